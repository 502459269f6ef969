import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { appConfig } from '../app.config';
import { parseSettings } from '../lib/platform/settings';
import { projectCopy } from './check_native';
import { ensureEnvLocal, freshEnvValues } from './env';

type Env = Record<string, string | undefined>;

/** Settings a store build could really be made with. */
const REAL: Env = {
  BRISAL_SERVICE_ORIGIN: 'https://service.brisal.cn',
  BRISAL_SIGN_SALT: '0123456789abcdef0123456789abcdef',
  BRISAL_SIGN_TIME_OFFSET: '-30',
  BRISAL_SIGN_SLICE_START: '24',
  BRISAL_APP_STORE_URL: 'https://apps.apple.com/cn/app/brisal/id1234567890',
  BRISAL_ANDROID_PACKAGES: '{"zhaijia":"cn.zhaijia.app","liangfang":"com.liangfang.android"}',
  BRISAL_MOBILE_SITE_HOST: 'm.brisal.cn',
};
const NAMES = Object.keys(REAL);

/** The faults the evaluation stopped with, one line each, or [] when it made a config. */
function faults(env: Env): string[] {
  try {
    appConfig(env);
    return [];
  } catch (e) {
    const lines = (e as Error).message.split('\n').slice(1);
    return lines.map((line) => line.replace(/^\s+- /, ''));
  }
}

const extraOf = (env: Env) => appConfig(env).extra as Record<string, string | null>;
const release = { EAS_BUILD_PROFILE: 'production' };

describe('a release evaluation', () => {
  it.each<[string, Env, string[]]>([
    [
      'nothing set',
      Object.fromEntries(NAMES.map((name) => [name, undefined])),
      NAMES.map((name) => `${name} is missing`),
    ],
    ['a setting left empty', { BRISAL_SIGN_SALT: '' }, ['BRISAL_SIGN_SALT is missing']],
    [
      'the stand-in service on loopback',
      { BRISAL_SERVICE_ORIGIN: 'http://127.0.0.1:8080' },
      ['BRISAL_SERVICE_ORIGIN is http, not https'],
    ],
    [
      'a plain http service elsewhere',
      { BRISAL_SERVICE_ORIGIN: 'http://service.brisal.cn' },
      ['BRISAL_SERVICE_ORIGIN is http, not https'],
    ],
    [
      'a loopback service over https',
      { BRISAL_SERVICE_ORIGIN: 'https://localhost:8443' },
      ['BRISAL_SERVICE_ORIGIN is a loopback address'],
    ],
    [
      'the IPv6 loopback',
      { BRISAL_SERVICE_ORIGIN: 'https://[::1]' },
      ['BRISAL_SERVICE_ORIGIN is a loopback address'],
    ],
    [
      "a web build's same-origin",
      { BRISAL_SERVICE_ORIGIN: 'same-origin' },
      ['BRISAL_SERVICE_ORIGIN is same-origin'],
    ],
    [
      "CI's stand-in origin",
      { BRISAL_SERVICE_ORIGIN: 'https://service.example.invalid' },
      ['BRISAL_SERVICE_ORIGIN is a placeholder under .invalid'],
    ],
    [
      'an origin that is no address',
      { BRISAL_SERVICE_ORIGIN: 'service.brisal.cn' },
      ['BRISAL_SERVICE_ORIGIN is not an address'],
    ],
    [
      'a salt in capitals',
      { BRISAL_SIGN_SALT: '0123456789ABCDEF0123456789ABCDEF' },
      ['BRISAL_SIGN_SALT is not 32 lowercase hex digits'],
    ],
    [
      'a salt a digit short',
      { BRISAL_SIGN_SALT: '0123456789abcdef0123456789abcde' },
      ['BRISAL_SIGN_SALT is not 32 lowercase hex digits'],
    ],
    [
      'an offset in fractions',
      { BRISAL_SIGN_TIME_OFFSET: '1.5' },
      ['BRISAL_SIGN_TIME_OFFSET is not a whole number'],
    ],
    [
      'a slice past the digest',
      { BRISAL_SIGN_SLICE_START: '25' },
      ['BRISAL_SIGN_SLICE_START is not a whole number from 0 to 24'],
    ],
    [
      'a slice before it',
      { BRISAL_SIGN_SLICE_START: '-1' },
      ['BRISAL_SIGN_SLICE_START is not a whole number from 0 to 24'],
    ],
    [
      'the placeholder store address',
      { BRISAL_APP_STORE_URL: 'https://apps.apple.com/app/id0' },
      ['BRISAL_APP_STORE_URL is the placeholder app id0'],
    ],
    [
      'a store address that is not the App Store',
      { BRISAL_APP_STORE_URL: 'https://example.com/app/id123' },
      ['BRISAL_APP_STORE_URL is not an App Store address'],
    ],
    [
      'a placeholder package',
      { BRISAL_ANDROID_PACKAGES: '{"zhaijia":"com.example.zhaijia","bijia":"cn.bijia"}' },
      ['BRISAL_ANDROID_PACKAGES names placeholder packages for zhaijia'],
    ],
    [
      'a package table that is a list',
      { BRISAL_ANDROID_PACKAGES: '["cn.bijia"]' },
      ['BRISAL_ANDROID_PACKAGES is not a JSON object'],
    ],
    [
      'a package table that is no JSON',
      { BRISAL_ANDROID_PACKAGES: '{zhaijia: cn.zhaijia}' },
      ['BRISAL_ANDROID_PACKAGES is not a JSON object'],
    ],
    [
      'the mobile site on loopback',
      { BRISAL_MOBILE_SITE_HOST: '127.0.0.1:8080' },
      ['BRISAL_MOBILE_SITE_HOST is a loopback address'],
    ],
    [
      'the unreachable mobile-site host',
      { BRISAL_MOBILE_SITE_HOST: 'm.example.invalid' },
      ['BRISAL_MOBILE_SITE_HOST is a placeholder under .invalid'],
    ],
    [
      'a mobile site given as an address',
      { BRISAL_MOBILE_SITE_HOST: 'https://m.brisal.cn' },
      ['BRISAL_MOBILE_SITE_HOST is not a host'],
    ],
  ])('stops for %s, naming the setting', (_what, change, expected) => {
    expect(faults({ ...release, ...REAL, ...change })).toEqual(
      expected.map((fault) => expect.stringContaining(fault)),
    );
  });

  it('names every placeholder of the settings that `npm start` writes, in one message', () => {
    expect(faults({ ...release, ...freshEnvValues() })).toEqual([
      expect.stringContaining('BRISAL_SERVICE_ORIGIN is http'),
      expect.stringContaining('BRISAL_APP_STORE_URL is the placeholder'),
      expect.stringContaining(
        'BRISAL_ANDROID_PACKAGES names placeholder packages for zhaijia, liangfang, bijia, tingyuan',
      ),
      expect.stringContaining('BRISAL_MOBILE_SITE_HOST is a loopback address'),
    ]);
  });

  it('never shows the salt it refuses', () => {
    const salt = 'F00DF00DF00DF00DF00DF00DF00DF00D';
    expect(faults({ ...release, ...REAL, BRISAL_SIGN_SALT: salt }).join('\n')).not.toContain(salt);
  });

  it.each<[string, Env]>([
    ['production', { EAS_BUILD_PROFILE: 'production' }],
    ['preview', { EAS_BUILD_PROFILE: 'preview' }],
    ['production-local-credentials', { EAS_BUILD_PROFILE: 'production-local-credentials' }],
    ['a build by hand', { BRISAL_RELEASE: '1' }],
  ])('is what %s gets, and takes real settings as they are', (_what, mark) => {
    expect(faults(mark)).toHaveLength(NAMES.length);
    const extra = extraOf({ ...mark, ...REAL });
    expect(Object.values(extra)).toEqual(Object.values(REAL));
    // What a release takes, the app takes at run time too.
    expect(() => parseSettings(extra)).not.toThrow();
  });

  it('takes nothing that Expo read from a .env file, though it takes the rest', () => {
    const fromFiles = ['BRISAL_SIGN_SALT', 'BRISAL_MOBILE_SITE_HOST'];
    const env = { ...release, ...REAL, __EXPO_ENV_LOADED: JSON.stringify(fromFiles) };
    expect(faults(env)).toEqual(
      fromFiles.map((name) => `${name} is missing (the value in a .env file does not count for a release)`),
    );
  });
});

describe('a development evaluation', () => {
  it.each<[string, Env]>([
    ['no profile', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['BRISAL_RELEASE other than 1', { BRISAL_RELEASE: '0' }],
  ])('with %s takes whatever is set, unfit or missing, as before', (_what, mark) => {
    expect(Object.values(extraOf(mark)).every((v) => v === null)).toBe(true);
    const local = { ...mark, ...freshEnvValues(), __EXPO_ENV_LOADED: JSON.stringify(NAMES) };
    expect(extraOf(local)).toMatchObject({
      serviceOrigin: 'http://127.0.0.1:8080',
      appStoreUrl: 'https://apps.apple.com/app/id0',
    });
  });

  it("takes CI's settings for the phone bundles", () => {
    const ci = {
      ...REAL,
      BRISAL_SERVICE_ORIGIN: 'https://service.example.invalid',
      BRISAL_APP_STORE_URL: 'https://apps.apple.com/app/id0',
    };
    expect(extraOf(ci).serviceOrigin).toBe('https://service.example.invalid');
  });
});

describe('the config as Expo evaluates it', () => {
  let dir: string;
  beforeAll(() => {
    dir = projectCopy();
    ensureEnvLocal(path.join(dir, '.env.local'), {});
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The environment of a shell that has none of the settings. */
  const plain = (extra: Env): NodeJS.ProcessEnv => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
    for (const key of Object.keys(env)) {
      if (/^(BRISAL_|EAS_BUILD_|__EXPO_ENV)/.test(key) && !(key in extra)) delete env[key];
    }
    return env;
  };
  const withoutSite = Object.fromEntries(
    Object.entries(REAL).filter(([k]) => k !== 'BRISAL_MOBILE_SITE_HOST'),
  );

  it("takes .env.local's settings in development", () => {
    // Jest's own NODE_ENV, test, is the one mode in which Expo leaves .env.local alone.
    const run = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: dir,
      env: plain({ NODE_ENV: 'development' }),
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).extra.serviceOrigin).toBe('http://127.0.0.1:8080');
  });

  it.each([
    ['Expo CLI', ['npx', 'expo', 'config', '--json']],
    // The step of a native build that writes the config into the app.
    ['the native build', ['node', 'node_modules/expo-constants/scripts/getAppConfig.js', '.', '.']],
  ])('leaves .env.local out of a release through %s', (_what, [command, ...args]) => {
    const env = plain({ ...release, ...withoutSite, NODE_ENV: 'production' });
    const run = spawnSync(command, args, { cwd: dir, env, encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('BRISAL_MOBILE_SITE_HOST is missing (the value in a .env file');
    expect(run.stderr).not.toMatch(/- BRISAL_(SERVICE_ORIGIN|SIGN_SALT)/);
  });
});
