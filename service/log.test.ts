import { execFileSync } from 'child_process';
import path from 'path';
import { batchedLog } from './log';

/** Longer than a line waits to be written (10 ms). */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

describe('the batched log', () => {
  it('writes every line, in order, together within 10 ms', async () => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text));
    for (let i = 0; i < 5; i++) log.line(`request ${i}`);
    await turn();
    log.line('request 5');
    await turn();
    expect(writes).toEqual(['request 0\nrequest 1\nrequest 2\nrequest 3\nrequest 4\n', 'request 5\n']);
  });

  it('writes at once past 64 KB held, and keeps the order across writes', async () => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text));
    const lines = Array.from({ length: 3000 }, (_, i) => `get_photo_list 1000 0.${i}ms`);
    for (const l of lines) log.line(l);
    expect(writes.length).toBeGreaterThan(0);
    expect(writes.every((w) => w.length <= 64 * 1024 + 100)).toBe(true);
    await turn();
    expect(writes.join('')).toBe(lines.map((l) => `${l}\n`).join(''));
  });

  it('loses nothing held when flushed on a stop, and writes nothing twice', async () => {
    const writes: string[] = [];
    const log = batchedLog(
      (text) => writes.push(text),
      () => 'T ',
    );
    log.line('sms code for 13800000000: 123456');
    log.line('listening on http://127.0.0.1:1');
    log.flush();
    expect(writes).toEqual(['T sms code for 13800000000: 123456\nT listening on http://127.0.0.1:1\n']);
    await turn();
    expect(writes).toHaveLength(1);
  });

  it('writes what it holds when the process exits before the next turn', () => {
    const log = path.join(__dirname, 'log.ts');
    const script = `const { standardLog } = require(${JSON.stringify(log)});
      const log = standardLog(false);
      log.line('first'); log.line('last');
      process.exit(0);`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
    expect(out).toBe('first\nlast\n');
  });
});
