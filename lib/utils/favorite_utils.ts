import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserGetCaseListData } from '../bean/user_get_case_list_entity';
import type { UserGetPhotoListData } from '../bean/user_get_photo_list_entity';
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
import { DataUtils } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { toldRequest } from '../net/request_failure';
import { pushForResult, pushNamed } from './navigation';
import { FavChanegdInfo, eventBus } from './event_bus_event';
import { loginParams, readStoredJson, storeJson, UserInfoUtils } from './user_info_utils';

export const USER_FAV_CASE_LIST = 'UserFavCaseList';
export const USER_FAV_PHOTO_LIST = 'UserFavPhotoList';
export const USER_GET_CASE_LIST = 'UserGetCaseList';
export const USER_GET_PHOTO_LIST = 'UserGetPhotoList';

const LOGIN_TO_FAVOURITE = '请先登录后再收藏';
const LOGIN_TO_CHANGE = '请先登录后再操作';

export type FavCallback<T> = (result: T | null) => void;

function warn(what: string) {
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

/** The favourite red: hearts and marks of favourite photos and cases. */
export const FAV_MARK_COLOR = '#F44336';

const ADDED = '收藏成功';
const ADD_FAILED = '收藏失败';
const REMOVED = '收藏取消成功';
const REMOVE_FAILED = '收藏取消失败';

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

/** What a photo record carries of its favourite. */
export interface FavPhoto {
  photoId: string | null;
  photoFavNums?: string | null;
  isLike: boolean;
}

/** What a case record carries of its favourite. */
export interface FavCase {
  subjectId?: string | null;
  isLike: boolean;
}

/** A photo's favourite as it is to be drawn. */
export interface PhotoMark {
  isLike: boolean;
  count: string | null;
}

function replaceList(target: string[], ids: Iterable<string>): void {
  target.splice(0, target.length, ...new Set(ids));
}

function replaceMap(target: Map<string, string>, source: Map<string, string>): void {
  target.clear();
  for (const [id, count] of source) target.set(id, count);
}

interface FavOperation<T> {
  send: (params: Params) => Promise<T | null>;
  idKey: 'subject_id' | 'photo_id';
  id: string;
  loginFirst: string;
  update: (result: T) => Promise<void>;
}

/**
 * The logged-in user's favourites: the ids of favourite cases and, per favourite photo, its favourite
 * count, in memory and in the key-value store.
 *
 * `caseFavList` and `photoFavMap` are handed out as they are and are never replaced, only refilled in
 * place, so every page that holds them sees each change. Components re-render through `useFavorites()`;
 * code that changes the objects itself (the tabs empty them at logout) calls `notifyChanged()`.
 */
export class FavoriteUtils {
  readonly caseFavList: string[] = [];
  /** A Map, since photo ids look like array indexes and a plain object would reorder them. */
  readonly photoFavMap = new Map<string, string>();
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

  notifyChanged(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A photo's mark by the favourites: favourite with the store's count, or not with the latest known. */
  photoMark(photo: { photoId: string | null; photoFavNums?: string | null }): PhotoMark {
    const shown = photo.photoFavNums ?? null;
    if (photo.photoId === null) return { isLike: false, count: shown };
    const count = this.photoFavMap.get(photo.photoId);
    // The store keeps the empty text for a count it does not know; the photo's own is better.
    if (count !== undefined) return { isLike: true, count: count === '' ? shown : count };
    return { isLike: false, count: this.removedCounts.get(photo.photoId) ?? shown };
  }

  isFavoriteCase(caseId: string | null | undefined): boolean {
    return caseId != null && this.caseFavList.includes(caseId);
  }

  /** `caseFavList`, loaded from the key-value store first when it is empty. */
  async getUserCaseFavList(): Promise<string[]> {
    if (this.caseFavList.length === 0) {
      this.caseLoad ??= this.load(USER_FAV_CASE_LIST, decodeIdList, (ids) => {
        if (this.caseFavList.length > 0 || ids.length === 0) return false;
        replaceList(this.caseFavList, ids);
        return true;
      }).finally(() => (this.caseLoad = null));
      await this.caseLoad;
    }
    return this.caseFavList;
  }

  /** `photoFavMap`, loaded from the key-value store first when it is empty. */
  async getUserGalleryFavList(): Promise<Map<string, string>> {
    if (this.photoFavMap.size === 0) {
      this.photoLoad ??= this.load(USER_FAV_PHOTO_LIST, decodeCountMap, (counts) => {
        if (this.photoFavMap.size > 0 || counts.size === 0) return false;
        replaceMap(this.photoFavMap, counts);
        return true;
      }).finally(() => (this.photoLoad = null));
      await this.photoLoad;
    }
    return this.photoFavMap;
  }

  /**
   * The four operations below resolve once the whole operation is over and never reject: a transport
   * failure is told as "暂无网络数据", changes nothing and calls no callback.
   */
  doUserSubjectAdd(caseId: string, callback: FavCallback<UserSubjectAddData>): Promise<void> {
    return this.favOperation(
      {
        send: DataUtils.getUserSubjectAdd,
        idKey: 'subject_id',
        id: caseId,
        loginFirst: LOGIN_TO_FAVOURITE,
        update: () => this._saveUserCaseFavListId(caseId, true),
      },
      callback,
    );
  }

  doUserSubjectDel(caseId: string, callback: FavCallback<UserSubjectDelData>): Promise<void> {
    return this.favOperation(
      {
        send: DataUtils.getUserSubjectDel,
        idKey: 'subject_id',
        id: caseId,
        loginFirst: LOGIN_TO_CHANGE,
        update: () => this._saveUserCaseFavListId(caseId, false),
      },
      callback,
    );
  }

  doUserPhotoAdd(
    photoId: string,
    shownCount: string,
    callback: FavCallback<UserPhotoAddData>,
  ): Promise<void> {
    return this.favOperation(
      {
        send: DataUtils.doUserPhotoAdd,
        idKey: 'photo_id',
        id: photoId,
        loginFirst: LOGIN_TO_FAVOURITE,
        update: (result) => {
          this.removedCounts.delete(photoId);
          const count = countAfterToggle(shownCount, 1, result.photoFavNums) ?? '';
          return this._saveUserGalleryFavListId(photoId, count, true);
        },
      },
      callback,
    );
  }

  /** `shownCount`: the count the photo showed, for when the reply has none. */
  doUserPhotoDel(photoId: string, callback: FavCallback<UserPhotoDelData>, shownCount = ''): Promise<void> {
    return this.favOperation(
      {
        send: DataUtils.doUserPhotoDel,
        idKey: 'photo_id',
        id: photoId,
        loginFirst: LOGIN_TO_CHANGE,
        update: (result) => {
          const count = countAfterToggle(shownCount, -1, result.photoFavNums);
          if (count) this.removedCounts.set(photoId, count);
          return this._saveUserGalleryFavListId(photoId, '', false);
        },
      },
      callback,
    );
  }

  /**
   * Re-reads both favourites lists from the service, refills the list and the map in place, stores them
   * and fires `FavChanegdInfo` once per list, as each reply comes. Without a login it does nothing.
   */
  async refreshUserFavList(): Promise<void> {
    const login = await UserInfoUtils.instance.getLoginInfo();
    if (!login?.userBaseId) return;
    await Promise.all([
      this._userGetPhotoList(login).catch(warn('could not re-read the favourite photos')),
      this._userGetSubjectList(login).catch(warn('could not re-read the favourite cases')),
    ]);
  }

  private async load<T>(key: string, decode: (json: JsonValue) => T, apply: (stored: T) => boolean) {
    const stored = await readStoredJson(key, decode);
    if (stored !== null && apply(stored)) this.notifyChanged();
  }

  private async favOperation<T>(op: FavOperation<T>, callback: FavCallback<T>): Promise<void> {
    const login = await UserInfoUtils.instance.getLoginInfo();
    if (!login) {
      DataUtils.showToast(op.loginFirst);
      pushNamed('login');
      return;
    }
    const params = loginParams(login);
    params.set(op.idKey, op.id);
    const result = await toldRequest(op.send(params).then((reply) => ({ reply })));
    if (!result) return;
    const { reply } = result;
    // Started before the callback and finished after it, so the callback still sees the old marks.
    const updated = reply ? op.update(reply) : null;
    try {
      callback(reply);
    } finally {
      await updated;
    }
  }

  private async _saveUserCaseFavListId(caseId: string, add: boolean): Promise<void> {
    const list = await this.getUserCaseFavList();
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
    const map = await this.getUserGalleryFavList();
    if (add) map.set(photoId, count);
    else map.delete(photoId);
    this.notifyChanged();
    await this._saveUserGalleryFavList(map);
  }

  private async _userGetPhotoList(login: LoginSuccessData): Promise<void> {
    const photos = await DataUtils.userGetPhotoList(loginParams(login));
    if (!photos) return;
    void this._saveUserGetList(photos);
    const counts = new Map<string, string>();
    for (const photo of photos)
      if (photo.photoId !== null) counts.set(photo.photoId, photo.photoFavNums ?? '');
    replaceMap(this.photoFavMap, counts);
    void this._saveUserGalleryFavList(this.photoFavMap);
    this.notifyChanged();
    eventBus.fire(new FavChanegdInfo(false));
  }

  private async _userGetSubjectList(login: LoginSuccessData): Promise<void> {
    const cases = await DataUtils.userGetSubjectList(loginParams(login));
    if (!cases) return;
    void this._saveUserCaseGetList(cases);
    replaceList(
      this.caseFavList,
      cases.flatMap((c) => (c.subjectId === null ? [] : [c.subjectId])),
    );
    void this._saveUserCaseFavList(this.caseFavList);
    this.notifyChanged();
    eventBus.fire(new FavChanegdInfo(true));
  }

  // The writers encode at the call, so each stores the object as it is when the write is started.
  private write(key: string, json: JsonValue): Promise<void> {
    return storeJson(key, json).catch(warn(`could not store ${key}`));
  }

  private _saveUserCaseFavList(list: string[]): Promise<void> {
    return this.write(USER_FAV_CASE_LIST, [...list]);
  }

  private _saveUserGalleryFavList(map: Map<string, string>): Promise<void> {
    return this.write(USER_FAV_PHOTO_LIST, jsonObjectFromEntries(map));
  }

  private _saveUserCaseGetList(list: UserGetCaseListData[]): Promise<void> {
    return this.write(
      USER_GET_CASE_LIST,
      list.map((c) => c.toJson()),
    );
  }

  private _saveUserGetList(list: UserGetPhotoListData[]): Promise<void> {
    return this.write(
      USER_GET_PHOTO_LIST,
      list.map((p) => p.toJson()),
    );
  }
}

export interface Favorites {
  /** The store's own live objects. */
  caseFavList: string[];
  photoFavMap: Map<string, string>;
  /** Changes with every change of either object, for memos and effects that depend on them. */
  version: number;
}

/** The favourites, loaded on first use; the calling component re-renders whenever they change. */
export function useFavorites(): Favorites {
  const store = FavoriteUtils.instance;
  const version = useSyncExternalStore(store.subscribe, store.getVersion);
  useEffect(() => {
    store.getUserCaseFavList().catch(warn('could not read the favourite cases'));
    store.getUserGalleryFavList().catch(warn('could not read the favourite photos'));
  }, [store]);
  return useMemo(
    () => ({ caseFavList: store.caseFavList, photoFavMap: store.photoFavMap, version }),
    [store, version],
  );
}

/**
 * Marks the records from the favourites, for records that travel on (to a detail page, as the opener's
 * own object): a photo takes its mark and count, a case its mark. Drawn marks are read with
 * `photoMark` / `isFavoriteCase` instead, so nothing is written while a screen draws.
 */
export function markPhoto(photo: FavPhoto): void {
  const { isLike, count } = FavoriteUtils.instance.photoMark(photo);
  photo.isLike = isLike;
  photo.photoFavNums = count;
}

export function markCase(item: FavCase): void {
  item.isLike = FavoriteUtils.instance.isFavoriteCase(item.subjectId);
}

/**
 * Hands the marked record to a detail page; a true result (the detail changed favourites) draws every
 * list's marks again, for the changes the store was not told of.
 */
function openMarked<R>(route: string, record: R, mark: (record: R) => void): void {
  mark(record);
  void pushForResult<boolean>(route, record).then((changed) => {
    if (changed === true) FavoriteUtils.instance.notifyChanged();
  });
}

/** Opens the case detail with the case marked; see `openMarked`. */
export function openCaseDetail(item: FavCase): void {
  openMarked('case_detail', item, markCase);
}

// Records whose add or removal is still on its way: a second tap would send the same change again.
const inFlight = new Set<string>();

async function once(key: string, toggle: () => Promise<void>): Promise<void> {
  if (inFlight.has(key)) return;
  inFlight.add(key);
  try {
    await toggle();
  } finally {
    inFlight.delete(key);
  }
}

/** The callback of an add (`adding`) or a removal: its toast, and on success what the record takes. */
function told<R>(adding: boolean, apply: (result: R) => void): FavCallback<R> {
  return (result) => {
    if (!result) return DataUtils.showToast(adding ? ADD_FAILED : REMOVE_FAILED);
    DataUtils.showToast(adding ? ADDED : REMOVED);
    apply(result);
  };
}

/**
 * Favourites or unfavourites a photo by its mark as the store has it; tells the outcome; on success the
 * record takes the new mark and count, and the store has them for every screen. Resolves when done and
 * never rejects.
 */
export function togglePhotoFavorite(photo: FavPhoto): Promise<void> {
  const store = FavoriteUtils.instance;
  const id = photo.photoId ?? '';
  return once(`photo:${id}`, () => {
    const { isLike, count } = store.photoMark(photo);
    const take = (liked: boolean, delta: 1 | -1) => (result: { photoFavNums: string | null }) => {
      photo.isLike = liked;
      photo.photoFavNums = countAfterToggle(count, delta, result.photoFavNums);
    };
    return isLike
      ? store.doUserPhotoDel(id, told(false, take(false, -1)), count ?? '')
      : store.doUserPhotoAdd(id, count ?? '', told(true, take(true, 1)));
  });
}

/** The same for a case; a case's count is not moved (the pages that toggle it do not show one). */
export function toggleCaseFavorite(item: FavCase): Promise<void> {
  const store = FavoriteUtils.instance;
  const id = item.subjectId ?? '';
  return once(`case:${id}`, () => {
    const take = (liked: boolean) => () => {
      item.isLike = liked;
    };
    return store.isFavoriteCase(id)
      ? store.doUserSubjectDel(id, told(false, take(false)))
      : store.doUserSubjectAdd(id, told(true, take(true)));
  });
}

export interface FavoriteToggle {
  /** Changes with every change of the favourites; lists pass it on so their rows are drawn again. */
  readonly version: number;
  photoMark(photo: FavPhoto): PhotoMark;
  isFavoriteCase(item: FavCase): boolean;
  togglePhoto(photo: FavPhoto): void;
  toggleCase(item: FavCase): void;
}

/**
 * The favourites as a screen draws and changes them: marks read from the store while drawing, toggles
 * that tell their outcome. The screen is drawn again whenever the favourites change.
 */
export function useFavoriteToggle(): FavoriteToggle {
  const { version } = useFavorites();
  return useMemo(() => {
    const store = FavoriteUtils.instance;
    return {
      version,
      photoMark: (photo: FavPhoto) => store.photoMark(photo),
      isFavoriteCase: (item: FavCase) => store.isFavoriteCase(item.subjectId),
      togglePhoto: (photo: FavPhoto) => void togglePhotoFavorite(photo),
      toggleCase: (item: FavCase) => void toggleCaseFavorite(item),
    };
  }, [version]);
}

export interface PhotoFavorites extends FavoriteToggle {
  /** Reads the store's photo map (again); `redraw`: the marks are drawn again from it at once (events). */
  loadFavMap(redraw: boolean): Promise<void>;
  /** Empties the photo map in place: every heart turns white (logout). */
  clearMarks(): void;
  toggle(photo: FavPhoto): void;
  /** Opens the photo detail with the marked record; a true result draws the marks again. */
  openDetail(photo: FavPhoto): void;
}

/**
 * The favourites of a screen's photos (the photo grids, search). The marks follow the store: a list
 * passes `version` on to its rows, so they are drawn again whenever the favourites change.
 */
export function usePhotoFavorites(): PhotoFavorites {
  const toggle = useFavoriteToggle();
  return useMemo(() => {
    const store = FavoriteUtils.instance;
    return {
      ...toggle,
      loadFavMap: async (redraw: boolean) => {
        const hadMarks = store.photoFavMap.size > 0;
        try {
          await store.getUserGalleryFavList();
        } catch {
          return;
        }
        // No mark was drawn and none is to be: nothing to draw again.
        if (redraw && (hadMarks || store.photoFavMap.size > 0)) store.notifyChanged();
      },
      clearMarks: () => {
        store.photoFavMap.clear();
        store.notifyChanged();
      },
      toggle: toggle.togglePhoto,
      openDetail: (photo: FavPhoto) => openMarked('photo_detail', photo, markPhoto),
    };
  }, [toggle]);
}
