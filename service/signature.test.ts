import { signEntries, signTimeValue } from '../lib/net/sign';
import { expectedSign, verifySign } from './signature';

const settings = { signSalt: '0123456789abcdef0123456789abcdef', signTimeOffset: 0, signSliceStart: 7 };
const NOW = 1_767_000_000_000;

// Entries as a body can carry them: decoded form values are whole UTF-8, never lone surrogates.
const cases: [string, [string, string][]][] = [
  ['no entries', []],
  [
    'paging, sorted as whole items',
    [
      ['page_size', '24'],
      ['page', '1'],
      ['action', 'get_photo_list'],
    ],
  ],
  [
    'a key that is a prefix of another',
    [
      ['a.b', '2'],
      ['a', '1'],
      ['a_', '3'],
    ],
  ],
  [
    'Chinese, emoji and accents',
    [
      ['q', '别墅 装修'],
      ['nickname', '😀 家 é'],
      ['x', ''],
    ],
  ],
  [
    '= and & inside values',
    [
      ['k', 'a=b&c'],
      ['k2', '&&'],
      ['k3', '=='],
    ],
  ],
  [
    'a long value across digest blocks',
    [
      ['content', '装'.repeat(300)],
      ['n', 'x'.repeat(119)],
    ],
  ],
];

describe('the service checks signatures as the app makes them', () => {
  it.each(cases)('%s', (_name, entries) => {
    const time = signTimeValue(NOW, settings.signTimeOffset);
    const sign = signEntries(entries, settings, time);
    for (const sliceStart of [0, 7, 24]) {
      const s = { ...settings, signSliceStart: sliceStart };
      const items = entries.map(([k, v]) => `${k}=${v}`).sort();
      expect(expectedSign(items, s, time)).toBe(signEntries(entries, s, time));
    }
    const params = new Map([...entries, ['sign', sign]]);
    expect(verifySign(params, settings, NOW).time).toBe(time);
    // One entry changed: refused.
    const changed = new Map(params);
    changed.set('extra', '1');
    expect(() => verifySign(changed, settings, NOW)).toThrow('签名错误');
  });
});
