import {
  JsonRecord,
  flag,
  record,
  records,
  scalars,
  type FieldDef,
  type RecordClass,
} from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** The case a photo belongs to; three families send it with the same keys. */
export abstract class PhotoSubjectInfoFields extends JsonRecord {
  static readonly schema = scalars(
    'subject_id',
    'subject_name',
    'subject_title_img_s',
    'subject_title_img_m',
    'subject_title_img_l',
    'style_id',
    'style_name',
    'house_type_id',
    'house_type_name',
    'price_id',
    'price',
    'area_id',
    'area',
  );
  subjectId: string | null = null;
  subjectName: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
  styleId: string | null = null;
  styleName: string | null = null;
  houseTypeId: string | null = null;
  houseTypeName: string | null = null;
  priceId: string | null = null;
  price: string | null = null;
  areaId: string | null = null;
  area: string | null = null;
}

/** A photo of a photo list; similar photos have the same keys with their own subject class. */
export abstract class PhotoItemFields<S extends PhotoSubjectInfoFields> extends JsonRecord {
  photoId: string | null = null;
  photoDes: string | null = null;
  photoImgS: string | null = null;
  photoImgM: string | null = null;
  photoImgL: string | null = null;
  photoFavNums: string | null = null;
  width: string | null = null;
  height: string | null = null;
  label: string | null = null;
  subjectInfo: S | null = null;
  subjectId: string | null = null;
  isRecommended: string | null = null;
  recommendAlgorithm: string | null = null;
  isMorvelProcessed: string | null = null;
  isLike = false;
}

export function photoItemSchema(subjectInfo: () => RecordClass): FieldDef[] {
  return [
    ...scalars(
      'photo_id',
      'photo_des',
      'photo_img_s',
      'photo_img_m',
      'photo_img_l',
      'photo_fav_nums',
      'width',
      'height',
      'label',
    ),
    record('subject_info', subjectInfo),
    ...scalars('subject_id', 'is_recommended', 'recommend_algorithm', 'is_morvel_processed'),
    flag('isLike'),
  ];
}

/** Reply to the photo list, photo search and a user's photos. */
export class PhotoListBeanEntity extends ReplyEnvelope<PhotoListBeanCtrlOptions> {
  static readonly typeName = 'PhotoListBeanEntity';
  static readonly schema = envelopeSchema(
    () => PhotoListBeanCtrlOptions,
    record('data', () => PhotoListBeanData),
  );
  data: PhotoListBeanData | null = null;
}

export class PhotoListBeanCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'PhotoListBeanCtrlOptions';
}

/** One page of photos. */
export class PhotoListBeanData extends JsonRecord {
  static readonly typeName = 'PhotoListBeanData';
  static readonly schema = [records('list', () => PhotoListBeanDataList), ...scalars('count', 'label')];
  list: PhotoListBeanDataList[] | null = null;
  count: string | null = null;
  label: string | null = null;
}

/** One photo; the photo detail opens with it. `isLike` is set by the screens. */
export class PhotoListBeanDataList extends PhotoItemFields<PhotoListBeanDataListSubjectInfo> {
  static readonly typeName = 'PhotoListBeanDataList';
  static readonly schema = photoItemSchema(() => PhotoListBeanDataListSubjectInfo);
}

/** The case of a photo, in photo lists and in a case's photos. */
export class PhotoListBeanDataListSubjectInfo extends PhotoSubjectInfoFields {
  static readonly typeName = 'PhotoListBeanDataListSubjectInfo';
}
