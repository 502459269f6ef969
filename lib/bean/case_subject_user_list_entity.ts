import { JsonRecord, record, records, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply listing the users who favourited a case. */
export class CaseSubjectUserListEntity extends ReplyEnvelope<CaseSubjectUserListCtrlOptions> {
  static readonly typeName = 'CaseSubjectUserListEntity';
  static readonly schema = envelopeSchema(
    () => CaseSubjectUserListCtrlOptions,
    record('data', () => CaseSubjectUserListData),
  );
  data: CaseSubjectUserListData | null = null;
}

export class CaseSubjectUserListCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'CaseSubjectUserListCtrlOptions';
}

export class CaseSubjectUserListData extends JsonRecord {
  static readonly typeName = 'CaseSubjectUserListData';
  static readonly schema = [...scalars('count'), records('list', () => CaseSubjectUserListDataList)];
  count: string | null = null;
  list: CaseSubjectUserListDataList[] | null = null;
}

/** One user who favourited a case. */
export class CaseSubjectUserListDataList extends JsonRecord {
  static readonly typeName = 'CaseSubjectUserListDataList';
  static readonly schema = scalars(
    'user_base_id',
    'user_nickname',
    'user_imgfile',
    'user_imgfile_l',
    'favorite_time',
  );
  userBaseId: string | null = null;
  userNickname: string | null = null;
  userImgfile: string | null = null;
  userImgfileL: string | null = null;
  favoriteTime: string | null = null;
}
