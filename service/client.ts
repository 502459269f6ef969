import http from 'http';
import { APP_PARAMS, signEntries, signTimeValue, type SignSettings } from '../lib/net/sign';

/** The app's fixed parameters, as a phone without device keys (a browser) sends them. */
export const COMMON_PARAMS = APP_PARAMS as readonly [string, string][];

/** A request body as the app forms it: the caller's entries, the common ones, then `sign` last. */
export function signedForm(
  action: string,
  params: Record<string, string>,
  settings: SignSettings,
  nowMs = Date.now(),
): URLSearchParams {
  const entries: [string, string][] = [['action', action], ...Object.entries(params), ...COMMON_PARAMS];
  const sign = signEntries(entries, settings, signTimeValue(nowMs, settings.signTimeOffset));
  return new URLSearchParams([...entries, ['sign', sign]]);
}

export interface Reply {
  code: string;
  description: string;
  time_stamp: string;
  ctrl_options: Record<string, string>;
  // Replies are checked key by key in the tests; their shape differs by action.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
}

export interface SendOptions {
  /**
   * The loopback address the request leaves from (any of 127.0.0.0/8 on Linux), so that a test can be
   * several clients at once; the default route otherwise.
   */
  from?: string;
}

/** Posts a signed action to a running service and returns the decoded envelope. */
export async function callAction(
  origin: string,
  settings: SignSettings,
  action: string,
  params: Record<string, string> = {},
  nowMs = Date.now(),
  send: SendOptions = {},
): Promise<Reply> {
  return postForm(origin, signedForm(action, params, settings, nowMs).toString(), FORM, send);
}

/** Posts a form body as it is (tests tamper with it) and returns the decoded envelope. */
export async function postForm(
  origin: string,
  body: string,
  contentType = FORM,
  send: SendOptions = {},
): Promise<Reply> {
  const headers = { 'content-type': contentType, accept: 'application/json' };
  if (send.from) return JSON.parse(await postFrom(send.from, origin, headers, body)) as Reply;
  const res = await fetch(`${origin}/app/index.php`, { method: 'POST', headers, body });
  return (await res.json()) as Reply;
}

/** fetch cannot choose the address it leaves from; http can. */
function postFrom(from: string, origin: string, headers: Record<string, string>, body: string) {
  const { hostname, port } = new URL(origin);
  return new Promise<string>((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: '/app/index.php', method: 'POST', headers, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const FORM = 'application/x-www-form-urlencoded';
