import { readJson, type JsonValue } from '../generated/json/base/json_text';
import { getDeviceInfo } from '../platform/device_info';
import { bareAddress, headersOf, httpLog, type HttpHeaders } from '../platform/http_log';
import { getSettings } from '../platform/settings';
import { avatarUploadCode } from './avatar_upload_code';
import { deviceParams } from './device_params';
import { APP_PARAMS, generateMd5, signEntries, signTimeValue } from './sign';

/** Request parameters: texts in insertion order, which is the order the body lists them in. */
export type Params = Map<string, string>;

/** The one address of the service; every operation and the upload post to it. */
export function serviceUrl(): string {
  return `${getSettings().serviceOrigin}/app/index.php`;
}

/** No reply headers arrived in time. */
export class ConnectTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No reply from ${url} within ${ms / 1000} s`);
    this.name = 'ConnectTimeoutError';
  }
}

/** The service answered with a status outside 2xx. */
export class HttpStatusError extends Error {
  constructor(
    url: string,
    readonly status: number,
  ) {
    super(`${url} answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The picked file could not be made into the picture to send (not a picture, unreadable); nothing went out. */
export class PictureError extends Error {
  constructor(cause: unknown) {
    super(`the picture could not be prepared: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PictureError';
  }
}

/** The service refused the avatar and said why: the reason is for the user. */
export class UploadRefused extends Error {
  constructor(readonly reason: string) {
    super(`the picture was refused: ${reason}`);
    this.name = 'UploadRefused';
  }
}

interface SendInit {
  method: 'POST';
  headers?: HttpHeaders;
  body: string | FormData;
}

/** A fetch with the app's logger and an optional wait limit for the reply headers. */
export class HttpClient {
  constructor(private readonly connectTimeoutMs: number | null) {}

  async send(url: string, init: SendInit): Promise<Response> {
    // Release builds log nothing: the guards let the minifier drop the logging calls there.
    if (__DEV__) httpLog.request(url, init.method, init.headers ?? {});
    // React Native's fetch has no connect-only time-out. Aborting when no reply headers have come within
    // the limit is the closest equivalent: once the headers are in, the timer stops, so a slow body still
    // arrives in full, which is what a connect time-out without a receive time-out gives.
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      this.connectTimeoutMs === null
        ? null
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, this.connectTimeoutMs);
    let reply: Response;
    try {
      reply = await fetch(url, { ...init, signal: abort.signal });
    } catch (error) {
      const failure = timedOut
        ? new ConnectTimeoutError(bareAddress(url), this.connectTimeoutMs ?? 0)
        : error;
      if (__DEV__) httpLog.failure(url, failure);
      throw failure;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    if (__DEV__) httpLog.reply(url, reply.status, headersOf(reply.headers));
    if (reply.status < 200 || reply.status > 299) {
      const failure = new HttpStatusError(bareAddress(url), reply.status);
      if (__DEV__) httpLog.failure(url, failure, reply.status);
      reply.body?.cancel().catch(() => undefined);
      throw failure;
    }
    return reply;
  }
}

const CONNECT_TIMEOUT_MS = 30000;

let sharedClient: HttpClient | null = null;

function client(): HttpClient {
  sharedClient ??= new HttpClient(CONNECT_TIMEOUT_MS);
  return sharedClient;
}

/** The request options of every form post. */
export const options: Readonly<{ headers: Readonly<HttpHeaders> }> = Object.freeze({
  headers: Object.freeze({
    'content-type': 'application/x-www-form-urlencoded',
    accept: 'application/json',
  }),
});

/** The entries as application/x-www-form-urlencoded text (UTF-8, percent-encoded), in map order. */
export function encodeForm(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of params) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return parts.join('&');
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^\s*application\/json\s*(;|$)/i.test(contentType);
}

/** Common parameters, then a fresh `sign` as the last entry: the same steps for a form post and the upload. */
export async function completeAndSign(params: Params): Promise<void> {
  await NetUtils.putCommonParms(params);
  params.delete('sign');
  params.set('sign', NetUtils.getSign(params));
}

export const NetUtils = {
  /** Completes and signs `params` in place, posts them as a form and yields the parsed JSON or the text. */
  async post(url: string, params: Params): Promise<JsonValue | string> {
    await completeAndSign(params);
    const reply = await client().send(url, {
      method: 'POST',
      headers: { ...options.headers },
      body: encodeForm(params),
    });
    const text = await reply.text();
    return isJsonType(reply.headers.get('content-type')) ? readJson(text) : text;
  },

  /** Writes the device and app parameters into `params`; a key already there keeps its place. */
  async putCommonParms(params: Params): Promise<Params> {
    const info = await getDeviceInfo();
    for (const [key, value] of [...deviceParams(info), ...APP_PARAMS]) params.set(key, value);
    return params;
  },

  /** The signature over every entry `params` holds now; the map is left as it is. */
  getSign(params: Params): string {
    const settings = getSettings();
    return signEntries(params, settings, signTimeValue(Date.now(), settings.signTimeOffset));
  },

  generateMd5,

  /**
   * Sends the picture at `path` as the account's avatar: compressed, as the multipart part `imgfile` named
   * after the picked file, with the signed parameters in the query. Yields the reply text when the service
   * accepted the picture, null when it refused it without a reason; fails with an `UploadRefused` when
   * the service said why, and with a `PictureError` when the file is no usable picture.
   */
  async upLoadImage(params: Params, path: string): Promise<string | null> {
    // Loaded before the picture is touched: a failure to fetch the code is no fault of the chosen file.
    const { upLoadImage } = await avatarUploadCode();
    return upLoadImage(params, path);
  },
};
