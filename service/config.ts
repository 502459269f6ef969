import fs from 'fs';
import path from 'path';

export interface ServiceOptions {
  /** Bind address. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** A file path, or ':memory:'. */
  db: string;
  signSalt: string;
  signTimeOffset: number;
  signSliceStart: number;
  /** Origin put in front of every picture address handed out; the listening origin when empty. */
  publicOrigin: string;
  /** Pictures, uploads and (by default) the database file; a temporary folder when empty. */
  dataDir: string;
  /** The web build served at `/`; nothing is served there when empty. */
  webDir: string;
  /** Password of the demo account made by the first seed; a random one (printed once) when empty. */
  demoPassword: string;
  /** Accepts Apple sign-in without asking Apple (tests only). */
  appleTestMode: boolean;
  /** The service clock in ms since the epoch; tests pin it. */
  clock: number | (() => number);
  /** Generates pictures on request; tests switch it off so nothing touches sharp. */
  pictures: boolean;
  /** One line per request and the dev SMS code lines; silent when null. */
  log: ((line: string) => void) | null;
  /** Keeps each live SMS code readable through `lastSmsCode` (tests only; the log has them otherwise). */
  testSmsCodes: boolean;
  /**
   * Refuses a state-changing request sent again unchanged within the signature's window. Off only for
   * the app's screen tests, which repeat the same login and taps within one second.
   */
  refuseReplays: boolean;
  /** How long a request may take to arrive, headers and body, in ms; tests shorten it. */
  requestTimeout: number;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const DEFAULTS: Omit<ServiceOptions, 'signSalt'> = {
  host: '127.0.0.1',
  port: 8080,
  db: '',
  signTimeOffset: 0,
  signSliceStart: 0,
  publicOrigin: '',
  dataDir: '',
  webDir: '',
  demoPassword: '',
  appleTestMode: false,
  clock: () => Date.now(),
  pictures: true,
  log: null,
  testSmsCodes: false,
  refuseReplays: true,
  requestTimeout: 30_000,
};

function whole(value: number, name: string, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Fills defaults and checks what the service cannot run without; a missing salt is an error, never a default. */
export function resolveOptions(given: Partial<ServiceOptions>): ServiceOptions {
  const o = { ...DEFAULTS, ...stripUndefined(given) } as ServiceOptions;
  if (typeof o.signSalt !== 'string' || !/^[0-9a-f]{32}$/.test(o.signSalt)) {
    throw new ConfigError(
      o.signSalt
        ? 'BRISAL_SIGN_SALT must be 32 lowercase hex digits.'
        : 'BRISAL_SIGN_SALT is not set: the service needs the same signing salt as the app.',
    );
  }
  whole(o.signTimeOffset, 'BRISAL_SIGN_TIME_OFFSET', -1e9, 1e9);
  whole(o.signSliceStart, 'BRISAL_SIGN_SLICE_START', 0, 24);
  whole(o.port, 'BRISAL_SERVICE_PORT', 0, 65535);
  whole(o.requestTimeout, 'requestTimeout', 100, 60_000);
  if (o.publicOrigin) {
    let url: URL;
    try {
      url = new URL(o.publicOrigin);
    } catch {
      throw new ConfigError(`BRISAL_PUBLIC_ORIGIN is not an address: ${o.publicOrigin}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new ConfigError('BRISAL_PUBLIC_ORIGIN must be an http or https origin.');
    }
    o.publicOrigin = `${url.protocol}//${url.host}`;
  }
  if (o.demoPassword && (o.demoPassword.length < 6 || o.demoPassword.length > 32)) {
    throw new ConfigError('BRISAL_DEMO_PASSWORD must be 6 to 32 characters long.');
  }
  return o;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

function envNumber(env: Record<string, string | undefined>, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (!/^-?\d+$/.test(v.trim())) throw new ConfigError(`${name} must be a whole number.`);
  return Number(v.trim());
}

/**
 * Options from `BRISAL_*` variables; `.env.local` in `cwd` fills what the environment leaves unset,
 * so an explicit variable always wins over the file.
 */
export function optionsFromEnv(
  env: Record<string, string | undefined> = process.env,
  cwd = process.cwd(),
): Partial<ServiceOptions> {
  const file = path.join(cwd, '.env.local');
  const merged: Record<string, string | undefined> = fs.existsSync(file)
    ? { ...parseEnvFile(fs.readFileSync(file, 'utf8')), ...stripEmpty(env) }
    : env;
  const dataDir = merged.BRISAL_DATA_DIR || path.join(cwd, '.data');
  return {
    host: merged.BRISAL_SERVICE_HOST || undefined,
    port: envNumber(merged, 'BRISAL_SERVICE_PORT'),
    signSalt: merged.BRISAL_SIGN_SALT ?? '',
    signTimeOffset: envNumber(merged, 'BRISAL_SIGN_TIME_OFFSET'),
    signSliceStart: envNumber(merged, 'BRISAL_SIGN_SLICE_START'),
    publicOrigin: merged.BRISAL_PUBLIC_ORIGIN || undefined,
    dataDir,
    db: merged.BRISAL_DB || path.join(dataDir, 'service.sqlite'),
    webDir: merged.BRISAL_WEB_DIR || undefined,
    demoPassword: merged.BRISAL_DEMO_PASSWORD || undefined,
    appleTestMode: merged.BRISAL_APPLE_TEST_MODE === '1',
  };
}

function stripEmpty(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== '')) as Record<
    string,
    string
  >;
}
