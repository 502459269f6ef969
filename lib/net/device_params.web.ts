import type { DeviceInfo } from '../platform/device_info';

/** A browser describes no phone: its requests carry only the app's own parameters. */
export function deviceParams(_info: DeviceInfo): [string, string][] {
  return [];
}
