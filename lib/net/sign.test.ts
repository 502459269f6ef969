import { generateMd5, signEntries } from './sign';

describe('signing', () => {
  it('digests UTF-8 as MD5 does, across the block boundaries', () => {
    const nodeMd5 = (t: string) => require('crypto').createHash('md5').update(t, 'utf8').digest('hex');
    // The RFC's own examples.
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(generateMd5('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
    const texts = [
      '装修',
      '😀 家 é',
      'a\ud800b', // a lone surrogate is digested as U+FFFD, like the service's UTF-8
      '\udc00',
      ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n)),
      '装'.repeat(19), // 57 bytes: the length no longer fits the first block
      `${'0'.repeat(32)}&1700000000&keyword=别墅&page=1&page_size=24`,
    ];
    for (const t of texts) expect([t, generateMd5(t)]).toEqual([t, nodeMd5(t)]);
  });

  it('sorts whole items, so page comes before page_size and a.b before a', () => {
    const s = { signSalt: '0'.repeat(32), signTimeOffset: 0, signSliceStart: 0 };
    const a = signEntries(
      [
        ['page_size', '24'],
        ['page', '1'],
      ],
      s,
      1700000000,
    );
    const digest = generateMd5(`${'0'.repeat(32)}&1700000000&page=1&page_size=24`);
    expect(a).toBe(digest.slice(0, 8) + '1700000000');
    const b = signEntries(
      [
        ['a', '1'],
        ['a.b', '2'],
      ],
      { ...s, signSliceStart: 24 },
      5,
    );
    expect(b).toBe(generateMd5(`${'0'.repeat(32)}&5&a.b=2&a=1`).slice(24, 32) + '5');
  });
});
