import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/about', true],
    ['HTTP://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['example.com', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });
});
