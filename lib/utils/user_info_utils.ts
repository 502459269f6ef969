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

/** A change of the profile that the service has confirmed, written onto whatever record is newest. */
export type UserInfoPatch = (userInfo: UserInfoData) => void;

/**
 * The login state on the phone: the login record under "loginInfo" (kept in protected storage, since it
 * holds the token) and the profile under "userInfo". No record is held in memory; a user is logged in
 * exactly when `getLoginInfo` yields a record. Logout clears the whole store with `storage.clear()`.
 *
 * The profile has two writers that may overlap: confirmed changes (`patchUserInfo`) and re-reads from the
 * service (`getNetUserInfo`). Both go one at a time, and a re-read that was asked for before a change was
 * confirmed gets that change written onto it, so an older copy never undoes what the service confirmed.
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

  private profileWrites: Promise<unknown> = Promise.resolve();
  private patchCount = 0;
  /** The patches confirmed while a re-read is on its way, numbered in the order they were written. */
  private readonly recentPatches: { number: number; patch: UserInfoPatch }[] = [];
  private rereadsInFlight = 0;

  /** Runs `write` after every profile write started before it, so none reads a record another replaces. */
  private serially<T>(write: () => Promise<T>): Promise<T> {
    const result = this.profileWrites.then(write);
    this.profileWrites = result.catch(() => undefined);
    return result;
  }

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

  /**
   * Writes a confirmed change onto the newest stored profile and stores it; yields that record, or null
   * when no profile is stored any more (the user logged out meanwhile: nothing comes back).
   */
  patchUserInfo(patch: UserInfoPatch): Promise<UserInfoData | null> {
    return this.serially(async () => {
      const userInfo = await this.getUerInfo();
      if (!userInfo) return null;
      patch(userInfo);
      const number = ++this.patchCount;
      if (this.rereadsInFlight > 0) this.recentPatches.push({ number, patch });
      // The cache answers reads at once; waiting for the platform store would only delay the page.
      this.saveUserInfo(userInfo).catch(warn('could not store the changed profile'));
      return userInfo;
    });
  }

  /**
   * Re-reads the profile from the service and stores it. Callers need not wait; the promise yields the
   * stored record, or null when the service refused, nothing came back, or the user logged out meanwhile.
   */
  getNetUserInfo(loginInfo: LoginSuccessData | null): Promise<UserInfoData | null> {
    if (!loginInfo) return Promise.resolve(null);
    const askedAfter = this.patchCount;
    this.rereadsInFlight += 1;
    return DataUtils.getUserInfo(loginParams(loginInfo))
      .then((userInfo) => (userInfo ? this.storeReread(loginInfo, userInfo, askedAfter) : null))
      .catch((error: unknown) => {
        // The stored profile stays as it was; callers that do not wait have no one else to tell.
        warn('could not refresh the profile')(error);
        return null;
      })
      .finally(() => {
        this.rereadsInFlight -= 1;
        if (this.rereadsInFlight === 0) this.recentPatches.length = 0;
      });
  }

  private storeReread(
    loginInfo: LoginSuccessData,
    userInfo: UserInfoData,
    askedAfter: number,
  ): Promise<UserInfoData | null> {
    return this.serially(async () => {
      // A profile that comes back after a logout (or another login) belongs to nobody on this phone.
      const login = await this.getLoginInfo();
      if (!login || login.authToken !== loginInfo.authToken) return null;
      for (const { number, patch } of this.recentPatches) if (number > askedAfter) patch(userInfo);
      await this.saveUserInfo(userInfo);
      return userInfo;
    });
  }
}
