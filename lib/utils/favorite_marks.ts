/**
 * The favourite marks on records: what a photo or case record carries of its favourite, and how it takes
 * its mark from the favourites store.
 */
import { FavoriteUtils } from './favorite_utils';

/** The favourite red: hearts and marks of favourite photos and cases. */
export const FAV_MARK_COLOR = '#F44336';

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
