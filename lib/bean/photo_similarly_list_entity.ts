/*
 * Reads the reply of similar photos: the envelope holds a count and a list, and each photo holds
 * the case it belongs to. The photo and case fields come from the shared bases in
 * photo_list_entity, so a key changed there changes the ordinary photo list as well.
 */
import { JsonRecord, record, records, scalars } from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';
import { PhotoSubjectInfoFields, PhotoItemFields, photoItemSchema } from './photo_list_entity';

/** Reply listing the photos similar to one photo. */
export class PhotoSimilarlyListEntity extends ReplyEnvelope<PhotoSimilarlyListCtrlOptions> {
  static readonly typeName = 'PhotoSimilarlyListEntity';
  static readonly schema = envelopeSchema(
    () => PhotoSimilarlyListCtrlOptions,
    record('data', () => PhotoSimilarlyListData),
  );
  data: PhotoSimilarlyListData | null = null;
}

export class PhotoSimilarlyListCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'PhotoSimilarlyListCtrlOptions';
}

export class PhotoSimilarlyListData extends JsonRecord {
  static readonly typeName = 'PhotoSimilarlyListData';
  static readonly schema = [...scalars('count'), records('list', () => PhotoSimilarlyListDataList)];
  /**
   * The count is the service's own text value; nothing here derives it from the length of list.
   */
  count: string | null = null;
  list: PhotoSimilarlyListDataList[] | null = null;
}

export class PhotoSimilarlyListDataList extends PhotoItemFields<PhotoSimilarlyListDataListSubjectInfo> {
  static readonly typeName = 'PhotoSimilarlyListDataList';
  /**
   * The call builds a schema for this class alone, differing from the ordinary photo's only in the
   * class made for subject_info.
   */
  static readonly schema = photoItemSchema(() => PhotoSimilarlyListDataListSubjectInfo);
}

export class PhotoSimilarlyListDataListSubjectInfo extends PhotoSubjectInfoFields {
  static readonly typeName = 'PhotoSimilarlyListDataListSubjectInfo';
}
