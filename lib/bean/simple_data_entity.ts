import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply of the actions that only succeed or fail; a "data" key is ignored. */
export class SimpleDataEntity extends ReplyEnvelope<SimpleDataCtrlOptions> {
  static readonly typeName = 'SimpleDataEntity';
  static readonly schema = envelopeSchema(() => SimpleDataCtrlOptions);
}

export class SimpleDataCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'SimpleDataCtrlOptions';
}
