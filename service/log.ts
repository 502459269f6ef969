/**
 * A log line with every control character written as an escape: text taken from a request can neither
 * start a line of its own nor pass for one of the service's lines (the SMS code lines are read).
 */
export function oneLine(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Text taken from a request as the log writes it: quoted, with everything but letters, digits and
 * `/._-` percent-encoded, so that no search for one of the service's own lines (an unanchored one for
 * "sms code for <phone>" included) can find it.
 */
export function quoted(text: string): string {
  const encoded = text.replace(/[^A-Za-z0-9/._-]/gu, (c) =>
    [...Buffer.from(c, 'utf8')].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
  return `"${encoded}"`;
}
