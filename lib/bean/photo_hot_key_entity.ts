/*
 * Reads a reply whose data is a plain list of texts, so no record class is needed for the items.
 */
import { texts } from '../generated/json/base/json_record';
import { EmptyCtrlOptions, ReplyEnvelope, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply listing hot search words; `data` holds the words as texts. */
export class PhotoHotKeyEntity extends ReplyEnvelope<PhotoHotKeyCtrlOptions> {
  static readonly typeName = 'PhotoHotKeyEntity';
  static readonly schema = envelopeSchema(() => PhotoHotKeyCtrlOptions, texts('data'));
  /**
   * Both the list and a single word can be null, so check each before use.
   */
  data: (string | null)[] | null = null;
}

export class PhotoHotKeyCtrlOptions extends EmptyCtrlOptions {
  static readonly typeName = 'PhotoHotKeyCtrlOptions';
}
