import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { downloadBytes, isPictureBytes, isSuccessStatus } from './download';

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

/**
 * Downloads the picture and opens the share sheet with it. A download that fails, answers outside 2xx or
 * brings something that is not a picture shares nothing; every failure is logged, none is shown. Yields
 * whether the sheet was opened.
 */
export async function sharePicture(share: PictureShare): Promise<boolean> {
  try {
    const { status, bytes } = await downloadBytes(share.url);
    if (!isSuccessStatus(status) || !isPictureBytes(bytes)) {
      console.warn(`[share] nothing to share: status ${status}, ${bytes.length} bytes`);
      return false;
    }
    // Each share gets a folder of its own, named by the app; the one before it is no longer needed.
    const root = new Directory(Paths.cache, 'share');
    if (root.exists) root.delete();
    const folder = new Directory(root, String(Date.now()));
    folder.create({ intermediates: true });
    const file = new File(folder, shareFileName(share.fileName));
    file.create();
    file.write(bytes);
    await shareAsync(file.uri, { mimeType: share.mimeType, dialogTitle: share.title });
    return true;
  } catch (error) {
    console.warn('[share] the picture was not shared', error);
    return false;
  }
}
