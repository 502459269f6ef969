/*
 * Reads the reply to adding a favourite case into an envelope with one flat record, which
 * identifies the case and carries its title images and counts.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to favouriting a case. */
export class UserSubjectAddEntity extends ReplyEnvelope<UserSubjectAddCtrlOptions> {
  static readonly typeName = 'UserSubjectAddEntity';
  static readonly schema = envelopeSchema(
    () => UserSubjectAddCtrlOptions,
    record('data', () => UserSubjectAddData),
  );
  data: UserSubjectAddData | null = null;
}

export class UserSubjectAddCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserSubjectAddCtrlOptions';
}

export class UserSubjectAddData extends JsonRecord {
  static readonly typeName = 'UserSubjectAddData';
  /**
   * All seven keys also occur in UserGetCaseListData, which has more, such as the style, house
   * type and designer. A favourite filled from this reply alone would leave those fields null.
   */
  static readonly schema = scalars(
    'subject_id',
    'subject_name',
    'subject_likes',
    'subject_fav_nums',
    'subject_title_img_s',
    'subject_title_img_m',
    'subject_title_img_l',
  );
  subjectId: string | null = null;
  subjectName: string | null = null;
  subjectLikes: string | null = null;
  subjectFavNums: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
}
