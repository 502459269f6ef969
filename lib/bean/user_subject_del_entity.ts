/*
 * Reads the reply to removing a favourite case, whose data carries just one count.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to removing a favourite case. */
export class UserSubjectDelEntity extends ReplyEnvelope<UserSubjectDelCtrlOptions> {
  static readonly typeName = 'UserSubjectDelEntity';
  static readonly schema = envelopeSchema(
    () => UserSubjectDelCtrlOptions,
    record('data', () => UserSubjectDelData),
  );
  data: UserSubjectDelData | null = null;
}

export class UserSubjectDelCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserSubjectDelCtrlOptions';
}

export class UserSubjectDelData extends JsonRecord {
  static readonly typeName = 'UserSubjectDelData';
  /**
   * The case is not named in the data, so the caller has to match the count to the case it asked
   * to remove.
   */
  static readonly schema = scalars('subject_fav_nums');
  subjectFavNums: string | null = null;
}
