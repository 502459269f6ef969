import { sharePicture } from '../platform/share';

/** What the share sheet is told the picture is. */
export const SHARE_MIME_TYPE = 'image/jpg';

/** Shares the picture at `url` as one file titled and named after its case; yields whether it was shared. */
export function shareCasePicture(url: string | null | undefined, caseName: string): Promise<boolean> {
  return sharePicture({ url, title: caseName, fileName: caseName, mimeType: SHARE_MIME_TYPE, text: '' });
}
