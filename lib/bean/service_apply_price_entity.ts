/*
 * Reads the calculator's reply into an envelope whose data is one flat record of estimate figures.
 * The figures arrive ready made and are kept as text; no calculation happens here.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply of the price calculator. */
export class ServiceApplyPriceEntity extends ReplyEnvelope<ServiceApplyPriceCtrlOptions> {
  static readonly typeName = 'ServiceApplyPriceEntity';
  static readonly schema = envelopeSchema(
    () => ServiceApplyPriceCtrlOptions,
    record('data', () => ServiceApplyPriceData),
  );
  data: ServiceApplyPriceData | null = null;
}

export class ServiceApplyPriceCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'ServiceApplyPriceCtrlOptions';
}

/** The six parts of a price estimate. */
export class ServiceApplyPriceData extends JsonRecord {
  static readonly typeName = 'ServiceApplyPriceData';
  /**
   * The total is read from its own key, like the rooms, and is not summed from them. Setting
   * bedroom later therefore leaves total as it was.
   */
  static readonly schema = scalars('bedroom', 'parlour', 'kitchen', 'toilet', 'other', 'total');
  bedroom: string | null = null;
  parlour: string | null = null;
  kitchen: string | null = null;
  toilet: string | null = null;
  other: string | null = null;
  total: string | null = null;
}
