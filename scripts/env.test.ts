import fs from 'fs';
import os from 'os';
import path from 'path';
import { mobileSiteOrigin, parseSettings } from '../lib/platform/settings';
import { isPackageName } from '../lib/platform/store_launcher';
import { APPS } from '../service/seed_data';
import { ensureEnvLocal, webBuildEnv, webBuildMatches } from './env';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-env-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('.env.local', () => {
  it('is made once with a fresh salt that only its owner can read, and the app accepts its settings', () => {
    const file = path.join(dir, '.env.local');
    const first = ensureEnvLocal(file, {});
    const again = ensureEnvLocal(file, {});
    expect([first.created, again.created]).toEqual([true, false]);
    expect(again.values).toEqual(first.values);
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const other = ensureEnvLocal(path.join(dir, 'other.env'), {});
    expect(other.values.BRISAL_SIGN_SALT).not.toBe(first.values.BRISAL_SIGN_SALT);

    const raw = webBuildEnv(first.values);
    const settings = parseSettings(
      {
        serviceOrigin: raw.BRISAL_SERVICE_ORIGIN,
        signSalt: raw.BRISAL_SIGN_SALT,
        signTimeOffset: raw.BRISAL_SIGN_TIME_OFFSET,
        signSliceStart: raw.BRISAL_SIGN_SLICE_START,
        appStoreUrl: raw.BRISAL_APP_STORE_URL,
        androidPackages: raw.BRISAL_ANDROID_PACKAGES,
        mobileSiteHost: raw.BRISAL_MOBILE_SITE_HOST,
      },
      'http://127.0.0.1:43210',
    );
    expect(settings.serviceOrigin).toBe('http://127.0.0.1:43210');
    // "下载" works out of the box: every app the stand-in service recommends has its package.
    const packages = APPS.map(([, key]) => settings.androidPackages[key] ?? '');
    expect(packages.filter((name) => !isPackageName(name))).toEqual([]);
  });

  it('points the mobile site at the stand-in service, which serves the agreement page', () => {
    const { values } = ensureEnvLocal(path.join(dir, '.env.local'), {});
    expect(values.BRISAL_MOBILE_SITE_HOST).toBe('127.0.0.1:8080');
    // The address the registration opens is the service's own agreement page.
    expect(`${mobileSiteOrigin(values.BRISAL_MOBILE_SITE_HOST)}/about/app/disclaimer`).toBe(
      `${values.BRISAL_SERVICE_ORIGIN}/about/app/disclaimer`,
    );
  });

  it.each([
    ['the old unreachable host', 'http://127.0.0.1:8080', 'm.example.invalid', '127.0.0.1:8080'],
    [
      'the old host, with the service elsewhere',
      'http://127.0.0.1:9090',
      'm.example.invalid',
      '127.0.0.1:9090',
    ],
    ['a host of the developer’s choice', 'http://127.0.0.1:8080', 'm.example.com', 'm.example.com'],
    [
      'a host that only starts like the old one',
      'http://127.0.0.1:8080',
      'm.example.invalid.lan',
      'm.example.invalid.lan',
    ],
  ])('an existing file with %s keeps or mends it', (_what, origin, host, mended) => {
    const file = path.join(dir, '.env.local');
    const text = `# mine\nBRISAL_SIGN_SALT=${'ab'.repeat(16)}\nBRISAL_SERVICE_ORIGIN=${origin}\nBRISAL_MOBILE_SITE_HOST=${host}\nBRISAL_SIGN_SLICE_START=3\n`;
    fs.writeFileSync(file, text, { mode: 0o600 });
    const { values, created } = ensureEnvLocal(file, {});
    expect([created, values.BRISAL_MOBILE_SITE_HOST]).toEqual([false, mended]);
    expect(fs.readFileSync(file, 'utf8')).toBe(text.replace(`_HOST=${host}`, `_HOST=${mended}`));
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('gives variables already set precedence over the file', () => {
    const file = path.join(dir, '.env.local');
    ensureEnvLocal(file, {});
    const salt = 'ab'.repeat(16);
    expect(ensureEnvLocal(file, { BRISAL_SIGN_SALT: salt, OTHER: 'x' }).values).toMatchObject({
      BRISAL_SIGN_SALT: salt,
    });
    expect(ensureEnvLocal(file, { OTHER: 'x' }).values.OTHER).toBeUndefined();
  });
});

describe('webBuildMatches', () => {
  it.each([
    { name: 'no build', files: {}, matches: false },
    {
      name: 'a build with another salt',
      files: { 'index.html': '', 'a.js': 'signSalt:"00"' },
      matches: false,
    },
    {
      name: 'a build with this salt',
      files: { 'index.html': '', 'a.js': `signSalt:"${'cd'.repeat(16)}"` },
      matches: true,
    },
    {
      name: 'a build with this salt and this mobile site',
      files: { 'index.html': '', 'a.js': `signSalt:"${'cd'.repeat(16)}",mobileSiteHost:"127.0.0.1:8080"` },
      host: '127.0.0.1:8080',
      matches: true,
    },
    {
      name: 'a build with this salt and another mobile site',
      files: { 'index.html': '', 'a.js': `signSalt:"${'cd'.repeat(16)}",mobileSiteHost:"m.example.invalid"` },
      host: '127.0.0.1:8080',
      matches: false,
    },
  ])('$name → $matches', ({ files, host, matches }: { files: object; host?: string; matches: boolean }) => {
    for (const [name, text] of Object.entries(files)) {
      const target = name.endsWith('.js')
        ? path.join(dir, '_expo', 'static', 'js', 'web', name)
        : path.join(dir, name);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, text);
    }
    expect(webBuildMatches('cd'.repeat(16), dir, host)).toBe(matches);
  });
});
