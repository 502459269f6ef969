// What the phone's share and the browser's share both need. A browser build resolves './share' to the
// browser variant itself, so what they share lives here rather than in either.

/** A picture to hand to the share sheet, by its address. */
export interface PictureShare {
  url: string | null | undefined;
  /** The sheet's title. */
  title: string;
  /** The name the receiving app shows for the file. */
  fileName: string;
  mimeType: string;
  /** A text to go with the file; the phone's sheet for a file takes none. */
  text: string;
}

const FALLBACK_NAME = 'picture';
const NAME_LIMIT = 80;

/**
 * A shown name made safe to be one file name: the name comes from the service and may hold path separators
 * or be "..", which must not pick where the file is written.
 */
export function shareFileName(name: string): string {
  const cleaned = Array.from(name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim())
    .slice(0, NAME_LIMIT)
    .join('');
  return /^\.*$/.test(cleaned) ? FALLBACK_NAME : cleaned;
}
