/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD. A browser's own encoder does exactly this. */
export function utf8Bytes(text: string): ArrayLike<number> {
  return new TextEncoder().encode(text);
}
