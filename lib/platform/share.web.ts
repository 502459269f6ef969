import { downloadBytes, isSuccessStatus, pictureFormat, type PictureFormat } from './download';
import { shareFileName, type PictureShare } from './share_file';
import { showToast } from './toast';

export type { PictureShare } from './share_file';

/** Said where a browser has no share sheet and the picture's address went to the clipboard instead. */
export const ADDRESS_COPIED = '图片地址已复制';

/** How many fetched pictures are kept for a share: the photo pages open one over another. */
const KEPT_PICTURES = 4;

/** Pictures fetched ahead of a share, by address, oldest first. */
const kept = new Map<string, { bytes: Uint8Array<ArrayBuffer>; format: PictureFormat }>();
const fetching = new Set<string>();

const isWebAddress = (url: string | null | undefined): url is string => !!url && /^https?:\/\//i.test(url);

/** Whether there is a share sheet that takes picture files (phones' browsers have one; desktops mostly not). */
function sheetTakesPictures(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([], 'picture.jpg', { type: 'image/jpeg' })] });
  } catch {
    return false;
  }
}

/**
 * Fetches the picture at `url` ahead of a share, so that a tap can hand it on as a file. The share sheet
 * must be asked within the tap's user activation, which lapses about 5 s after the tap: a download
 * started by the tap can outlast it on a slow connection, and the sheet would then refuse. Where the
 * sheet takes no files nothing is fetched. A picture that does not come is only logged; its share goes
 * by the address.
 */
export async function preparePictureShare(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url) || fetching.has(url) || !sheetTakesPictures()) return;
  const known = kept.get(url);
  if (known) {
    kept.delete(url);
    kept.set(url, known);
    return;
  }
  fetching.add(url);
  try {
    const { status, bytes } = await downloadBytes(url);
    const format = isSuccessStatus(status) ? pictureFormat(bytes) : null;
    if (!format) {
      console.warn(`[share] no picture to share: status ${status}, ${bytes.length} bytes`);
      return;
    }
    kept.set(url, { bytes, format });
    for (const old of kept.keys()) {
      if (kept.size <= KEPT_PICTURES) break;
      kept.delete(old);
    }
  } catch (error) {
    console.warn('[share] the picture could not be fetched', error);
  } finally {
    fetching.delete(url);
  }
}

/** The picture as a file, when it was fetched ahead; named with the extension a browser's share checks. */
function fileAtHand(share: PictureShare, url: string): File | null {
  const picture = kept.get(url);
  if (!picture) return null;
  const name = `${shareFileName(share.fileName)}.${picture.format.extension}`;
  return new File([picture.bytes], name, { type: picture.format.type });
}

// A DOMException is an Error in today's browsers, not in every older one: go by its name.
const isCancel = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * The sheet's answer: handed on, cancelled by the user, or refused (the reason is logged). The sheet is
 * asked before anything is awaited, within the tap: with the picture's file when it is at hand, else with
 * its address.
 */
async function shareSheet(share: PictureShare, url: string): Promise<'shared' | 'cancelled' | 'refused'> {
  const title = share.title || undefined;
  const text = share.text || undefined;
  const file = typeof navigator.canShare === 'function' ? fileAtHand(share, url) : null;
  const data =
    file && navigator.canShare({ files: [file] }) ? { files: [file], title, text } : { url, title, text };
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    console.warn('[share] the share sheet failed', error);
    return 'refused';
  }
}

/**
 * Puts `text` on the clipboard. A page over plain http (a phone reaching a developer's machine) has no
 * clipboard API, only the older copy command on a selected field.
 */
async function copyText(text: string): Promise<boolean> {
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('[share] the clipboard refused the address', error);
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch (error) {
    console.warn('[share] the address was not copied', error);
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Shares the picture through the browser's share sheet where it has one (phones' browsers do): as a file
 * where the sheet takes files and the picture was fetched ahead (`preparePictureShare`), else by its
 * address; the sheet and the clipboard are both asked within the tap. Where there is no sheet, or it
 * refuses, the address is copied and the toast says so. A share the user cancels, or a copy that fails,
 * says nothing, as a failed share on a phone. Yields whether the picture was handed on.
 */
export async function sharePicture(share: PictureShare): Promise<boolean> {
  const url = share.url;
  if (!isWebAddress(url)) {
    console.warn('[share] nothing to share: no web address');
    return false;
  }
  if (typeof navigator.share === 'function') {
    const answer = await shareSheet(share, url);
    if (answer !== 'refused') return answer === 'shared';
  }
  if (!(await copyText(url))) return false;
  showToast(ADDRESS_COPIED);
  return true;
}
