import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withXcodeProject,
} from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Why the app asks, in the words iOS shows beside its question: saving a photo to the gallery (adding
 * only), and the avatar taken with the camera. An avatar from the library comes through the system's
 * picker, which needs no access to the photo library, so nothing asks to read it.
 */
export const usageTexts = {
  NSPhotoLibraryAddUsageDescription: '保存图片需要将图片存入您的相册',
  NSCameraUsageDescription: '拍照获取头像需要使用您的相机',
} as const;

const ICON = './lib/assets/app_icon/icon.png';
// The app's accent, as the filter bars and the service icons draw it.
export const ICON_BACKGROUND = '#FF5B44';
const LAUNCH_BACKGROUND = '#FFFFFF';

// Plain http only for a loopback service, as lib/platform/settings allows; a release build for Android
// sends none at all (its debug build keeps cleartext for the dev server through its own manifest).
const loopbackHttpOnly = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };

const withCleartextOff: ConfigPlugin = (c) =>
  withAndroidManifest(c, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] =
      'false';
    return mod;
  });

/**
 * The camera takes an avatar and nothing more. Asking for it makes the store treat a camera (and its
 * autofocus) as required and hide the app from devices without one, unless the manifest says otherwise.
 */
const withCameraOptional: ConfigPlugin = (c) =>
  withAndroidManifest(c, (mod) => {
    const features = (mod.modResults.manifest['uses-feature'] ??= []);
    for (const name of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      const feature = features.find((f) => f.$['android:name'] === name);
      if (feature) feature.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    return mod;
  });

// Read by Gradle when it builds, from the credentials.json that EAS CLI reads for local credentials (at
// the project root, git-ignored), so no key or password is ever written into the generated project.
// Without the file a release build stops at signing; EAS Build fills this same config from the
// credentials it keeps.
const RELEASE_SIGNING_CONFIG = `
        release {
            def credentialsFile = new File(rootDir.parentFile, 'credentials.json')
            if (credentialsFile.exists()) {
                def keystore = new groovy.json.JsonSlurper().parse(credentialsFile).android.keystore
                def store = new File(keystore.keystorePath)
                storeFile store.absolute ? store : new File(rootDir.parentFile, keystore.keystorePath)
                storePassword keystore.keystorePassword
                keyAlias keystore.keyAlias
                keyPassword keystore.keyPassword
            }
        }`;

/** The template signs its release build with the debug key, which the store refuses. */
const withReleaseSigning: ConfigPlugin = (c) =>
  withAppBuildGradle(c, (mod) => {
    const before = mod.modResults.contents;
    const after = before
      .replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(
        /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/,
        '$1signingConfigs.release',
      );
    if (!after.includes(RELEASE_SIGNING_CONFIG) || !/signingConfigs\.release/.test(after)) {
      throw new Error('app/build.gradle: no debug signing config or release build type where expected');
    }
    mod.modResults.contents = after;
    return mod;
  });

/** Every text the app shows is Chinese; so are the system's own buttons and sheets inside it. */
const withDevelopmentRegion: ConfigPlugin<string> = (c, region) =>
  withXcodeProject(c, (mod) => {
    const project = mod.modResults;
    project.getFirstProject().firstProject.developmentRegion = `"${region}"`;
    project.addKnownRegion(`"${region}"`);
    return mod;
  });

const SPLASH_THEME = { name: 'Theme.App.SplashScreen' };
const TEMPLATE_LOGO = '@drawable/splashscreen_logo';

/**
 * The app has no splash screen: the platform's launch screen is plain white with nothing on it. The
 * native template draws a placeholder logo there, and Android 12 and later would show the launcher icon.
 * The template's logo files go too, so that the app does not ship a picture it never shows.
 */
const withPlainLaunchScreen: ConfigPlugin = (c) => {
  c = withAndroidColors(c, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: LAUNCH_BACKGROUND,
    });
    return mod;
  });
  c = withAndroidStyles(c, (mod) => {
    const items: [string, string, string?][] = [
      ['android:windowBackground', '@color/splashscreen_background'],
      ['android:windowSplashScreenBackground', '@color/splashscreen_background', '31'],
      ['android:windowSplashScreenAnimatedIcon', '@android:color/transparent', '31'],
    ];
    for (const [name, value, targetApi] of items) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: SPLASH_THEME,
        name,
        value,
        targetApi,
      });
    }
    return mod;
  });
  c = withDangerousMod(c, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of fs.readdirSync(res).filter((d) => d.startsWith('drawable'))) {
        for (const file of fs.readdirSync(path.join(res, dir))) {
          const full = path.join(res, dir, file);
          // The logo, and the template's layer list that draws it and that nothing else names.
          const drawsLogo = file.endsWith('.xml') && fs.readFileSync(full, 'utf8').includes(TEMPLATE_LOGO);
          if (file.startsWith(`${TEMPLATE_LOGO.slice('@drawable/'.length)}.`) || drawsLogo) fs.rmSync(full);
        }
      }
      return mod;
    },
  ]);
  return withDangerousMod(c, [
    'ios',
    (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        mod.modRequest.projectName ?? '',
        'SplashScreen.storyboard',
      );
      fs.writeFileSync(file, plainLaunchStoryboard(fs.readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
};

/** The template's launch storyboard without its logo, on white whatever the system's appearance. */
function plainLaunchStoryboard(storyboard: string): string {
  const white =
    '<color key="backgroundColor" red="1" green="1" blue="1" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>';
  return storyboard
    .replace(/\s*<subviews>[\s\S]*?<\/subviews>/g, '')
    .replace(/\s*<constraints>[\s\S]*?<\/constraints>/g, '')
    .replace(/\s*<image name="[^"]*"[^>]*\/>/g, '')
    .replace(/<color key="backgroundColor"[^>]*\/>/g, white);
}

// Every deployment-specific value reaches the app through `extra`, read from BRISAL_* variables at build
// time; nothing of the kind is written into the code. lib/platform/settings checks them at run time.
const SETTINGS = {
  serviceOrigin: 'BRISAL_SERVICE_ORIGIN',
  signSalt: 'BRISAL_SIGN_SALT',
  signTimeOffset: 'BRISAL_SIGN_TIME_OFFSET',
  signSliceStart: 'BRISAL_SIGN_SLICE_START',
  appStoreUrl: 'BRISAL_APP_STORE_URL',
  androidPackages: 'BRISAL_ANDROID_PACKAGES',
  mobileSiteHost: 'BRISAL_MOBILE_SITE_HOST',
} as const;
type Setting = keyof typeof SETTINGS;

/**
 * A build that leaves this machine: EAS names the profile it builds in EAS_BUILD_PROFILE, and every
 * profile but `development` makes one for testers or the stores; BRISAL_RELEASE=1 marks one made by hand.
 */
function releaseMark(env: Env): string | null {
  if (env.BRISAL_RELEASE === '1') return 'BRISAL_RELEASE=1';
  const profile = env.EAS_BUILD_PROFILE;
  return profile && profile !== 'development' ? `EAS_BUILD_PROFILE=${profile}` : null;
}

/**
 * The variables that Expo's tools took from `.env` files (`.env.local` among them) before they evaluated
 * this config; a variable the environment already had is never among them. Expo CLI names them in
 * __EXPO_ENV_LOADED, which the processes it starts inherit. The step of a native build that writes this
 * config into the app sets no such mark; there, as wherever @expo/env reads the files, each variable's
 * value from before the reading is kept in the same process, under a symbol shared by its versions.
 */
function fromEnvFiles(env: Env): Set<string> {
  const names = new Set<string>();
  try {
    const marked: unknown = JSON.parse(env.__EXPO_ENV_LOADED ?? '[]');
    if (Array.isArray(marked)) for (const name of marked) if (typeof name === 'string') names.add(name);
  } catch {
    // Not a mark that Expo wrote; the kept values below still tell.
  }
  const kept = (globalThis as Record<symbol, unknown>)[Symbol.for('@expo/env.originalEnvBackup.v1')];
  const before: unknown = kept instanceof WeakMap ? kept.get(env) : undefined;
  if (before instanceof Map) {
    for (const [name, value] of before as Map<string, string | undefined>) {
      if (value === undefined) names.add(name);
    }
  }
  return names;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// The reserved name under which this project's stand-in addresses live; nothing there ever answers.
const PLACEHOLDER_HOST = /(^|\.)invalid$/i;

function hostFault(hostname: string): string | null {
  if (LOOPBACK_HOST.test(hostname)) return 'is a loopback address, which on a phone is the phone itself';
  if (PLACEHOLDER_HOST.test(hostname)) return 'is a placeholder under .invalid, which never answers';
  return null;
}

/** What makes one setting unfit for a release, or null; `value` is present and not empty. */
const releaseRules: Readonly<Record<Setting, (value: string) => string | null>> = {
  serviceOrigin(value) {
    if (value === 'same-origin') return 'is same-origin, which only a web page served by the service has';
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return 'is not an address';
    }
    if (url.protocol !== 'https:') return `is ${url.protocol.slice(0, -1)}, not https`;
    return hostFault(url.hostname);
  },
  signSalt: (value) => (/^[0-9a-f]{32}$/.test(value) ? null : 'is not 32 lowercase hex digits'),
  signTimeOffset: (value) => (/^-?\d+$/.test(value.trim()) ? null : 'is not a whole number of seconds'),
  signSliceStart: (value) =>
    /^\d+$/.test(value.trim()) && Number(value) <= 24 ? null : 'is not a whole number from 0 to 24',
  appStoreUrl(value) {
    if (!/^(?:https:\/\/apps\.apple\.com\/|itms-appss?:)/i.test(value)) return 'is not an App Store address';
    return /\/id0+(?![0-9])/.test(value) ? 'is the placeholder app id0' : null;
  },
  androidPackages(value) {
    let table: unknown;
    try {
      table = JSON.parse(value);
    } catch {
      table = null;
    }
    if (!table || typeof table !== 'object' || Array.isArray(table)) return 'is not a JSON object';
    const entries = Object.entries(table as Record<string, unknown>);
    if (entries.some(([, name]) => typeof name !== 'string'))
      return 'holds a package name that is not a text';
    const placeholders = entries.filter(([, name]) => (name as string).startsWith('com.example.'));
    if (placeholders.length === 0) return null;
    return `names placeholder packages for ${placeholders.map(([key]) => key).join(', ')} (com.example.…)`;
  },
  mobileSiteHost(value) {
    let url: URL | null;
    try {
      url = new URL(`https://${value}`);
    } catch {
      url = null;
    }
    if (!url || url.pathname !== '/' || url.search || url.hash || url.username || value.endsWith('/'))
      return 'is not a host (a name, and a port if need be)';
    return hostFault(url.hostname);
  },
};

/**
 * The settings for `extra`. A development build takes whatever the environment holds, `.env.local`'s
 * values included, and leaves it to lib/platform/settings to refuse at run time. A release takes its
 * settings from its own environment only and stops here, naming each setting that is missing or unfit,
 * rather than ship an app that fails every request or talks to the developer's machine.
 */
function settingsExtra(env: Env): Record<Setting, string | null> {
  const release = releaseMark(env);
  const ignored = release ? fromEnvFiles(env) : new Set<string>();
  const extra = {} as Record<Setting, string | null>;
  const faults: string[] = [];
  for (const [key, name] of Object.entries(SETTINGS) as [Setting, string][]) {
    const value = ignored.has(name) ? undefined : env[name];
    extra[key] = value ?? null;
    if (!release) continue;
    const fault = value
      ? releaseRules[key](value)
      : `is missing${ignored.has(name) ? ' (the value in a .env file does not count for a release)' : ''}`;
    if (fault) faults.push(`  - ${name} ${fault}`);
  }
  if (faults.length > 0) {
    throw new Error(
      [
        `A release build (${release}) takes its settings from the build's environment, and these are missing or unfit:`,
        ...faults,
      ].join('\n'),
    );
  }
  return extra;
}

const baseConfig = (): ExpoConfig => ({
  name: 'Brisal装修',
  slug: 'brisal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: ICON,
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.brisal.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    // HTTPS through the system is exempt, and the app has no encryption of its own: this answers the
    // export question that every upload would otherwise ask.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSExceptionDomains: {
          localhost: loopbackHttpOnly,
          '127.0.0.1': loopbackHttpOnly,
          '::1': loopbackHttpOnly,
        },
      },
    },
  },
  android: {
    package: 'com.brisal.app',
    adaptiveIcon: {
      foregroundImage: './lib/assets/app_icon/adaptive_foreground.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // Brought by the modules' own manifests or the native template, and used by nothing in the app:
    // saving to the gallery only adds (no storage permission from Android 13 on), and the picker needs
    // no media permission there either.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: ICON },
  plugins: [
    'expo-image',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sharing',
    'expo-status-bar',
    'expo-system-ui',
    // Both modules would write a text for reading the photo library; false keeps it out, since the
    // gallery only ever adds and the picker is the system's.
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: usageTexts.NSPhotoLibraryAddUsageDescription,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: false,
        cameraPermission: usageTexts.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
  ],
});

/** The language of every text in the app, as the iOS project names it. */
const DEVELOPMENT_REGION = 'zh-Hans';

const plugins: ConfigPlugin[] = [
  withCleartextOff,
  withCameraOptional,
  withReleaseSigning,
  withPlainLaunchScreen,
  (c) => withDevelopmentRegion(c, DEVELOPMENT_REGION),
];

/** The app config for the build whose environment is `env`; a release with unfit settings stops here. */
export function appConfig(env: Env): ExpoConfig {
  const config: ExpoConfig = { ...baseConfig(), extra: settingsExtra(env) };
  return plugins.reduce((c, plugin) => plugin(c), config);
}

export default appConfig(process.env);
