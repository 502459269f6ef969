import { signEntries, signTimeValue, splitSign, type SignSettings } from '../lib/net/sign';
import { Code, refuse } from './envelope';
import { sameText } from './secrets';

/** How far a request's time value may lie from the service's own, either way. */
export const SIGN_WINDOW_SECONDS = 300;

/**
 * Refuses a request whose `sign` is missing, malformed, too old or too new, or not the signature of
 * every other entry under the shared salt.
 */
export function verifySign(params: Map<string, string>, settings: SignSettings, nowMs: number): void {
  const sign = params.get('sign');
  if (!sign) return refuse('缺少签名', Code.badSign);
  const parts = splitSign(sign);
  if (!parts) return refuse('签名错误', Code.badSign);
  const now = signTimeValue(nowMs, settings.signTimeOffset);
  if (Math.abs(parts.time - now) > SIGN_WINDOW_SECONDS)
    return refuse('请求已过期，请校准手机时间', Code.badSign);
  const entries = [...params].filter(([key]) => key !== 'sign');
  if (!sameText(signEntries(entries, settings, parts.time), sign)) refuse('签名错误', Code.badSign);
}
