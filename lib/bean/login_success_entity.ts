/*
 * Reads the login reply into an envelope whose data is a small flat record of user id, nickname
 * and token. Failing to read a field leaves nothing to fall back on here, as the fields start as
 * null.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply to a login or a registration. */
export class LoginSuccessEntity extends ReplyEnvelope<LoginSuccessCtrlOptions> {
  static readonly typeName = 'LoginSuccessEntity';
  static readonly schema = envelopeSchema(
    () => LoginSuccessCtrlOptions,
    record('data', () => LoginSuccessData),
  );
  data: LoginSuccessData | null = null;
}

export class LoginSuccessCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'LoginSuccessCtrlOptions';
}

/** The login record, stored under "loginInfo". */
export class LoginSuccessData extends JsonRecord {
  static readonly typeName = 'LoginSuccessData';
  /**
   * These keys serve both reading and writing, so renaming one also changes the form in which the
   * record is stored.
   */
  static readonly schema = scalars('user_base_id', 'nickname', 'auth_token');
  userBaseId: string | null = null;
  nickname: string | null = null;
  authToken: string | null = null;
}
