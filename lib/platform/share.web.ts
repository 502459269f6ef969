import { downloadBytes, isSuccessStatus, pictureFormat } from './download';
import { shareFileName, type PictureShare } from './share_file';
import { showToast } from './toast';

export type { PictureShare } from './share_file';

/** Said where a browser has no share sheet and the picture's address went to the clipboard instead. */
export const ADDRESS_COPIED = '图片地址已复制';

/** The picture as a file to share, named with the extension a browser's share checks; null when it is none. */
async function pictureFile(share: PictureShare): Promise<File | null> {
  try {
    const { status, bytes } = await downloadBytes(share.url);
    const format = isSuccessStatus(status) ? pictureFormat(bytes) : null;
    if (!format) {
      console.warn(`[share] no picture to share: status ${status}, ${bytes.length} bytes`);
      return null;
    }
    return new File([bytes], `${shareFileName(share.fileName)}.${format.extension}`, { type: format.type });
  } catch (error) {
    console.warn('[share] the picture could not be fetched', error);
    return null;
  }
}

// A DOMException is an Error in today's browsers, not in every older one: go by its name.
const isCancel = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/** The sheet's answer: handed on, cancelled by the user, or refused (the reason is logged). */
async function shareSheet(share: PictureShare, url: string): Promise<'shared' | 'cancelled' | 'refused'> {
  const title = share.title || undefined;
  const text = share.text || undefined;
  const file = typeof navigator.canShare === 'function' ? await pictureFile(share) : null;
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
 * where the sheet takes files, else by its address. Where there is no sheet, or it refuses, the address is
 * copied and the toast says so. A share the user cancels, or a copy that fails, says nothing, as a failed
 * share on a phone. Yields whether the picture was handed on.
 */
export async function sharePicture(share: PictureShare): Promise<boolean> {
  const url = share.url;
  if (!url || !/^https?:\/\//i.test(url)) {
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
