import type { UserPhotoAddData } from '../bean/user_photo_add_entity';
import type { UserPhotoDelData } from '../bean/user_photo_del_entity';
import type { UserSubjectAddData } from '../bean/user_subject_add_entity';
import type { UserSubjectDelData } from '../bean/user_subject_del_entity';
import { DecodeError } from '../generated/json/base/json_convert_content';
import {
  isJsonObject,
  jsonKeys,
  jsonObjectFromEntries,
  type JsonValue,
} from '../generated/json/base/json_text';
import { favoriteOperationsCode } from './favorite_operations_code';
import { readStoredJson, storeJson, UserInfoUtils } from './user_info_utils';

export const USER_FAV_CASE_LIST = 'UserFavCaseList';
export const USER_FAV_PHOTO_LIST = 'UserFavPhotoList';
export const USER_GET_CASE_LIST = 'UserGetCaseList';
export const USER_GET_PHOTO_LIST = 'UserGetPhotoList';

export type FavCallback<T> = (result: T | null) => void;

/** What the favourite operations (`favorite_operations.ts`) may change in the store. */
export interface FavoriteWrites {
  /** The counts the service replied for photos unfavourited here. */
  readonly removedCounts: Map<string, string>;
  /** Adds or removes a favourite case, tells the marks and stores the list. */
  saveCaseId(caseId: string, add: boolean): Promise<void>;
  /** Adds (with its count) or removes a favourite photo, tells the marks and stores the map. */
  savePhotoId(photoId: string, count: string, add: boolean): Promise<void>;
  /** Refills the favourite cases as the service listed them, stores them and tells the marks. */
  replaceCaseIds(ids: Iterable<string>): void;
  /** The same for the favourite photos and their counts. */
  replacePhotoCounts(counts: Map<string, string>): void;
  /** Stores `json` under `key`; a failure is only logged. */
  write(key: string, json: JsonValue): Promise<void>;
}

export function warn(what: string) {
  return (error: unknown) => console.warn(`[favourites] ${what}`, error);
}

function decodeIdList(json: JsonValue): string[] {
  if (!Array.isArray(json) || !json.every((id) => typeof id === 'string')) {
    throw new DecodeError('stored favourite case ids must be a JSON array of texts');
  }
  return json as string[];
}

function decodeCountMap(json: JsonValue): Map<string, string> {
  if (!isJsonObject(json)) throw new DecodeError('stored favourite photos must be a JSON object');
  const map = new Map<string, string>();
  for (const key of jsonKeys(json)) {
    const count = json[key];
    if (typeof count !== 'string') throw new DecodeError('a stored favourite count must be a text');
    map.set(key, count);
  }
  return map;
}

/**
 * The favourite count after a toggle: the service's count when its reply has one, else the shown count
 * moved by `delta` (never below 0). A count that is not known stays as it is rather than become a
 * made-up one.
 */
export function countAfterToggle(
  shown: string | null | undefined,
  delta: 1 | -1,
  replied?: string | null,
): string | null {
  const reply = (replied ?? '').trim();
  if (/^\d+$/.test(reply)) return reply;
  const text = (shown ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return shown ?? null;
  const moved = BigInt(text) + BigInt(delta);
  return (moved < BigInt(0) ? BigInt(0) : moved).toString();
}

/** A photo's favourite as it is to be drawn. */
export interface PhotoMark {
  isLike: boolean;
  count: string | null;
}

/**
 * A live view of `list` that nobody can change: a write through it (an index, `length`, `push`, `sort`)
 * throws a TypeError.
 */
function readonlyList<T>(list: T[]): readonly T[] {
  const refuse = (): never => {
    throw new TypeError('the favourites are changed by their store only');
  };
  return new Proxy(list, { set: refuse, deleteProperty: refuse, defineProperty: refuse });
}

/** A live view of `map` without `set`, `delete` and `clear`. */
function readonlyMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = {
    get size() {
      return map.size;
    },
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    forEach: (callback, thisArg) => map.forEach((value, key) => callback.call(thisArg, value, key, view)),
    keys: () => map.keys(),
    values: () => map.values(),
    entries: () => map.entries(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return view;
}

function replaceList(target: string[], ids: Iterable<string>): void {
  target.splice(0, target.length, ...new Set(ids));
}

function replaceMap(target: Map<string, string>, source: Map<string, string>): void {
  target.clear();
  for (const [id, count] of source) target.set(id, count);
}

/**
 * The logged-in user's favourites: the ids of favourite cases and, per favourite photo, its favourite
 * count, in memory and in the key-value store.
 *
 * Only the store changes them. `caseFavList` and `photoFavMap` are live views that nobody else can
 * write through: they are never replaced, so every page that holds them sees each change, and a page
 * can no more empty them than add to them (a logout empties them through `clear`). Components re-render
 * through `useFavorites()`.
 */
export class FavoriteUtils {
  private readonly caseIds: string[] = [];
  /** A Map, since photo ids look like array indexes and a plain object would reorder them. */
  private readonly photoCounts = new Map<string, string>();
  readonly caseFavList: readonly string[] = readonlyList(this.caseIds);
  readonly photoFavMap: ReadonlyMap<string, string> = readonlyMap(this.photoCounts);
  /**
   * The counts the service replied for photos that were unfavourited here: every list that shows such a
   * photo draws the new count, not the one it was given before the removal.
   */
  private readonly removedCounts = new Map<string, string>();

  private static _instance: FavoriteUtils | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private caseLoad: Promise<void> | null = null;
  private photoLoad: Promise<void> | null = null;

  static get instance(): FavoriteUtils {
    return FavoriteUtils._getInstance();
  }

  static _getInstance(): FavoriteUtils {
    return (FavoriteUtils._instance ??= new FavoriteUtils());
  }

  private constructor() {}

  /** Calls `listener` after each change of the list or the map; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every change, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;

  /** Tells every subscriber to draw the marks again. */
  notifyChanged(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Empties both, for a logout: every mark turns off. */
  clear(): void {
    this.caseIds.length = 0;
    this.photoCounts.clear();
    this.notifyChanged();
  }

  /** The lists themselves, for tests that change the favourites without telling anyone. */
  writableForTest(): { caseFavList: string[]; photoFavMap: Map<string, string> } {
    return { caseFavList: this.caseIds, photoFavMap: this.photoCounts };
  }

  /** A photo's mark by the favourites: favourite with the store's count, or not with the latest known. */
  photoMark(photo: { photoId: string | null; photoFavNums?: string | null }): PhotoMark {
    const shown = photo.photoFavNums ?? null;
    if (photo.photoId === null) return { isLike: false, count: shown };
    const count = this.photoCounts.get(photo.photoId);
    // The store keeps the empty text for a count it does not know; the photo's own is better.
    if (count !== undefined) return { isLike: true, count: count === '' ? shown : count };
    return { isLike: false, count: this.removedCounts.get(photo.photoId) ?? shown };
  }

  isFavoriteCase(caseId: string | null | undefined): boolean {
    return caseId != null && this.caseIds.includes(caseId);
  }

  /** `caseFavList`, loaded from the key-value store first when it is empty. */
  async getUserCaseFavList(): Promise<readonly string[]> {
    if (this.caseIds.length === 0) {
      this.caseLoad ??= this.load(USER_FAV_CASE_LIST, decodeIdList, (ids) => {
        if (this.caseIds.length > 0 || ids.length === 0) return false;
        replaceList(this.caseIds, ids);
        return true;
      }).finally(() => (this.caseLoad = null));
      await this.caseLoad;
    }
    return this.caseFavList;
  }

  /** `photoFavMap`, loaded from the key-value store first when it is empty. */
  async getUserGalleryFavList(): Promise<ReadonlyMap<string, string>> {
    if (this.photoCounts.size === 0) {
      this.photoLoad ??= this.load(USER_FAV_PHOTO_LIST, decodeCountMap, (counts) => {
        if (this.photoCounts.size > 0 || counts.size === 0) return false;
        replaceMap(this.photoCounts, counts);
        return true;
      }).finally(() => (this.photoLoad = null));
      await this.photoLoad;
    }
    return this.photoFavMap;
  }

  /**
   * The four operations below resolve once the whole operation is over and never reject: a transport
   * failure is told as "暂无网络数据", changes nothing and calls no callback. Their code, with the
   * re-read below, is not needed to draw the marks: in a browser it is fetched when one is first made.
   */
  async doUserSubjectAdd(caseId: string, callback: FavCallback<UserSubjectAddData>): Promise<void> {
    await (await favoriteOperationsCode()).doUserSubjectAdd(this.writes, caseId, callback);
  }

  async doUserSubjectDel(caseId: string, callback: FavCallback<UserSubjectDelData>): Promise<void> {
    await (await favoriteOperationsCode()).doUserSubjectDel(this.writes, caseId, callback);
  }

  async doUserPhotoAdd(
    photoId: string,
    shownCount: string,
    callback: FavCallback<UserPhotoAddData>,
  ): Promise<void> {
    await (await favoriteOperationsCode()).doUserPhotoAdd(this.writes, photoId, shownCount, callback);
  }

  /** `shownCount`: the count the photo showed, for when the reply has none. */
  async doUserPhotoDel(
    photoId: string,
    callback: FavCallback<UserPhotoDelData>,
    shownCount = '',
  ): Promise<void> {
    await (await favoriteOperationsCode()).doUserPhotoDel(this.writes, photoId, callback, shownCount);
  }

  /**
   * Re-reads both favourites lists from the service, refills the list and the map in place, stores them
   * and fires `FavChanegdInfo` once per list, as each reply comes. Without a login it does nothing.
   */
  async refreshUserFavList(): Promise<void> {
    const login = await UserInfoUtils.instance.getLoginInfo();
    if (!login?.userBaseId) return;
    await (await favoriteOperationsCode()).refreshUserFavList(this.writes, login);
  }

  /** What the operations change, and only through this. */
  private readonly writes: FavoriteWrites = {
    removedCounts: this.removedCounts,
    saveCaseId: (caseId, add) => this._saveUserCaseFavListId(caseId, add),
    savePhotoId: (photoId, count, add) => this._saveUserGalleryFavListId(photoId, count, add),
    replaceCaseIds: (ids) => {
      replaceList(this.caseIds, ids);
      void this._saveUserCaseFavList(this.caseIds);
      this.notifyChanged();
    },
    replacePhotoCounts: (counts) => {
      replaceMap(this.photoCounts, counts);
      void this._saveUserGalleryFavList(this.photoCounts);
      this.notifyChanged();
    },
    write: (key, json) => this.write(key, json),
  };

  private async load<T>(key: string, decode: (json: JsonValue) => T, apply: (stored: T) => boolean) {
    const stored = await readStoredJson(key, decode);
    if (stored !== null && apply(stored)) this.notifyChanged();
  }

  private async _saveUserCaseFavListId(caseId: string, add: boolean): Promise<void> {
    await this.getUserCaseFavList();
    const list = this.caseIds;
    if (add) {
      if (!list.includes(caseId)) list.push(caseId);
    } else {
      replaceList(
        list,
        list.filter((id) => id !== caseId),
      );
    }
    this.notifyChanged();
    await this._saveUserCaseFavList(list);
  }

  private async _saveUserGalleryFavListId(photoId: string, count: string, add: boolean): Promise<void> {
    await this.getUserGalleryFavList();
    const map = this.photoCounts;
    if (add) map.set(photoId, count);
    else map.delete(photoId);
    this.notifyChanged();
    await this._saveUserGalleryFavList(map);
  }

  // The writers encode at the call, so each stores the object as it is when the write is started.
  private write(key: string, json: JsonValue): Promise<void> {
    return storeJson(key, json).catch(warn(`could not store ${key}`));
  }

  private _saveUserCaseFavList(list: readonly string[]): Promise<void> {
    return this.write(USER_FAV_CASE_LIST, [...list]);
  }

  private _saveUserGalleryFavList(map: ReadonlyMap<string, string>): Promise<void> {
    return this.write(USER_FAV_PHOTO_LIST, jsonObjectFromEntries(map));
  }
}
