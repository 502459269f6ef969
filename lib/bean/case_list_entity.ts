import { JsonRecord, flag, record, records, scalars } from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to the case list, case search, a user's cases and similar cases. */
export class CaseListEntity extends ReplyEnvelope<CaseListCtrlOptions> {
  static readonly typeName = 'CaseListEntity';
  static readonly schema = envelopeSchema(
    () => CaseListCtrlOptions,
    record('data', () => CaseListData),
  );
  data: CaseListData | null = null;
}

export class CaseListCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'CaseListCtrlOptions';
}

/** One page of cases. */
export class CaseListData extends JsonRecord {
  static readonly typeName = 'CaseListData';
  static readonly schema = [
    ...scalars('count'),
    records('list', () => CaseListDataList),
    ...scalars('label'),
  ];
  count: string | null = null;
  list: CaseListDataList[] | null = null;
  label: string | null = null;
}

/** One case of a list; `isLike` is set by the screens. */
export class CaseListDataList extends JsonRecord {
  static readonly typeName = 'CaseListDataList';
  static readonly schema = [
    ...scalars(
      'subject_id',
      'subject_name',
      'subject_nums',
      'subject_fav_nums',
      'subject_modi_date',
      'label',
      'is_recommended',
      'recommend_algorithm',
      'subject_title_img_width',
      'subject_title_img_height',
      'subject_area',
      'subject_building_name',
      'style_id',
      'style_name',
      'house_type_id',
      'house_type_name',
      'designer_id',
      'designer_logo',
      'designer_name',
      'subject_title_img_s',
      'subject_title_img_m',
      'subject_title_img_l',
    ),
    flag('isLike'),
  ];
  subjectId: string | null = null;
  subjectName: string | null = null;
  subjectNums: string | null = null;
  subjectFavNums: string | null = null;
  subjectModiDate: string | null = null;
  label: string | null = null;
  isRecommended: string | null = null;
  recommendAlgorithm: string | null = null;
  subjectTitleImgWidth: string | null = null;
  subjectTitleImgHeight: string | null = null;
  subjectArea: string | null = null;
  subjectBuildingName: string | null = null;
  styleId: string | null = null;
  styleName: string | null = null;
  houseTypeId: string | null = null;
  houseTypeName: string | null = null;
  designerId: string | null = null;
  designerLogo: string | null = null;
  designerName: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
  isLike = false;
}
