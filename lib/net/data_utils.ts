import type { AppListEntity } from '../bean/app_list_entity';
import type { BuildingInfoEntity } from '../bean/building_info_entity';
import type { CaseInfoEntity } from '../bean/case_info_entity';
import type { CaseListEntity } from '../bean/case_list_entity';
import type { CaseSubjectUserListEntity } from '../bean/case_subject_user_list_entity';
import type { ConditionListEntity } from '../bean/condition_list_entity';
import type { DesignerInfoEntity } from '../bean/designer_info_entity';
import type { LoginSuccessEntity } from '../bean/login_success_entity';
import type { PhotoHotKeyEntity } from '../bean/photo_hot_key_entity';
import type { PhotoListBeanEntity } from '../bean/photo_list_entity';
import type { PhotoSimilarlyListEntity } from '../bean/photo_similarly_list_entity';
import type { ServiceApplyPriceEntity } from '../bean/service_apply_price_entity';
import type { ServiceSelectCityEntity } from '../bean/service_select_city_entity';
import type { SimpleDataEntity } from '../bean/simple_data_entity';
import type { UserGetCaseListEntity } from '../bean/user_get_case_list_entity';
import type { UserGetPhotoListEntity } from '../bean/user_get_photo_list_entity';
import type { UserInfoEntity } from '../bean/user_info_entity';
import type { UserPhotoAddEntity } from '../bean/user_photo_add_entity';
import type { UserPhotoDelEntity } from '../bean/user_photo_del_entity';
import type { UserSubjectAddEntity } from '../bean/user_subject_add_entity';
import type { UserSubjectDelEntity } from '../bean/user_subject_del_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject, JsonNumber, textForm, type JsonValue } from '../generated/json/base/json_text';
import { showToast, type ToastPosition } from '../platform/toast';
import { NetUtils, serviceUrl, type Params } from './net_utils';
import { NO_DATA, NO_NETWORK, SUCCESS_CODE } from './request_failure';

/** What the transport yields: parsed JSON, or the text of a reply that was not labelled as JSON. */
type Reply = JsonValue | undefined;

/**
 * A reply envelope by its registry name. The operations name their envelopes rather than import them, so
 * that the classes of the replies the first screen never reads stay out of its code (see the registry).
 */
type EnvelopeName<E> = string & { readonly envelope?: E };

type DataOf<E> = E extends { data: infer D } ? NonNullable<D> : never;

/** The reply code of a request whose session the service does not know (ended, or never opened). */
export const SESSION_ENDED_CODE = '1002';

/**
 * Told that the service refused a request's session: the token the request carried, and the request's
 * number (`requestsSent()` as it was once the request went out).
 */
type SessionEndedHandler = (authToken: string, requestNumber: number) => void;
let sessionEndedHandler: SessionEndedHandler | null = null;
let sentCount = 0;

/**
 * Names who hears that the service refused a request's session; the reply's own toast is left to it. The
 * login store is above this layer, so it registers here rather than being called; with no handler, such
 * a reply is told like any other refusal.
 */
export function onSessionEnded(handler: SessionEndedHandler | null): void {
  sessionEndedHandler = handler;
}

/** How many checked requests have gone out so far: tells a request in flight from one sent later. */
export function requestsSent(): number {
  return sentCount;
}

function postAction(action: string, params: Params): Promise<Reply> {
  // Written before anything is awaited: the map is signed later, with whatever it holds then.
  params.set('action', action);
  return NetUtils.post(serviceUrl(), params);
}

/** Posts a request whose reply is checked; yields the reply with the request's number. */
async function postChecked(action: string, params: Params): Promise<[Reply, number]> {
  const number = ++sentCount;
  return [await postAction(action, params), number];
}

/** Decodes `reply` as `name`; waits first only when that envelope's classes are not in yet. */
function decode<E>(name: EnvelopeName<E>, reply: Reply): E | null | Promise<E | null> {
  const loading = JsonConvert.loaded(name);
  if (loading === null) return JsonConvert.fromJsonAsT<E>(name, reply);
  return loading.then(() => JsonConvert.fromJsonAsT<E>(name, reply));
}

/** Post, check, decode, yield `data`: the form most operations share. */
function checkedData<E extends { data: unknown }>(action: string, cls: EnvelopeName<E>) {
  return async (params: Params): Promise<DataOf<E> | null> => {
    const [reply, number] = await postChecked(action, params);
    if (!DataUtils.checkResponse(reply, params, number)) return null;
    const decoding = decode(cls, reply);
    // Awaited only when it is a promise: a loaded envelope's data is yielded within the same turn.
    const envelope = decoding instanceof Promise ? await decoding : decoding;
    return (envelope?.data ?? null) as DataOf<E> | null;
  };
}

/** Post, check, yield the whole envelope (replies that carry no data). */
function checkedEnvelope<E>(action: string, cls: EnvelopeName<E>) {
  return async (params: Params): Promise<E | null> => {
    const [reply, number] = await postChecked(action, params);
    return DataUtils.checkResponse(reply, params, number) ? decode(cls, reply) : null;
  };
}

/** Post and yield the envelope whatever its code; the page tests `code` where it cares. */
function uncheckedEnvelope<E>(action: string, cls: EnvelopeName<E>) {
  return async (params: Params): Promise<E | null> => decode(cls, await postAction(action, params));
}

/**
 * The text at `data`.`key`, or `fallback` when the reply has none: a missing count or address is shown as
 * none rather than failing the screen that asked.
 */
function dataText(reply: Reply, key: string, fallback: string): string {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return fallback;
  const value = reply.data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonNumber) return textForm(value);
  return fallback;
}

/**
 * Writes the page keys of a list's request into `params`: what a list with no other keys sends for
 * `page`, so a request sent ahead for a list's first page (`RequestAhead`) matches the list's own.
 */
export function pageParams(page: number, pageSize: number, params: Map<string, string> = new Map()) {
  params.set('page', String(page));
  params.set('page_size', String(pageSize));
  return params;
}

/**
 * One request sent before the screen that wants it exists (at start-up, while the shell is still being
 * made), handed over to that screen's first ask: when the first ask has the same parameters, it gets the
 * reply of the request on its way and nothing more goes out. Only the first ask can take it; any other
 * ask, and an ask with other parameters, is sent as usual. The request is signed when it is sent.
 *
 * A screen made after the reply came can take it at once (`arrived`) and draw it in its first frame.
 */
export class RequestAhead<R> {
  private pending: {
    params: string;
    reply: Promise<R>;
    /** Resolves once the reply has come or the request failed. */
    settled: Promise<void>;
    arrived?: { value: R };
  } | null = null;

  constructor(private readonly send: (params: Params) => Promise<R>) {}

  /** Sends the request now, with a copy of `params`; the reply is also handed back for a look ahead. */
  start(params: Params): Promise<R> {
    const reply = this.send(new Map(params));
    const pending: NonNullable<typeof this.pending> = {
      params: paramsKey(params),
      reply,
      // The screen's handlers come later; until then a failure waits for them instead of going unhandled.
      settled: reply.then(
        (value) => void (pending.arrived = { value }),
        () => undefined,
      ),
    };
    this.pending = pending;
    return reply;
  }

  /** Resolves once the request sent ahead has its reply or has failed; at once when none is on its way. */
  settled(): Promise<void> {
    return this.pending?.settled ?? Promise.resolve();
  }

  /**
   * The reply to the request sent ahead with the same `params`, when it has already come and holds
   * something (not null); the first ask is then this one, and nothing is sent. Undefined otherwise, and
   * `load` is asked as usual.
   */
  arrived(params: Params): NonNullable<R> | undefined {
    const pending = this.pending;
    const value = pending?.arrived?.value;
    if (value == null || pending?.params !== paramsKey(params)) return undefined;
    this.pending = null;
    return value;
  }

  /** The screen's request: the one sent ahead when this is the first ask and the same, else a new one. */
  load(params: Params): Promise<R> {
    const pending = this.pending;
    this.pending = null;
    return pending?.params === paramsKey(params) ? pending.reply : this.send(params);
  }
}

function paramsKey(params: Params): string {
  return JSON.stringify([...params]);
}

const appleLoginPost = checkedData<LoginSuccessEntity>('user_login_apple', 'LoginSuccessEntity');

export const DataUtils = {
  getCaseList: checkedData<CaseListEntity>('get_subject_list', 'CaseListEntity'),
  getSearchSubject: checkedData<CaseListEntity>('search_subject', 'CaseListEntity'),
  getUserCaseList: checkedData<CaseListEntity>('get_user_subject_list', 'CaseListEntity'),
  getSubjectSimilarlyList: checkedData<CaseListEntity>('get_subject_similarly_list', 'CaseListEntity'),
  getSubjectInfo: checkedData<CaseInfoEntity>('get_subject_info', 'CaseInfoEntity'),
  getSubjectUserList: checkedData<CaseSubjectUserListEntity>(
    'get_subject_user_list',
    'CaseSubjectUserListEntity',
  ),
  getPhotoList: checkedData<PhotoListBeanEntity>('get_photo_list', 'PhotoListBeanEntity'),
  getSearchPhoto: checkedData<PhotoListBeanEntity>('search_photo', 'PhotoListBeanEntity'),
  getUserPhotoList: checkedData<PhotoListBeanEntity>('get_user_photo_list', 'PhotoListBeanEntity'),
  getPhotoSimilarlyList: checkedData<PhotoSimilarlyListEntity>(
    'get_photo_similarly_list',
    'PhotoSimilarlyListEntity',
  ),
  getCaseFilterCondition: checkedData<ConditionListEntity>(
    'get_subject_filter_condition_list',
    'ConditionListEntity',
  ),
  getPhotoFilterCondition: checkedData<ConditionListEntity>(
    'get_photo_filter_condition_list',
    'ConditionListEntity',
  ),
  getCaseHotKeyList: uncheckedEnvelope<PhotoHotKeyEntity>('get_subject_hot_word_list', 'PhotoHotKeyEntity'),
  getPhotoHotKeyList: uncheckedEnvelope<PhotoHotKeyEntity>('get_photo_hot_word_list', 'PhotoHotKeyEntity'),
  getBuildingInfo: checkedData<BuildingInfoEntity>('get_building_info', 'BuildingInfoEntity'),
  getDesignerInfo: checkedData<DesignerInfoEntity>('get_designer_info', 'DesignerInfoEntity'),
  doNormalLogin: checkedData<LoginSuccessEntity>('user_login', 'LoginSuccessEntity'),
  doNormalLoginbyCode: checkedData<LoginSuccessEntity>('user_login_phone', 'LoginSuccessEntity'),
  getRegister: checkedData<LoginSuccessEntity>('user_register', 'LoginSuccessEntity'),
  getTelCode: checkedEnvelope<SimpleDataEntity>('get_tel_code', 'SimpleDataEntity'),
  getUserInfo: checkedData<UserInfoEntity>('user_get_info', 'UserInfoEntity'),
  getUserUpdateNickname: checkedEnvelope<SimpleDataEntity>('user_update_nickname', 'SimpleDataEntity'),
  getUserUpdateLoginName: checkedEnvelope<SimpleDataEntity>('user_update_loginname', 'SimpleDataEntity'),
  getUserUpdateSex: checkedEnvelope<SimpleDataEntity>('user_update_sex', 'SimpleDataEntity'),
  getUserUpdateArea: checkedEnvelope<SimpleDataEntity>('user_update_area', 'SimpleDataEntity'),
  getUserUpdatePhone: checkedEnvelope<SimpleDataEntity>('user_update_phone', 'SimpleDataEntity'),
  getUserUpdatePwd: checkedEnvelope<SimpleDataEntity>('user_update_pwd', 'SimpleDataEntity'),
  fetchUserLogout: checkedEnvelope<SimpleDataEntity>('user_login_out', 'SimpleDataEntity'),
  getFeedback: checkedEnvelope<SimpleDataEntity>('feedback', 'SimpleDataEntity'),
  getUserSubjectAdd: checkedData<UserSubjectAddEntity>('user_subject_add', 'UserSubjectAddEntity'),
  getUserSubjectDel: checkedData<UserSubjectDelEntity>('user_subject_del', 'UserSubjectDelEntity'),
  doUserPhotoAdd: checkedData<UserPhotoAddEntity>('user_photo_add', 'UserPhotoAddEntity'),
  doUserPhotoDel: checkedData<UserPhotoDelEntity>('user_photo_del', 'UserPhotoDelEntity'),
  userGetSubjectList: checkedData<UserGetCaseListEntity>('user_get_subject_list', 'UserGetCaseListEntity'),
  userGetPhotoList: checkedData<UserGetPhotoListEntity>('user_get_photo_list', 'UserGetPhotoListEntity'),
  applyServiceInfo: uncheckedEnvelope<SimpleDataEntity>('apply_common', 'SimpleDataEntity'),
  // The whole envelope: the calculator shows an estimate only under code "1000" and tells a refusal.
  applyServicePrice: uncheckedEnvelope<ServiceApplyPriceEntity>('get_calculator', 'ServiceApplyPriceEntity'),
  serviceSelectCity: uncheckedEnvelope<ServiceSelectCityEntity>('get_city_list', 'ServiceSelectCityEntity'),
  getRecommendList: checkedData<AppListEntity>('get_app_list', 'AppListEntity'),

  /** Apple sign-in with the four values the iOS host hands back; signed like any other request. */
  appleLogin(token: string, code: string, uid: string, name?: string | null) {
    const params: Params = new Map([
      ['action', 'user_login_apple'],
      ['apple_uid', uid],
      ['apple_token', token],
      ['apple_code', code],
      ['nickname', name ?? ''],
    ]);
    return appleLoginPost(params);
  },

  /** How many owners were served, as text; "0" when the reply has no count. */
  async applyServiceNum(params: Params): Promise<string> {
    return dataText(await postAction('get_service_num', params), 'serviceNum', '0');
  },

  /** The address of the user agreement; "" when the reply has none. */
  async getUserProtocol(): Promise<string> {
    return dataText(await postAction('get_app_url_info', new Map()), 'url', '');
  },

  /**
   * True when the reply's code is "1000". Otherwise shows why and yields false. An empty `data` array
   * becomes an empty map here, so a one-record envelope decodes to an empty record and a list envelope to
   * an empty list. A reply that is not a map at all (a text, such as an error page) counts as no reply.
   * A refused session of a request that carried a token (`params`, sent as request `number`) goes to the
   * `onSessionEnded` handler.
   */
  checkResponse(reply: Reply, params?: Params, number = sentCount): boolean {
    if (!isJsonObject(reply)) {
      DataUtils.showToast(NO_NETWORK);
      return false;
    }
    const code = reply.code == null ? null : textForm(reply.code);
    const description = reply.description == null ? null : textForm(reply.description);
    if (Array.isArray(reply.data) && reply.data.length === 0) reply.data = {};
    if (code === SUCCESS_CODE) return true;
    const token = params?.get('auth_token');
    if (code === SESSION_ENDED_CODE && token && sessionEndedHandler) {
      sessionEndedHandler(token, number);
      return false;
    }
    DataUtils.showToast(description ?? NO_DATA);
    return false;
  },

  /** A short toast, at the bottom unless the page asks for the centre. */
  showToast(message: string, position?: ToastPosition): void {
    showToast(message, position);
  },
};
