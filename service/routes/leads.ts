/*
 * Ties the names of the forms, the calculator and the small lookups to their functions. The two
 * form submissions go through `open` without `again`, unlike the other `open` entries, and have a
 * success text.
 */
import { again, open, read } from '../actions';
import { serviceActions } from '../services';
import { actionRoutes } from './parts';

/** Booking forms and the price calculator, feedback, the served-owners count, cities, recommended apps. */
export const leadRoutes = actionRoutes((b) => {
  const s = serviceActions(b);
  return {
    apply_common: open('plain', s.apply_common, '提交成功'),
    feedback: open('plain', s.feedback, '感谢您的反馈'),
    get_calculator: again(open('plain', s.get_calculator)),
    get_service_num: again(open('plain', s.get_service_num)),
    get_city_list: read('plain', s.get_city_list),
    get_app_list: read('plain', s.get_app_list),
    get_app_url_info: again(open('plain', s.get_app_url_info)),
  };
});
