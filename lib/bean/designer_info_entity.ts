/*
 * Turns the reply for one designer into typed records: the envelope's data holds the designer,
 * whose subjectList holds the designer's cases. A schema names the JSON keys and the shared base
 * code fills the matching fields, so designer_logo_m ends up in designerLogoM. Keys and fields are
 * separate lists that must agree in name and order, because the registry test compares a new
 * record's fields with its keys one by one. Fields stay null until a reply is read.
 */
import { JsonRecord, record, records, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply describing one designer. */
export class DesignerInfoEntity extends ReplyEnvelope<DesignerInfoCtrlOptions> {
  static readonly typeName = 'DesignerInfoEntity';
  /**
   * Both classes are passed as arrow functions because they are declared further down: this static
   * field is evaluated while the module loads, before they exist.
   */
  static readonly schema = envelopeSchema(
    () => DesignerInfoCtrlOptions,
    record('data', () => DesignerInfoData),
  );
  data: DesignerInfoData | null = null;
}

export class DesignerInfoCtrlOptions extends TabCtrlOptions {
  /**
   * Even an empty subclass needs its own typeName, since a static field left out here would be
   * looked up on the base class.
   */
  static readonly typeName = 'DesignerInfoCtrlOptions';
}

export class DesignerInfoData extends JsonRecord {
  static readonly typeName = 'DesignerInfoData';
  /**
   * The two kinds differ when unset: a null scalar is still written as null, while a null
   * subject_list is left out of the written object.
   */
  static readonly schema = [
    ...scalars(
      'designer_id',
      'designer_name',
      'designer_logo',
      'designer_logo_m',
      'designer_logo_l',
      'designer_price',
      'designer_description',
      'label',
      'seller_company_name',
    ),
    records('subject_list', () => DesignerInfoDataSubjectList),
  ];
  designerId: string | null = null;
  designerName: string | null = null;
  designerLogo: string | null = null;
  designerLogoM: string | null = null;
  designerLogoL: string | null = null;
  /**
   * Prices and counts are text, so convert them before doing sums: '90' + '5' gives '905'.
   */
  designerPrice: string | null = null;
  designerDescription: string | null = null;
  label: string | null = null;
  sellerCompanyName: string | null = null;
  subjectList: DesignerInfoDataSubjectList[] | null = null;
}

/** One case of a designer. */
export class DesignerInfoDataSubjectList extends JsonRecord {
  static readonly typeName = 'DesignerInfoDataSubjectList';
  static readonly schema = scalars(
    'subject_id',
    'subject_name',
    'subject_description',
    'label',
    'subject_fav_nums',
    'subject_likes',
    'subject_nums',
    'subject_title_img_width',
    'subject_title_img_height',
    'subject_title_img_s',
    'subject_title_img_m',
    'subject_title_img_l',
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
  subjectName: string | null = null;
  subjectDescription: string | null = null;
  label: string | null = null;
  subjectFavNums: string | null = null;
  subjectLikes: string | null = null;
  subjectNums: string | null = null;
  subjectTitleImgWidth: string | null = null;
  subjectTitleImgHeight: string | null = null;
  subjectTitleImgS: string | null = null;
  subjectTitleImgM: string | null = null;
  subjectTitleImgL: string | null = null;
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
