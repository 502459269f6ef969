import { LoginSuccessData } from '../bean/login_success_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DecodeError, JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../generated/json/base/json_text';
import { DataUtils } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { storage } from '../platform/storage';

export const LOGIN_INFO_KEY = 'loginInfo';
export const USER_INFO_KEY = 'userInfo';

function warn(what: string) {
  return (error: unknown) => console.warn(`[storage] ${what}`, error);
}

/**
 * Reads the JSON entry under `key` through `decode`, which throws a `DecodeError` (or the reader a
 * `SyntaxError`) when the text is not the form the app writes. Such an entry is dropped and reads as
 * absent: failing every later read instead would lock the user out until the app is reinstalled.
 * Absent and empty entries yield null.
 */
export async function readStoredJson<T>(key: string, decode: (json: JsonValue) => T): Promise<T | null> {
  const text = await storage.get(key);
  if (!text) return null;
  try {
    return decode(parseJson(text));
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof DecodeError)) throw error;
    console.warn(`[storage] dropping the damaged entry ${key}`, error.message);
    storage.removeIfUnchanged(key, text).catch(warn(`could not drop ${key}`));
    return null;
  }
}

/** Writes `value` as JSON text under `key`; completes when the write is done. */
export function storeJson(key: string, value: JsonValue): Promise<void> {
  return storage.set(key, stringifyJson(value));
}

function decodeRecord<T>(typeName: string) {
  return (json: JsonValue): T | null => {
    if (!isJsonObject(json)) throw new DecodeError(`a stored ${typeName} must be a JSON object`);
    return JsonConvert.fromJsonAsT<T>(typeName, json);
  };
}

/** "user_base_id" and "auth_token" of the login record, in this order, as the account operations want them. */
export function loginParams(login: LoginSuccessData): Params {
  return new Map([
    ['user_base_id', login.userBaseId ?? ''],
    ['auth_token', login.authToken ?? ''],
  ]);
}

/**
 * The login state on the phone: the login record under "loginInfo" (kept in protected storage, since it
 * holds the token) and the profile under "userInfo". Nothing is held in memory; a user is logged in exactly
 * when `getLoginInfo` yields a record. Logout clears the whole store with `storage.clear()`.
 */
export class UserInfoUtils {
  private static _instance: UserInfoUtils | null = null;

  static get instance(): UserInfoUtils {
    return UserInfoUtils._getInstance();
  }

  static _getInstance(): UserInfoUtils {
    return (UserInfoUtils._instance ??= new UserInfoUtils());
  }

  private constructor() {}

  getLoginInfo(): Promise<LoginSuccessData | null> {
    return readStoredJson(LOGIN_INFO_KEY, decodeRecord<LoginSuccessData>(LoginSuccessData.typeName));
  }

  getUerInfo(): Promise<UserInfoData | null> {
    return readStoredJson(USER_INFO_KEY, decodeRecord<UserInfoData>(UserInfoData.typeName));
  }

  saveUserInfo(userInfo: UserInfoData): Promise<void> {
    return storeJson(USER_INFO_KEY, userInfo.toJson());
  }

  /** What the login page stores after a successful login. */
  saveLoginInfo(loginInfo: LoginSuccessData): Promise<void> {
    return storeJson(LOGIN_INFO_KEY, loginInfo.toJson());
  }

  /** Re-reads the profile from the service and stores it; returns at once. */
  getNetUserInfo(loginInfo: LoginSuccessData | null): void {
    if (!loginInfo) return;
    DataUtils.getUserInfo(loginParams(loginInfo))
      .then((userInfo) => {
        if (userInfo) return this.saveUserInfo(userInfo);
      })
      // The stored profile stays as it was; nobody waits for this, so there is no one else to tell.
      .catch(warn('could not refresh the profile'));
  }
}
