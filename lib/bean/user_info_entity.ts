/*
 * Reads the profile reply into an envelope whose data is one flat record. Numbers, dates,
 * coordinates and yes-or-no values are all kept as nullable text, so any conversion is left to the
 * code that uses them. The record is stored as well, under the same keys as in the reply.
 */
import { JsonRecord, record, scalars } from '../generated/json/base/json_record';
import { ReplyEnvelope, TabCtrlOptions, envelopeSchema } from '../generated/json/base/reply_envelope';

/** Reply with the user's profile. */
export class UserInfoEntity extends ReplyEnvelope<UserInfoCtrlOptions> {
  static readonly typeName = 'UserInfoEntity';
  static readonly schema = envelopeSchema(
    () => UserInfoCtrlOptions,
    record('data', () => UserInfoData),
  );
  data: UserInfoData | null = null;
}

export class UserInfoCtrlOptions extends TabCtrlOptions {
  static readonly typeName = 'UserInfoCtrlOptions';
}

/** The user's profile, stored under "userInfo". */
export class UserInfoData extends JsonRecord {
  static readonly typeName = 'UserInfoData';
  /**
   * Field names follow the underscores in the keys, so is_show_hb becomes isShowHb, while isshow
   * and imgfilefull have none and stay as they are. Writing isShow for the field would no longer
   * match its key.
   */
  static readonly schema = scalars(
    'id',
    'nickname',
    'imgfile',
    'sex',
    'age',
    'province_id',
    'city_id',
    'address',
    'longitude',
    'latitude',
    'isshow',
    'add_date',
    'modi_date',
    'last_login_time',
    'site_id',
    'mark',
    'user_flag',
    'nickname_base64',
    'old_city_id',
    'imgfilefull',
    'province_name',
    'city_name',
    'has_password',
    'phone',
    'loginname',
    'user_qq',
    'user_weixin',
    'user_weibo',
    'is_show_hb',
  );
  id: string | null = null;
  nickname: string | null = null;
  imgfile: string | null = null;
  sex: string | null = null;
  age: string | null = null;
  provinceId: string | null = null;
  cityId: string | null = null;
  address: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  isshow: string | null = null;
  addDate: string | null = null;
  modiDate: string | null = null;
  lastLoginTime: string | null = null;
  siteId: string | null = null;
  mark: string | null = null;
  userFlag: string | null = null;
  /**
   * Holds the value as it was received; no decoding is done here, and nickname is filled from its
   * own key.
   */
  nicknameBase64: string | null = null;
  oldCityId: string | null = null;
  imgfilefull: string | null = null;
  provinceName: string | null = null;
  cityName: string | null = null;
  /**
   * This is text and not a boolean: a plain truth test would accept '0', since a non-empty string
   * is truthy.
   */
  hasPassword: string | null = null;
  phone: string | null = null;
  loginname: string | null = null;
  userQq: string | null = null;
  userWeixin: string | null = null;
  userWeibo: string | null = null;
  isShowHb: string | null = null;
}
