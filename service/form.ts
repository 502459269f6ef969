/**
 * A form body's entries as `URLSearchParams` reads them, each handed to `take` in its sent order. Most
 * entries the app sends need no decoding ("page=1"), so they are cut out of the body as they are; one
 * with a "%" or "+" is decoded by `decodeURIComponent`, which agrees with the form's own decoding for
 * every well-formed escape, and what it refuses (a stray "%", bytes that are no UTF-8) is read by
 * `URLSearchParams` itself. No iterator, pair or second copy of the body is made for each request.
 */
export function readForm(form: string, take: (key: string, value: string) => void): void {
  let start = 0;
  while (start <= form.length) {
    let end = form.indexOf('&', start);
    if (end < 0) end = form.length;
    if (end > start) entry(form.slice(start, end), take);
    start = end + 1;
  }
}

function entry(piece: string, take: (key: string, value: string) => void): void {
  const eq = piece.indexOf('=');
  const key = eq < 0 ? piece : piece.slice(0, eq);
  const value = eq < 0 ? '' : piece.slice(eq + 1);
  if (piece.indexOf('%') < 0 && piece.indexOf('+') < 0) return take(key, value);
  try {
    return take(decoded(key), decoded(value));
  } catch (e) {
    if (!(e instanceof URIError)) throw e;
  }
  for (const [k, v] of new URLSearchParams(piece)) take(k, v);
}

const decoded = (text: string): string =>
  text.indexOf('%') < 0 && text.indexOf('+') < 0 ? text : decodeURIComponent(text.replace(/\+/g, ' '));
