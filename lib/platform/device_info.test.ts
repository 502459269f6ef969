import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import * as DeviceInfoModule from 'react-native-device-info';

import { getDeviceInfo } from './device_info';
import { getDeviceInfo as getWebDeviceInfo } from './device_info.web';

jest.mock('expo-device', () => ({
  osName: 'iOS',
  osVersion: '17.4',
  modelName: 'iPhone 15',
  osInternalBuildId: 'UP1A.231005.007',
}));
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'a1b2c3') }));

function onPlatform(os: string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

const originalOs = Platform.OS;
afterEach(() => onPlatform(originalOs));

describe('device information', () => {
  it.each([
    ['ios', { platform: 'ios', systemName: 'iOS', systemVersion: '17.4', model: 'iPhone 15' }],
    [
      'android',
      {
        platform: 'android',
        buildId: 'UP1A.231005.007',
        androidId: 'a1b2c3',
        baseOs: '',
        codename: 'REL',
        model: 'iPhone 15',
      },
    ],
    ['web', { platform: 'other' }],
    ['windows', { platform: 'other' }],
  ])('on %s', async (os, expected) => {
    jest.mocked(DeviceInfoModule.getBaseOs).mockResolvedValueOnce('');
    jest.mocked(DeviceInfoModule.getCodename).mockResolvedValueOnce('REL');
    onPlatform(os);
    expect(await getDeviceInfo()).toEqual(expected);
  });

  it('asks the device again on every call and sends an unknown value as empty text', async () => {
    onPlatform('android');
    const deviceMock = Device as { modelName: string | null };
    deviceMock.modelName = null;
    jest.mocked(Application.getAndroidId).mockReturnValueOnce('first').mockReturnValueOnce('second');
    const first = await getDeviceInfo();
    const second = await getDeviceInfo();
    deviceMock.modelName = 'iPhone 15';
    expect(first).toMatchObject({ androidId: 'first', model: '' });
    expect(second).toMatchObject({ androidId: 'second' });
  });

  it('a browser build sends the fixed parameters alone', async () => {
    expect(await getWebDeviceInfo()).toEqual({ platform: 'other' });
  });
});
