/**
 * The way from a list into a case's or a photo's detail page: the record goes with its favourite mark,
 * and a true result (the detail changed favourites) draws every list's marks again, for the changes the
 * store was not told of.
 */
import { markCase, markPhoto, type FavCase, type FavPhoto } from './favorite_marks';
import { FavoriteUtils } from './favorite_utils';
import { pushForResult } from './navigation';

function openMarked<R>(route: string, record: R, mark: (record: R) => void): void {
  mark(record);
  void pushForResult<boolean>(route, record).then((changed) => {
    if (changed === true) FavoriteUtils.instance.notifyChanged();
  });
}

export function openCaseDetail(item: FavCase): void {
  openMarked('case_detail', item, markCase);
}

export function openPhotoDetail(photo: FavPhoto): void {
  openMarked('photo_detail', photo, markPhoto);
}
