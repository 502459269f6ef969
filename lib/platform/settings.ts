import { appExtra } from './app_extra';

/** What the app is given at build time (see app.config.ts); never written into the code. */
export interface AppSettings {
  /** `https://host`, or `http://` for a loopback address only; no path. */
  serviceOrigin: string;
  /** 32 lowercase hex digits. */
  signSalt: string;
  /** Whole seconds added to the clock before signing. */
  signTimeOffset: number;
  /** 0–24: where the 8 signed digits start in the digest. */
  signSliceStart: number;
  appStoreUrl: string;
  /** Store key to Android package name. */
  androidPackages: Record<string, string>;
  mobileSiteHost: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Value of BRISAL_SERVICE_ORIGIN for a web build that talks to the origin it was served from. */
export const SAME_ORIGIN = 'same-origin';

type RawSettings = Record<string, unknown>;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function text(raw: RawSettings, key: string, env: string): string {
  const v = raw[key];
  if (typeof v !== 'string' || v === '') throw new SettingsError(`Setting ${env} is missing.`);
  return v;
}

function wholeNumber(raw: RawSettings, key: string, env: string, min?: number, max?: number): number {
  const v = raw[key];
  const s = typeof v === 'number' ? String(v) : v;
  if (typeof s !== 'string' || !/^-?\d+$/.test(s.trim())) {
    throw new SettingsError(`Setting ${env} must be a whole number.`);
  }
  const n = Number(s.trim());
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
    throw new SettingsError(`Setting ${env} must lie between ${min} and ${max}.`);
  }
  return n;
}

export function checkOrigin(value: string, env = 'BRISAL_SERVICE_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Setting ${env} is not an address: ${value}`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(`Setting ${env} must be https (http only for a loopback address).`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The origin of the maker's mobile site, whose host is a setting: TLS-secured, except on a loopback host,
 * which is the stand-in service on the developer's own machine and speaks plain http, as the service
 * origin may there.
 */
export function mobileSiteOrigin(host: string): string {
  const name = host.replace(/:\d+$/, '');
  return `${LOOPBACK.test(name) ? 'http' : 'https'}://${host}`;
}

/** Checks raw settings (strings as they come from the environment, or typed values) and returns them typed. */
export function parseSettings(raw: RawSettings, pageOrigin?: string): AppSettings {
  const configured = text(raw, 'serviceOrigin', 'BRISAL_SERVICE_ORIGIN');
  // A web build served by the service itself may be built before its port is known: "same-origin" then
  // means the origin the page was loaded from.
  const serviceOrigin = checkOrigin(configured === SAME_ORIGIN && pageOrigin ? pageOrigin : configured);
  const signSalt = text(raw, 'signSalt', 'BRISAL_SIGN_SALT');
  if (!/^[0-9a-f]{32}$/.test(signSalt)) {
    throw new SettingsError('Setting BRISAL_SIGN_SALT must be 32 lowercase hex digits.');
  }
  const signTimeOffset = wholeNumber(raw, 'signTimeOffset', 'BRISAL_SIGN_TIME_OFFSET');
  const signSliceStart = wholeNumber(raw, 'signSliceStart', 'BRISAL_SIGN_SLICE_START', 0, 24);
  const appStoreUrl = text(raw, 'appStoreUrl', 'BRISAL_APP_STORE_URL');
  let androidPackages: unknown = raw.androidPackages;
  if (typeof androidPackages === 'string') {
    try {
      androidPackages = JSON.parse(androidPackages);
    } catch {
      throw new SettingsError('Setting BRISAL_ANDROID_PACKAGES must be a JSON object.');
    }
  }
  if (
    androidPackages === null ||
    typeof androidPackages !== 'object' ||
    Array.isArray(androidPackages) ||
    !Object.values(androidPackages as object).every((v) => typeof v === 'string')
  ) {
    throw new SettingsError('Setting BRISAL_ANDROID_PACKAGES must be a JSON object of texts.');
  }
  const mobileSiteHost = text(raw, 'mobileSiteHost', 'BRISAL_MOBILE_SITE_HOST');
  return {
    serviceOrigin,
    signSalt,
    signTimeOffset,
    signSliceStart,
    appStoreUrl,
    androidPackages: androidPackages as Record<string, string>,
    mobileSiteHost,
  };
}

let current: AppSettings | null = null;

/** The app's settings, checked on first use; throws a SettingsError naming the bad setting. */
export function getSettings(): AppSettings {
  if (!current) {
    const pageOrigin = typeof window !== 'undefined' ? window.location?.origin : undefined;
    current = parseSettings(appExtra(), pageOrigin);
  }
  return current;
}

/** Tests point the app at their own stand-in service; null goes back to the built-in `extra`. */
export function setSettingsForTest(settings: AppSettings | null): void {
  current = settings;
}
