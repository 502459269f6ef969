import { signEntries, signTimeValue, splitSign, type SignSettings } from '../lib/net/sign';
import { Code, refuse } from './envelope';
import { digest, sameText } from './secrets';

/** How far a request's time value may lie from the service's own, either way. */
export const SIGN_WINDOW_SECONDS = 300;

/**
 * Refuses a request whose `sign` is missing, malformed, too old or too new, or not the signature of
 * every other entry under the shared salt. Returns what the signature vouches for: the time value and a
 * digest of the signed text, the same for every request that carries this signature over these entries.
 */
export function verifySign(
  params: Map<string, string>,
  settings: SignSettings,
  nowMs: number,
): { time: number; message: string } {
  const sign = params.get('sign');
  if (!sign) return refuse('缺少签名', Code.badSign);
  const parts = splitSign(sign);
  if (!parts) return refuse('签名错误', Code.badSign);
  const now = signTimeValue(nowMs, settings.signTimeOffset);
  if (Math.abs(parts.time - now) > SIGN_WINDOW_SECONDS)
    return refuse('请求已过期，请校准手机时间', Code.badSign);
  const entries = [...params].filter(([key]) => key !== 'sign');
  if (!sameText(signEntries(entries, settings, parts.time), sign)) refuse('签名错误', Code.badSign);
  // The signed text joins the sorted items unescaped, so entries split differently sign alike: the
  // digest is of that text, and a re-split copy of a request is the same message as the request.
  const signed = entries.map(([k, v]) => `${k}=${v}`).sort();
  return { time: parts.time, message: digest(`${parts.time}&${signed.join('&')}`) };
}
