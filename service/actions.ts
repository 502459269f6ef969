import { accountActions } from './accounts';
import { catalogueActions } from './catalogue';
import type { ActionContext } from './context';
import type { Family } from './envelope';
import { favouriteActions } from './favourites';
import type { Builders } from './records';
import { serviceActions } from './services';

export interface Action {
  family: Family;
  /** Needs `user_base_id` and `auth_token` of a live session; `run` then gets the user's id. */
  auth: boolean;
  /** Reads and never writes, so its reply may be kept while the database stays unchanged. */
  cached: boolean;
  /**
   * A count this kept read adds before it reads (a case's views), written without dropping the kept
   * replies: they show it up to their lifetime late.
   */
  counts?: (ctx: ActionContext) => void;
  /**
   * Changes nothing a client could misuse by sending it again, so the same signed request may come
   * twice; every other action refuses a repeat within the signature's window.
   */
  repeatable: boolean;
  /** The description of a successful reply; the simple replies show it as their toast. */
  ok: string;
  /** The reply's `data`, or undefined for a reply without one. */
  run(ctx: ActionContext, userId: number): unknown;
}

type Run = Action['run'];

const open = (family: Family, run: Run, ok = '请求成功'): Action => ({
  family,
  auth: false,
  cached: false,
  repeatable: false,
  ok,
  run,
});
const read = (family: Family, run: Run): Action => ({ ...open(family, run), cached: true, repeatable: true });
/** A read that is not kept (it belongs to one user, or tells what is live). */
const again = (a: Action): Action => ({ ...a, repeatable: true });
const user = (family: Family, run: Run, ok = '请求成功'): Action => ({
  ...open(family, run, ok),
  auth: true,
});

export function actionTable(b: Builders): Record<string, Action> {
  const c = catalogueActions(b);
  const a = accountActions(b);
  const f = favouriteActions(b);
  const s = serviceActions(b);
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

    user_login: open('tabs', a.user_login, '登录成功'),
    user_login_phone: open('tabs', a.user_login_phone, '登录成功'),
    user_login_apple: open('tabs', a.user_login_apple, '登录成功'),
    user_register: open('tabs', a.user_register, '注册成功'),
    get_tel_code: open('plain', a.get_tel_code, '验证码已发送'),
    user_get_info: again(user('tabs', a.user_get_info)),
    user_update_nickname: user('plain', a.user_update_nickname, '修改成功'),
    user_update_loginname: user('plain', a.user_update_loginname, '修改成功'),
    user_update_sex: user('plain', a.user_update_sex, '修改成功'),
    user_update_area: user('plain', a.user_update_area, '修改成功'),
    user_update_phone: user('plain', a.user_update_phone, '手机号绑定成功'),
    user_update_pwd: user('plain', a.user_update_pwd, '密码修改成功'),
    user_login_out: user('plain', a.user_login_out, '已退出登录'),
    user_update_img: user('plain', a.user_update_img, '头像上传成功'),
    feedback: open('plain', s.feedback, '感谢您的反馈'),

    user_subject_add: user('tabs', f.user_subject_add, '收藏成功'),
    user_subject_del: user('tabs', f.user_subject_del, '已取消收藏'),
    user_photo_add: user('tabs', f.user_photo_add, '收藏成功'),
    user_photo_del: user('tabs', f.user_photo_del, '已取消收藏'),
    user_get_subject_list: again(user('tabs', f.user_get_subject_list)),
    user_get_photo_list: again(user('tabs', f.user_get_photo_list)),

    apply_common: open('plain', s.apply_common, '提交成功'),
    get_calculator: again(open('plain', s.get_calculator)),
    get_service_num: again(open('plain', s.get_service_num)),
    get_city_list: read('plain', s.get_city_list),
    get_app_list: read('plain', s.get_app_list),
    get_app_url_info: again(open('plain', s.get_app_url_info)),
  };
}
