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

// Every deployment-specific value reaches the app through `extra`, read from BRISAL_* variables at build
// time; nothing of the kind is written into the code. lib/platform/settings checks them at run time.
const env = process.env;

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

const config: ExpoConfig = {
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
  extra: {
    serviceOrigin: env.BRISAL_SERVICE_ORIGIN ?? null,
    signSalt: env.BRISAL_SIGN_SALT ?? null,
    signTimeOffset: env.BRISAL_SIGN_TIME_OFFSET ?? null,
    signSliceStart: env.BRISAL_SIGN_SLICE_START ?? null,
    appStoreUrl: env.BRISAL_APP_STORE_URL ?? null,
    androidPackages: env.BRISAL_ANDROID_PACKAGES ?? null,
    mobileSiteHost: env.BRISAL_MOBILE_SITE_HOST ?? null,
  },
};

/** The language of every text in the app, as the iOS project names it. */
export const DEVELOPMENT_REGION = 'zh-Hans';

const plugins: ConfigPlugin[] = [
  withCleartextOff,
  withCameraOptional,
  withReleaseSigning,
  withPlainLaunchScreen,
  (c) => withDevelopmentRegion(c, DEVELOPMENT_REGION),
];

export default plugins.reduce((c, plugin) => plugin(c), config);
