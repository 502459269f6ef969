import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { convertIndexedToRgb, decode, encode, type DecodedPng, type ImageData } from 'fast-png';

import { newCacheFile, removeCacheFile } from './cache_file';

/**
 * Scales the picture at `uri` to `sizePercent` of its width (the height follows) and saves it as a JPEG of
 * `quality` (0–100); yields the new file's address. A picture with transparency is put on white first.
 * The source file is left untouched.
 */
export async function compressImage(uri: string, sizePercent: number, quality: number): Promise<string> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  const width = Math.max(1, Math.round((source.width * sizePercent) / 100));
  const scaled = await ImageManipulator.manipulate(source).resize({ width }).renderAsync();
  const leftovers: string[] = [];
  try {
    const opaque = mayBeSeeThrough(uri) ? await onWhite(scaled, leftovers) : scaled;
    const saved = await opaque.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    for (const file of leftovers) removeCacheFile(file);
  }
}

/** Adds the picture file at `uri` to a multipart form as the part `field`, named `fileName`. */
export async function appendPictureFile(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
): Promise<void> {
  // React Native's form streams the file from its address; Android refuses a file part without a type.
  form.append(field, { uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}

const HEADER_LENGTH = 16;

/**
 * Whether the file may hold see-through pixels, by its first bytes. The phone's JPEG encoders turn them
 * black, and the manipulator has no background to put under them, so such a picture takes the slower way
 * through its pixels; photos (JPEG, HEIF, plain lossy WEBP) cannot be see-through and skip it. A file
 * whose start cannot be read takes the sure way.
 */
export function mayBeSeeThrough(uri: string): boolean {
  let header: Uint8Array;
  try {
    const handle = new File(uri).open();
    try {
      header = handle.readBytes(HEADER_LENGTH);
    } finally {
      handle.close();
    }
  } catch {
    return true;
  }
  return !isOpaqueFormat(header);
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Formats that have no transparency at all. */
function isOpaqueFormat(header: Uint8Array): boolean {
  if (header[0] === 0xff && header[1] === 0xd8 && header[2] === 0xff) return true;
  if (ascii(header, 4, 8) === 'ftyp') return HEIF_BRANDS.has(ascii(header, 8, 12));
  return ascii(header, 0, 4) === 'RIFF' && ascii(header, 8, 16) === 'WEBPVP8 ';
}

/**
 * The scaled picture on white, through its pixels: saved losslessly with its transparency, decoded,
 * composited, written again without transparency and loaded back. Yields the picture itself when no
 * pixel is see-through. The files made on the way are added to `leftovers`.
 */
async function onWhite(scaled: ImageRef, leftovers: string[]): Promise<ImageRef> {
  const lossless = await scaled.saveAsync({ format: SaveFormat.PNG });
  leftovers.push(lossless.uri);
  const flat = flattenOnWhite(decode(await new File(lossless.uri).bytes()));
  if (!flat) return scaled;
  const file = newCacheFile('on_white', 'png');
  leftovers.push(file.uri);
  file.write(encode(flat));
  return ImageManipulator.manipulate(file.uri).renderAsync();
}

/**
 * The picture put on a white ground, as colour without transparency; null when every pixel is already
 * opaque. Takes grey and colour pictures of 8 or 16 bits, with or without alpha, and palette pictures.
 */
export function flattenOnWhite(png: DecodedPng): ImageData | null {
  let { data, channels, depth } = png;
  if (png.palette) {
    data = convertIndexedToRgb(png);
    channels = png.palette[0].length;
    depth = 8;
  }
  // Grey with alpha has 2 channels, colour with alpha 4; without alpha there is nothing to flatten.
  if (channels !== 2 && channels !== 4) return null;
  const max = depth === 16 ? 0xffff : 0xff;
  const colours = channels - 1;
  const pixels = png.width * png.height;
  let seeThrough = false;
  for (let i = 0; i < pixels && !seeThrough; i++) seeThrough = data[i * channels + colours] < max;
  if (!seeThrough) return null;
  const out = depth === 16 ? new Uint16Array(pixels * colours) : new Uint8Array(pixels * colours);
  for (let i = 0; i < pixels; i++) {
    const alpha = data[i * channels + colours];
    for (let c = 0; c < colours; c++) {
      const value = data[i * channels + c];
      out[i * colours + c] = Math.round((value * alpha + max * (max - alpha)) / max);
    }
  }
  return { width: png.width, height: png.height, data: out, depth: depth === 16 ? 16 : 8, channels: colours };
}
