/*
 * Ties the names of the catalogue's read actions to the functions that answer them, each wrapped
 * by `read` with the envelope family of its reply.
 */
import { read } from '../actions';
import { catalogueActions } from '../catalogue';
import { actionRoutes } from './parts';

/** The catalogue's reads: case, photo, designer and building lists and pages, filters, hot words. */
export const catalogueRoutes = actionRoutes((b) => {
  const c = catalogueActions(b);
  // `get_subject_info` adds `counts` to what `read` returns. For a cached action the signed route
  // calls it before looking for a kept reply, so a view is counted even when the case page is not
  // made again.
  return {
    get_subject_list: read('plain', c.get_subject_list),
    search_subject: read('plain', c.search_subject),
    get_user_subject_list: read('plain', c.get_user_subject_list),
    get_subject_similarly_list: read('plain', c.get_subject_similarly_list),
    get_subject_info: { ...read('tabs', c.get_subject_info), counts: c.count_subject_view },
    get_subject_user_list: read('tabs', c.get_subject_user_list),
    get_photo_list: read('plain', c.get_photo_list),
    search_photo: read('plain', c.search_photo),
    get_user_photo_list: read('plain', c.get_user_photo_list),
    get_photo_similarly_list: read('plain', c.get_photo_similarly_list),
    get_subject_filter_condition_list: read('plain', c.get_subject_filter_condition_list),
    get_photo_filter_condition_list: read('plain', c.get_photo_filter_condition_list),
    get_subject_hot_word_list: read('plain', c.get_subject_hot_word_list),
    get_photo_hot_word_list: read('plain', c.get_photo_hot_word_list),
    get_building_info: read('tabs', c.get_building_info),
    get_designer_info: read('tabs', c.get_designer_info),
  };
});
