import { md5 } from './md5';

/** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hex digits. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** The app's own parameters, sent after the device ones with every request, the same on every platform. */
export const APP_PARAMS: readonly (readonly [string, string])[] = [
  ['wlan_address', '02:00:00:00:00:00'],
  ['app_identifier', 'kolt_ravu_android'],
  ['app_version', '1.0.0'],
  ['app_server_version', '0300'],
  ['net_type', 'WIFI'],
  ['app_name', 'kolt'],
  ['android_mac_id', ''],
  ['device_uuid', '000000000000000'],
];

export interface SignSettings {
  signSalt: string;
  signTimeOffset: number;
  signSliceStart: number;
}

/** The time value that goes into a signature: whole seconds since the epoch plus the offset. */
export function signTimeValue(nowMs: number, offsetSeconds: number): number {
  return Math.floor(nowMs / 1000 + offsetSeconds);
}

function compareUnits(a: string, b: string): number {
  // Plain `<` on JS strings compares UTF-16 code units, which is the order the service expects.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The signature over `entries` (every entry but `sign` itself, which callers remove first):
 * items "key=value" sorted as whole texts, joined with "&", behind the salt and the time value;
 * 8 digest digits from the slice start, then the time value.
 */
export function signEntries(
  entries: Iterable<readonly [string, string]>,
  settings: SignSettings,
  timeValue: number,
): string {
  const items: string[] = [];
  for (const [key, value] of entries) {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new TypeError(`Cannot sign a parameter that is not a text: ${String(key)}`);
    }
    items.push(`${key}=${value}`);
  }
  items.sort(compareUnits);
  const time = String(timeValue);
  const digest = generateMd5(`${settings.signSalt}&${time}&${items.join('&')}`);
  return digest.substring(settings.signSliceStart, settings.signSliceStart + 8) + time;
}

/** Splits a `sign` text into its digits and time value; null when it is not of that form. */
export function splitSign(sign: string): { digits: string; time: number } | null {
  const m = /^([0-9a-f]{8})(\d{1,12})$/.exec(sign);
  return m ? { digits: m[1], time: Number(m[2]) } : null;
}
