/** What the login and registration screens do alike: their centred messages, the SMS code, the profile of a new login. */
import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { showToast as showPlatformToast } from '../platform/toast';
import { StringUtils } from './string_utils';
import { loginParams } from './user_info_utils';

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
