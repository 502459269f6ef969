/**
 * The favourite operations with their requests: adding and removing a case's or a photo's favourite,
 * and re-reading both lists from the service. Drawing the marks needs none of this, so in a browser it is
 * not in the first screen's script (`favorite_operations_code.web.ts`); `FavoriteUtils` calls it.
 */
import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserPhotoAddData } from '../bean/user_photo_add_entity';
import type { UserPhotoDelData } from '../bean/user_photo_del_entity';
import type { UserSubjectAddData } from '../bean/user_subject_add_entity';
import type { UserSubjectDelData } from '../bean/user_subject_del_entity';
import { DataUtils } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { toldRequest } from '../net/request_failure';
import { FavChanegdInfo, eventBus } from './event_bus_event';
import {
  countAfterToggle,
  USER_GET_CASE_LIST,
  USER_GET_PHOTO_LIST,
  warn,
  type FavCallback,
  type FavoriteWrites,
} from './favorite_utils';
import { pushNamed } from './navigation';
import { loginParams, UserInfoUtils } from './user_info_utils';

const LOGIN_TO_FAVOURITE = '请先登录后再收藏';
const LOGIN_TO_CHANGE = '请先登录后再操作';

interface FavOperation<T> {
  send: (params: Params) => Promise<T | null>;
  idKey: 'subject_id' | 'photo_id';
  id: string;
  loginFirst: string;
  update: (result: T) => Promise<void>;
}

/**
 * Runs one operation: login check, request, store update, callback. With nobody logged in it shows
 * the toast, opens the login page and returns without calling `callback`.
 */
async function favOperation<T>(op: FavOperation<T>, callback: FavCallback<T>): Promise<void> {
  const login = await UserInfoUtils.instance.getLoginInfo();
  if (!login) {
    DataUtils.showToast(op.loginFirst);
    pushNamed('login');
    return;
  }
  const params = loginParams(login);
  params.set(op.idKey, op.id);
  // The reply is wrapped because null is itself an outcome: `{ reply: null }` is truthy and goes
  // on to the callback, while a falsy result from `toldRequest` ends here without one.
  const result = await toldRequest(op.send(params).then((reply) => ({ reply })));
  if (!result) return;
  const { reply } = result;
  // Started before the callback and finished after it, so the callback still sees the old marks.
  const updated = reply ? op.update(reply) : null;
  try {
    // If the callback throws, the `finally` still waits for the update, so the returned promise
    // settles only once the update has.
    callback(reply);
  } finally {
    await updated;
  }
}

export function doUserSubjectAdd(
  store: FavoriteWrites,
  caseId: string,
  callback: FavCallback<UserSubjectAddData>,
): Promise<void> {
  return favOperation(
    {
      send: DataUtils.getUserSubjectAdd,
      idKey: 'subject_id',
      id: caseId,
      loginFirst: LOGIN_TO_FAVOURITE,
      update: () => store.saveCaseId(caseId, true),
    },
    callback,
  );
}

export function doUserSubjectDel(
  store: FavoriteWrites,
  caseId: string,
  callback: FavCallback<UserSubjectDelData>,
): Promise<void> {
  return favOperation(
    {
      send: DataUtils.getUserSubjectDel,
      idKey: 'subject_id',
      id: caseId,
      loginFirst: LOGIN_TO_CHANGE,
      update: () => store.saveCaseId(caseId, false),
    },
    callback,
  );
}

export function doUserPhotoAdd(
  store: FavoriteWrites,
  photoId: string,
  shownCount: string,
  callback: FavCallback<UserPhotoAddData>,
): Promise<void> {
  return favOperation(
    {
      send: DataUtils.doUserPhotoAdd,
      idKey: 'photo_id',
      id: photoId,
      loginFirst: LOGIN_TO_FAVOURITE,
      update: (result) => {
        // A photo added again must not keep the count remembered from its earlier removal.
        store.removedCounts.delete(photoId);
        // The reply's count wins over the shown one moved by 1: shown '7' and reply '230' give
        // '230', shown '7' and no reply count give '8'. With neither known, '' is stored, as the
        // map holds strings.
        const count = countAfterToggle(shownCount, 1, result.photoFavNums) ?? '';
        return store.savePhotoId(photoId, count, true);
      },
    },
    callback,
  );
}

export function doUserPhotoDel(
  store: FavoriteWrites,
  photoId: string,
  callback: FavCallback<UserPhotoDelData>,
  shownCount: string,
): Promise<void> {
  return favOperation(
    {
      send: DataUtils.doUserPhotoDel,
      idKey: 'photo_id',
      id: photoId,
      loginFirst: LOGIN_TO_CHANGE,
      update: (result) => {
        const count = countAfterToggle(shownCount, -1, result.photoFavNums);
        // The photo's map entry goes with the mark, so its count is kept here: shown '8' with no
        // count in the reply leaves '7'. '0' is a non-empty string and is kept too; null and ''
        // are not.
        if (count) store.removedCounts.set(photoId, count);
        return store.savePhotoId(photoId, '', false);
      },
    },
    callback,
  );
}

async function userGetPhotoList(store: FavoriteWrites, login: LoginSuccessData): Promise<void> {
  const photos = await DataUtils.userGetPhotoList(loginParams(login));
  // Null leaves the marks, the stored list and the listeners untouched; an empty list is a real
  // answer and empties the marks.
  if (!photos) return;
  void store.write(
    USER_GET_PHOTO_LIST,
    photos.map((p) => p.toJson()),
  );
  const counts = new Map<string, string>();
  // Records without an id are skipped, a missing count becomes '', and of two records with one id
  // the later count stays.
  for (const photo of photos) if (photo.photoId !== null) counts.set(photo.photoId, photo.photoFavNums ?? '');
  store.replacePhotoCounts(counts);
  // Fired after the replacement, so a listener that reads the store finds the new marks; false
  // stands for photos, true for cases.
  eventBus.fire(new FavChanegdInfo(false));
}

async function userGetSubjectList(store: FavoriteWrites, login: LoginSuccessData): Promise<void> {
  const cases = await DataUtils.userGetSubjectList(loginParams(login));
  if (!cases) return;
  void store.write(
    USER_GET_CASE_LIST,
    cases.map((c) => c.toJson()),
  );
  store.replaceCaseIds(cases.flatMap((c) => (c.subjectId === null ? [] : [c.subjectId])));
  eventBus.fire(new FavChanegdInfo(true));
}

/** Both favourites lists re-read for `login`, each applied as its reply comes; a failure is only logged. */
export async function refreshUserFavList(store: FavoriteWrites, login: LoginSuccessData): Promise<void> {
  // Each request has its own catch; without it the first failure would reject `Promise.all` while
  // the other list was still on its way.
  await Promise.all([
    userGetPhotoList(store, login).catch(warn('could not re-read the favourite photos')),
    userGetSubjectList(store, login).catch(warn('could not re-read the favourite cases')),
  ]);
}
