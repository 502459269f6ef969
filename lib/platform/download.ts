import { headersOf, httpLog } from './http_log';

/** What a plain GET brought back: the status and the whole body. */
export interface DownloadedBytes {
  status: number;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Whether a status is one of the 2xx answers. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A picture format, as a file of it is typed and named. */
export interface PictureFormat {
  type: string;
  extension: string;
}

// The first bytes of the picture formats the catalogue can hold.
const FORMATS: readonly (PictureFormat & { signature: readonly (number | null)[] })[] = [
  { type: 'image/jpeg', extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', extension: 'gif', signature: [0x47, 0x49, 0x46, 0x38] },
  {
    type: 'image/webp',
    extension: 'webp',
    signature: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
];

/** The picture format `bytes` start with, whatever the reply's headers claimed; null for no picture. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  const found = FORMATS.find(
    ({ signature }) =>
      bytes.length >= signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
  return found ? { type: found.type, extension: found.extension } : null;
}

/** Whether `bytes` start like a picture, whatever the reply's headers claimed. */
export function isPictureBytes(bytes: Uint8Array): boolean {
  return pictureFormat(bytes) !== null;
}

/**
 * A plain GET of the bytes at `url`, outside the service client: no signature, no common parameters. Only
 * web addresses are fetched; the address comes from the service, and a `file:` or `content:` address would
 * read the phone's own files. Rejects when the address is not one or the transport fails.
 */
export async function downloadBytes(url: string | null | undefined): Promise<DownloadedBytes> {
  if (!url || !/^https?:\/\//i.test(url)) throw new Error('not a web address');
  httpLog.request(url, 'GET', {});
  let reply: Response;
  try {
    reply = await fetch(url);
  } catch (error) {
    httpLog.failure(url, error);
    throw error;
  }
  httpLog.reply(url, reply.status, headersOf(reply.headers));
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
}
