import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { appendPictureFile, compressImage } from './image_compress';

jest.mock('expo-image-manipulator', () => {
  // A context records the resize asked of it; rendering yields a picture of the resulting size.
  const picture = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: object) => ({
      uri: `file:///cache/out_${width}x${height}.jpg`,
      options,
    })),
  });
  const manipulate = jest.fn((source: string | { width: number; height: number }) => {
    const base = typeof source === 'string' ? { width: 3024, height: 4032 } : source;
    let size = { ...base };
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn(({ width }: { width: number }) => {
        size = { width, height: Math.round((base.height * width) / base.width) };
        return context;
      }),
      renderAsync: jest.fn(async () => picture(size.width, size.height)),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

describe('image compression', () => {
  it('scales to the size percentage and saves a JPEG of the quality', async () => {
    const uri = await compressImage('file:///picked/IMG_1.HEIC', 50, 70);
    expect(uri).toBe('file:///cache/out_1512x2016.jpg');
    const manipulate = jest.mocked(ImageManipulator.manipulate);
    expect(manipulate.mock.calls[0][0]).toBe('file:///picked/IMG_1.HEIC');
    const scaled = await manipulate.mock.results[1].value.renderAsync.mock.results[0].value;
    expect(scaled.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: SaveFormat.JPEG });
  });

  const originalOs = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOs, configurable: true }));

  it.each(['ios', 'android'])(
    'on %s the form streams the file as a JPEG under the picked name',
    async (os) => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      const form = { append: jest.fn() };
      await appendPictureFile(form as unknown as FormData, 'imgfile', 'file:///cache/a.jpg', 'IMG_1.HEIC');
      expect(form.append).toHaveBeenCalledWith('imgfile', {
        uri: 'file:///cache/a.jpg',
        name: 'IMG_1.HEIC',
        type: 'image/jpeg',
      });
    },
  );

  it('in a browser the form carries the bytes under the picked name', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const blob = new Blob([new Uint8Array([0xff, 0xd8])]);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(blob));
    const form = { append: jest.fn() };
    await appendPictureFile(form as unknown as FormData, 'imgfile', 'blob:http://localhost/1', 'me.png');
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1');
    const [field, sent, name] = form.append.mock.calls[0];
    expect([field, name, sent.size]).toEqual(['imgfile', 'me.png', 2]);
    fetchSpy.mockRestore();
  });
});
