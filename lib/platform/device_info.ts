import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { getBaseOs, getCodename } from 'react-native-device-info';

/** What the transport sends about the phone; the shape depends on the platform. */
export type DeviceInfo =
  | { platform: 'ios'; systemName: string; systemVersion: string; model: string }
  | {
      platform: 'android';
      buildId: string;
      androidId: string;
      baseOs: string;
      codename: string;
      model: string;
    }
  | { platform: 'other' };

// Every value is signed and sent as text, so a value the platform does not know becomes the empty text
// rather than failing every request on such a device.
const text = (value: string | null | undefined): string => value ?? '';

/** Read afresh on each call: nothing about the device is cached between requests. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (Platform.OS === 'ios') {
    return {
      platform: 'ios',
      systemName: text(Device.osName),
      systemVersion: text(Device.osVersion),
      model: text(Device.modelName),
    };
  }
  if (Platform.OS === 'android') {
    // expo-device reports "Android" in place of an empty base OS and has no version codename.
    const [baseOs, codename] = await Promise.all([getBaseOs(), getCodename()]);
    return {
      platform: 'android',
      buildId: text(Device.osInternalBuildId),
      androidId: text(Application.getAndroidId()),
      baseOs: text(baseOs),
      codename: text(codename),
      model: text(Device.modelName),
    };
  }
  return { platform: 'other' };
}
