import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply with the count of owners served. */
export class ServiceApplyNumEntity extends ReplyEnvelope<ServiceApplyNumCtrlOptions> {
  static readonly typeName = 'ServiceApplyNumEntity';
  static readonly schema = envelopeSchema(
    () => ServiceApplyNumCtrlOptions,
    record('data', () => ServiceApplyNumData),
  );
  data: ServiceApplyNumData | null = null;
}

export class ServiceApplyNumCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'ServiceApplyNumCtrlOptions';
}

/** The count of owners served ("serviceNum" is camel case on the wire). */
export class ServiceApplyNumData extends JsonRecord {
  static readonly typeName = 'ServiceApplyNumData';
  static readonly schema = scalars('serviceNum');
  serviceNum: string | null = null;
}
