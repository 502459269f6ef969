import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickPicture } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const PICKED = { canceled: false, assets: [{ uri: 'file:///tmp/IMG_1.jpg' }] } as never;
const CANCELLED = { canceled: true, assets: null } as never;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue(PICKED);
  picker.launchImageLibraryAsync.mockResolvedValue(PICKED);
});

it.each([
  ['camera', 'launchCameraAsync', 'launchImageLibraryAsync'],
  ['gallery', 'launchImageLibraryAsync', 'launchCameraAsync'],
] as const)('%s asks its own source for one picture', async (source, used, unused) => {
  expect(await pickPicture(source)).toEqual({ uri: 'file:///tmp/IMG_1.jpg' });
  expect(picker[used]).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: false }));
  expect(picker[unused]).not.toHaveBeenCalled();
});

// Which question each source puts to the user before its picker opens, by platform. The iOS library is
// the system's picker, which needs no access to the photo library; a browser's file chooser needs none.
it.each([
  ['ios', 'camera', 'requestCameraPermissionsAsync'],
  ['ios', 'gallery', 'nothing'],
  ['android', 'camera', 'requestCameraPermissionsAsync'],
  ['android', 'gallery', 'requestMediaLibraryPermissionsAsync'],
  ['web', 'camera', 'nothing'],
  ['web', 'gallery', 'nothing'],
] as const)('on %s, %s asks %s', async (os, source, asked) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(await pickPicture(source)).toEqual({ uri: 'file:///tmp/IMG_1.jpg' });
  for (const ask of ['requestCameraPermissionsAsync', 'requestMediaLibraryPermissionsAsync'] as const) {
    if (ask === asked) expect(picker[ask]).toHaveBeenCalledTimes(1);
    else expect(picker[ask]).not.toHaveBeenCalled();
  }
});

it.each([
  ['ios', 'camera', 'launchCameraAsync'],
  ['android', 'camera', 'launchCameraAsync'],
  ['android', 'gallery', 'launchImageLibraryAsync'],
] as const)(
  'on %s a refused %s permission opens no picker and yields nothing',
  async (os, source, launch) => {
    jest.replaceProperty(Platform, 'OS', os);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await pickPicture(source)).toBeNull();
    expect(picker[launch]).not.toHaveBeenCalled();
  },
);

it('a cancelled picker yields nothing', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(CANCELLED);
  expect(await pickPicture('gallery')).toBeNull();
});
