import type { ExpoConfig } from 'expo/config';

// Every deployment-specific value reaches the app through `extra`, read from BRISAL_* variables at build
// time; nothing of the kind is written into the code. lib/platform/settings checks them at run time.
const env = process.env;

const config: ExpoConfig = {
  name: 'Brisal装修',
  slug: 'brisal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.brisal.app', supportsTablet: false, usesAppleSignIn: true },
  android: { package: 'com.brisal.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-image', 'expo-secure-store', 'expo-sharing', 'expo-status-bar'],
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

export default config;
