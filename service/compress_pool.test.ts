import zlib from 'zlib';
import { CompressPool, SharedText, type Encoding } from './compress_pool';

const decode: Record<Encoding, (b: Buffer) => string> = {
  br: (b) => zlib.brotliDecompressSync(b).toString('utf8'),
  gzip: (b) => zlib.gunzipSync(b).toString('utf8'),
};

describe('the compression threads', () => {
  let pool: CompressPool;
  beforeAll(() => {
    pool = new CompressPool(2);
  });
  afterAll(() => pool.close());

  it.each([
    ['gzip', false],
    ['gzip', true],
    ['br', false],
    ['br', true],
  ] as const)(
    '%s (first compression: %s): each of many jobs at once gets its own text back',
    async (encoding, fast) => {
      const texts = Array.from({ length: 200 }, (_, i) => [`{"n":${i},"q":"`, '别墅'.repeat(i), '"}']);
      const out = await Promise.all(texts.map((parts) => pool.compress(parts, encoding, fast)));
      expect(out.map((b) => decode[encoding](b))).toEqual(texts.map((p) => p.join('')));
    },
  );

  it('joins shared texts named by number, also after a thread has been told to forget them', async () => {
    // More shared texts than a thread holds (10,000), used again after the forgetting.
    const cards = Array.from({ length: 12_000 }, (_, i) => new SharedText(`{"photo_id":"${i}","d":"客厅"}`));
    for (const round of [0, 1]) {
      const jobs = Array.from({ length: 600 }, (_, j) => {
        const picked = Array.from({ length: 24 }, (_, k) => cards[(j * 20 + k + round * 7) % cards.length]);
        return ['[', ...picked, ']'];
      });
      const out = await Promise.all(jobs.map((parts) => pool.compress(parts, 'gzip', true)));
      const expected = jobs.map((parts) => parts.map((p) => (typeof p === 'string' ? p : p.text)).join(''));
      expect(out.map((b) => decode.gzip(b))).toEqual(expected);
    }
  });

  it('compresses on this thread once closed, for a reply still on its way out', async () => {
    const closed = new CompressPool(1);
    await closed.compress(['warm'], 'gzip');
    await closed.close();
    expect(decode.gzip(await closed.compress(['{"a":', '"装修"', '}'], 'gzip'))).toBe('{"a":"装修"}');
  });
});
