/*
 * Ties each account action's name to the function that answers it. `actionRoutes` adds these
 * entries to the shared action table, where the signed request route looks up the request's
 * `action` value, so a key here is the name a client sends.
 */
import { again, open, user } from '../actions';
import { accountActions } from '../accounts';
import { actionRoutes } from './parts';

/** Logins, registration, SMS codes, the profile and its changes, the avatar upload, logout. */
export const accountRoutes = actionRoutes((b) => {
  const a = accountActions(b);
  // The signed route compares the name `user_update_img` literally to decide which request must be
  // an upload, so renaming that key here alone would break the avatar upload.
  return {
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
  };
});
