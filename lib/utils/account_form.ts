/**
 * What the account screens do alike: the centred messages of login and registration, the SMS code, the
 * profile of a new login and how a login ends, and the longest text each account field takes.
 */
import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { showToast as showPlatformToast } from '../platform/toast';
import { StringUtils } from './string_utils';
import { eventBus, LoginEvent } from './event_bus_event';
import { FavoriteUtils } from './favorite_utils';
import { loginParams, UserInfoUtils } from './user_info_utils';

/** The handle of the SMS-code button that the code request needs. */
export interface CodeTimer {
  readonly isAvailable: boolean;
  startTimerCode(): void;
}

/** The form and sign-in messages of the account screens sit in the centre of the screen. */
export function showToast(text: string): void {
  showPlatformToast(text, 'center');
}

/**
 * Asks the service to text a code, after the phone checks. The first failing check stops with its toast;
 * a running countdown makes the tap do nothing at all.
 */
export async function getCheckingCode(timer: CodeTimer | null, phone: string): Promise<void> {
  if (!timer || !timer.isAvailable) return;
  if (phone === '') {
    showToast('请输入手机号码');
    return;
  }
  if (!StringUtils.isChinaPhoneLegal(phone)) {
    showToast('请填写正确的手机号码');
    return;
  }
  timer.startTimerCode();
  const reply = await DataUtils.getTelCode(
    new Map([
      ['phone', phone],
      ['type', '3'],
    ]),
  );
  if (reply) showToast(reply.description ?? '');
}

/** The profile that belongs to a fresh login record, or null after the reply check has told why. */
export function getUserInfo(login: LoginSuccessData): Promise<UserInfoData | null> {
  return DataUtils.getUserInfo(loginParams(login));
}

/**
 * The longest text the service takes in each account field. A longer one can only be wrong, so the form
 * tells it by the field's own message instead of sending it to be refused as "参数过长".
 */
export const FIELD_LIMITS = {
  phone: 20,
  code: 20,
  password: 100,
  loginname: 40,
  email: 100,
} as const;

/** What the service answers for a wrong value of these fields; a text too long for one is told the same. */
export const WRONG_PHONE = '请填写正确的手机号码';
export const WRONG_CODE = '验证码错误';
export const WRONG_PASSWORD = '账号或密码错误';
export const PASSWORD_LENGTH = '密码长度须为6-32位';

export function fitsField(text: string, field: keyof typeof FIELD_LIMITS): boolean {
  return text.length <= FIELD_LIMITS[field];
}

/**
 * What a login or a registration that the service accepted ends in. The new login replaces whatever
 * login the phone held (see `replaceLogin`); once its records are readable the favourites are read for
 * the new user, the screens are told and the page closes.
 */
export async function completeLogin(
  login: LoginSuccessData,
  userInfo: UserInfoData,
  close: () => void,
): Promise<void> {
  await UserInfoUtils.instance.replaceLogin(login, userInfo);
  void FavoriteUtils.instance.refreshUserFavList();
  eventBus.fire(new LoginEvent(true, userInfo));
  close();
}
