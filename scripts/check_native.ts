/**
 * Generates the native iOS and Android projects from app.config.ts into a temporary folder outside the
 * tree (they are generated, never committed) and checks what a store build would carry: the usage
 * strings, the Android permissions, Sign in with Apple, the bundle id and package, plain http for a
 * loopback service only, the light interface style and the plain launch screen. Prebuild takes its
 * template from the installed expo package, so nothing is downloaded.
 *
 *   npx tsx scripts/check_native.ts          check, and remove the generated projects
 *   npx tsx scripts/check_native.ts --keep   check, and leave them for a look (the folder is printed)
 */
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { spawnSync } from 'child_process';
import { XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

/** The generated files the check reads, as text. */
export interface NativeProject {
  infoPlist: string;
  entitlements: string;
  pbxproj: string;
  launchStoryboard: string;
  manifest: string;
  buildGradle: string;
  styles: string;
  colors: string;
  strings: string;
}

export interface NativeExpectations {
  bundleIdentifier: string;
  androidPackage: string;
  userInterfaceStyle: string;
  /** Info.plist key to the app's own text; no other usage string may be there. */
  usageTexts: Readonly<Record<string, string>>;
  /** What the installed modules' own manifests ask for; the build merges these in unless removed. */
  libraryPermissions: readonly string[];
}

/**
 * The Android permissions the app uses, with the newest Android version (API level) that still needs
 * each: the gallery saves and the picker reads through shared storage only up to Android 12.
 */
export const usedPermissions: Readonly<Record<string, number | null>> = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);
const ATS_OPENINGS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];
const CHINESE = /[\u4e00-\u9fff]/;
const WHITE = /^#(?:FFF|FFFFFF|FFFFFFFF)$/i;
const SPLASH_THEME = 'Theme.App.SplashScreen';

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function isObject(value: PlistValue | undefined): value is PlistObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function iosProblems(project: NativeProject, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  const info = plist.parse(project.infoPlist) as PlistObject;

  for (const [key, text] of Object.entries(expected.usageTexts)) {
    const actual = info[key];
    if (actual === undefined) problems.push(`Info.plist: ${key} is missing`);
    else if (actual !== text)
      problems.push(`Info.plist: ${key} is "${String(actual)}", not the app's "${text}"`);
    if (!CHINESE.test(text)) problems.push(`app.config.ts: the text for ${key} is not in Chinese: "${text}"`);
  }
  for (const key of Object.keys(info)) {
    if (/UsageDescription$/.test(key) && !(key in expected.usageTexts)) {
      problems.push(`Info.plist: ${key} asks for something the app does not use`);
    }
  }

  const ats = info.NSAppTransportSecurity;
  const transport = isObject(ats) ? ats : {};
  for (const key of ATS_OPENINGS) {
    if (transport[key] === true) problems.push(`Info.plist: ${key} allows plain http beyond loopback`);
  }
  const domains = isObject(transport.NSExceptionDomains) ? transport.NSExceptionDomains : {};
  for (const [domain, rules] of Object.entries(domains)) {
    if (!isObject(rules)) continue;
    const insecure =
      rules.NSExceptionAllowsInsecureHTTPLoads === true ||
      rules.NSTemporaryExceptionAllowsInsecureHTTPLoads === true;
    if (!insecure) continue;
    if (!LOOPBACK_HOSTS.has(domain))
      problems.push(`Info.plist: plain http is allowed for ${domain}, not a loopback address`);
    else if (rules.NSIncludesSubdomains === true)
      problems.push(`Info.plist: plain http is allowed for subdomains of ${domain}`);
  }

  const entitlements = plist.parse(project.entitlements) as PlistObject;
  const apple = entitlements['com.apple.developer.applesignin'];
  if (!Array.isArray(apple) || !apple.includes('Default')) {
    problems.push('entitlements: Sign in with Apple (com.apple.developer.applesignin) is not entitled');
  }

  const ids = [...project.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0) problems.push('project.pbxproj: no PRODUCT_BUNDLE_IDENTIFIER');
  for (const id of new Set(ids)) {
    if (id !== expected.bundleIdentifier) {
      problems.push(`project.pbxproj: the bundle id is ${id}, not ${expected.bundleIdentifier}`);
    }
  }

  if (/<imageView\b|<image\s/.test(project.launchStoryboard)) {
    problems.push('launch storyboard: shows a picture; the launch screen is plain white');
  }
  const background = project.launchStoryboard.match(/<color key="backgroundColor"([^>]*)\/>/)?.[1] ?? '';
  if (!/red="1"/.test(background) || !/green="1"/.test(background) || !/blue="1"/.test(background)) {
    problems.push('launch storyboard: the background is not plain white');
  }
  return problems;
}

async function androidProblems(project: NativeProject, expected: NativeExpectations): Promise<string[]> {
  const problems: string[] = [];
  const manifest = (await XML.parseXMLAsync(project.manifest)) as { manifest?: XmlNode };
  const removed = new Set<string>();
  for (const entry of children(manifest.manifest, 'uses-permission')) {
    const name = entry.$?.['android:name'] ?? '';
    if (entry.$?.['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    if (!(name in usedPermissions)) {
      problems.push(`AndroidManifest.xml: asks for ${name}, which the app does not use`);
      continue;
    }
    const newest = usedPermissions[name];
    const max = Number(entry.$?.['android:maxSdkVersion']);
    if (newest !== null && !(max <= newest)) {
      problems.push(
        `AndroidManifest.xml: ${name} must stop at Android API ${newest} (android:maxSdkVersion)`,
      );
    }
  }
  for (const name of new Set(expected.libraryPermissions)) {
    if (!(name in usedPermissions) && !removed.has(name)) {
      problems.push(`AndroidManifest.xml: ${name}, which a module's manifest asks for, is not blocked`);
    }
  }

  const application = children(manifest.manifest, 'application')[0]?.$ ?? {};
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic is not "false" in the release manifest');
  }
  if (application['android:networkSecurityConfig']) {
    problems.push('AndroidManifest.xml: a network security config is set; this check cannot vouch for it');
  }

  for (const key of ['namespace', 'applicationId']) {
    const value = project.buildGradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
    if (value !== expected.androidPackage) {
      problems.push(`build.gradle: ${key} is ${value ?? 'missing'}, not ${expected.androidPackage}`);
    }
  }

  const strings = (await XML.parseXMLAsync(project.strings)) as { resources?: XmlNode };
  const style = children(strings.resources, 'string').find(
    (s) => s.$?.name === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== expected.userInterfaceStyle) {
    problems.push(
      `strings.xml: the interface style is ${style?._ ?? 'not set'}, not ${expected.userInterfaceStyle}`,
    );
  }

  const colors = (await XML.parseXMLAsync(project.colors)) as { resources?: XmlNode };
  const colorValue = (ref: string): string | undefined => {
    if (ref === '@android:color/white') return '#FFFFFF';
    const name = ref.match(/^@color\/(.+)$/)?.[1];
    return children(colors.resources, 'color').find((c) => c.$?.name === name)?._;
  };
  const styles = (await XML.parseXMLAsync(project.styles)) as { resources?: XmlNode };
  const theme = children(styles.resources, 'style').find((s) => s.$?.name === SPLASH_THEME);
  const item = (name: string) => children(theme, 'item').find((i) => i.$?.name === name)?._ ?? '';
  for (const name of ['android:windowBackground', 'android:windowSplashScreenBackground']) {
    if (!WHITE.test(colorValue(item(name)) ?? '')) {
      problems.push(`styles.xml: ${name} of ${SPLASH_THEME} is "${item(name)}", not plain white`);
    }
  }
  if (item('android:windowSplashScreenAnimatedIcon') !== '@android:color/transparent') {
    problems.push(`styles.xml: ${SPLASH_THEME} shows an icon on the launch screen`);
  }
  return problems;
}

/** Everything in the generated projects that a store build must not carry; empty when all is well. */
export async function nativeProblems(
  project: NativeProject,
  expected: NativeExpectations,
): Promise<string[]> {
  return [...iosProblems(project, expected), ...(await androidProblems(project, expected))];
}

/** The permissions that the manifests of `root`'s direct dependencies ask for. */
export async function libraryPermissions(root: string): Promise<string[]> {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const found: string[] = [];
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const file = path.join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const xml = (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as { manifest?: XmlNode };
    for (const entry of children(xml.manifest, 'uses-permission')) {
      const name = entry.$?.['android:name'];
      if (name) found.push(name);
    }
  }
  return found;
}

/** Copies what prebuild reads into a fresh folder outside the tree and generates both projects there. */
function prebuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-native-'));
  for (const file of ['app.config.ts', 'app.json', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.cpSync(path.join(ROOT, 'lib', 'assets', 'app_icon'), path.join(dir, 'lib', 'assets', 'app_icon'), {
    recursive: true,
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed in ${dir}:\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
  return dir;
}

function readProject(dir: string): NativeProject {
  const ios = path.join(dir, 'ios');
  const name = fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')));
  if (!name) throw new Error(`no Info.plist under ${ios}`);
  const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');
  const infoPlist = read(ios, name, 'Info.plist');
  const launch = (plist.parse(infoPlist) as PlistObject).UILaunchStoryboardName;
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  return {
    infoPlist,
    entitlements: read(ios, name, `${name}.entitlements`),
    pbxproj: read(ios, `${name}.xcodeproj`, 'project.pbxproj'),
    launchStoryboard: read(ios, name, `${String(launch)}.storyboard`),
    manifest: read(main, 'AndroidManifest.xml'),
    buildGradle: read(dir, 'android', 'app', 'build.gradle'),
    styles: read(main, 'res', 'values', 'styles.xml'),
    colors: read(main, 'res', 'values', 'colors.xml'),
    strings: read(main, 'res', 'values', 'strings.xml'),
  };
}

async function main(): Promise<void> {
  // Loaded here, not at the top: the checks above stand on their own, for the tests.
  const { default: config, usageTexts } = await import('../app.config');
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const dir = prebuild();
  try {
    const problems = await nativeProblems(readProject(dir), {
      bundleIdentifier: config.ios?.bundleIdentifier ?? '',
      androidPackage: config.android?.package ?? '',
      userInterfaceStyle: config.userInterfaceStyle ?? 'light',
      usageTexts,
      libraryPermissions: await libraryPermissions(ROOT),
    });
    if (problems.length) {
      console.error(`The native projects are not fit for the stores (${problems.length}):`);
      for (const p of problems) console.error(`  - ${p}`);
      process.exitCode = 1;
    } else {
      console.log(`native projects as configured (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    if (keep) console.log(`generated projects left in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
