import type { DeviceInfo } from './device_info';

export type { DeviceInfo } from './device_info';

// A browser sends only the fixed parameters; react-native-device-info would answer "unknown" here anyway.
export async function getDeviceInfo(): Promise<DeviceInfo> {
  return { platform: 'other' };
}
