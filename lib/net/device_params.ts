import type { DeviceInfo } from '../platform/device_info';

/** The request parameters that describe the phone, in the order the service lists them. */
export function deviceParams(info: DeviceInfo): [string, string][] {
  switch (info.platform) {
    case 'ios':
      return [
        ['os_name', info.systemName],
        ['os_version', info.systemVersion],
        ['device_model', info.model],
        ['system_name', info.systemName],
        ['system_version', info.systemVersion],
      ];
    case 'android':
      return [
        ['imei', info.buildId],
        ['android_id', info.androidId],
        ['os_name', info.baseOs],
        ['os_version', info.codename],
        ['device_model', info.model],
        ['system_name', info.baseOs],
        ['system_version', info.codename],
      ];
    default:
      return [];
  }
}
