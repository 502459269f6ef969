/*
 * Ties the favourite actions' names to their functions, all wrapped by `user`; the two lists are
 * also wrapped by `again`, while the additions and removals are not and carry a success text
 * instead.
 */
import { again, user } from '../actions';
import { favouriteActions } from '../favourites';
import { actionRoutes } from './parts';

/** A user's favourite cases and photos. */
export const favouriteRoutes = actionRoutes((b) => {
  const f = favouriteActions(b);
  return {
    user_subject_add: user('tabs', f.user_subject_add, '收藏成功'),
    user_subject_del: user('tabs', f.user_subject_del, '已取消收藏'),
    user_photo_add: user('tabs', f.user_photo_add, '收藏成功'),
    user_photo_del: user('tabs', f.user_photo_del, '已取消收藏'),
    user_get_subject_list: again(user('tabs', f.user_get_subject_list)),
    user_get_photo_list: again(user('tabs', f.user_get_photo_list)),
  };
});
