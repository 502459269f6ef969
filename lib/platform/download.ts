import { headersOf, httpLog } from './http_log';

/** What a plain GET brought back: the status and the whole body. */
export interface DownloadedBytes {
  status: number;
  bytes: Uint8Array;
}

/** Whether a status is one of the 2xx answers. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

// The first bytes of the picture formats the catalogue can hold.
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WEBP
];

/** Whether `bytes` start like a picture, whatever the reply's headers claimed. */
export function isPictureBytes(bytes: Uint8Array): boolean {
  return SIGNATURES.some(
    (signature) =>
      bytes.length >= signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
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
