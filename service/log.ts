/**
 * A log line with every control character written as an escape: text taken from a request can neither
 * start a line of its own nor pass for one of the service's lines (the SMS code lines are read).
 */
export function oneLine(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Text taken from a request as the log writes it: quoted, with everything but letters, digits and
 * `/._-` percent-encoded, so that no search for one of the service's own lines (an unanchored one for
 * "sms code for <phone>" included) can find it.
 */
export function quoted(text: string): string {
  const encoded = text.replace(/[^A-Za-z0-9/._-]/gu, (c) =>
    [...Buffer.from(c, 'utf8')].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
  return `"${encoded}"`;
}

/** Lines held before they are written at once, before their time is up. */
const BATCH_CHARS = 64 * 1024;
/** How long a line waits at most: a busy service writes then some hundred lines with one call. */
const BATCH_MS = 10;

/**
 * The service's log as `write` takes it: lines in the order they were made, written together at most
 * `BATCH_MS` after the first of them (or sooner, past `BATCH_CHARS`) rather than with a system call
 * each, which cost the main thread about a tenth of a busy service's time. `flush` writes what is held
 * at once; the process writes it on its way out, so a normal stop loses no line.
 */
export function batchedLog(write: (text: string) => void, stamp: () => string = () => '') {
  let held: string[] = [];
  let chars = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (held.length === 0) return;
    const text = held.join('');
    held = [];
    chars = 0;
    write(text);
  };
  const onExit = () => flush();
  return {
    line(text: string): void {
      const line = `${stamp()}${text}\n`;
      held.push(line);
      chars += line.length;
      if (chars >= BATCH_CHARS) flush();
      // The timer keeps no process alive: one on its way out writes what is held anyway.
      else if (!timer) timer = setTimeout(flush, BATCH_MS).unref();
    },
    flush,
    /** Flushes when the process exits, however it was asked to. */
    flushOnExit(): void {
      process.once('exit', onExit);
    },
  };
}

/** The log as the service writes it when run on its own: standard output, each line stamped with its time. */
export function standardLog(stamped = true) {
  const log = batchedLog((text) => process.stdout.write(text), stamped ? stampEachMs() : undefined);
  log.flushOnExit();
  return log;
}

/** Each line's time, written once per millisecond: a busy service writes some tens of lines in one. */
function stampEachMs(): () => string {
  let ms = -1;
  let stamp = '';
  return () => {
    const t = Date.now();
    if (t !== ms) {
      ms = t;
      stamp = `${new Date(t).toISOString()} `;
    }
    return stamp;
  };
}
