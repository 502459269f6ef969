import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  type NativeExpectations,
  type NativeProject,
  libraryPermissions,
  nativeProblems,
} from './check_native';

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

const manifestOf = (uses: string, application = 'android:usesCleartextTraffic="false"') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${uses}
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

const good: NativeProject = {
  infoPlist: plistOf(`${ats}${usage}<key>UILaunchStoryboardName</key><string>SplashScreen</string>`),
  entitlements: plistOf('<key>com.apple.developer.applesignin</key><array><string>Default</string></array>'),
  pbxproj: `PRODUCT_BUNDLE_IDENTIFIER = "com.brisal.app";\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.brisal.app;`,
  launchStoryboard: storyboardOf(''),
  manifest: manifestOf(permissions),
  buildGradle: `android {\n    namespace 'com.brisal.app'\n    defaultConfig {\n        applicationId 'com.brisal.app'\n    }\n}`,
  styles: stylesOf('@color/splashscreen_background'),
  colors: '<resources><color name="splashscreen_background">#FFFFFF</color></resources>',
  strings: `<resources><string name="app_name">Brisal装修</string>
<string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>`,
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
      { infoPlist: plistOf(`${ats}${usage}<key>NSMicrophoneUsageDescription</key><string>mic</string>`) },
      'NSMicrophoneUsageDescription asks for something the app does not use',
    ],
    [
      'Face ID asked for',
      { infoPlist: plistOf(`${ats}${usage}<key>NSFaceIDUsageDescription</key><string>face</string>`) },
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
