/**
 * What the booking tab and the price calculator do alike: the checks of a press, the form's parameters,
 * the judging of the replies, the agreement and the city choice. A press goes through the one form
 * piece (`useFormSubmit`), so a request that gets no reply is told as "暂无网络数据" on every lead form.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ServiceSelectCityData } from '../bean/service_select_city_entity';
import { DataUtils } from '../net/data_utils';
import { NO_DATA, SUCCESS_CODE } from '../net/request_failure';
import { pushForResult, pushNamed } from './navigation';

export const SUBMITTED = '提交成功';
export const AGREEMENT_TITLE = '使用协议';

/**
 * Shows the toast of the first check that fails and says whether all passed, so one press never shows
 * more than one message.
 */
export function passesChecks(checks: readonly (readonly [ok: boolean, message: string])[]): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) DataUtils.showToast(failed[1]);
  return !failed;
}

/**
 * The phone check of the lead forms: eleven characters, as typed. The lead forms only ask for a number
 * to call back; the service judges the number itself.
 */
export function isLeadPhone(phone: string): boolean {
  return phone.length === 11;
}

/** The longest area the service takes; a longer text can only be a wrong area. */
export const AREA_LIMIT = 20;
export const WRONG_AREA = '请输入正确的房屋面积';

/** The form's texts with the chosen city's two ids, a new map for each request. */
export function leadParams(
  entries: readonly (readonly [string, string])[],
  city: ServiceSelectCityData,
): Map<string, string> {
  return new Map([...entries, ['city', city.cityId ?? ''], ['province', city.provinceId ?? '']]);
}

/** The part of a lead form's reply that decides it. */
export interface LeadReply {
  code: string | null;
  description: string | null;
}

/**
 * Judges the replies of one press of a form's button: true for an accepted one. A refusal tells the
 * service's reason ("暂无数据" when it gives none), once per press, as the calculator's two requests are
 * often refused for the same reason; the form keeps what the user typed. Without a reply there is
 * nothing to tell.
 */
export function leadReplyCheck(): (reply: LeadReply | null) => boolean {
  const told = new Set<string>();
  return (reply) => {
    if (reply?.code === SUCCESS_CODE) return true;
    const reason = reply ? reply.description || NO_DATA : null;
    if (reason !== null && !told.has(reason)) {
      told.add(reason);
      DataUtils.showToast(reason);
    }
    return false;
  };
}

/**
 * Opens the user agreement at the address the service names now (asked again on every tap). A failed
 * request opens nothing and tells nothing.
 */
export function getUserProtocol(): void {
  DataUtils.getUserProtocol()
    .then((url) => pushNamed('common_web_page', { title: AGREEMENT_TITLE, url }))
    .catch(() => undefined);
}

/**
 * The city the user chose in the picker, and the tap that opens it. Going back from the picker, or
 * choosing the city already held, changes nothing.
 */
export function useCityChoice(
  edit: <T>(set: (value: T) => void) => (value: T) => void,
): [ServiceSelectCityData | null, () => void] {
  const [selectedCity, setCity] = useState<ServiceSelectCityData | null>(null);
  // A new city is a change of the form, as a typed text is.
  const setSelectedCity = edit(setCity);
  const choose = useCallback(() => {
    Keyboard.dismiss();
    // The same record again keeps the state as it is, so the page does not rebuild for it.
    void pushForResult<ServiceSelectCityData>('select_city').then((city) => {
      if (city) setSelectedCity(city);
    });
  }, [setSelectedCity]);
  return [selectedCity, choose];
}
