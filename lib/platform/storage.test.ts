import {
  KeyValueStore,
  MemoryTextStore,
  setStorageBackendsForTest,
  storage,
  useMemoryStorageForTest,
} from './storage';

/** A memory store whose calls finish after the given delays, in call order of the delay list. */
class SlowStore extends MemoryTextStore {
  readonly calls: string[] = [];
  constructor(private readonly delays: number[]) {
    super();
  }
  private wait(label: string): Promise<void> {
    this.calls.push(label);
    const ms = this.delays.shift() ?? 0;
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  override async getItem(key: string) {
    await this.wait(`get ${key}`);
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    await this.wait(`set ${key}`);
    return super.setItem(key, value);
  }
}

describe('storage', () => {
  let backends: ReturnType<typeof useMemoryStorageForTest>;
  beforeEach(() => {
    backends = useMemoryStorageForTest();
  });

  it.each([
    ['a write', () => void storage.set('userInfo', 'new'), 'new'],
    ['a removal', () => void storage.remove('userInfo'), null],
    ['clearing all', () => void storage.clear(), null],
    ['a write after a removal', () => void (storage.remove('userInfo'), storage.set('userInfo', 'b')), 'b'],
  ])('a read started right after %s (not awaited) sees it', async (_name, mutate, expected) => {
    await storage.set('userInfo', 'old');
    mutate();
    await expect(storage.get('userInfo')).resolves.toBe(expected);
  });

  it('keeps the login record in protected storage only, and clearing removes every entry', async () => {
    await storage.set('loginInfo', '{"auth_token":"t0k"}');
    const others = ['userInfo', 'UserFavCaseList', 'UserFavPhotoList', 'UserGetCaseList', 'UserGetPhotoList'];
    for (const key of others) await storage.set(key, '{}');
    expect(backends.secure.data.get('loginInfo')).toBe('{"auth_token":"t0k"}');
    expect([...backends.ordinary.data.keys()]).toEqual(others);
    expect([...backends.ordinary.data.values()].join()).not.toContain('t0k');

    await storage.clear();
    expect(backends.secure.data.size + backends.ordinary.data.size).toBe(0);
    for (const key of ['loginInfo', ...others]) await expect(storage.get(key)).resolves.toBeNull();
  });

  it('applies writes in the order they were started, whatever each platform call takes', async () => {
    const slow = new SlowStore([30, 0, 10]);
    setStorageBackendsForTest(slow, null);
    const writes = [storage.set('k', 'first'), storage.set('k', 'second'), storage.set('k', 'third')];
    await Promise.all(writes);
    expect(slow.data.get('k')).toBe('third');
    expect(slow.calls).toEqual(['set k', 'set k', 'set k']);
  });

  it.each([
    ['a write', () => storage.set('k', 'new'), 'new'],
    ['clearing all', () => storage.clear(), null],
  ])(
    'a slow first read does not bring back the old text over %s started meanwhile',
    async (_n, mutate, after) => {
      const slow = new SlowStore([20]);
      slow.data.set('k', 'old');
      setStorageBackendsForTest(slow, null);
      const early = storage.get('k');
      const done = mutate();
      await expect(storage.get('k')).resolves.toBe(after);
      await early;
      await done;
      await expect(storage.get('k')).resolves.toBe(after);
    },
  );

  it('reads the platform again after a write that failed, and a failed write rejects', async () => {
    const ordinary = new MemoryTextStore();
    ordinary.data.set('k', 'kept');
    jest.spyOn(ordinary, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    setStorageBackendsForTest(ordinary, null);
    await expect(storage.set('k', 'lost')).rejects.toThrow('disk full');
    await expect(storage.get('k')).resolves.toBe('kept');
  });

  it('removes the token even when the ordinary store fails to clear', async () => {
    const ordinary = new MemoryTextStore();
    const secure = new MemoryTextStore();
    secure.data.set('loginInfo', 'token');
    jest.spyOn(ordinary, 'clear').mockRejectedValueOnce(new Error('busy'));
    const kv = new KeyValueStore(ordinary, secure);
    await expect(kv.clear()).rejects.toThrow('busy');
    expect(secure.data.has('loginInfo')).toBe(false);
  });

  it('removeIfUnchanged leaves a text written after the one it was given', async () => {
    await storage.set('k', 'damaged');
    void storage.set('k', 'good');
    await storage.removeIfUnchanged('k', 'damaged');
    await expect(storage.get('k')).resolves.toBe('good');
    await storage.removeIfUnchanged('k', 'good');
    await expect(storage.get('k')).resolves.toBeNull();
  });
});
