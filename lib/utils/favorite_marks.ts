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

/**
 * Marks a user's own favourites as they are loaded, once the store has read its favourites: a record
 * that is a favourite is marked, and no mark is taken away (a record once marked stays so until it is
 * loaded again). The counts are left as the list sent them.
 */
export async function markLoadedPhotos(photos: readonly FavPhoto[]): Promise<void> {
  const favMap = await FavoriteUtils.instance.getUserGalleryFavList();
  for (const photo of photos) if (photo.photoId !== null && favMap.has(photo.photoId)) photo.isLike = true;
}

export async function markLoadedCases(cases: readonly FavCase[]): Promise<void> {
  const favIds = await FavoriteUtils.instance.getUserCaseFavList();
  for (const item of cases) if (item.subjectId != null && favIds.includes(item.subjectId)) item.isLike = true;
}
