import { utf8Bytes } from './utf8';
import { utf8Bytes as browserUtf8Bytes } from './utf8.web';

// A phone encodes by hand, a browser with its own encoder: the service must see the same bytes, signed.
it.each(['', 'page_size=24', '装修', '😀 家 é', 'a\ud800b', '\udc00', '\ud83d', 'x\udbff\udfffy'])(
  'encodes %j to the same bytes on a phone as in a browser',
  (text) => {
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(browserUtf8Bytes(text)));
  },
);
