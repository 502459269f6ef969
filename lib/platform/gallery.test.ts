import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Linking } from 'react-native';

import { fakeFiles, putFakeFile, resetFakeFileSystem } from '../testing/fake_file_system';
import { openAppSettings, requestGalleryPermission, savePictureToGallery } from './gallery';
import * as webGallery from './gallery.web';
import { compressImage } from './image_compress';

jest.mock('expo-file-system', () => require('../testing/fake_file_system'));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
jest.mock('./image_compress', () => ({ compressImage: jest.fn() }));

const BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const ENCODED = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb]);

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeFileSystem();
  jest.mocked(compressImage).mockImplementation(async (uri) => {
    const out = uri.replace(/\.jpg$/, '_q.jpg');
    putFakeFile(out, ENCODED);
    return out;
  });
  jest.mocked(Asset.create).mockResolvedValue({ id: 'ph://A1' } as Asset);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([true, false])(
  'asks for adding to the gallery only (write-only, photos); granted: %p',
  async (granted) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);
    expect(await requestGalleryPermission()).toBe(granted);
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
  },
);

it('writes the bytes to a cache file, stores them re-encoded at the quality, and leaves no file behind', async () => {
  const written: [string, Uint8Array | undefined][] = [];
  jest.mocked(compressImage).mockImplementationOnce(async (uri) => {
    written.push([uri, fakeFiles.get(uri)]);
    putFakeFile('file:///cache/encoded.jpg', ENCODED);
    return 'file:///cache/encoded.jpg';
  });
  expect(await savePictureToGallery(BYTES, 80)).toBe('ph://A1');
  expect(written).toEqual([[expect.stringMatching(/^file:\/\/\/cache\/gallery_[\w]+\.jpg$/), BYTES]]);
  expect(compressImage).toHaveBeenCalledWith(written[0][0], 100, 80);
  expect(Asset.create).toHaveBeenCalledWith('file:///cache/encoded.jpg');
  expect([...fakeFiles.keys()]).toEqual([]);
});

it.each([
  ['the gallery refuses the picture', () => jest.mocked(Asset.create).mockRejectedValue(new Error('denied'))],
  [
    'the picture cannot be decoded',
    () => jest.mocked(compressImage).mockRejectedValue(new Error('bad image')),
  ],
  ['the gallery gives no id', () => jest.mocked(Asset.create).mockResolvedValue({ id: '' } as Asset)],
])('yields null when %s, and cleans up', async (_what, fail) => {
  fail();
  expect(await savePictureToGallery(BYTES, 80)).toBeNull();
  expect([...fakeFiles.keys()]).toEqual([]);
});

it('opens the app’s settings page; a refusal to open is only logged', async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
  await openAppSettings();
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRejectedValueOnce(new Error('no settings'));
  await expect(openAppSettings()).resolves.toBeUndefined();
});

it('in a browser asks nothing and saves nothing, so the page says the save failed', async () => {
  expect(await webGallery.requestGalleryPermission()).toBe(true);
  expect(await webGallery.savePictureToGallery(BYTES, 80)).toBeNull();
  await webGallery.openAppSettings();
  expect(requestPermissionsAsync).not.toHaveBeenCalled();
  expect(Asset.create).not.toHaveBeenCalled();
});
