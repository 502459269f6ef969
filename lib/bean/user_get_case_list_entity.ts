/*
 * Reads the favourite cases, where data is directly an array of case records rather than a page
 * with a list inside. Each case is flat: style, house type and designer appear as ids, names or a
 * logo beside the case's own keys. The record is also written back to JSON for storage, so its
 * schema fixes the stored form as well as the reply's.
 */
import { JsonRecord, scalars } from '../generated/json/base/json_record';
import {
  ReplyEnvelope,
  TabCtrlOptions,
  envelopeSchema,
  listData,
} from '../generated/json/base/reply_envelope';

/** Reply listing the user's favourite cases. */
export class UserGetCaseListEntity extends ReplyEnvelope<UserGetCaseListCtrlOptions> {
  static readonly typeName = 'UserGetCaseListEntity';
  static readonly schema = envelopeSchema(
    () => UserGetCaseListCtrlOptions,
    listData(() => UserGetCaseListData),
  );
  data: UserGetCaseListData[] | null = null;
}

export class UserGetCaseListCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserGetCaseListCtrlOptions';
}

/** One favourite case, stored under "UserGetCaseList". */
export class UserGetCaseListData extends JsonRecord {
  static readonly typeName = 'UserGetCaseListData';
  /**
   * The keys are those of DesignerInfoDataSubjectList without subject_description and in another
   * order. The two classes are separate, so a key added to one must be added to the other by hand
   * if both need it.
   */
  static readonly schema = scalars(
    'subject_id',
    'subject_title_img_s',
    'subject_title_img_m',
    'subject_title_img_l',
    'subject_name',
    'subject_likes',
    'subject_nums',
    'subject_fav_nums',
    'label',
    'subject_title_img_width',
    'subject_title_img_height',
    'subject_modi_date',
    'is_recommended',
    'recommend_algorithm',
    'subject_area',
    'subject_building_name',
    'style_id',
    'style_name',
    'house_type_id',
    'house_type_name',
    'designer_id',
    'designer_logo',
  );
  subjectId: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
  subjectName: string | null = null;
  subjectLikes: string | null = null;
  subjectNums: string | null = null;
  /**
   * Text, so comparing two counts directly goes by characters: '10' < '9' is true.
   */
  subjectFavNums: string | null = null;
  label: string | null = null;
  subjectTitleImgWidth: string | null = null;
  subjectTitleImgHeight: string | null = null;
  subjectModiDate: string | null = null;
  isRecommended: string | null = null;
  recommendAlgorithm: string | null = null;
  subjectArea: string | null = null;
  subjectBuildingName: string | null = null;
  styleId: string | null = null;
  styleName: string | null = null;
  houseTypeId: string | null = null;
  houseTypeName: string | null = null;
  designerId: string | null = null;
  designerLogo: string | null = null;
}
