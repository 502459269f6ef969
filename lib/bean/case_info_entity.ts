import { JsonRecord, flag, record, records, scalars, values } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';
import type { JsonValue } from '../generated/json/base/json_text';
import { PhotoListBeanDataListSubjectInfo } from './photo_list_entity';

/** A link to a neighbouring case; the previous and the next one are separate classes. */
export abstract class CaseLinkFields extends JsonRecord {
  static readonly schema = scalars('id', 'subject');
  id: string | null = null;
  subject: string | null = null;
}

/** Reply describing one case in full. */
export class CaseInfoEntity extends ReplyEnvelope<CaseInfoCtrlOptions> {
  static readonly typeName = 'CaseInfoEntity';
  static readonly schema = envelopeSchema(
    () => CaseInfoCtrlOptions,
    record('data', () => CaseInfoData),
  );
  data: CaseInfoData | null = null;
}

export class CaseInfoCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'CaseInfoCtrlOptions';
}

/** One case in full. */
export class CaseInfoData extends JsonRecord {
  static readonly typeName = 'CaseInfoData';
  static readonly schema = [
    ...scalars(
      'subject_id',
      'subject_name',
      'subject_add_time',
      'subject_nums',
      'subject_fav_nums',
      'subject_description',
      'subject_cost',
      'subject_title_img_s',
      'subject_title_img_m',
      'subject_title_img_l',
    ),
    values('subject_housemap_list'),
    records('subject_photo_list', () => CaseInfoDataSubjectPhotoList),
    ...scalars(
      'designer_id',
      'designer_name',
      'designer_logo',
      'style_id',
      'style_name',
      'house_type_id',
      'house_type_name',
      'area',
      'price',
      'building',
      'building_id',
      'label',
      'h5_page_url',
    ),
    record('prev', () => CaseInfoDataPrev),
    record('next', () => CaseInfoDataNext),
    records('subject_param_array', () => CaseInfoDataSubjectParamArray),
  ];
  subjectId: string | null = null;
  subjectName: string | null = null;
  subjectAddTime: string | null = null;
  subjectNums: string | null = null;
  subjectFavNums: string | null = null;
  subjectDescription: string | null = null;
  subjectCost: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
  subjectHousemapList: JsonValue[] | null = null;
  subjectPhotoList: CaseInfoDataSubjectPhotoList[] | null = null;
  designerId: string | null = null;
  designerName: string | null = null;
  designerLogo: string | null = null;
  styleId: string | null = null;
  styleName: string | null = null;
  houseTypeId: string | null = null;
  houseTypeName: string | null = null;
  area: string | null = null;
  price: string | null = null;
  building: string | null = null;
  buildingId: string | null = null;
  label: string | null = null;
  h5PageUrl: string | null = null;
  prev: CaseInfoDataPrev | null = null;
  next: CaseInfoDataNext | null = null;
  subjectParamArray: CaseInfoDataSubjectParamArray[] | null = null;
}

/** One photo of a case; `isLike` is set by the screens. */
export class CaseInfoDataSubjectPhotoList extends JsonRecord {
  static readonly typeName = 'CaseInfoDataSubjectPhotoList';
  static readonly schema = [
    ...scalars(
      'photo_id',
      'photo_des',
      'photo_img_s',
      'photo_img_m',
      'photo_img_l',
      'width',
      'height',
      'label',
      'is_morvel_processed',
    ),
    records('pic_param_array', () => CaseInfoDataSubjectParamArray),
    record('subject_info', () => PhotoListBeanDataListSubjectInfo),
    flag('isLike'),
  ];
  photoId: string | null = null;
  photoDes: string | null = null;
  photoImgS: string | null = null;
  photoImgM: string | null = null;
  photoImgL: string | null = null;
  width: string | null = null;
  height: string | null = null;
  label: string | null = null;
  isMorvelProcessed: string | null = null;
  picParamArray: CaseInfoDataSubjectParamArray[] | null = null;
  subjectInfo: PhotoListBeanDataListSubjectInfo | null = null;
  isLike = false;
}

export class CaseInfoDataPrev extends CaseLinkFields {
  static readonly typeName = 'CaseInfoDataPrev';
}

export class CaseInfoDataNext extends CaseLinkFields {
  static readonly typeName = 'CaseInfoDataNext';
}

/** A tag of a case or photo: its `id` is sent under the parameter `conditionKey`. */
export class CaseInfoDataSubjectParamArray extends JsonRecord {
  static readonly typeName = 'CaseInfoDataSubjectParamArray';
  static readonly schema = scalars('condition_key', 'id', 'name');
  conditionKey: string | null = null;
  id: string | null = null;
  name: string | null = null;
}
