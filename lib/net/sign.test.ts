import { generateMd5, signEntries } from './sign';

describe('signing', () => {
  it('digests UTF-8', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('装修')).toBe(
      require('crypto').createHash('md5').update('装修', 'utf8').digest('hex'),
    );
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
