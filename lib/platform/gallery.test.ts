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

describe('in a browser', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
  let clicked: { href: string; download: string; blob: Blob | undefined }[];
  let blobs: Map<string, Blob>;

  beforeEach(() => {
    clicked = [];
    blobs = new Map();
    const link = {
      href: '',
      download: '',
      rel: '',
      click: () => clicked.push({ ...link, blob: blobs.get(link.href) }),
    };
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: () => link },
      configurable: true,
    });
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = `blob:app/${blobs.size}`;
      blobs.set(address, blob as Blob);
      return address;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void blobs.delete(address));
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { document?: unknown }).document;
  });

  it('needs no permission and has no settings page to open', async () => {
    expect(await webGallery.requestGalleryPermission()).toBe(true);
    await webGallery.openAppSettings();
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a JPEG', BYTES, 'image/jpeg', 'jpg'],
    ['a PNG', PNG, 'image/png', 'png'],
  ])(
    'downloads %s as the file it is, so the page says it was saved',
    async (_what, bytes, type, extension) => {
      const saved = await webGallery.savePictureToGallery(bytes, 80);
      expect(saved).toMatch(new RegExp(`^photo_\\d+\\.${extension}$`));
      expect(clicked).toHaveLength(1);
      expect(clicked[0].download).toBe(saved);
      expect(clicked[0].blob?.type).toBe(type);
      expect(new Uint8Array(await clicked[0].blob!.arrayBuffer())).toEqual(bytes);
      expect(Asset.create).not.toHaveBeenCalled();
      // The picture's address is given back once the download has surely read it.
      jest.runAllTimers();
      expect(blobs.size).toBe(0);
    },
  );

  it('downloads nothing that is no picture, so the page says the save failed', async () => {
    expect(await webGallery.savePictureToGallery(Uint8Array.from(Buffer.from('<html>')), 80)).toBeNull();
    expect(clicked).toEqual([]);
  });
});
