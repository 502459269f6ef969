/*
 * Reads the city reply, in which data is directly an array of city records, without a page object
 * or count around it. Each city is flat and points to its province by id only.
 */
import { JsonRecord, scalars } from '../generated/json/base/json_record';
import {
  EmptyCtrlOptions,
  ReplyEnvelope,
  envelopeSchema,
  listData,
} from '../generated/json/base/reply_envelope';

/** Reply listing the cities of the city picker. */
export class ServiceSelectCityEntity extends ReplyEnvelope<ServiceSelectCityCtrlOptions> {
  static readonly typeName = 'ServiceSelectCityEntity';
  static readonly schema = envelopeSchema(
    () => ServiceSelectCityCtrlOptions,
    listData(() => ServiceSelectCityData),
  );
  /**
   * An unread reply has null here, which differs from an empty array, so callers must handle both.
   */
  data: ServiceSelectCityData[] | null = null;
}

export class ServiceSelectCityCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'ServiceSelectCityCtrlOptions';
}

/** One city of the city picker. */
export class ServiceSelectCityData extends JsonRecord {
  static readonly typeName = 'ServiceSelectCityData';
  static readonly schema = scalars('city_id', 'city_name', 'city_pinyin', 'province_id');
  cityId: string | null = null;
  cityName: string | null = null;
  cityPinyin: string | null = null;
  provinceId: string | null = null;
}
