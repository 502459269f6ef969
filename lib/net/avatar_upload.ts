import { isJsonObject, readJson, textForm, type JsonValue } from '../generated/json/base/json_text';
import { appendPictureFile, compressImage } from '../platform/image_compress';
import {
  completeAndSign,
  encodeForm,
  HttpClient,
  PictureError,
  serviceUrl,
  UploadRefused,
  type Params,
} from './net_utils';
import { SUCCESS_CODE } from './request_failure';

/**
 * The avatar upload, which only the profile page makes: `NetUtils.upLoadImage` loads it (with the picture
 * compression) when the first picture goes out, so a browser's first screen does without it.
 */

const UPLOAD_SIZE_PERCENT = 50;
const UPLOAD_QUALITY = 70;

/**
 * The upload counts as accepted only when the service says so; a refused picture is not shown as set.
 * A refusal that gives its reason fails with it.
 */
async function isAcceptedUpload(text: string): Promise<boolean> {
  let reply: JsonValue;
  try {
    reply = await readJson(text);
  } catch {
    return false;
  }
  if (!isJsonObject(reply) || reply.code == null) return false;
  if (textForm(reply.code) === SUCCESS_CODE) return true;
  if (typeof reply.description === 'string' && reply.description) throw new UploadRefused(reply.description);
  return false;
}

/** What `NetUtils.upLoadImage` does once this code is in. */
export async function upLoadImage(params: Params, path: string): Promise<string | null> {
  const fileName = path.substring(path.lastIndexOf('/') + 1);
  const form = new FormData();
  try {
    const compressed = await compressImage(path, UPLOAD_SIZE_PERCENT, UPLOAD_QUALITY);
    await appendPictureFile(form, 'imgfile', compressed, fileName);
  } catch (error) {
    // Told apart from a transport failure: the user chose something that is no usable picture.
    throw new PictureError(error);
  }
  params.set('action', 'user_update_img');
  await completeAndSign(params);
  // A client of its own without a time-out: a large picture on a slow line may take long to go out.
  const reply = await new HttpClient(null).send(`${serviceUrl()}?${encodeForm(params)}`, {
    method: 'POST',
    body: form,
  });
  const text = await reply.text();
  return (await isAcceptedUpload(text)) ? text : null;
}
