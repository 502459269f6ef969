/**
 * Generates the native iOS and Android projects from app.config.ts into a temporary folder outside the
 * tree (they are generated, never committed) and checks what a store build would carry: the usage
 * strings, the Android permissions, Sign in with Apple, the bundle id and package, plain http for a
 * loopback service only, the light interface style, the plain launch screen, the app icons, the version,
 * release signing, the export answer and the development region. It also checks what the app config
 * asks that the projects cannot show (build numbers, the adaptive icon's foreground), eas.json's build
 * profiles and that the committed pictures are what scripts/make_assets.ts draws. Prebuild takes its
 * template from the installed expo package, so nothing is downloaded.
 *
 *   npx tsx scripts/check_native.ts          check, and remove the generated projects
 *   npx tsx scripts/check_native.ts --keep   check, and leave them for a look (the folder is printed)
 */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { spawnSync } from 'child_process';
import type { ExpoConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';
import { staleAssets } from './make_assets';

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
  /**
   * The app icon set (under `ios/Images.xcassets/`) and Android's mipmap and drawable folders (under
   * `android/res/`), by path: a picture's size, or a text file's text.
   */
  resources: Readonly<Record<string, Picture | string>>;
}

/** A generated picture as the stores see it. */
export interface Picture {
  width: number;
  height: number;
  alpha: boolean;
  /** The colour of the pixel next to the top left corner, `#RRGGBB`: the template's icons differ there. */
  edge: string;
  /** That pixel lets what lies beneath show through. */
  clearEdge: boolean;
}

export interface NativeExpectations {
  bundleIdentifier: string;
  androidPackage: string;
  userInterfaceStyle: string;
  /** Info.plist key to the app's own text; no other usage string may be there. */
  usageTexts: Readonly<Record<string, string>>;
  /** What the installed modules' own manifests ask for; the build merges these in unless removed. */
  libraryPermissions: readonly string[];
  /** The version users see (CFBundleShortVersionString, versionName). */
  version: string;
  /** The icon's background, which the icon's edge and the adaptive icon's background show. */
  iconBackground: string;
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
/**
 * The language of the iOS project, held here rather than read from app.config.ts, so that a change
 * there cannot pass: every text of the app is Chinese, and so must be the system's buttons and sheets.
 */
const DEVELOPMENT_REGION = 'zh-Hans';
const WHITE = /^#(?:FFF|FFFFFF|FFFFFFFF)$/i;
const SPLASH_THEME = 'Theme.App.SplashScreen';
const ICON_SET = 'ios/Images.xcassets/AppIcon.appiconset';
/** Android's launcher icons in dp, drawn for each density at the density's scale. */
const LAUNCHER_ICONS: readonly [string, number][] = [
  ['ic_launcher', 48],
  ['ic_launcher_round', 48],
  ['ic_launcher_foreground', 108],
];
const DENSITIES: Readonly<Record<string, number>> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// What the native template draws on its launch screen, and that the app never shows.
const TEMPLATE_SPLASH = /(?:^|\/)(?:splashscreen_logo\.|SplashScreen(?:Logo|Legacy)\.imageset)/;

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function isPicture(value: Picture | string | undefined): value is Picture {
  return typeof value === 'object';
}

const sameColor = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

function templateSplashProblems(project: NativeProject): string[] {
  return Object.keys(project.resources)
    .filter((file) => TEMPLATE_SPLASH.test(file))
    .map((file) => `${file}: the template's splash logo ships, though nothing shows it`);
}

function iosIconProblems(project: NativeProject, expected: NativeExpectations): string[] {
  const contents = project.resources[`${ICON_SET}/Contents.json`];
  if (typeof contents !== 'string') return [`${ICON_SET}: no app icon set`];
  const images = ((JSON.parse(contents) as { images?: unknown }).images ?? []) as {
    filename?: string;
    size?: string;
    scale?: string;
  }[];
  const problems: string[] = [];
  if (!images.some((i) => i.size === '1024x1024')) problems.push(`${ICON_SET}: no 1024x1024 store icon`);
  for (const image of images) {
    const file = `${ICON_SET}/${image.filename ?? `(${image.size ?? 'no size'})`}`;
    const picture = project.resources[file];
    const [w, h] = (image.size ?? '').split('x').map(Number);
    const scale = Number.parseFloat(image.scale ?? '1x');
    if (!isPicture(picture)) problems.push(`${file}: the icon named in Contents.json is missing`);
    else if (picture.width !== w * scale || picture.height !== h * scale)
      problems.push(`${file}: ${picture.width}x${picture.height}, not ${w * scale}x${h * scale}`);
    else if (picture.alpha) problems.push(`${file}: has an alpha channel, which the App Store refuses`);
    else if (!sameColor(picture.edge, expected.iconBackground))
      problems.push(`${file}: not the app's icon (its edge is ${picture.edge})`);
  }
  return problems;
}

async function androidIconProblems(
  project: NativeProject,
  expected: NativeExpectations,
  colorValue: (ref: string) => string | undefined,
): Promise<string[]> {
  const problems: string[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [name, dp] of LAUNCHER_ICONS) {
      const dir = `android/res/mipmap-${density}`;
      const file = [`${dir}/${name}.webp`, `${dir}/${name}.png`].find((f) => f in project.resources);
      const picture = file ? project.resources[file] : undefined;
      const size = dp * scale;
      if (!file || !isPicture(picture)) problems.push(`${dir}/${name}: the launcher icon is missing`);
      else if (picture.width !== size || picture.height !== size)
        problems.push(`${file}: ${picture.width}x${picture.height}, not ${size}x${size}`);
      else if (name === 'ic_launcher' && !sameColor(picture.edge, expected.iconBackground))
        problems.push(`${file}: not the app's icon (its edge is ${picture.edge})`);
      // Without a foreground of its own, prebuild puts the whole icon there, background and all, and
      // the launcher's mask crops it.
      else if (name === 'ic_launcher_foreground' && !picture.clearEdge)
        problems.push(
          `${file}: opaque at its edge (${picture.edge}), a whole icon, not the adaptive foreground`,
        );
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `android/res/mipmap-anydpi-v26/${name}.xml`;
    const xml = project.resources[file];
    if (typeof xml !== 'string') {
      problems.push(`${file}: no adaptive icon`);
      continue;
    }
    const icon = ((await XML.parseXMLAsync(xml)) as { 'adaptive-icon'?: XmlNode })['adaptive-icon'];
    const layer = (part: string) => children(icon, part)[0]?.$?.['android:drawable'] ?? '';
    if (layer('foreground') !== '@mipmap/ic_launcher_foreground')
      problems.push(`${file}: the foreground is "${layer('foreground')}", not the app's picture`);
    const background = colorValue(layer('background')) ?? layer('background');
    if (!sameColor(background, expected.iconBackground))
      problems.push(`${file}: the background is "${background}", not ${expected.iconBackground}`);
  }
  return problems;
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

  if (info.CFBundleShortVersionString !== expected.version) {
    problems.push(
      `Info.plist: the version is ${String(info.CFBundleShortVersionString)}, not ${expected.version}`,
    );
  }
  if (typeof info.CFBundleVersion !== 'string' || !info.CFBundleVersion) {
    problems.push('Info.plist: no CFBundleVersion (build number)');
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('Info.plist: ITSAppUsesNonExemptEncryption is not false; every upload would ask');
  }
  const region = project.pbxproj.match(/developmentRegion = "?([^";]+)"?;/)?.[1];
  const known = project.pbxproj.match(/knownRegions = \(([^)]*)\)/)?.[1] ?? '';
  if (region !== DEVELOPMENT_REGION) {
    problems.push(
      `project.pbxproj: the development region is ${region ?? 'not set'}, not ${DEVELOPMENT_REGION}`,
    );
  } else if (!known.split(',').some((r) => r.trim().replace(/"/g, '') === region)) {
    problems.push(`project.pbxproj: ${region} is not among the known regions`);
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
  return [...problems, ...iosIconProblems(project, expected)];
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

  const features = children(manifest.manifest, 'uses-feature');
  // The permission may come from a module's manifest only; the merged manifest still carries it.
  const CAMERA = 'android.permission.CAMERA';
  const asksCamera =
    !removed.has(CAMERA) &&
    (expected.libraryPermissions.includes(CAMERA) ||
      children(manifest.manifest, 'uses-permission').some((p) => p.$?.['android:name'] === CAMERA));
  if (asksCamera && !features.some((f) => f.$?.['android:name'] === 'android.hardware.camera')) {
    problems.push('AndroidManifest.xml: the camera is asked for but not marked required="false"');
  }
  for (const feature of features) {
    const name = feature.$?.['android:name'] ?? '';
    if (name.startsWith('android.hardware.camera') && feature.$?.['android:required'] !== 'false') {
      problems.push(`AndroidManifest.xml: ${name} is required, which hides the app from devices without one`);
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

  const versionName = project.buildGradle.match(/^\s*versionName\s+['"]([^'"]+)['"]/m)?.[1];
  if (versionName !== expected.version) {
    problems.push(`build.gradle: versionName is ${versionName ?? 'missing'}, not ${expected.version}`);
  }
  if (!/^\s*versionCode\s+\d+/m.test(project.buildGradle)) problems.push('build.gradle: no versionCode');
  const release = project.buildGradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/)?.[1] ?? '';
  const signing = release.match(/signingConfig\s+signingConfigs\.(\w+)/)?.[1];
  if (!signing || signing === 'debug') {
    problems.push(
      `build.gradle: the release build is signed with ${signing ? 'the debug key' : 'nothing'}, which the store refuses`,
    );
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
  return [...problems, ...(await androidIconProblems(project, expected, colorValue))];
}

/** Everything in the generated projects that a store build must not carry; empty when all is well. */
export async function nativeProblems(
  project: NativeProject,
  expected: NativeExpectations,
): Promise<string[]> {
  return [
    ...iosProblems(project, expected),
    ...(await androidProblems(project, expected)),
    ...templateSplashProblems(project),
  ];
}

/**
 * What the evaluated app config asks of a build that the generated projects cannot show: build numbers
 * written into it, which EAS (the version source) ignores, and an adaptive icon without its foreground.
 */
export function configProblems(config: ExpoConfig): string[] {
  const problems: string[] = [];
  for (const [key, value] of [
    ['ios.buildNumber', config.ios?.buildNumber],
    ['android.versionCode', config.android?.versionCode],
  ] as const) {
    if (value !== undefined)
      problems.push(`app.config.ts: ${key} is ${value}, but EAS keeps the build numbers and ignores it`);
  }
  if (!config.android?.adaptiveIcon?.foregroundImage) {
    problems.push(
      'app.config.ts: android.adaptiveIcon has no foregroundImage, so the whole icon stands in for it',
    );
  }
  return problems;
}

/** The build profiles every release goes through, as eas.json must give them. */
const PROFILES = ['development', 'preview', 'production'] as const;
/** The profiles that build for the stores. */
const STORE_PROFILES: readonly string[] = ['production', 'production-local-credentials'];

/**
 * What eas.json gets wrong for building this app, read through EAS CLI's own schema: the profiles a
 * release needs, version numbers kept by one source and raised by each store build, and a development
 * build that loads its code from `npm run dev`. `dependencies` are package.json's: a development client
 * profile needs expo-dev-client there.
 */
export async function easProblems(
  easJson: string,
  dependencies: Readonly<Record<string, string>>,
): Promise<string[]> {
  const accessor = EasJsonAccessor.fromRawString(easJson);
  const problems: string[] = [];
  try {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    if (cli?.appVersionSource !== 'remote') {
      problems.push(
        `eas.json: cli.appVersionSource is ${cli?.appVersionSource ?? 'not set'}, not remote; build numbers need one source`,
      );
    }
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    for (const name of PROFILES) {
      if (!names.includes(name)) problems.push(`eas.json: no ${name} build profile`);
    }
    for (const name of names) {
      const android = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
      const ios = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.IOS, name);
      if (android.developmentClient && !('expo-dev-client' in dependencies)) {
        problems.push(`eas.json: ${name} is a development client, but expo-dev-client is not installed`);
      }
      const where = `eas.json: build.${name}`;
      if (name === 'development') {
        if (!/Debug/.test(android.gradleCommand ?? '') && !android.developmentClient)
          problems.push(`${where}: the Android build is not a debug build`);
        if (ios.buildConfiguration !== 'Debug' && !ios.developmentClient)
          problems.push(`${where}: the iOS build is not a debug build`);
      }
      if (name === 'preview') {
        if (android.distribution !== 'internal' || android.buildType !== 'apk')
          problems.push(`${where}: not an internal Android APK`);
        if (ios.distribution !== 'internal' || ios.simulator)
          problems.push(`${where}: not an internal (ad hoc) iOS build for devices`);
      }
      if (STORE_PROFILES.includes(name)) {
        if (android.distribution !== 'store' || (android.buildType ?? 'app-bundle') !== 'app-bundle')
          problems.push(`${where}: not an Android app bundle for the store`);
        // A Gradle command of its own takes the place of buildType.
        const gradle = android.gradleCommand;
        if (gradle !== undefined && !isReleaseBundleCommand(gradle))
          problems.push(
            `${where}: gradleCommand "${gradle}" does not build a release app bundle (bundleRelease)`,
          );
        if (ios.distribution !== 'store' || ios.simulator) problems.push(`${where}: not for the App Store`);
        if (!android.autoIncrement || !ios.autoIncrement)
          problems.push(`${where}: autoIncrement is off, so a second upload would be refused`);
      }
    }
  } catch (e) {
    problems.push(e instanceof Error ? e.message.replace(/\s+/g, ' ') : String(e));
  }
  return problems;
}

/** Gradle tasks that make a release app bundle and nothing else: no APK (`assemble…`), no debug build. */
function isReleaseBundleCommand(command: string): boolean {
  const tasks = command.trim().split(/\s+/);
  return tasks.every((task) => /^(?::?[\w-]+:)*bundle\w*Release$/.test(task));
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

/** A fresh folder outside the tree with what Expo's tools read of the project: the config, its pictures. */
export function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-native-'));
  for (const file of ['app.config.ts', 'app.json', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.cpSync(path.join(ROOT, 'lib', 'assets', 'app_icon'), path.join(dir, 'lib', 'assets', 'app_icon'), {
    recursive: true,
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Generates both projects in a copy of the project. */
function prebuild(): string {
  const dir = projectCopy();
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

async function readPicture(file: string): Promise<Picture> {
  const image = sharp(file);
  const { width = 0, height = 0, hasAlpha = false } = await image.metadata();
  const { data } = await image
    .ensureAlpha()
    .toColourspace('srgb')
    .extract({ left: Math.min(1, width - 1), top: Math.min(1, height - 1), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const hex = [...data.subarray(0, 3)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { width, height, alpha: hasAlpha, edge: `#${hex.toUpperCase()}`, clearEdge: data[3] < 255 };
}

/** The files under `root` whose path below it passes `take`, by `prefix` and that path. */
async function readResources(
  root: string,
  prefix: string,
  take: (relative: string) => boolean,
): Promise<Record<string, Picture | string>> {
  const found: Record<string, Picture | string> = {};
  if (!fs.existsSync(root)) return found;
  for (const relative of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const full = path.join(root, relative);
    if (!fs.statSync(full).isFile() || !take(relative)) continue;
    const key = `${prefix}/${relative.split(path.sep).join('/')}`;
    found[key] = /\.(png|webp)$/.test(relative) ? await readPicture(full) : fs.readFileSync(full, 'utf8');
  }
  return found;
}

async function readProject(dir: string): Promise<NativeProject> {
  const ios = path.join(dir, 'ios');
  const name = fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')));
  if (!name) throw new Error(`no Info.plist under ${ios}`);
  const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');
  const infoPlist = read(ios, name, 'Info.plist');
  const launch = (plist.parse(infoPlist) as PlistObject).UILaunchStoryboardName;
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const resources = {
    ...(await readResources(path.join(ios, name, 'Images.xcassets'), 'ios/Images.xcassets', () => true)),
    ...(await readResources(path.join(main, 'res'), 'android/res', (f) => /^(mipmap|drawable)/.test(f))),
  };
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
    resources,
  };
}

async function main(): Promise<void> {
  // Loaded here, not at the top: the checks above stand on their own, for the tests.
  const { default: config, usageTexts, ICON_BACKGROUND } = await import('../app.config');
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const dir = prebuild();
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const stale = await staleAssets();
    const problems = [
      ...(stale.length
        ? [`${stale.length} committed files differ from what scripts/make_assets.ts draws, first ${stale[0]}`]
        : []),
      ...configProblems(config),
      ...(await easProblems(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'), pkg.dependencies ?? {})),
      ...(await nativeProblems(await readProject(dir), {
        bundleIdentifier: config.ios?.bundleIdentifier ?? '',
        androidPackage: config.android?.package ?? '',
        userInterfaceStyle: config.userInterfaceStyle ?? 'light',
        usageTexts,
        libraryPermissions: await libraryPermissions(ROOT),
        version: config.version ?? '',
        iconBackground: ICON_BACKGROUND,
      })),
    ];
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
