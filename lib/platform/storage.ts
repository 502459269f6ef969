import { secureTextStore } from './secure_storage';
import { ordinaryTextStore } from './text_store';

/** One place that keeps texts by key; the platform stores and the in-memory test store share this shape. */
export interface TextBackend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ClearableTextBackend extends TextBackend {
  clear(): Promise<void>;
}

/** Entries that hold a login token; they live in the platform's credential store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['loginInfo']);

/**
 * The app's persistent key-value store of texts.
 *
 * Callers start writes without awaiting them and read right after, so a memory cache answers every key
 * that a write, removal or earlier read has touched, and all platform calls run one at a time in the order
 * they were started: a write started later can never land before one started earlier, and a read of an
 * uncached key sees every write started before it.
 */
export class KeyValueStore {
  private readonly cache = new Map<string, string | null>();
  private tail: Promise<unknown> = Promise.resolve();
  /** Counts mutations; lets a slow read or a failed write tell whether something newer happened since. */
  private mutation = 0;
  private readonly lastMutationOf = new Map<string, number>();
  private lastClear = 0;

  constructor(
    private readonly ordinary: ClearableTextBackend,
    private readonly secure: TextBackend | null,
  ) {}

  private backendFor(key: string): TextBackend {
    return this.secure && PROTECTED_KEYS.has(key) ? this.secure : this.ordinary;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private touch(key: string, value: string | null): number {
    const stamp = ++this.mutation;
    this.cache.set(key, value);
    this.lastMutationOf.set(key, stamp);
    return stamp;
  }

  private newerThan(key: string, stamp: number): boolean {
    return (this.lastMutationOf.get(key) ?? 0) > stamp || this.lastClear > stamp;
  }

  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null> {
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) ?? null);
    const startedAt = this.mutation;
    return this.enqueue(async () => {
      const value = (await this.backendFor(key).getItem(key)) ?? null;
      if (this.cache.has(key)) return this.cache.get(key) ?? null;
      if (!this.newerThan(key, startedAt)) this.cache.set(key, value);
      return value;
    });
  }

  /** Completes when the text is on the platform store; reads see it at once. */
  set(key: string, text: string): Promise<void> {
    return this.mutate(key, text, (backend) => backend.setItem(key, text));
  }

  remove(key: string): Promise<void> {
    return this.mutate(key, null, (backend) => backend.removeItem(key));
  }

  /**
   * Removes `key` only while it still holds `text`, so that dropping a damaged entry cannot throw away a
   * good text that was written after the damaged one was read.
   */
  removeIfUnchanged(key: string, text: string): Promise<void> {
    if (this.cache.get(key) !== text) return Promise.resolve();
    return this.remove(key);
  }

  /** Removes every entry, the protected ones included. */
  clear(): Promise<void> {
    this.lastClear = ++this.mutation;
    this.cache.clear();
    this.lastMutationOf.clear();
    const secure = this.secure;
    return this.enqueue(async () => {
      // The token goes even when the ordinary store fails to clear.
      const outcomes = await Promise.allSettled([
        this.ordinary.clear(),
        ...(secure ? [...PROTECTED_KEYS].map((key) => secure.removeItem(key)) : []),
      ]);
      const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failure) throw failure.reason;
    });
  }

  private mutate(key: string, value: string | null, op: (backend: TextBackend) => Promise<void>) {
    const stamp = this.touch(key, value);
    return this.enqueue(async () => {
      try {
        await op(this.backendFor(key));
      } catch (error) {
        // The platform kept its old text: stop answering from the cache so the next read asks it again.
        if (!this.newerThan(key, stamp)) {
          this.cache.delete(key);
          this.lastMutationOf.delete(key);
        }
        throw error;
      }
    });
  }
}

/** A store held in memory, for tests; `data` shows exactly what was written to it. */
export class MemoryTextStore implements ClearableTextBackend {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

let current: KeyValueStore | null = null;

function store(): KeyValueStore {
  return (current ??= new KeyValueStore(ordinaryTextStore, secureTextStore));
}

/** The app's one key-value store; every store and page goes through it. */
export const storage = {
  get: (key: string) => store().get(key),
  set: (key: string, text: string) => store().set(key, text),
  remove: (key: string) => store().remove(key),
  removeIfUnchanged: (key: string, text: string) => store().removeIfUnchanged(key, text),
  clear: () => store().clear(),
};

/**
 * Puts a fresh, empty in-memory store in place of the platform stores (call it in `beforeEach`).
 * `ordinary` and `secure` show where each entry went.
 */
export function useMemoryStorageForTest(): { ordinary: MemoryTextStore; secure: MemoryTextStore } {
  const ordinary = new MemoryTextStore();
  const secure = new MemoryTextStore();
  current = new KeyValueStore(ordinary, secure);
  return { ordinary, secure };
}

/** Puts the given backends in place of the platform stores, for tests that need a slow or failing store. */
export function setStorageBackendsForTest(ordinary: ClearableTextBackend, secure: TextBackend | null): void {
  current = new KeyValueStore(ordinary, secure);
}
