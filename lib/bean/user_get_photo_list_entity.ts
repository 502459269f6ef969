/*
 * Reads the favourite photos, where data is directly an array of photo records, each with the case
 * it belongs to nested under subject_info. The case reuses the fields shared with the other photo
 * lists, while the photo itself has its own schema because its keys differ. The same schema serves
 * for storing the record.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import {
  ReplyEnvelope,
  TabCtrlOptions,
  envelopeSchema,
  listData,
} from '../generated/json/base/reply_envelope';
import { PhotoSubjectInfoFields } from './photo_list_entity';

/** Reply listing the user's favourite photos. */
export class UserGetPhotoListEntity extends ReplyEnvelope<UserGetPhotoListCtrlOptions> {
  static readonly typeName = 'UserGetPhotoListEntity';
  static readonly schema = envelopeSchema(
    () => UserGetPhotoListCtrlOptions,
    listData(() => UserGetPhotoListData),
  );
  data: UserGetPhotoListData[] | null = null;
}

export class UserGetPhotoListCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserGetPhotoListCtrlOptions';
}

/** One favourite photo, stored under "UserGetPhotoList". */
export class UserGetPhotoListData extends JsonRecord {
  static readonly typeName = 'UserGetPhotoListData';
  /**
   * This photo does not build on PhotoItemFields: it has extra keys such as photo_style_id and
   * lacks is_recommended, recommend_algorithm and isLike. Code that turns a favourite into a list
   * photo has to supply those three itself.
   */
  static readonly schema = [
    ...scalars(
      'photo_id',
      'imgfile',
      'likes',
      'photo_style_id',
      'photo_space_id',
      'photo_color_id',
      'photo_house_type_id',
      'photo_house_section_id',
      'photo_house_price_id',
      'width',
      'height',
      'des',
      'subject_id',
      'is_morvel_processed',
      'photo_img_s',
      'photo_img_m',
      'photo_img_l',
      'photo_love',
      'photo_fav_nums',
      'label',
      'photo_des',
    ),
    record('subject_info', () => UserGetPhotoListDataSubjectInfo),
  ];
  photoId: string | null = null;
  imgfile: string | null = null;
  /**
   * The keys likes, photo_love and photo_fav_nums fill three separate fields, and nothing here
   * keeps them in step. The same holds for des and photo_des.
   */
  likes: string | null = null;
  photoStyleId: string | null = null;
  photoSpaceId: string | null = null;
  photoColorId: string | null = null;
  photoHouseTypeId: string | null = null;
  photoHouseSectionId: string | null = null;
  photoHousePriceId: string | null = null;
  width: string | null = null;
  height: string | null = null;
  des: string | null = null;
  subjectId: string | null = null;
  isMorvelProcessed: string | null = null;
  photoImgS: string | null = null;
  photoImgM: string | null = null;
  photoImgL: string | null = null;
  photoLove: string | null = null;
  photoFavNums: string | null = null;
  label: string | null = null;
  photoDes: string | null = null;
  subjectInfo: UserGetPhotoListDataSubjectInfo | null = null;
}

export class UserGetPhotoListDataSubjectInfo extends PhotoSubjectInfoFields {
  /**
   * Only the name is new; the schema and the fields are inherited from the shared base.
   */
  static readonly typeName = 'UserGetPhotoListDataSubjectInfo';
}
