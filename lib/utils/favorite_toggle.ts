/**
 * The one favourite toggle: adds or removes a photo's or a case's favourite by its mark as the store has
 * it, tells the outcome in a toast, and on success gives the record its new mark.
 */
import { DataUtils } from '../net/data_utils';
import type { FavCase, FavPhoto } from './favorite_marks';
import { countAfterToggle, FavoriteUtils, type FavCallback } from './favorite_utils';

const ADDED = '收藏成功';
const ADD_FAILED = '收藏失败';
const REMOVED = '收藏取消成功';
const REMOVE_FAILED = '收藏取消失败';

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
