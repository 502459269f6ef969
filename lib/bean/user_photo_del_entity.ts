/*
 * Reads the reply to removing a favourite photo, whose data carries just one count.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to removing a favourite photo. */
export class UserPhotoDelEntity extends ReplyEnvelope<UserPhotoDelCtrlOptions> {
  static readonly typeName = 'UserPhotoDelEntity';
  static readonly schema = envelopeSchema(
    () => UserPhotoDelCtrlOptions,
    record('data', () => UserPhotoDelData),
  );
  data: UserPhotoDelData | null = null;
}

export class UserPhotoDelCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserPhotoDelCtrlOptions';
}

export class UserPhotoDelData extends JsonRecord {
  static readonly typeName = 'UserPhotoDelData';
  /**
   * No photo id is included, so the caller must remember which photo it asked to remove in order
   * to apply the count to it.
   */
  static readonly schema = scalars('photo_fav_nums');
  photoFavNums: string | null = null;
}
