import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { downloadBytes, isPictureBytes, isSuccessStatus } from './download';
import { shareFileName, type PictureShare } from './share_file';

export { shareFileName, type PictureShare } from './share_file';

/**
 * Nothing to do ahead on a phone: its share sheet may open whenever the download is done. (A browser's
 * must open within the tap, so a browser fetches the picture ahead.)
 */
export function preparePictureShare(_url: string | null | undefined): Promise<void> {
  return Promise.resolve();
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
