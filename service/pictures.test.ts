import { Gate } from './pictures';

describe('the decode gate', () => {
  it('runs two tasks at once, queues a bounded number more and turns the rest away', async () => {
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          resolve();
        });
      });
    const jobs = Array.from({ length: 5 }, () => gate.tryRun(task));
    expect(jobs.every((j) => j !== null)).toBe(true);
    expect(gate.tryRun(task)).toBeNull();
    // Let every queued task start as the running ones end.
    while (releases.length) {
      const release = releases.shift()!;
      release();
      await new Promise(setImmediate);
    }
    await Promise.all(jobs);
    expect(most).toBe(2);
    expect(gate.tryRun(task)).not.toBeNull();
  });
});
