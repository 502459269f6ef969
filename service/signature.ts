import crypto from 'crypto';
import { signTimeValue, splitSign, type SignSettings } from '../lib/net/sign';
import { Code, refuse } from './envelope';
import { digest } from './secrets';

/** How far a request's time value may lie from the service's own, either way. */
export const SIGN_WINDOW_SECONDS = 300;

/**
 * The signature the app makes over `items` ("key=value", already sorted as whole texts): what
 * `signEntries` makes, with the digest taken by Node's own MD5, which every request pays for and which
 * costs a fraction of the app's.
 */
export function expectedSign(sortedItems: readonly string[], settings: SignSettings, time: number): string {
  const text = `${settings.signSalt}&${time}&${sortedItems.join('&')}`;
  const hex = crypto.hash('md5', text, 'hex');
  return hex.substring(settings.signSliceStart, settings.signSliceStart + 8) + String(time);
}

/**
 * Refuses a request whose `sign` is missing, malformed, too old or too new, or not the signature of
 * every other entry under the shared salt. Returns what the signature vouches for: the time value and
 * the signed "key=value" items in their signed order (`sign` left out).
 */
export function verifySign(params: Map<string, string>, settings: SignSettings, nowMs: number): Signed {
  const sign = params.get('sign');
  if (!sign) return refuse('缺少签名', Code.badSign);
  const parts = splitSign(sign);
  if (!parts) return refuse('签名错误', Code.badSign);
  const now = signTimeValue(nowMs, settings.signTimeOffset);
  if (Math.abs(parts.time - now) > SIGN_WINDOW_SECONDS)
    return refuse('请求已过期，请校准手机时间', Code.badSign);
  const items: string[] = [];
  for (const [key, value] of params) if (key !== 'sign') items.push(`${key}=${value}`);
  // The default order of strings compares their UTF-16 code units, the order the app signs in.
  items.sort();
  if (!sameSign(expectedSign(items, settings, parts.time), sign)) refuse('签名错误', Code.badSign);
  return { time: parts.time, items };
}

export interface Signed {
  time: number;
  items: readonly string[];
}

/**
 * A digest of the signed text, the same for every request that carries this signature over these
 * entries: made only for the requests that need it (state-changing ones).
 */
export function signedMessage(signed: Signed): string {
  // The signed text joins the sorted items unescaped, so entries split differently sign alike: the
  // digest is of that text, and a re-split copy of a request is the same message as the request.
  return digest(`${signed.time}&${signed.items.join('&')}`);
}

/**
 * Whether two signatures are the same, in a time that does not tell how many of their first characters
 * agree. Both are short ASCII (8 hex digits and a time value), so their characters are compared as they
 * are: no buffer is made for each request.
 */
function sameSign(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let differ = 0;
  for (let i = 0; i < a.length; i++) differ |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return differ === 0;
}
