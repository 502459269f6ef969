// A browser scales and encodes on a canvas of its own. The manipulator's browser half would encode its
// canvas as it is, and a JPEG encoder makes the see-through pixels black.

/** JPEG has no transparency: what is see-through goes on white, as the page behind it would show. */
const GROUND = '#FFFFFF';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the picture could not be read'));
    picture.src = uri;
  });
}

/**
 * Scales the picture at `uri` to `sizePercent` of its width (the height follows) and encodes it as a JPEG
 * of `quality` (0–100) on a white ground; yields the new picture's blob address.
 */
export async function compressImage(uri: string, sizePercent: number, quality: number): Promise<string> {
  const picture = await loadPicture(uri);
  const width = Math.max(1, Math.round((picture.naturalWidth * sizePercent) / 100));
  const height = Math.max(1, Math.round((picture.naturalHeight * width) / picture.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser has no canvas to draw the picture on');
  context.fillStyle = GROUND;
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('the picture could not be encoded');
  return URL.createObjectURL(blob);
}

/** Adds the picture at `uri` (a blob or data address) to a multipart form as the part `field`, named `fileName`. */
export async function appendPictureFile(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append(field, blob, fileName);
}
