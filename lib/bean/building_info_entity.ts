import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply describing one building (housing estate). */
export class BuildingInfoEntity extends ReplyEnvelope<BuildingInfoCtrlOptions> {
  static readonly typeName = 'BuildingInfoEntity';
  static readonly schema = envelopeSchema(
    () => BuildingInfoCtrlOptions,
    record('data', () => BuildingInfoData),
  );
  data: BuildingInfoData | null = null;
}

export class BuildingInfoCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'BuildingInfoCtrlOptions';
}

export class BuildingInfoData extends JsonRecord {
  static readonly typeName = 'BuildingInfoData';
  static readonly schema = scalars('id', 'name', 'address', 'subject_num', 'cover', 'city');
  id: string | null = null;
  name: string | null = null;
  address: string | null = null;
  subjectNum: string | null = null;
  cover: string | null = null;
  city: string | null = null;
}
