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

it('a refused permission or a cancelled picker yields nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await pickPicture('camera')).toBeNull();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  picker.launchImageLibraryAsync.mockResolvedValue(CANCELLED);
  expect(await pickPicture('gallery')).toBeNull();
});

it('a browser asks no permission', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  expect(await pickPicture('gallery')).toEqual({ uri: 'file:///tmp/IMG_1.jpg' });
  expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
});
