import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode, encode } from 'fast-png';

import { fakeFiles, putFakeFile, resetFakeFileSystem } from '../testing/fake_file_system';
import { appendPictureFile, compressImage, flattenOnWhite } from './image_compress';
import * as web from './image_compress.web';

jest.mock('expo-file-system', () => require('../testing/fake_file_system'));

jest.mock('expo-image-manipulator', () => {
  // A phone's manipulator as far as compression sees it: a PNG file is loaded with its pixels, anything
  // else is a photo of 3024×4032 without any. Its JPEG encoder drops the alpha of a pixel and keeps its
  // colour weighed by it, which is black where the pixel was see-through.
  const png = jest.requireActual('fast-png');
  const files = jest.requireActual('../testing/fake_file_system');
  const PNG_START = [0x89, 0x50, 0x4e, 0x47];
  let saved = 0;
  type MockSource = { width: number; height: number; pixels: Uint8Array | null };
  const asJpeg = (pixels: Uint8Array): Uint8Array => {
    const picture = png.decode(pixels);
    const hasAlpha = picture.channels % 2 === 0;
    const colours = hasAlpha ? picture.channels - 1 : picture.channels;
    const flat = new Uint8Array(picture.width * picture.height * colours);
    for (let i = 0; i < picture.width * picture.height; i++) {
      const alpha = hasAlpha ? picture.data[i * picture.channels + colours] : 255;
      for (let c = 0; c < colours; c++) {
        flat[i * colours + c] = Math.round((picture.data[i * picture.channels + c] * alpha) / 255);
      }
    }
    return png.encode({ ...picture, data: flat, channels: colours, depth: 8 });
  };
  const rendered = (source: MockSource) => ({
    width: source.width,
    height: source.height,
    source,
    saveAsync: jest.fn(async ({ format }: { format: string }) => {
      const uri = `file:///cache/out_${++saved}_${source.width}x${source.height}.${format === 'png' ? 'png' : 'jpg'}`;
      const bytes = source.pixels ?? Uint8Array.from([0xff, 0xd8, 0xff, 0xdb]);
      files.putFakeFile(uri, format === 'jpeg' && source.pixels ? asJpeg(bytes) : bytes);
      return { uri, width: source.width, height: source.height };
    }),
  });
  const manipulate = jest.fn((from: string | { source: MockSource }) => {
    let base: MockSource;
    if (typeof from === 'string') {
      const bytes: Uint8Array | undefined = files.fakeFiles.get(from);
      const isPng = !!bytes && PNG_START.every((b, i) => bytes[i] === b);
      base = isPng ? { ...png.decode(bytes), pixels: bytes } : { width: 3024, height: 4032, pixels: null };
    } else {
      base = from.source;
    }
    let size = base;
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn(({ width }: { width: number }) => {
        size = { ...base, width, height: Math.round((base.height * width) / base.width) };
        return context;
      }),
      renderAsync: jest.fn(async () => rendered(size)),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeFileSystem();
});

/** The saved JPEG's pixels, as the fake encoder wrote them. */
const pixelsOf = (uri: string) => Array.from(decode(fakeFiles.get(uri)!).data);

describe('image compression on a phone', () => {
  it('scales a photo to the size percentage and saves it as a JPEG of the quality, by the quick way', async () => {
    putFakeFile('file:///picked/IMG_1.HEIC', Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypheic')]));
    const uri = await compressImage('file:///picked/IMG_1.HEIC', 50, 70);
    expect(uri).toMatch(/_1512x2016\.jpg$/);
    const manipulate = jest.mocked(ImageManipulator.manipulate);
    expect(manipulate.mock.calls[0][0]).toBe('file:///picked/IMG_1.HEIC');
    const scaled = await manipulate.mock.results[1].value.renderAsync.mock.results[0].value;
    expect(scaled.saveAsync.mock.calls).toEqual([[{ compress: 0.7, format: SaveFormat.JPEG }]]);
  });

  it('puts a picture with transparency on white before the JPEG, and leaves only the JPEG behind', async () => {
    // Three pixels: see-through, red at half, opaque blue.
    const source = encode({
      width: 3,
      height: 1,
      channels: 4,
      data: Uint8Array.from([0, 0, 0, 0, 255, 0, 0, 128, 0, 0, 255, 255]),
    });
    putFakeFile('file:///picked/me.png', source);
    const uri = await compressImage('file:///picked/me.png', 100, 80);
    expect(pixelsOf(uri)).toEqual([255, 255, 255, 255, 127, 127, 0, 0, 255]);
    expect(new Set(fakeFiles.keys())).toEqual(new Set(['file:///picked/me.png', uri]));
  });

  it('saves an opaque PNG as it is', async () => {
    const source = encode({ width: 1, height: 1, channels: 4, data: Uint8Array.from([10, 20, 30, 255]) });
    putFakeFile('file:///picked/shot.png', source);
    const uri = await compressImage('file:///picked/shot.png', 100, 80);
    expect(pixelsOf(uri)).toEqual([10, 20, 30]);
    expect(jest.mocked(ImageManipulator.manipulate)).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'grey with alpha',
      { channels: 2, depth: 8, data: [100, 0, 100, 255] },
      { channels: 1, data: [255, 100] },
    ],
    [
      'colour with alpha, 16 bits',
      { channels: 4, depth: 16, data: [0, 0, 0, 0x8000, 0xffff, 0, 0, 0xffff] },
      { channels: 3, data: [0x7fff, 0x7fff, 0x7fff, 0xffff, 0, 0] },
    ],
    [
      'a palette with a see-through entry',
      {
        channels: 1,
        depth: 8,
        data: [0, 1],
        palette: [
          [0, 0, 0, 0],
          [9, 8, 7, 255],
        ],
      },
      { channels: 3, data: [255, 255, 255, 9, 8, 7] },
    ],
  ])('flattens %s on white', (_what, given, flat) => {
    const { data, depth, ...rest } = given;
    const png = {
      width: 2,
      height: 1,
      text: {},
      depth: depth as 8 | 16,
      data: depth === 16 ? Uint16Array.from(data) : Uint8Array.from(data),
      ...rest,
    };
    const out = flattenOnWhite(png)!;
    expect({ channels: out.channels, data: Array.from(out.data) }).toEqual(flat);
  });

  it.each([
    ['colour without alpha', { channels: 3, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) }],
    [
      'colour whose alpha is full everywhere',
      { channels: 4, data: Uint8Array.from([1, 2, 3, 255, 4, 5, 6, 255]) },
    ],
  ])('leaves %s alone', (_what, given) => {
    expect(flattenOnWhite({ width: 2, height: 1, text: {}, depth: 8, ...given })).toBeNull();
  });

  it('streams the file into the form as a JPEG under the picked name', async () => {
    const form = { append: jest.fn() };
    await appendPictureFile(form as unknown as FormData, 'imgfile', 'file:///cache/a.jpg', 'IMG_1.HEIC');
    expect(form.append).toHaveBeenCalledWith('imgfile', {
      uri: 'file:///cache/a.jpg',
      name: 'IMG_1.HEIC',
      type: 'image/jpeg',
    });
  });
});

/**
 * Just enough of a browser's canvas for one colour over the whole picture: fills and drawings blend
 * source-over, and the JPEG encoder, like a browser's, drops alpha by weighing the colour with it.
 */
function fakeBrowser(picture: { width: number; height: number; rgba: number[] }) {
  type Rgba = number[];
  const blend = (under: Rgba, over: Rgba): Rgba => {
    const a = over[3] / 255;
    const alpha = a + (under[3] / 255) * (1 - a);
    if (alpha === 0) return [0, 0, 0, 0];
    const rgb = [0, 1, 2].map((c) => (over[c] * a + under[c] * (under[3] / 255) * (1 - a)) / alpha);
    return [...rgb, alpha * 255];
  };
  const drawn: { size: number[]; canvas: number[] }[] = [];
  class FakeImage {
    naturalWidth = picture.width;
    naturalHeight = picture.height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(uri: string) {
      setTimeout(() => (uri === 'blob:broken' ? this.onerror?.() : this.onload?.()), 0);
    }
  }
  const createElement = (tag: string) => {
    if (tag !== 'canvas') throw new Error(tag);
    let colour: Rgba = [0, 0, 0, 0];
    let fill = '#000000';
    const canvas = {
      width: 300,
      height: 150,
      getContext: () => ({
        set fillStyle(value: string) {
          fill = value;
        },
        imageSmoothingQuality: 'low',
        fillRect: () => {
          const hex = fill.slice(1);
          colour = blend(colour, [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(255));
        },
        drawImage: (_image: unknown, _x: number, _y: number, width: number, height: number) => {
          drawn.push({ size: [width, height], canvas: [canvas.width, canvas.height] });
          colour = blend(colour, picture.rgba);
        },
      }),
      toBlob: (done: (blob: Blob | null) => void, type: string, quality: number) => {
        const rgb = colour.slice(0, 3).map((c) => Math.round((c * colour[3]) / 255));
        done(new Blob([JSON.stringify({ type, quality, rgb })]));
      },
    };
    return canvas;
  };
  const blobs: Blob[] = [];
  Object.assign(globalThis, { document: { createElement }, Image: FakeImage });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:out/${blobs.length}`;
  });
  return { drawn, encoded: async () => JSON.parse(await blobs[blobs.length - 1].text()) };
}

describe('image compression in a browser', () => {
  const { Image, document } = globalThis as { Image?: unknown; document?: unknown };
  afterEach(() => {
    jest.restoreAllMocks();
    Object.assign(globalThis, { Image, document });
  });

  it.each([
    ['a see-through picture ends white, not black', [0, 0, 0, 0], [255, 255, 255]],
    ['a half see-through red ends pink', [255, 0, 0, 128], [255, 127, 127]],
    ['an opaque blue stays blue', [0, 0, 255, 255], [0, 0, 255]],
  ])('%s', async (_what, rgba, rgb) => {
    const browser = fakeBrowser({ width: 400, height: 300, rgba });
    expect(await web.compressImage('blob:picked/1', 50, 70)).toBe('blob:out/1');
    expect(await browser.encoded()).toEqual({ type: 'image/jpeg', quality: 0.7, rgb });
    expect(browser.drawn).toEqual([{ size: [200, 150], canvas: [200, 150] }]);
  });

  it('fails on a picture the browser cannot read', async () => {
    fakeBrowser({ width: 1, height: 1, rgba: [0, 0, 0, 255] });
    await expect(web.compressImage('blob:broken', 50, 70)).rejects.toThrow('could not be read');
  });

  it('puts the bytes into the form under the picked name', async () => {
    const blob = new Blob([new Uint8Array([0xff, 0xd8])]);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(blob));
    const form = { append: jest.fn() };
    await web.appendPictureFile(form as unknown as FormData, 'imgfile', 'blob:http://localhost/1', 'me.png');
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1');
    const [field, sent, name] = form.append.mock.calls[0];
    expect([field, name, sent.size]).toEqual(['imgfile', 'me.png', 2]);
  });
});
