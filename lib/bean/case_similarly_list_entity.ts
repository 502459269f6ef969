import { JsonRecord, record, records, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Envelope of similar cases; the app decodes those as `CaseListEntity`. */
export class CaseSimilarlyListEntity extends ReplyEnvelope<CaseSimilarlyListCtrlOptions> {
  static readonly typeName = 'CaseSimilarlyListEntity';
  static readonly schema = envelopeSchema(
    () => CaseSimilarlyListCtrlOptions,
    record('data', () => CaseSimilarlyListData),
  );
  data: CaseSimilarlyListData | null = null;
}

export class CaseSimilarlyListCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'CaseSimilarlyListCtrlOptions';
}

export class CaseSimilarlyListData extends JsonRecord {
  static readonly typeName = 'CaseSimilarlyListData';
  static readonly schema = [...scalars('count'), records('list', () => CaseSimilarlyListDataList)];
  count: string | null = null;
  list: CaseSimilarlyListDataList[] | null = null;
}

export class CaseSimilarlyListDataList extends JsonRecord {
  static readonly typeName = 'CaseSimilarlyListDataList';
  static readonly schema = scalars(
    'subject_id',
    'subject_name',
    'subject_nums',
    'subject_fav_nums',
    'subject_modi_date',
    'label',
    'is_recommended',
    'recommend_algorithm',
    'style_id',
    'style_name',
    'house_type_id',
    'house_type_name',
    'designer_id',
    'designer_logo',
    'subject_title_img_s',
    'subject_title_img_m',
    'subject_title_img_l',
  );
  subjectId: string | null = null;
  subjectName: string | null = null;
  subjectNums: string | null = null;
  subjectFavNums: string | null = null;
  subjectModiDate: string | null = null;
  label: string | null = null;
  isRecommended: string | null = null;
  recommendAlgorithm: string | null = null;
  styleId: string | null = null;
  styleName: string | null = null;
  houseTypeId: string | null = null;
  houseTypeName: string | null = null;
  designerId: string | null = null;
  designerLogo: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
}
