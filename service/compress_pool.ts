import os from 'os';
import { Worker } from 'worker_threads';
import zlib from 'zlib';

export type Encoding = 'br' | 'gzip';

/** Brotli's quality for replies: close to gzip's time at the default level, and smaller. */
const BROTLI_QUALITY = 4;
/**
 * gzip's level for a reply's first compression, which a client waits for: 3 took 47 µs for a 22 KB page
 * here where the default (6) took 76 µs, for 2,822 bytes instead of 2,559. A reply asked for again in a
 * later second is compressed at the default.
 */
const GZIP_FAST = 3;

/** Jobs a batch holds before a turn's jobs are spread over another thread. */
const BATCH_AT_LEAST = 4;

/** Shared texts a thread holds at most before it is told to forget them all. */
const SHARED_MAX = 10_000;

/**
 * What each thread runs, as plain JavaScript so that it needs no loader. Jobs come in batches and their
 * results go back in one message per batch: a message costs the main thread more than a small reply's
 * compression costs this thread. A shared text (a photo's card) comes once with its number; a job then
 * names it by the number.
 */
const WORKER_SOURCE = `
const { parentPort } = require('worker_threads');
const zlib = require('zlib');
const shared = new Map();
parentPort.on('message', ({ forget, texts, jobs }) => {
  if (forget) shared.clear();
  for (const [ref, text] of texts) shared.set(ref, text);
  const done = [];
  const moved = [];
  for (const { id, parts, encoding, fast } of jobs) {
    try {
      let text = '';
      for (const p of parts) text += typeof p === 'number' ? shared.get(p) : p;
      const b = encoding === 'br'
        ? zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: ${BROTLI_QUALITY} } })
        : zlib.gzipSync(text, fast ? { level: ${GZIP_FAST} } : {});
      const bytes = new Uint8Array(b);
      done.push({ id, bytes });
      moved.push(bytes.buffer);
    } catch (e) {
      done.push({ id, error: String(e && e.message || e) });
    }
  }
  parentPort.postMessage(done, moved);
});
`;

/**
 * A text many replies are made of (a photo's card), sent to each thread once and then named by its
 * number: a page of cards then costs the main thread the copy of none of them. A number always names
 * the same text.
 */
export class SharedText {
  private static next = 0;
  readonly ref = SharedText.next++;
  constructor(readonly text: string) {}
}

export type Part = string | SharedText;

export const textOf = (p: Part): string => (typeof p === 'string' ? p : p.text);

interface Job {
  id: number;
  /** The reply's text in parts, joined on the thread: a page is not copied once more here to join it. */
  parts: readonly Part[];
  encoding: Encoding;
  /** A first compression, which a client waits for: quicker, a little larger. */
  fast: boolean;
}

type Done = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** The same compression on this thread: what the threads do, for when they cannot be had. */
export function compressHere(parts: readonly Part[], encoding: Encoding, fast = false): Buffer {
  const text = parts.map(textOf).join('');
  return encoding === 'br'
    ? zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
    : zlib.gzipSync(text, fast ? { level: GZIP_FAST } : {});
}

/**
 * Compresses replies on threads of their own. Node's asynchronous zlib leaves most of a reply's cost on
 * the main thread (measured: about 64 µs of its 73 µs for a 22 KB page), which is the thread that
 * answers every request; here the main thread only hands the text over and takes the bytes back, in
 * one message per batch of the jobs asked for within one turn of the event loop.
 */
export class CompressPool {
  private workers: Worker[] = [];
  private readonly waiting = new Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();
  /** The thread each job went to. */
  private readonly owner = new Map<number, Worker>();
  /** The shared texts each thread holds. */
  private readonly known = new Map<Worker, Set<number>>();
  private queued: Job[] = [];
  private nextId = 0;
  private turn = 0;
  private flushing = false;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  /** The text of `parts`, joined, compressed as `encoding` (`fast`: quicker, a little larger). */
  compress(parts: readonly Part[], encoding: Encoding, fast = false): Promise<Buffer> {
    if (this.closed) return Promise.resolve(compressHere(parts, encoding, fast));
    return new Promise<Buffer>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.queued.push({ id, parts, encoding, fast });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushing = false;
    const jobs = this.queued;
    this.queued = [];
    if (jobs.length === 0) return;
    if (this.closed) {
      for (const j of jobs) this.settle({ id: j.id, bytes: compressHere(j.parts, j.encoding, j.fast) });
      return;
    }
    // Spread over the threads, but in batches of a few jobs at least: each message costs the main
    // thread more than a job costs a thread, and a turn's few jobs are done sooner on one thread than
    // the messages to several take.
    const n = Math.min(this.size, Math.ceil(jobs.length / BATCH_AT_LEAST));
    const per = Math.ceil(jobs.length / n);
    for (let i = 0; i < n; i++) {
      const batch = jobs.slice(i * per, (i + 1) * per);
      if (batch.length === 0) break;
      this.send(this.turn++ % this.size, batch);
    }
  }

  private send(i: number, batch: Job[]): void {
    const worker = this.worker(i);
    let known = this.known.get(worker)!;
    const forget = known.size >= SHARED_MAX;
    if (forget) this.known.set(worker, (known = new Set()));
    const texts: [number, string][] = [];
    const jobs = batch.map((j) => {
      this.owner.set(j.id, worker);
      const parts = j.parts.map((p) => {
        if (typeof p === 'string') return p;
        if (!known.has(p.ref)) {
          known.add(p.ref);
          texts.push([p.ref, p.text]);
        }
        return p.ref;
      });
      return { id: j.id, parts, encoding: j.encoding, fast: j.fast };
    });
    worker.postMessage({ forget, texts, jobs });
  }

  private worker(i: number): Worker {
    let w = this.workers[i];
    if (w) return w;
    w = new Worker(WORKER_SOURCE, { eval: true });
    // The threads never keep the process alive: stopping the service ends them anyway.
    w.unref();
    this.known.set(w, new Set());
    w.on('message', (done: Done[]) => {
      for (const d of done) this.settle(d);
    });
    const lost = (err: Error) => {
      if (this.workers[i] === w) delete this.workers[i];
      this.known.delete(w);
      // A lost thread's jobs are done here, so no request waits for a reply that never comes.
      for (const [id, owner] of this.owner) {
        if (owner !== w) continue;
        this.owner.delete(id);
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        waiter?.reject(err);
      }
    };
    w.on('error', lost);
    w.on('exit', () => lost(new Error('compression thread ended')));
    this.workers[i] = w;
    return w;
  }

  private settle(d: Done): void {
    const waiter = this.waiting.get(d.id);
    this.waiting.delete(d.id);
    this.owner.delete(d.id);
    if (!waiter) return;
    if ('error' in d) waiter.reject(new Error(d.error));
    else waiter.resolve(Buffer.from(d.bytes.buffer, d.bytes.byteOffset, d.bytes.byteLength));
  }

  /** Ends the threads; jobs still asked for are done on this thread. */
  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.filter(Boolean);
    this.workers = [];
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
