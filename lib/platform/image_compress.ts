import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

/**
 * Scales the picture at `uri` to `sizePercent` of its width (the height follows) and saves it as a JPEG of
 * `quality` (0–100); yields the new file's address. The source file is left untouched.
 */
export async function compressImage(uri: string, sizePercent: number, quality: number): Promise<string> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  const width = Math.max(1, Math.round((source.width * sizePercent) / 100));
  const scaled = await ImageManipulator.manipulate(source).resize({ width }).renderAsync();
  const saved = await scaled.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  return saved.uri;
}

/** Adds the picture file at `uri` to a multipart form as the part `field`, named `fileName`. */
export async function appendPictureFile(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
): Promise<void> {
  if (Platform.OS === 'web') {
    // A browser's form takes the bytes; the manipulator's result there is a blob or data address.
    const blob = await (await fetch(uri)).blob();
    form.append(field, blob, fileName);
    return;
  }
  // React Native's form streams the file from its address; Android refuses a file part without a type.
  form.append(field, { uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}
