import type { PictureShare } from './share';

export type { PictureShare } from './share';

// A browser offers no share sheet for a downloaded file: sharing does nothing visible there.
export async function sharePicture(share: PictureShare): Promise<boolean> {
  console.info('[share] not available in a browser', share.fileName);
  return false;
}
