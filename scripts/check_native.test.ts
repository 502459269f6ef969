import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { appConfig } from '../app.config';
import {
  type NativeExpectations,
  type NativeProject,
  type Picture,
  configProblems,
  easProblems,
  libraryPermissions,
  nativeProblems,
} from './check_native';

const ROOT = path.resolve(__dirname, '..');

const usageTexts = {
  NSPhotoLibraryAddUsageDescription: '保存图片需要将图片存入您的相册',
  NSCameraUsageDescription: '拍照获取头像需要使用您的相机',
};

const expected: NativeExpectations = {
  bundleIdentifier: 'com.brisal.app',
  androidPackage: 'com.brisal.app',
  userInterfaceStyle: 'light',
  usageTexts,
  libraryPermissions: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED'],
  version: '1.0.0',
  iconBackground: '#FF5B44',
};

const plistOf = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`;

const ats = `<key>NSAppTransportSecurity</key><dict>
  <key>NSAllowsArbitraryLoads</key><false/>
  <key>NSExceptionDomains</key><dict>
    <key>localhost</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>
    <key>127.0.0.1</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>
  </dict>
</dict>`;

const usage = `<key>NSCameraUsageDescription</key><string>拍照获取头像需要使用您的相机</string>
<key>NSPhotoLibraryAddUsageDescription</key><string>保存图片需要将图片存入您的相册</string>`;

const permissions = `<uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>`;

const cameraOptional = `<uses-feature android:name="android.hardware.camera" android:required="false"/>
  <uses-feature android:name="android.hardware.camera.autofocus" android:required="false"/>`;

const manifestOf = (
  uses: string,
  application = 'android:usesCleartextTraffic="false"',
  features = cameraOptional,
) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${uses}
  ${features}
  <application android:name=".MainApplication" ${application}/>
</manifest>`;

const stylesOf = (background: string, icon = '@android:color/transparent') =>
  `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">${background}</item>
    <item name="android:windowSplashScreenBackground" tools:targetApi="31">@color/splashscreen_background</item>
    <item name="android:windowSplashScreenAnimatedIcon" tools:targetApi="31">${icon}</item>
  </style>
</resources>`;

const storyboardOf = (subviews: string, color = 'red="1" green="1" blue="1" alpha="1"') =>
  `<document launchScreen="YES"><scenes><scene><objects><viewController><view key="view">
  ${subviews}<color key="backgroundColor" ${color} colorSpace="custom"/>
</view></viewController></objects></scene></scenes></document>`;

const release = `<key>CFBundleShortVersionString</key><string>1.0.0</string>
<key>CFBundleVersion</key><string>1</string>
<key>ITSAppUsesNonExemptEncryption</key><false/>`;

const buildGradle = `android {
    namespace 'com.brisal.app'
    defaultConfig {
        applicationId 'com.brisal.app'
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
        release {
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

/** A square picture as the generated icons are: the app's red at the edge, no alpha unless asked. */
const square = (size: number, edge = '#FF5B44', alpha = false): Picture => ({
  width: size,
  height: size,
  alpha,
  edge,
  clearEdge: false,
});
/** The adaptive icon's foreground: the picture alone, clear where the background shows. */
const foreground = (size: number): Picture => ({ ...square(size, '#000000', true), clearEdge: true });

const ICON_SET = 'ios/Images.xcassets/AppIcon.appiconset';
const STORE_ICON = `${ICON_SET}/App-Icon-1024x1024@1x.png`;
const adaptiveIcon = (background = '@color/iconBackground') =>
  `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="${background}"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`;
const launcherIcons = Object.fromEntries(
  Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }).flatMap(([density, scale]) =>
    (
      [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ] as const
    ).map(([name, dp]) => [
      `android/res/mipmap-${density}/${name}.webp`,
      name === 'ic_launcher_foreground' ? foreground(dp * scale) : square(dp * scale),
    ]),
  ),
);
const resources: NativeProject['resources'] = {
  [`${ICON_SET}/Contents.json`]: JSON.stringify({
    images: [{ filename: 'App-Icon-1024x1024@1x.png', idiom: 'universal', size: '1024x1024' }],
  }),
  [STORE_ICON]: square(1024),
  ...launcherIcons,
  'android/res/mipmap-anydpi-v26/ic_launcher.xml': adaptiveIcon(),
  'android/res/mipmap-anydpi-v26/ic_launcher_round.xml': adaptiveIcon(),
  'android/res/drawable/rn_edit_text_material.xml': '<selector/>',
};

const without = (files: NativeProject['resources'], name: string) =>
  Object.fromEntries(Object.entries(files).filter(([file]) => file !== name));

const pbxproj = `PRODUCT_BUNDLE_IDENTIFIER = "com.brisal.app";
\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.brisal.app;
\t\t\tdevelopmentRegion = "zh-Hans";
\t\t\tknownRegions = (
\t\t\t\ten,
\t\t\t\tBase,
\t\t\t\t"zh-Hans",
\t\t\t);`;

const good: NativeProject = {
  infoPlist: plistOf(
    `${ats}${usage}${release}<key>UILaunchStoryboardName</key><string>SplashScreen</string>`,
  ),
  entitlements: plistOf('<key>com.apple.developer.applesignin</key><array><string>Default</string></array>'),
  pbxproj,
  launchStoryboard: storyboardOf(''),
  manifest: manifestOf(permissions),
  buildGradle,
  styles: stylesOf('@color/splashscreen_background'),
  colors: `<resources><color name="splashscreen_background">#FFFFFF</color>
<color name="iconBackground">#FF5B44</color><color name="colorPrimary">#023c69</color></resources>`,
  strings: `<resources><string name="app_name">Brisal装修</string>
<string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>`,
  resources,
};

describe('the native projects check', () => {
  it('passes projects generated as configured', async () => {
    expect(await nativeProblems(good, expected)).toEqual([]);
  });

  // Each change is one a plugin's default or a template would bring back; each must be named.
  it.each<[string, Partial<NativeProject>, string]>([
    [
      'a usage string back at its English default',
      {
        infoPlist: good.infoPlist.replace(
          '拍照获取头像需要使用您的相机',
          'Allow $(PRODUCT_NAME) to access your camera',
        ),
      },
      'NSCameraUsageDescription is "Allow $(PRODUCT_NAME) to access your camera"',
    ],
    [
      'a usage string gone',
      {
        infoPlist: good.infoPlist.replace(
          /<key>NSPhotoLibraryAddUsageDescription<\/key><string>[^<]*<\/string>/,
          '',
        ),
      },
      'NSPhotoLibraryAddUsageDescription is missing',
    ],
    [
      'the microphone asked for',
      {
        infoPlist: plistOf(
          `${ats}${usage}${release}<key>NSMicrophoneUsageDescription</key><string>mic</string>`,
        ),
      },
      'NSMicrophoneUsageDescription asks for something the app does not use',
    ],
    [
      'Face ID asked for',
      {
        infoPlist: plistOf(
          `${ats}${usage}${release}<key>NSFaceIDUsageDescription</key><string>face</string>`,
        ),
      },
      'NSFaceIDUsageDescription asks for something the app does not use',
    ],
    [
      'a blocked permission asked for again',
      {
        manifest: manifestOf(
          permissions.replace(
            /"android.permission.RECORD_AUDIO" tools:node="remove"/,
            '"android.permission.RECORD_AUDIO"',
          ),
        ),
      },
      'asks for android.permission.RECORD_AUDIO, which the app does not use',
    ],
    [
      "a module's permission no longer blocked",
      { manifest: manifestOf(permissions.replace(/.*READ_MEDIA_VISUAL_USER_SELECTED.*\n/, '')) },
      "READ_MEDIA_VISUAL_USER_SELECTED, which a module's manifest asks for, is not blocked",
    ],
    [
      'shared storage asked for on every Android version',
      { manifest: manifestOf(permissions.replace(' android:maxSdkVersion="32"', '')) },
      'WRITE_EXTERNAL_STORAGE must stop at Android API 32',
    ],
    [
      'cleartext allowed in the release manifest',
      { manifest: manifestOf(permissions, 'android:usesCleartextTraffic="true"') },
      'android:usesCleartextTraffic is not "false"',
    ],
    [
      'cleartext left to the platform default',
      { manifest: manifestOf(permissions, '') },
      'android:usesCleartextTraffic is not "false"',
    ],
    [
      'arbitrary loads allowed on iOS',
      {
        infoPlist: good.infoPlist.replace(
          '<key>NSAllowsArbitraryLoads</key><false/>',
          '<key>NSAllowsArbitraryLoads</key><true/>',
        ),
      },
      'NSAllowsArbitraryLoads allows plain http beyond loopback',
    ],
    [
      'the local network opened on iOS',
      {
        infoPlist: good.infoPlist.replace(
          '<key>NSAllowsArbitraryLoads</key><false/>',
          '<key>NSAllowsLocalNetworking</key><true/>',
        ),
      },
      'NSAllowsLocalNetworking allows plain http beyond loopback',
    ],
    [
      'plain http for a host that is not loopback',
      { infoPlist: good.infoPlist.replace('<key>127.0.0.1</key>', '<key>service.example.com</key>') },
      'plain http is allowed for service.example.com, not a loopback address',
    ],
    [
      'plain http for the subdomains of localhost',
      {
        infoPlist: good.infoPlist.replace(
          '<key>localhost</key><dict>',
          '<key>localhost</key><dict><key>NSIncludesSubdomains</key><true/>',
        ),
      },
      'plain http is allowed for subdomains of localhost',
    ],
    ['Sign in with Apple not entitled', { entitlements: plistOf('') }, 'Sign in with Apple'],
    [
      'another bundle id in one build configuration',
      { pbxproj: good.pbxproj.replace('com.brisal.app;', 'com.example.app;') },
      'the bundle id is com.example.app, not com.brisal.app',
    ],
    [
      'another Android package',
      {
        buildGradle: good.buildGradle.replace(
          "applicationId 'com.brisal.app'",
          "applicationId 'com.example.app'",
        ),
      },
      'applicationId is com.example.app, not com.brisal.app',
    ],
    [
      'the light style ignored on Android',
      { strings: '<resources><string name="app_name">Brisal装修</string></resources>' },
      'the interface style is not set, not light',
    ],
    [
      "the template's logo on the iOS launch screen",
      { launchStoryboard: storyboardOf('<subviews><imageView image="SplashScreen"/></subviews>') },
      'launch storyboard: shows a picture',
    ],
    [
      'a coloured iOS launch screen',
      { launchStoryboard: storyboardOf('', 'red="0.1" green="0.2" blue="0.4" alpha="1"') },
      'launch storyboard: the background is not plain white',
    ],
    [
      "the template's logo as the Android launch background",
      { styles: stylesOf('@drawable/splashscreen_logo') },
      'android:windowBackground of Theme.App.SplashScreen is "@drawable/splashscreen_logo"',
    ],
    [
      'the launcher icon on the Android 12 launch screen',
      { styles: stylesOf('@color/splashscreen_background', '@mipmap/ic_launcher') },
      'Theme.App.SplashScreen shows an icon on the launch screen',
    ],
    [
      "the template's icon back in the iOS icon set",
      { resources: { ...resources, [STORE_ICON]: square(1024, '#FFFFFF', true) } },
      `${STORE_ICON}: has an alpha channel`,
    ],
    [
      "the iOS store icon gone from the icon set's folder",
      { resources: without(resources, STORE_ICON) },
      `${STORE_ICON}: the icon named in Contents.json is missing`,
    ],
    [
      'the iOS store icon at another size than its set names',
      { resources: { ...resources, [STORE_ICON]: square(512) } },
      `${STORE_ICON}: 512x512, not 1024x1024`,
    ],
    [
      'no iOS icon set',
      { resources: without(resources, `${ICON_SET}/Contents.json`) },
      `${ICON_SET}: no app icon set`,
    ],
    [
      "the template's launcher icon back on Android",
      { resources: { ...resources, 'android/res/mipmap-hdpi/ic_launcher.webp': square(72, '#000000') } },
      "mipmap-hdpi/ic_launcher.webp: not the app's icon (its edge is #000000)",
    ],
    [
      'a launcher icon missing at one density',
      { resources: without(resources, 'android/res/mipmap-xxxhdpi/ic_launcher_round.webp') },
      'mipmap-xxxhdpi/ic_launcher_round: the launcher icon is missing',
    ],
    [
      "the adaptive icon's foreground at another density's size",
      {
        resources: { ...resources, 'android/res/mipmap-xhdpi/ic_launcher_foreground.webp': foreground(108) },
      },
      'mipmap-xhdpi/ic_launcher_foreground.webp: 108x108, not 216x216',
    ],
    [
      "the whole icon in the adaptive icon's foreground, as prebuild draws it without one",
      { resources: { ...resources, 'android/res/mipmap-hdpi/ic_launcher_foreground.webp': square(162) } },
      'mipmap-hdpi/ic_launcher_foreground.webp: opaque at its edge (#FF5B44), a whole icon',
    ],
    [
      'the adaptive icon gone',
      { resources: without(resources, 'android/res/mipmap-anydpi-v26/ic_launcher.xml') },
      'mipmap-anydpi-v26/ic_launcher.xml: no adaptive icon',
    ],
    [
      "the adaptive icon on another background than the icon's",
      {
        resources: {
          ...resources,
          'android/res/mipmap-anydpi-v26/ic_launcher_round.xml': adaptiveIcon('@color/colorPrimary'),
        },
      },
      'ic_launcher_round.xml: the background is "#023c69", not #FF5B44',
    ],
    [
      "the template's splash logo shipped in the Android resources",
      { resources: { ...resources, 'android/res/drawable-hdpi/splashscreen_logo.png': square(288) } },
      "drawable-hdpi/splashscreen_logo.png: the template's splash logo ships",
    ],
    [
      'another version on iOS',
      { infoPlist: good.infoPlist.replace('<string>1.0.0</string>', '<string>0.0.1</string>') },
      'Info.plist: the version is 0.0.1, not 1.0.0',
    ],
    [
      'no build number on iOS',
      { infoPlist: good.infoPlist.replace('<key>CFBundleVersion</key><string>1</string>', '') },
      'Info.plist: no CFBundleVersion',
    ],
    [
      'another version on Android',
      { buildGradle: buildGradle.replace('versionName "1.0.0"', 'versionName "0.0.1"') },
      'build.gradle: versionName is 0.0.1, not 1.0.0',
    ],
    [
      "the release build signed with the template's debug key",
      {
        buildGradle: buildGradle.replace(
          'signingConfig signingConfigs.release',
          'signingConfig signingConfigs.debug',
        ),
      },
      'build.gradle: the release build is signed with the debug key',
    ],
    [
      'the export question left open',
      { infoPlist: good.infoPlist.replace('<key>ITSAppUsesNonExemptEncryption</key><false/>', '') },
      'ITSAppUsesNonExemptEncryption is not false',
    ],
    [
      "the template's English development region",
      { pbxproj: pbxproj.replace('developmentRegion = "zh-Hans";', 'developmentRegion = en;') },
      'the development region is en, not zh-Hans',
    ],
    [
      'the camera marked required',
      {
        manifest: manifestOf(
          permissions,
          undefined,
          cameraOptional.replace('camera" android:required="false"', 'camera" android:required="true"'),
        ),
      },
      'android.hardware.camera is required',
    ],
    [
      "the camera feature left to the store's guess",
      { manifest: manifestOf(permissions, undefined, '') },
      'the camera is asked for but not marked required="false"',
    ],
  ])('names %s', async (_what, change, problem) => {
    const problems = await nativeProblems({ ...good, ...change }, expected);
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('refuses usage texts that are not Chinese, even when the build carries them', async () => {
    const english = { ...usageTexts, NSCameraUsageDescription: 'Takes your avatar' };
    const project = {
      ...good,
      infoPlist: good.infoPlist.replace('拍照获取头像需要使用您的相机', 'Takes your avatar'),
    };
    expect(await nativeProblems(project, { ...expected, usageTexts: english })).toEqual([
      expect.stringContaining('the text for NSCameraUsageDescription is not in Chinese'),
    ]);
  });
});

describe('the build profiles', () => {
  type Eas = { cli: Record<string, unknown>; build: Record<string, Record<string, unknown>> };
  const committed = fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8');
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const changed = (change: (eas: Eas) => void) => {
    const eas = JSON.parse(committed) as Eas;
    change(eas);
    return JSON.stringify(eas);
  };

  it('pass as committed, for the installed packages', async () => {
    expect(await easProblems(committed, dependencies)).toEqual([]);
  });

  // A change to `production` reaches the profile that extends it, and each store profile is named.
  const bothStoreProfiles = (problem: string) => [
    `build.production: ${problem}`,
    `build.production-local-credentials: ${problem}`,
  ];

  it.each<[string, (eas: Eas) => void, string | string[]]>([
    ['the version source gone', (e) => delete e.cli.appVersionSource, 'cli.appVersionSource is not set'],
    [
      'the version source set to the local project',
      (e) => (e.cli.appVersionSource = 'local'),
      'cli.appVersionSource is local, not remote',
    ],
    [
      'build numbers not raised by a store build',
      (e) => delete e.build.production.autoIncrement,
      bothStoreProfiles('autoIncrement is off'),
    ],
    [
      'an APK for the store',
      (e) => (e.build.production.android = { buildType: 'apk' }),
      bothStoreProfiles('not an Android app bundle for the store'),
    ],
    [
      "an APK for the store by the profile's own Gradle command",
      (e) =>
        (e.build.production.android = { buildType: 'app-bundle', gradleCommand: ':app:assembleRelease' }),
      bothStoreProfiles('gradleCommand ":app:assembleRelease" does not build a release app bundle'),
    ],
    [
      'an APK beside the bundle',
      (e) => (e.build.production.android = { gradleCommand: ':app:bundleRelease :app:assembleRelease' }),
      bothStoreProfiles('gradleCommand ":app:bundleRelease :app:assembleRelease" does not build'),
    ],
    [
      'a debug bundle for the store',
      (e) => (e.build.production.android = { gradleCommand: 'bundleDebug' }),
      bothStoreProfiles('gradleCommand "bundleDebug" does not build a release app bundle'),
    ],
    [
      'an APK from the store profile signed with local credentials',
      (e) => (e.build['production-local-credentials'].android = { gradleCommand: 'assembleRelease' }),
      'build.production-local-credentials: gradleCommand "assembleRelease" does not build',
    ],
    [
      'an app bundle for testers',
      (e) => (e.build.preview.android = { buildType: 'app-bundle' }),
      'build.preview: not an internal Android APK',
    ],
    [
      'a simulator build for testers',
      (e) => (e.build.preview.ios = { simulator: true }),
      'build.preview: not an internal (ad hoc) iOS build for devices',
    ],
    [
      'a development client without its package',
      (e) => (e.build.development = { developmentClient: true, distribution: 'internal' }),
      'development is a development client, but expo-dev-client is not installed',
    ],
    ['no preview profile', (e) => delete e.build.preview, 'no preview build profile'],
    [
      'a key EAS CLI does not know',
      (e) => (e.build.preview.channel_name = 'x'),
      '"build.preview.channel_name" is not allowed',
    ],
  ])('name %s', async (_what, change, problem) => {
    const problems = typeof problem === 'string' ? [problem] : problem;
    expect(await easProblems(changed(change), dependencies)).toEqual(
      problems.map((p) => expect.stringContaining(p)),
    );
  });

  it.each([':app:bundleRelease', 'bundleRelease', ':app:bundleProdRelease'])(
    'take a store profile whose Gradle command %s builds a release bundle',
    async (gradleCommand) => {
      const eas = changed((e) => (e.build.production.android = { gradleCommand }));
      expect(await easProblems(eas, dependencies)).toEqual([]);
    },
  );

  it('take a development client once its package is installed', async () => {
    const eas = changed((e) => (e.build.development = { developmentClient: true, distribution: 'internal' }));
    expect(await easProblems(eas, { ...dependencies, 'expo-dev-client': '~56.0.27' })).toEqual([]);
  });
});

describe('the app config', () => {
  // Evaluated as for a development build: what is checked here does not depend on the settings.
  const config = appConfig({});
  const android = config.android ?? {};

  it('passes as committed', () => {
    expect(configProblems(config)).toEqual([]);
  });

  it.each<[string, ExpoConfig, string]>([
    [
      'an iOS build number written into it',
      { ...config, ios: { ...config.ios, buildNumber: '7' } },
      'ios.buildNumber is 7, but EAS keeps the build numbers and ignores it',
    ],
    [
      'an Android version code written into it',
      { ...config, android: { ...android, versionCode: 7 } },
      'android.versionCode is 7, but EAS keeps the build numbers and ignores it',
    ],
    [
      "the adaptive icon's foreground gone",
      { ...config, android: { ...android, adaptiveIcon: { backgroundColor: '#FF5B44' } } },
      'android.adaptiveIcon has no foregroundImage',
    ],
    [
      'no adaptive icon at all',
      { ...config, android: { ...android, adaptiveIcon: undefined } },
      'android.adaptiveIcon has no foregroundImage',
    ],
  ])('names %s', (_what, changed, problem) => {
    expect(configProblems(changed)).toEqual([expect.stringContaining(problem)]);
  });
});

describe("the modules' own permissions", () => {
  let root: string;
  beforeEach(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-native-'))));
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('are read from the manifests of the direct dependencies only', async () => {
    const manifest = (names: string[]) =>
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${names
        .map((n) => `<uses-permission android:name="${n}"/>`)
        .join('')}</manifest>`;
    const put = (dep: string, names: string[]) => {
      const dir = path.join(root, 'node_modules', dep, 'android', 'src', 'main');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), manifest(names));
    };
    fs.writeFileSync(
      path.join(root, 'package.json'),
      JSON.stringify({ dependencies: { 'expo-picker': '1', '@scope/web': '1', 'js-only': '1' } }),
    );
    put('expo-picker', ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
    put('@scope/web', ['android.permission.INTERNET']);
    put('not-a-dependency', ['android.permission.READ_CONTACTS']);
    expect((await libraryPermissions(root)).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
    ]);
  });
});
