/*
 * Reads the reply to adding a favourite photo into an envelope with one flat record, which
 * identifies the photo and carries its images and counts.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to favouriting a photo. */
export class UserPhotoAddEntity extends ReplyEnvelope<UserPhotoAddCtrlOptions> {
  static readonly typeName = 'UserPhotoAddEntity';
  static readonly schema = envelopeSchema(
    () => UserPhotoAddCtrlOptions,
    record('data', () => UserPhotoAddData),
  );
  data: UserPhotoAddData | null = null;
}

export class UserPhotoAddCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserPhotoAddCtrlOptions';
}

export class UserPhotoAddData extends JsonRecord {
  static readonly typeName = 'UserPhotoAddData';
  /**
   * These six keys also occur in UserGetPhotoListData, but width, height and subject_info do not
   * come with them. A favourite built from this reply alone would leave those null.
   */
  static readonly schema = scalars(
    'photo_id',
    'photo_img_s',
    'photo_img_m',
    'photo_img_l',
    'photo_love',
    'photo_fav_nums',
  );
  photoId: string | null = null;
  photoImgS: string | null = null;
  photoImgM: string | null = null;
  photoImgL: string | null = null;
  photoLove: string | null = null;
  photoFavNums: string | null = null;
}
