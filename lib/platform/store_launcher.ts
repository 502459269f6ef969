import { Linking, Platform } from 'react-native';

// Java package names: dot-separated identifiers. The name ends up in an address that another app opens,
// so nothing else is let through.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isPackageName(name: string): boolean {
  return PACKAGE_NAME.test(name);
}

/** The store page's web address, which every platform can open. */
export function storeWebUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${packageName}`;
}

/**
 * Opens the store page of an Android package: the store app on Android, its web page where no store app
 * answers and on other platforms. Yields false when the name is not a package name or nothing opened.
 */
export async function openStorePage(packageName: string): Promise<boolean> {
  if (!isPackageName(packageName)) return false;
  const addresses =
    Platform.OS === 'android'
      ? [`market://details?id=${packageName}`, storeWebUrl(packageName)]
      : [storeWebUrl(packageName)];
  for (const address of addresses) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      // No app takes this address; the next one may do.
    }
  }
  return false;
}
