import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { DecodeError, JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject, readJson, stringifyJson, type JsonValue } from '../generated/json/base/json_text';
import { onSessionEnded, requestsSent } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { storage } from '../platform/storage';
import { ChangeUserInfo, eventBus, LoginEvent, LoginOut, type EventClass } from './event_bus_event';
import type { UserInfoWrites } from './user_info_writes';
import { userInfoWritesCode } from './user_info_writes_code';

export const LOGIN_INFO_KEY = 'loginInfo';
export const USER_INFO_KEY = 'userInfo';

/** Told once when the service has ended the session this phone holds. */
export const SESSION_ENDED = '登录已失效，请重新登录';

/** Who is logged in, as the screens draw it: the stored login record with the stored profile. */
export interface LoginUser {
  readonly login: LoginSuccessData;
  readonly userInfo: UserInfoData;
}

/**
 * What changes with every login (the service hands out a new token each time, also to the same user),
 * every logout and every change of user: a screen that keys one user's lists by it starts them afresh
 * and drops every reply asked for before.
 */
export function loginSession(user: LoginUser | null): string {
  return user ? `${user.login.authToken ?? ''}:${user.userInfo.id ?? ''}` : '';
}

function sameLoginUser(a: LoginUser | null, b: LoginUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    stringifyJson(a.login.toJson()) === stringifyJson(b.login.toJson()) &&
    stringifyJson(a.userInfo.toJson()) === stringifyJson(b.userInfo.toJson())
  );
}

/** A failure of the platform store that nobody waits for: logged, since the user's step has happened. */
export function warn(what: string) {
  return (error: unknown) => console.warn(`[storage] ${what}`, error);
}

/**
 * Reads the JSON entry under `key` through `decode`, which throws a `DecodeError` (or the reader a
 * `SyntaxError`) when the text is not the form the app writes. Such an entry is dropped and reads as
 * absent: failing every later read instead would lock the user out until the app is reinstalled.
 * Absent and empty entries yield null.
 */
export async function readStoredJson<T>(
  key: string,
  decode: (json: JsonValue) => T | Promise<T>,
): Promise<T | null> {
  const text = await storage.get(key);
  if (!text) return null;
  try {
    const decoded = decode(await readJson(text));
    return decoded instanceof Promise ? await decoded : decoded;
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

/** Decodes a stored record; in a browser the login records' classes may still be on their way. */
function decodeRecord<T>(typeName: string) {
  return (json: JsonValue): T | null | Promise<T | null> => {
    if (!isJsonObject(json)) throw new DecodeError(`a stored ${typeName} must be a JSON object`);
    const loading = JsonConvert.loaded(typeName);
    if (loading === null) return JsonConvert.fromJsonAsT<T>(typeName, json);
    return loading.then(() => JsonConvert.fromJsonAsT<T>(typeName, json));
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
 * Ending a refused session, replacing the login and the profile's changes and re-reads are
 * `UserInfoWrites` (`user_info_writes.ts`), whose code the first screen does without.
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

  private writes: UserInfoWrites | null = null;
  private writesLoading: Promise<UserInfoWrites> | null = null;
  /** Calls waiting for the writers' code, which run before any call made after them. */
  private heldCalls = 0;

  /**
   * Fetches the writers' code (in a browser a chunk of its own, which the shell asks for once the first
   * screen is drawn). A fetch that failed is tried again by the next call that needs it.
   */
  loadWrites(): Promise<UserInfoWrites> {
    this.writesLoading ??= userInfoWritesCode().then(
      (code) => (this.writes = new code.UserInfoWrites(this)),
      (error: unknown) => {
        this.writesLoading = null;
        throw error;
      },
    );
    return this.writesLoading;
  }

  /**
   * Runs `call` at once when the writers are in, else as soon as they are: calls made meanwhile run in
   * the order they were made, so two writes asked in a row keep their order.
   */
  private withWrites<T>(call: (writes: UserInfoWrites) => Promise<T>): Promise<T> {
    // A call made after the code came but before the held calls had their turn waits behind them.
    if (this.writes && this.heldCalls === 0) return call(this.writes);
    this.heldCalls += 1;
    return this.loadWrites().then(
      (writes) => {
        this.heldCalls -= 1;
        return call(writes);
      },
      (error: unknown) => {
        this.heldCalls -= 1;
        throw error;
      },
    );
  }

  // ---- the login state the screens follow (`useLoginUser`) ----

  private loginUser: LoginUser | null = null;
  private readonly listeners = new Set<() => void>();
  private stopFollowingEvents: (() => void) | null = null;
  private reads = 0;
  private reloadQueued = false;
  /** The login state as last read; null while nobody is logged in (or before the first read). */
  readonly currentLoginUser = (): LoginUser | null => this.loginUser;

  /**
   * Calls `listener` whenever `currentLoginUser` changes; the first listener has the store read. Besides
   * the writes made here, the login events have it read again, for whatever wrote the records itself.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      const reload = () => this.queueReload();
      const events: EventClass<object>[] = [LoginEvent, LoginOut, ChangeUserInfo];
      const stops = events.map((event) => eventBus.on(event, reload));
      this.stopFollowingEvents = () => stops.forEach((stop) => stop());
      this.queueReload();
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopFollowingEvents?.();
      this.stopFollowingEvents = null;
      // Nobody follows the state any more: the next one reads it afresh rather than trusting this copy.
      this.loginUser = null;
    };
  };

  /**
   * Reads the records again once the writes started in this turn have all been started: the login page
   * writes both records one after the other, and a read between them would pair the new login with the
   * previous user's profile.
   */
  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    void Promise.resolve().then(() => {
      this.reloadQueued = false;
      this.reload().catch(warn('could not read the login state'));
    });
  }

  private async reload(): Promise<void> {
    const number = ++this.reads;
    const [login, userInfo] = await Promise.all([this.getLoginInfo(), this.getUerInfo()]);
    // A newer read, started after a newer write, decides.
    if (number !== this.reads || this.listeners.size === 0) return;
    const next = login && userInfo ? { login, userInfo } : null;
    if (sameLoginUser(this.loginUser, next)) return;
    this.loginUser = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * What a logout does on the phone, whoever asks for it (the profile's logout, a session the service
   * ended): the whole store is cleared and `LoginOut` fired.
   */
  forgetLogin(): void {
    storage.clear().catch(warn('could not clear the store'));
    this.queueReload();
    eventBus.fire(new LoginOut(true));
  }

  /**
   * The service refused request `requestNumber`, sent with `authToken`. When that is still the stored
   * login, the phone logs out and says so, once for all the requests that were in flight; a request sent
   * with the token after that (a change tried on a page still open) is told again, never refused silently.
   * A refused token of an earlier login changes nothing.
   */
  sessionEnded(authToken: string, requestNumber: number): Promise<void> {
    // Counted now: the requests sent while the writers' code is on its way came after the refusal.
    const sentBefore = requestsSent();
    return this.withWrites((writes) => writes.sessionEnded(authToken, requestNumber, sentBefore)).catch(
      // Without the code (no network) the login stays; the next refusal tries again.
      warn('could not load the login code'),
    );
  }

  getLoginInfo(): Promise<LoginSuccessData | null> {
    return readStoredJson(LOGIN_INFO_KEY, decodeRecord<LoginSuccessData>('LoginSuccessData'));
  }

  getUerInfo(): Promise<UserInfoData | null> {
    return readStoredJson(USER_INFO_KEY, decodeRecord<UserInfoData>('UserInfoData'));
  }

  saveUserInfo(userInfo: UserInfoData): Promise<void> {
    const written = storeJson(USER_INFO_KEY, userInfo.toJson());
    this.queueReload();
    return written;
  }

  /** What the login page stores after a successful login. */
  saveLoginInfo(loginInfo: LoginSuccessData): Promise<void> {
    const written = storeJson(LOGIN_INFO_KEY, loginInfo.toJson());
    this.queueReload();
    return written;
  }

  /**
   * Stores a new login with its profile in place of the login the phone holds (a different login held
   * before is forgotten as a logout does). Completes once both records are readable.
   */
  replaceLogin(login: LoginSuccessData, userInfo: UserInfoData): Promise<void> {
    return this.withWrites((writes) => writes.replaceLogin(login, userInfo));
  }

  /**
   * Writes a confirmed change onto the newest stored profile and stores it; yields that record, or null
   * when no profile is stored any more (the user logged out meanwhile: nothing comes back).
   */
  patchUserInfo(patch: UserInfoPatch): Promise<UserInfoData | null> {
    return this.withWrites((writes) => writes.patchUserInfo(patch));
  }

  /**
   * Re-reads the profile from the service and stores it. Callers need not wait; the promise yields the
   * stored record, or null when the service refused, nothing came back, or the user logged out meanwhile.
   */
  getNetUserInfo(loginInfo: LoginSuccessData | null): Promise<UserInfoData | null> {
    if (!loginInfo) return Promise.resolve(null);
    return this.withWrites((writes) => writes.getNetUserInfo(loginInfo)).catch((error: unknown) => {
      warn('could not load the profile code')(error);
      return null;
    });
  }

  /**
   * Has the stored profile re-read from the service for the stored login, without waiting: the screens
   * that follow the login state draw the fresh record once it is stored. Nothing happens while nobody is
   * logged in.
   */
  readonly refreshProfile = (): void => {
    this.withWrites(async (writes) => writes.refreshProfile()).catch(warn('could not load the profile code'));
  };
}

onSessionEnded((authToken, number) => void UserInfoUtils.instance.sessionEnded(authToken, number));
