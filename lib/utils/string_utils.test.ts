import { graphemes, hasVisibleText, nicknameProblem, StringUtils } from './string_utils';

describe('StringUtils.isChinaPhoneLegal', () => {
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false], // second digit 2
    ['15412345678', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['13812345678\n', false],
    ['15,12345678', false], // a comma is no digit of a 15x prefix
    ['', false],
    [null, false],
  ])('%j → %s', (text, legal) => {
    expect(StringUtils.isChinaPhoneLegal(text)).toBe(legal);
  });
});

describe('StringUtils.isEmail', () => {
  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['a_b@c-d.ef', true],
    ['user@localhost', false], // no point after the at sign
    ['@example.com', false],
    ['user@example.', false],
    ['user@example.com\n', false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(StringUtils.isEmail(text)).toBe(valid);
  });
});

describe('characters as a reader sees them', () => {
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
  const cases: [string, string, number][] = [
    ['three families', FAMILY.repeat(3), 3],
    ['letters with combining accents', 'e\u0301a\u0308', 2],
    ['two flags', '\u{1F1E8}\u{1F1F3}\u{1F1EF}\u{1F1F5}', 2],
    ['a thumb with a skin tone and a heart with its selector', '\u{1F44D}\u{1F3FD}\u2764\uFE0F', 2],
    ['Chinese and Latin', '小林ab', 4],
  ];

  describe.each([
    ['the platform segmenter', false],
    ['the rule used where there is none', true],
  ])('by %s', (_how, withoutSegmenter) => {
    const segmenter = Intl.Segmenter;
    beforeEach(() => {
      if (withoutSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
    });
    afterEach(() => {
      Object.assign(Intl, { Segmenter: segmenter });
    });

    it.each(cases)('%s', (_what, text, count) => {
      expect(graphemes(text)).toHaveLength(count);
      expect(graphemes(text).join('')).toBe(text);
    });
  });

  it.each([
    ['', false],
    ['\u200B', false],
    [' \u3000\u200D\u2060\uFEFF', false],
    ['\u3164', false],
    ['a\u200B', true],
    [FAMILY, true],
  ])('%j shows something: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });

  it.each([
    [FAMILY.repeat(20), null],
    [FAMILY.repeat(21), '昵称不能超过20个字'],
    ['\u200B\u200B', '请输入昵称'],
  ])('the nickname %j: %s', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });
});
