import { StringUtils } from './string_utils';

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
