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

/** Posts a signed action to a running service and returns the decoded envelope. */
export async function callAction(
  origin: string,
  settings: SignSettings,
  action: string,
  params: Record<string, string> = {},
  nowMs = Date.now(),
): Promise<Reply> {
  return postForm(origin, signedForm(action, params, settings, nowMs).toString());
}

/** Posts a form body as it is (tests tamper with it) and returns the decoded envelope. */
export async function postForm(origin: string, body: string, contentType = FORM): Promise<Reply> {
  const res = await fetch(`${origin}/app/index.php`, {
    method: 'POST',
    headers: { 'content-type': contentType, accept: 'application/json' },
    body,
  });
  return (await res.json()) as Reply;
}

const FORM = 'application/x-www-form-urlencoded';
