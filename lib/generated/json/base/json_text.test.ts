import {
  jsonKeys,
  JsonNumber,
  jsonObjectFromEntries,
  needsPreservingReader,
  stringifyJson,
  textForm,
  type JsonValue,
} from './json_text';
import { parseJson, parseJsonPreserving } from './json_preserving';

/** A comparable picture of a decoded value: number kinds, written forms and member order show. */
function shape(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return { written: v.text };
  if (typeof v === 'number') return { number: Object.is(v, -0) ? '-0' : v };
  if (Array.isArray(v)) return v.map(shape);
  if (v !== null && typeof v === 'object') return jsonKeys(v).map((k) => [k, shape(v[k])]);
  return v;
}

describe('text form of decoded values', () => {
  it.each([
    ['12', '12'],
    ['-7', '-7'],
    ['12.0', '12.0'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['0.5', '0.5'],
    ['123.456', '123.456'],
    ['1e3', '1000.0'],
    ['1.5E+2', '150.0'],
    ['1e20', '100000000000000000000.0'],
    ['1e21', '1e+21'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['1.5e-7', '1.5e-7'],
    ['0.99999999999999999', '1.0'],
    ['1e400', 'Infinity'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"装修 12.0"', '装修 12.0'],
    ['[1, "a", null, [2.0, true]]', '[1, a, null, [2.0, true]]'],
    ['{"a": 1}', '{a: 1}'],
    ['{"b": 1, "2": 12.0, "1": {"x": []}}', '{b: 1, 2: 12.0, 1: {x: []}}'],
  ])('%s reads as %j', (text, form) => {
    expect(textForm(parseJson(text))).toBe(form);
  });
});

describe('the fast path', () => {
  const plainReply = JSON.stringify({
    code: '1000',
    description: '成功, 共 2 条',
    time_stamp: 1700000000,
    ctrl_options: {},
    data: {
      count: 2,
      list: [
        { subject_id: '101', subject_area: 320.5, subject_modi_date: '2024-05-01 12:00:00', isLike: false },
        { subject_id: 102, subject_title_img_s: 'https://x.test/img/1e5_s.jpg?v=1.0', width: -3 },
      ],
      label: '',
    },
  });

  // Each text is read by both paths; the fast path must never change what a text decodes to.
  it.each([
    ['a reply without tricky numbers', plainReply, false],
    ['the same reply pretty-printed', JSON.stringify(JSON.parse(plainReply), null, 2), false],
    ['a fraction that is integral', '{"area": 320.0, "n": [1, 2.50]}', true],
    ['an exponent', '{"price": 1.25e3}', true],
    ['an id beyond a double', '{"subject_id": 12345678901234567891}', true],
    ['a fraction of 17 digits that rounds up', '[0.99999999999999999]', true],
    ['negative zero', '{"a": [-0, -0.0]}', true],
    ['integer-like keys', '{"name": "x", "12": "a", "3": {"1": 1, "0": 0}}', true],
    ['an integer-like key written with an escape', '{"b": 1, "\\u0031": 2}', true],
    ['a bare number', ' 12.0', true],
    ['a string holding a number', '{"des": "1.0"}', false],
  ])('%s', (_name, text, needsPreserving) => {
    expect(needsPreservingReader(text)).toBe(needsPreserving);
    expect(shape(parseJson(text))).toEqual(shape(parseJsonPreserving(text)));
  });

  const numbers = [
    '0',
    '-1',
    '12',
    '12.0',
    '12.50',
    '12.05',
    '0.0',
    '-0',
    '-0.0',
    '-0.5',
    '1e3',
    '1E-3',
    '2.5e+1',
    '1.00000000000000001',
    '123456789012345',
    '1234567890123456',
    '-1234567890123456789',
    '123456789012345.5',
    '0.1000000000000000055511151231257827',
  ];
  it.each(numbers)('routes %s the same way wherever it stands', (n) => {
    for (const text of [`{"a":${n}}`, `[${n}]`, `[1,${n}]`, `{"a": [\n  ${n}\n]}`]) {
      expect(shape(parseJson(text))).toEqual(shape(parseJsonPreserving(text)));
    }
  });
});

describe('member order', () => {
  it('keeps the written order of integer-like keys through a read and a write', () => {
    const text = '{"b":1,"2":[{"10":true,"9":false}],"1":"x"}';
    const obj = parseJson(text) as Record<string, JsonValue>;
    expect(jsonKeys(obj)).toEqual(['b', '2', '1']);
    expect(Object.keys(obj)).toEqual(['1', '2', 'b']);
    expect(stringifyJson(obj)).toBe(text);
  });

  it('follows changes made to an object after it was read', () => {
    const obj = parseJson('{"b":1,"2":2,"1":3}') as Record<string, JsonValue>;
    delete obj['2'];
    obj.a = 4;
    expect(jsonKeys(obj)).toEqual(['b', '1', 'a']);
  });

  it('builds objects in a given order', () => {
    const obj = jsonObjectFromEntries([
      ['20', 'a'],
      ['10', new JsonNumber('1.0')],
      ['x', null],
    ]);
    expect(stringifyJson(obj)).toBe('{"20":"a","10":1.0,"x":null}');
  });

  it('keeps a repeated key at its first place with its last value, as JSON.parse does', () => {
    const obj = parseJsonPreserving('{"a":1,"b":2,"a":3}') as Record<string, JsonValue>;
    expect(jsonKeys(obj)).toEqual(['a', 'b']);
    expect(obj.a).toBe(3);
  });

  it('reads "__proto__" as a plain member', () => {
    const obj = parseJsonPreserving('{"1":0,"__proto__":{"polluted":true}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(jsonKeys(obj)).toEqual(['1', '__proto__']);
    expect((obj as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('reading and writing text', () => {
  it('writes numbers as they were written, and strings escaped', () => {
    const text =
      '{"id":12345678901234567891,"area":320.0,"e":1E3,"z":-0,"s":"a\\"b\\n\\u00e9","ok":true,"n":null}';
    expect(stringifyJson(parseJson(text))).toBe(text.replace('\\u00e9', 'é'));
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'tru',
    'nul',
    '"abc',
    '"\\x"',
    '"a\u0001b"',
    '1 2',
    '[1]]',
  ])('rejects %j on both paths', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonPreserving(text)).toThrow(SyntaxError);
  });
});

describe('readJson', () => {
  afterEach(() => jest.dontMock('./json_preserving_code'));

  /** `readJson` with the preserving reader still on its way, as in a browser before its chunk has come. */
  function withReaderOnItsWay() {
    let arrive!: () => void;
    let loaded!: typeof import('./json_text');
    jest.isolateModules(() => {
      const reader = require('./json_preserving') as typeof import('./json_preserving');
      const coming = new Promise<typeof reader>((resolve) => (arrive = () => resolve(reader)));
      jest.doMock('./json_preserving_code', () => ({ preservingReaderCode: jest.fn(() => coming) }));
      loaded = require('./json_text') as typeof import('./json_text');
    });
    return { readJson: loaded.readJson, arrive };
  }

  it('reads a text that needs the preserving reader once its code has come', async () => {
    const { readJson, arrive } = withReaderOnItsWay();
    let settled = false;
    const reading = readJson('{"price":12.0,"id":12345678901234567890}').finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    const value = (await reading) as Record<string, unknown>;
    expect(String(value.price)).toBe('12.0');
    expect(String(value.id)).toBe('12345678901234567890');
  });

  it('reads a plain text without waiting for the preserving reader', async () => {
    const { readJson } = withReaderOnItsWay();
    await expect(readJson('{"a":"1","b":[2]}')).resolves.toEqual({ a: '1', b: [2] });
  });

  it('rejects a text that is not JSON', async () => {
    const { readJson, arrive } = withReaderOnItsWay();
    arrive();
    await expect(readJson('{"a":1.0,}')).rejects.toThrow(SyntaxError);
    await expect(readJson('[1 2]')).rejects.toThrow(SyntaxError);
  });
});
