/*
 * Checks the `DataUtils` operations from three sides, driven by one table, `OPS`, that pairs each
 * operation with its action and the kind of result it yields. First they run on fixed replies with
 * `fetch` stubbed, then on a started test service with the parameters from `PASSING`, and last on
 * mutated copies of that service's replies. `callOp` makes the call in each of these runs, and
 * `checkOutcome` judges the result in the last two. Settings, the log sink and the toast log are
 * shared by the whole module, so each suite sets them up before it calls anything and the toast
 * log is emptied between cases.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import sharp from 'sharp';

import { LoginSuccessData } from '../bean/login_success_entity';
import {
  isJsonObject,
  JsonNumber,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../generated/json/base/json_text';
import { parseJson } from '../generated/json/base/json_preserving';
import { setHttpLogSinkForTest } from '../platform/http_log';
import { compressImage } from '../platform/image_compress';
import { setSettingsForTest } from '../platform/settings';
import { clearToastLog, toastLog } from '../platform/toast';
import { startTestService, type TestService } from '../testing/service_harness';
import { settle } from '../testing/settle';
import { UserInfoUtils } from '../utils/user_info_utils';
import { DataUtils, RequestAhead } from './data_utils';
import { NetUtils, serviceUrl, UploadRefused, type Params } from './net_utils';

jest.mock('../platform/image_compress', () => ({
  compressImage: jest.fn(),
  appendPictureFile: jest.fn(async (form: FormData, field: string, uri: string, name: string) => {
    // `fs` is required here because the lifted factory must not lean on the module's own imports.
    // The bytes come from the file `compressImage` resolved to, while the name in the form comes
    // from the picked path.
    form.append(field, new Blob([require('fs').readFileSync(uri)]), name);
  }),
}));

/** How an operation turns a reply into its result. */
type Form = 'data' | 'list' | 'envelope' | 'unchecked' | 'num' | 'protocol';

/**
 * The form decides what a failing reply turns into: null with a toast for `data`, `list` and
 * `envelope`, the envelope itself for `unchecked`, and the texts '0' and '' for `num` and
 * `protocol`. Those last two have no record class, so their type name is null.
 */
type Op = [name: string, action: string, form: Form, typeName: string | null];

/**
 * A new operation needs a row here and an entry of the same name in `PASSING`. The count test
 * compares these names with the keys of `DataUtils`, so an operation without a row fails there.
 */
const OPS: Op[] = [
  ['getCaseList', 'get_subject_list', 'data', 'CaseListData'],
  ['getSearchSubject', 'search_subject', 'data', 'CaseListData'],
  ['getUserCaseList', 'get_user_subject_list', 'data', 'CaseListData'],
  ['getSubjectSimilarlyList', 'get_subject_similarly_list', 'data', 'CaseListData'],
  ['getSubjectInfo', 'get_subject_info', 'data', 'CaseInfoData'],
  ['getSubjectUserList', 'get_subject_user_list', 'data', 'CaseSubjectUserListData'],
  ['getPhotoList', 'get_photo_list', 'data', 'PhotoListBeanData'],
  ['getSearchPhoto', 'search_photo', 'data', 'PhotoListBeanData'],
  ['getUserPhotoList', 'get_user_photo_list', 'data', 'PhotoListBeanData'],
  ['getPhotoSimilarlyList', 'get_photo_similarly_list', 'data', 'PhotoSimilarlyListData'],
  ['getCaseFilterCondition', 'get_subject_filter_condition_list', 'list', 'ConditionListData'],
  ['getPhotoFilterCondition', 'get_photo_filter_condition_list', 'list', 'ConditionListData'],
  ['getCaseHotKeyList', 'get_subject_hot_word_list', 'unchecked', 'PhotoHotKeyEntity'],
  ['getPhotoHotKeyList', 'get_photo_hot_word_list', 'unchecked', 'PhotoHotKeyEntity'],
  ['getBuildingInfo', 'get_building_info', 'data', 'BuildingInfoData'],
  ['getDesignerInfo', 'get_designer_info', 'data', 'DesignerInfoData'],
  ['doNormalLogin', 'user_login', 'data', 'LoginSuccessData'],
  ['doNormalLoginbyCode', 'user_login_phone', 'data', 'LoginSuccessData'],
  ['appleLogin', 'user_login_apple', 'data', 'LoginSuccessData'],
  ['getRegister', 'user_register', 'data', 'LoginSuccessData'],
  ['getTelCode', 'get_tel_code', 'envelope', 'SimpleDataEntity'],
  ['getUserInfo', 'user_get_info', 'data', 'UserInfoData'],
  ['getUserUpdateNickname', 'user_update_nickname', 'envelope', 'SimpleDataEntity'],
  ['getUserUpdateLoginName', 'user_update_loginname', 'envelope', 'SimpleDataEntity'],
  ['getUserUpdateSex', 'user_update_sex', 'envelope', 'SimpleDataEntity'],
  ['getUserUpdateArea', 'user_update_area', 'envelope', 'SimpleDataEntity'],
  ['getUserUpdatePhone', 'user_update_phone', 'envelope', 'SimpleDataEntity'],
  ['getUserUpdatePwd', 'user_update_pwd', 'envelope', 'SimpleDataEntity'],
  ['fetchUserLogout', 'user_login_out', 'envelope', 'SimpleDataEntity'],
  ['getFeedback', 'feedback', 'envelope', 'SimpleDataEntity'],
  ['getUserSubjectAdd', 'user_subject_add', 'data', 'UserSubjectAddData'],
  ['getUserSubjectDel', 'user_subject_del', 'data', 'UserSubjectDelData'],
  ['doUserPhotoAdd', 'user_photo_add', 'data', 'UserPhotoAddData'],
  ['doUserPhotoDel', 'user_photo_del', 'data', 'UserPhotoDelData'],
  ['userGetSubjectList', 'user_get_subject_list', 'list', 'UserGetCaseListData'],
  ['userGetPhotoList', 'user_get_photo_list', 'list', 'UserGetPhotoListData'],
  ['applyServiceInfo', 'apply_common', 'unchecked', 'SimpleDataEntity'],
  ['applyServicePrice', 'get_calculator', 'unchecked', 'ServiceApplyPriceEntity'],
  ['applyServiceNum', 'get_service_num', 'num', null],
  ['serviceSelectCity', 'get_city_list', 'unchecked', 'ServiceSelectCityEntity'],
  ['getRecommendList', 'get_app_list', 'list', 'AppListData'],
  ['getUserProtocol', 'get_app_url_info', 'protocol', null],
];

/**
 * The shape shared by the operations that take one parameter map; the two that do not are handled
 * by name in `callOp`.
 */
type AnyOp = (params: Params) => Promise<unknown>;

/** Runs the operation `name` the way its callers do. */
function callOp(name: string, params: Params = new Map()): Promise<unknown> {
  // Takes separate arguments instead of a map, so whatever `params` holds is ignored here. The
  // name argument is left out, which makes the nickname go out as empty text.
  if (name === 'appleLogin') return DataUtils.appleLogin('apple-token', 'apple-code', 'apple-uid');
  if (name === 'getUserProtocol') return DataUtils.getUserProtocol();
  // The name comes from the table as plain text, which the type of `DataUtils` does not accept as
  // a key, hence the detour through `unknown`.
  return (DataUtils as unknown as Record<string, AnyOp>)[name](params);
}

/**
 * Reads the static `typeName` of the class that made the value. Null, and plain values whose
 * constructor has no such field, give undefined, so a comparison with an expected name fails
 * instead of throwing.
 */
const typeNameOf = (v: unknown): string | undefined =>
  (v as { constructor?: { typeName?: string } } | null)?.constructor?.typeName;

/**
 * Keeps the order in which the toasts were shown, so comparing with a one-element list also proves
 * that no second toast followed.
 */
const toasts = () => toastLog.map((t) => t.message);

/**
 * Used only while `fetch` is stubbed, so nothing has to listen at the origin. The values must
 * still be complete enough for the transport to form and sign a request.
 */
const TEST_SETTINGS = {
  serviceOrigin: 'http://127.0.0.1:9',
  signSalt: 'fedcba9876543210fedcba9876543210',
  signTimeOffset: 0,
  signSliceStart: 0,
  appStoreUrl: 'https://apps.example.com/app',
  androidPackages: {},
  mobileSiteHost: 'm.example.com',
};

/** Answers every request with `reply` without a network: the whole transport still runs. */
function stubService(): { reply: (body: string, type?: string) => void; sent: () => Map<string, string>[] } {
  // The reply stays in force until the next call of `reply`, so a test that sends several requests
  // gets the same answer for each of them.
  let next = { body: '{}', type: 'application/json' };
  const bodies: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    bodies.push(String(init?.body));
    // A new `Response` for each request, because a body can be read only once. The status is 200
    // throughout: trouble is played through the body and its content type alone.
    return new Response(next.body, { status: 200, headers: { 'content-type': next.type } });
  });
  return {
    reply: (body, type = 'application/json; charset=utf-8') => {
      next = { body, type };
    },
    // Decodes the form bodies back into maps in the order the requests went out. A map keeps the
    // order of its keys, which the tests on parameter order depend on.
    sent: () => bodies.map((b) => new Map(new URLSearchParams(b))),
  };
}

describe('operations on recorded replies', () => {
  let service: ReturnType<typeof stubService>;

  // The stub is made anew for each test, so `sent()[0]` is the first request of that test and not
  // of an earlier one.
  beforeEach(() => {
    setSettingsForTest(TEST_SETTINGS);
    setHttpLogSinkForTest(() => undefined);
    clearToastLog();
    service = stubService();
  });

  afterEach(() => {
    // Gives the real `fetch` back; the next `beforeEach` then spies on the original and not on a
    // spy.
    jest.restoreAllMocks();
    setHttpLogSinkForTest(null);
  });

  it('are 42, one action each', () => {
    // These two keys are helpers and not operations that send a request, so they have no row in
    // the table.
    const names = Object.keys(DataUtils).filter((k) => k !== 'checkResponse' && k !== 'showToast');
    expect(names.sort()).toEqual(OPS.map(([name]) => name).sort());
    // A set drops duplicates, so two rows with the same action, as a copied line would leave, make
    // it smaller than the table.
    expect(new Set(OPS.map(([, action]) => action)).size).toBe(OPS.length);
  });

  it.each(OPS)(
    '%s sends %s and, on a failing reply, yields its %s form',
    async (name, action, form, type) => {
      service.reply('{"code":"1009","description":"失败了","time_stamp":"1700000000"}');
      const result = await callOp(name);
      expect(service.sent()[0].get('action')).toBe(action);
      const checked = form === 'data' || form === 'list' || form === 'envelope';
      // The unchecked, `num` and `protocol` forms must stay silent even though this reply carries
      // a description.
      expect(toasts()).toEqual(checked ? ['失败了'] : []);
      if (checked) expect(result).toBeNull();
      else if (form === 'unchecked') {
        // Here the caller gets the refusal as an object and has to look at `code` itself; no null
        // warns it.
        expect(typeNameOf(result)).toBe(type);
        expect(result).toMatchObject({ code: '1009', description: '失败了' });
      } else expect(result).toBe({ num: '0', protocol: '' }[form]);
    },
  );

  it.each<[string, string, string, string, (r: unknown) => void, string[]]>([
    [
      'a numeric code 1000 passes',
      'getSubjectInfo',
      'application/json',
      '{"code":1000,"data":{"subject_id":"9"}}',
      (r) => expect(r).toMatchObject({ subjectId: '9' }),
      [],
    ],
    [
      'an empty data array gives an empty record',
      'getSubjectInfo',
      'application/json',
      '{"code":"1000","data":[]}',
      (r) => {
        // The empty array stands where a record was expected. It must give a real `CaseInfoData`
        // whose fields are null, not null itself, so `toJson` is used to look at the fields
        // together.
        expect(typeNameOf(r)).toBe('CaseInfoData');
        expect(
          Object.values((r as { toJson(): Record<string, JsonValue> }).toJson()).every((v) => v === null),
        ).toBe(true);
      },
      [],
    ],
    [
      'an empty data array gives an empty list',
      'getCaseFilterCondition',
      'application/json',
      '{"code":"1000","data":[]}',
      (r) => expect(r).toEqual([]),
      [],
    ],
    [
      'a passed reply without data yields null',
      'getDesignerInfo',
      'application/json',
      '{"code":"1000"}',
      (r) => expect(r).toBeNull(),
      [],
    ],
    [
      'a failing code without description',
      'getCaseList',
      'application/json',
      '{"code":"1001"}',
      (r) => expect(r).toBeNull(),
      ['暂无数据'],
    ],
    [
      'a failing code with a null description',
      'getTelCode',
      'application/json',
      '{"code":"1001","description":null}',
      (r) => expect(r).toBeNull(),
      ['暂无数据'],
    ],
    [
      'a numeric description is shown as text',
      'getTelCode',
      'application/json',
      '{"code":"1001","description":404}',
      (r) => expect(r).toBeNull(),
      ['404'],
    ],
    [
      'an HTML error page counts as no reply',
      'getCaseList',
      'text/html',
      '<html>502 Bad Gateway</html>',
      (r) => expect(r).toBeNull(),
      ['暂无网络数据'],
    ],
    [
      'a JSON array counts as no reply',
      'userGetPhotoList',
      'application/json',
      '[{"code":"1000"}]',
      (r) => expect(r).toBeNull(),
      ['暂无网络数据'],
    ],
    [
      'JSON null counts as no reply',
      'getFeedback',
      'application/json',
      'null',
      (r) => expect(r).toBeNull(),
      ['暂无网络数据'],
    ],
  ])('reply check: %s', async (_, name, type, body, check, shown) => {
    // The reply has to be set before the call, since the stub answers with whatever is current
    // when the request goes out.
    service.reply(body, type);
    check(await callOp(name));
    expect(toasts()).toEqual(shown);
  });

  // The login store hears refused sessions once it is loaded (it is, at the top of this file): a refusal
  // of a request that carried no token is not the stored login's, whichever login is stored.
  it.each<[string, LoginSuccessData | null]>([
    ['nobody is logged in', null],
    [
      'a login is stored whose token the request did not carry',
      new LoginSuccessData().fromJson({ user_base_id: '42', nickname: 'Mei', auth_token: 'f'.repeat(64) }),
    ],
  ])('reply check: a refused session without a token shows its description when %s', async (_, login) => {
    // Neither hook of this suite clears the stored login, so the row that expects none comes
    // before the row that saves one.
    if (login) await UserInfoUtils.instance.saveLoginInfo(login);
    service.reply('{"code":"1002","description":"请先登录"}');
    await expect(DataUtils.getCaseList(new Map())).resolves.toBeNull();
    // Lets work that was started but not awaited finish, so a late toast or a late logout would
    // still be seen by the checks below.
    await settle();
    expect(toasts()).toEqual(['请先登录']);
    // With no login stored both sides are undefined; with one stored the token must be the same as
    // before. Either way the refusal has left the store alone.
    expect((await UserInfoUtils.instance.getLoginInfo())?.authToken).toBe(login?.authToken);
  });

  it.each<[string, string, string]>([
    ['the hot words', 'getCaseHotKeyList', '<html>busy</html>'],
    ['the cities', 'serviceSelectCity', '"1000"'],
    ['the price', 'applyServicePrice', '<html>busy</html>'],
    ['the price with a list as data', 'applyServicePrice', '{"code":"1000","data":[1]}'],
    ['a record that does not decode', 'getSubjectInfo', '{"code":"1000","data":{"subject_photo_list":5}}'],
  ])('a reply that does not fit fails %s without a toast', async (_, name, body) => {
    // Only the bodies that start like a page are labelled as HTML. The quoted "1000" goes out as
    // JSON: it parses well, but is a text where an envelope is needed.
    service.reply(body, body.startsWith('<') ? 'text/html' : 'application/json');
    await expect(callOp(name)).rejects.toBeInstanceOf(Error);
    // The caller gets the rejection here, so a toast as well would report the same failure twice.
    expect(toasts()).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    [
      'texts',
      '{"code":"1000","data":{"serviceNum":"1268","url":"https://a.example/p"}}',
      '1268',
      'https://a.example/p',
    ],
    ['a number counts as its text', '{"code":"1000","data":{"serviceNum":1268,"url":12.0}}', '1268', '12.0'],
    ['an empty reply', '{}', '0', ''],
    ['no data', '{"code":"1000"}', '0', ''],
    ['null data', '{"code":"1000","data":null}', '0', ''],
    ['data that is no map', '{"code":"1000","data":["1268"]}', '0', ''],
    ['values that are no text', '{"code":"1000","data":{"serviceNum":{"n":1},"url":true}}', '0', ''],
    ['a text reply', 'Service Unavailable', '0', ''],
  ])('served-owners count and agreement address from %s', async (_, body, num, url) => {
    // The one body that is not an object goes out as plain text. In the row with 12.0 the spelling
    // matters: a JavaScript number would print as 12, yet the expected address is '12.0'.
    service.reply(body, body.startsWith('{') ? 'application/json' : 'text/plain');
    expect(await DataUtils.applyServiceNum(new Map())).toBe(num);
    expect(await DataUtils.getUserProtocol()).toBe(url);
    // The second request is the one for the agreement address, as the count was asked for first.
    // Its first key must be `action`, ahead of whatever the transport adds.
    expect([...service.sent()[1].keys()][0]).toBe('action');
    expect(toasts()).toEqual([]);
  });

  it('yields the price envelope whatever its code, with the parts as sent and none without data', async () => {
    service.reply('{"code":"1001","description":"请输入正确的房屋面积","data":{"total":12.0,"other":null}}');
    const price = await DataUtils.applyServicePrice(new Map([['area', '300']]));
    expect(price).toMatchObject({ code: '1001', description: '请输入正确的房屋面积' });
    // `other` was sent as null and `parlour` was not sent at all; both must read as null, while
    // the total keeps its text '12.0'.
    expect(price?.data).toMatchObject({ total: '12.0', other: null, parlour: null });
    service.reply('{"code":"1000"}');
    expect((await DataUtils.applyServicePrice(new Map()))?.data).toBeNull();
  });

  it("writes action into the caller's map at once; the map keeps what the transport added", async () => {
    service.reply('{"code":"1000","data":{}}');
    const params: Params = new Map([['page', '1']]);
    // Deliberately not awaited: the next two lines look at the map and change it while the request
    // is still being prepared.
    const pending = DataUtils.getCaseList(params);
    expect(params.get('action')).toBe('get_subject_list');
    // Set after the call returned its promise and still part of the request, which shows that the
    // transport reads the caller's map itself and reads it later.
    params.set('page_size', '24');
    await pending;
    expect(service.sent()[0].get('page_size')).toBe('24');
    // Compares the order as well as the names, so the map ends up holding exactly the keys that
    // were sent, the signature among them.
    expect([...params.keys()]).toEqual([...service.sent()[0].keys()]);
    await DataUtils.getSearchSubject(params);
    expect(params.get('action')).toBe('search_subject');
    // The map is used a second time with the old action and signature still in it. Both must be
    // replaced: each key appears once.
    expect([...params.keys()].filter((k) => k === 'action' || k === 'sign')).toEqual(['action', 'sign']);
  });

  it('Apple sign-in sends its four values in order, an absent name as empty text', async () => {
    service.reply('{"code":"1000","data":{"user_base_id":"7"}}');
    const login = await DataUtils.appleLogin('tok', 'cod', 'uid');
    expect(login).toMatchObject({ userBaseId: '7' });
    // Only the first five entries are compared; what the transport adds comes after them.
    const keys = [...service.sent()[0].entries()].slice(0, 5);
    expect(keys).toEqual([
      ['action', 'user_login_apple'],
      ['apple_uid', 'uid'],
      ['apple_token', 'tok'],
      ['apple_code', 'cod'],
      ['nickname', ''],
    ]);
  });

  it('lets a transport failure through without a toast', async () => {
    // Overrides the stub's answer for the rest of this test, so both calls below fail in the
    // transport before there is any reply to check.
    jest.mocked(fetch).mockRejectedValue(new TypeError('Network request failed'));
    await expect(DataUtils.getCaseList(new Map())).rejects.toThrow('Network request failed');
    await expect(DataUtils.applyServiceNum(new Map())).rejects.toThrow('Network request failed');
    expect(toasts()).toEqual([]);
  });
});

describe('a request sent ahead', () => {
  /** A stand-in operation: records a copy of what each request was sent with and answers with its number. */
  function operation() {
    // Holds copies made before `sign` is written, so each entry shows the request as it arrived
    // and not as the transport left it.
    const sent: Record<string, string>[] = [];
    const send = jest.fn(async (params: Params) => {
      sent.push(Object.fromEntries(params));
      // The transport writes into the map it is given, as the real operations do.
      params.set('sign', 'x');
      // Nothing is awaited before this line, so the length is still this request's own number: 1
      // for the one sent ahead, 2 for the next. That number tells the tests whose reply an ask
      // received.
      return sent.length;
    });
    return { sent, send, ahead: new RequestAhead(send) };
  }
  // A function, because `send` writes into the map it gets. A shared map would carry `sign` into
  // the next ask and make it a different request.
  const PAGE_1 = () =>
    new Map([
      ['page', '1'],
      ['page_size', '24'],
    ]);

  // Each row holds the asks, the reply numbers they must get and the requests that must have gone
  // out. Number 1 belongs to the request sent ahead, so replies [2, 3] mean that its reply was
  // never handed over, though the second ask matched it.
  it.each<[string, Params[], number[], Record<string, string>[]]>([
    [
      'the first ask, when it is the same, takes its reply',
      [PAGE_1()],
      [1],
      [{ page: '1', page_size: '24' }],
    ],
    [
      'a later ask of the same goes out anew',
      [PAGE_1(), PAGE_1()],
      [1, 2],
      [
        { page: '1', page_size: '24' },
        { page: '1', page_size: '24' },
      ],
    ],
    [
      'a first ask with other keys goes out, and the reply sent ahead is never handed later',
      [
        new Map([
          ['page', '1'],
          ['page_size', '24'],
          ['color_id', '1'],
        ]),
        PAGE_1(),
      ],
      [2, 3],
      [
        { page: '1', page_size: '24' },
        { page: '1', page_size: '24', color_id: '1' },
        { page: '1', page_size: '24' },
      ],
    ],
    [
      'the same keys in another order are another request',
      [
        new Map([
          ['page_size', '24'],
          ['page', '1'],
        ]),
      ],
      [2],
      [
        { page: '1', page_size: '24' },
        { page_size: '24', page: '1' },
      ],
    ],
  ])('%s', async (_, asks, replies, sent) => {
    const op = operation();
    const started = PAGE_1();
    op.ahead.start(started);
    // Sent at once, with a copy: the caller's map is not signed.
    expect(op.sent).toEqual([{ page: '1', page_size: '24' }]);
    expect([...started.keys()]).toEqual(['page', 'page_size']);
    const got: number[] = [];
    // One after the other, because only the very first ask may take the reply sent ahead and the
    // numbers depend on the order of sending.
    for (const params of asks) got.push(await op.ahead.load(params));
    expect(got).toEqual(replies);
    // `toEqual` does not look at the order of an object's keys. For the row with swapped keys it
    // is therefore the reply number 2 and the second entry here that show a new request went out.
    expect(op.sent).toEqual(sent);
  });

  it('hands a failure to the first ask, without counting as unhandled before it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Already rejected when `start` gets it, so the failure exists well before anyone asks for the
    // result.
    const send = jest.fn((_params: Params) => Promise.reject(new TypeError('Network request failed')));
    const ahead = new RequestAhead(send);
    ahead.start(new Map());
    // Node reports a rejection nobody handled once the microtasks have run, before the next task.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(ahead.load(new Map())).rejects.toThrow('Network request failed');
    // One call in all: the ask took over the failed request and did not quietly try again.
    expect(send).toHaveBeenCalledTimes(1);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

/** A small seeded generator, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, and the state is kept in
  // that range at each step. The same seed therefore gives the same sequence on every machine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // `Math.imul` multiplies in 32 bits; an ordinary product could exceed what a double holds
    // exactly and lose its low bits. The `1 |` keeps the factor odd.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(rnd() * length)` is a valid index into any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Functions and not values, so each use gets a fresh array or object; a later round may change
 * what an earlier one put in. The `JsonNumber` entries are spellings a plain number would lose:
 * 12.0 would print as 12, and 1e400 would become Infinity.
 */
const ODD_VALUES: (() => JsonValue)[] = [
  () => null,
  () => true,
  () => 0,
  () => -1,
  () => 1000,
  () => '1000',
  () => '',
  () => '装修\u0000"\\',
  () => [],
  () => ({}),
  () => [null],
  () => [1, 'a', {}],
  () => ({ code: '1000', data: [] }),
  () => new JsonNumber('12.0'),
  () => new JsonNumber('-0'),
  () => new JsonNumber('123456789012345678901234567890'),
  () => new JsonNumber('1e400'),
  () => 1.7976931348623157e308,
];

/**
 * A place in the tree rather than the value in it, so the value can be replaced, removed or
 * wrapped. The key is an index when the parent is an array.
 */
type Slot = { parent: JsonObject | JsonValue[]; key: string | number };

/**
 * Collects the places depth first, a parent's before those inside it. `{"a":[1]}` gives two: the
 * key `a` and index 0 of its array. The root has no place, and a plain value gives an empty list.
 */
function slots(value: JsonValue, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push({ parent: value, key: i });
      slots(v, out);
    });
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      out.push({ parent: value, key });
      slots(value[key], out);
    }
  }
  return out;
}

/** One reply as a service in trouble might send it: a mutated copy of `base`, or text that is not JSON. */
function mutatedReply(base: JsonValue, rnd: () => number): { body: string; type: string } {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  // Writing and parsing again makes a deep copy, so `base` stays untouched for the next round.
  // This parser keeps the numbers' own spelling.
  const tree = parseJson(stringifyJson(base));
  // One to three changes: a draw of 0.5 gives 1 + floor(1.5) = 2.
  const rounds = 1 + Math.floor(rnd() * 3);
  let root: JsonValue = tree;
  for (let r = 0; r < rounds; r++) {
    // Gathered anew in each round, since the change before may have removed or added places.
    const all = slots(root);
    // One draw picks the change. Below 0.05 the whole reply is replaced, up to 0.45 one value is,
    // up to 0.6 one is removed, up to 0.7 it is wrapped in an array, up to 0.8 in an object, and
    // above that the reply gets another `code`. A draw of 0.65 thus turns "9" into ["9"].
    const choice = rnd();
    // A root without places, such as an empty object or a plain value, leaves nothing to pick
    // from, so it is replaced whatever the draw was.
    if (all.length === 0 || choice < 0.05) {
      root = pick(ODD_VALUES)();
      continue;
    }
    const { parent, key } = pick(all);
    const get = () => (parent as Record<string | number, JsonValue>)[key];
    const set = (v: JsonValue) => {
      (parent as Record<string | number, JsonValue>)[key] = v;
    };
    if (choice < 0.45) set(pick(ODD_VALUES)());
    else if (choice < 0.6) {
      // `splice` closes the gap; `delete` on an array would leave a hole instead of a shorter
      // list.
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
    } else if (choice < 0.7) set([get()]);
    else if (choice < 0.8) set({ value: get() });
    else if (isJsonObject(root))
      root.code = pick([1000, '1000', '1001', null, new JsonNumber('1000.0'), [1000]]);
  }
  let body = stringifyJson(root);
  const text = rnd();
  // The cut lies before the end, so at least one character is lost, and a draw near 0 leaves an
  // empty body. Of the rest, 3 in 100 become a fixed odd text and 2 in 100 an array nested 3000
  // deep, which tries how the reader copes with depth.
  if (text < 0.1) body = body.substring(0, Math.floor(rnd() * body.length));
  else if (text < 0.13)
    body = pick(['', '<html><body>502</body></html>', 'null', '\ufeff{}', '{"code":"1000",}']);
  else if (text < 0.15) body = '['.repeat(3000) + ']'.repeat(3000);
  // The label is drawn apart from the body, so good JSON may arrive as HTML and broken text as
  // JSON.
  return { body, type: rnd() < 0.9 ? 'application/json; charset=utf-8' : 'text/html' };
}

/**
 * Says only what kind of result a form may have. Null passes for the first four forms, so a test
 * that wants a real result must rule it out itself; the two text forms have no null.
 */
function checkOutcome(form: Form, type: string | null, result: unknown): void {
  switch (form) {
    case 'data':
      if (result !== null) expect(typeNameOf(result)).toBe(type);
      break;
    case 'list':
      if (result !== null) {
        expect(Array.isArray(result)).toBe(true);
        // An empty list passes, as there is no item whose type could be wrong.
        for (const item of result as unknown[]) expect(typeNameOf(item)).toBe(type);
      }
      break;
    case 'envelope':
    case 'unchecked':
      if (result !== null) expect(typeNameOf(result)).toBe(type);
      break;
    case 'num':
    case 'protocol':
      expect(typeof result).toBe('string');
      break;
  }
}

/** What the passing calls need from the catalogue and the accounts of a fresh service. */
interface World {
  svc: TestService;
  /**
   * The ids and the word are read from replies when the suite starts, not written down here, so
   * `PASSING` does not depend on what the catalogue holds.
   */
  subjectId: string;
  photoId: string;
  buildingId: string;
  designerId: string;
  word: string;
  cityId: string;
  provinceId: string;
  /** The demo account's session. */
  user: [string, string][];
  /** A session of its own for each call that changes or ends it. */
  freshUser: () => Promise<[string, string][]>;
  /** Requests an SMS code for `phone` and yields it as the service kept it. */
  smsCode: (phone: string) => Promise<string>;
}

const DEMO_PASSWORD = 'demo-password';
const DEMO_PHONE = '13800000000';
/**
 * Shared by many entries and therefore never handed over as it is: a `new Map(PAGE)` takes what
 * the transport adds and leaves these pairs alone.
 */
const PAGE: [string, string][] = [
  ['page', '1'],
  ['page_size', '24'],
];

/**
 * Asks through `DataUtils` itself, so the settings must already lead to `svc`. The assertions on
 * list, data and first item make an empty catalogue fail here, before any operation is tested.
 */
async function prepareWorld(svc: TestService): Promise<World> {
  const cases = await DataUtils.getCaseList(new Map(PAGE));
  const subjectId = cases!.list![0].subjectId!;
  const info = await DataUtils.getSubjectInfo(new Map([['subject_id', subjectId]]));
  const photos = await DataUtils.getPhotoList(new Map(PAGE));
  const words = await DataUtils.getCaseHotKeyList(new Map());
  const cities = await DataUtils.serviceSelectCity(new Map());
  const login = await DataUtils.doNormalLogin(
    new Map([
      ['loginname', DEMO_PHONE],
      ['passwd', DEMO_PASSWORD],
    ]),
  );
  // Numbers the accounts of `freshUser`, so each call signs in with a uid not used before and gets
  // a session of its own.
  let apple = 0;
  return {
    svc,
    subjectId,
    photoId: photos!.list![0].photoId!,
    buildingId: info!.buildingId!,
    designerId:
      info!.designerId ?? svc.db.prepare('SELECT id FROM designers LIMIT 1').pluck().get()!.toString(),
    word: words!.data![0]!,
    cityId: cities!.data![0].cityId!,
    provinceId: cities!.data![0].provinceId!,
    user: [
      ['user_base_id', login!.userBaseId!],
      ['auth_token', login!.authToken!],
    ],
    async freshUser() {
      // Raised before the request is awaited, so two overlapping calls would still get different
      // numbers.
      apple += 1;
      const fresh = await DataUtils.appleLogin(
        `token-${apple}`,
        `code-${apple}`,
        `uid-${apple}`,
        `用户${apple}`,
      );
      return [
        ['user_base_id', fresh!.userBaseId!],
        ['auth_token', fresh!.authToken!],
      ];
    },
    async smsCode(phone) {
      // Its result is of no use here: the code is not part of the reply the app gets and has to be
      // read from the service afterwards.
      await DataUtils.getTelCode(
        new Map([
          ['phone', phone],
          ['type', '3'],
        ]),
      );
      return svc.lastSmsCode(phone)!;
    },
  };
}

type Entries = [string, string][];

/** The parameters each operation's callers send, for a reply that passes. */
const PASSING: Record<string, (w: World) => Entries | Promise<Entries>> = {
  getCaseList: () => PAGE,
  getSearchSubject: (w) => [...PAGE, ['q', w.word]],
  // Only the first pair of the session, the user's id; the token stays out of this request.
  getUserCaseList: (w) => [...PAGE, w.user[0]],
  getSubjectSimilarlyList: (w) => [
    ['page', '1'],
    ['page_size', '10'],
    ['id', w.subjectId],
  ],
  getSubjectInfo: (w) => [['subject_id', w.subjectId]],
  getSubjectUserList: (w) => [['subject_id', w.subjectId], ...PAGE],
  getPhotoList: () => PAGE,
  getSearchPhoto: (w) => [...PAGE, ['q', w.word]],
  getUserPhotoList: (w) => [...PAGE, w.user[0]],
  getPhotoSimilarlyList: (w) => [...PAGE, ['id', w.photoId]],
  getCaseFilterCondition: () => [],
  getPhotoFilterCondition: () => [],
  getCaseHotKeyList: () => [],
  getPhotoHotKeyList: () => [],
  getBuildingInfo: (w) => [...PAGE, ['building_id', w.buildingId]],
  getDesignerInfo: (w) => [['designer_id', w.designerId]],
  doNormalLogin: () => [
    ['loginname', DEMO_PHONE],
    ['passwd', DEMO_PASSWORD],
  ],
  // Asynchronous because the code has to be requested before it can be sent. The same holds for
  // the registration and the change of phone.
  doNormalLoginbyCode: async (w) => [
    ['phone', DEMO_PHONE],
    ['telcode', await w.smsCode(DEMO_PHONE)],
  ],
  // Empty because `callOp` gives this operation its fixed arguments and ignores the map.
  appleLogin: () => [],
  getRegister: async (w) => [
    ['phone', '13900000001'],
    ['telcode', await w.smsCode('13900000001')],
    ['nickname', '新用户'],
    ['passwd', 'pass&word=装修'],
  ],
  getTelCode: () => [
    ['phone', '13900000002'],
    ['type', '3'],
  ],
  getUserInfo: (w) => w.user,
  getUserUpdateNickname: (w) => [...w.user, ['nickname', '装修 & 设计=家']],
  getUserUpdateLoginName: (w) => [...w.user, ['loginname', 'brisal_tester']],
  getUserUpdateSex: (w) => [...w.user, ['sex', '2']],
  getUserUpdateArea: (w) => [...w.user, ['province_id', w.provinceId], ['city_id', w.cityId]],
  // Works on an account of its own; the demo account's phone is also its login name, which other
  // rows still need.
  getUserUpdatePhone: async (w) => [
    ['phone', '13900000003'],
    ['telcode', await w.smsCode('13900000003')],
    ...(await w.freshUser()),
  ],
  // The old password goes out empty, since the account was made by an Apple sign-in that set none.
  getUserUpdatePwd: async (w) => [['pwdold', ''], ['pwd', 'new-password'], ...(await w.freshUser())],
  // Ends the session it is given, so it must not be the shared one that other rows still use.
  fetchUserLogout: async (w) => [...(await w.freshUser()), ['device_token', 'device_token']],
  getFeedback: () => [
    ['contact', 'li@example.com'],
    ['message', '图片 & 文字 = 很好'],
  ],
  getUserSubjectAdd: (w) => [...w.user, ['subject_id', w.subjectId]],
  // Adds the subject first, so there is something to delete whichever rows ran before, or when
  // this row runs alone.
  getUserSubjectDel: async (w) => {
    await DataUtils.getUserSubjectAdd(new Map([...w.user, ['subject_id', w.subjectId]]));
    return [...w.user, ['subject_id', w.subjectId]];
  },
  doUserPhotoAdd: (w) => [...w.user, ['photo_id', w.photoId]],
  doUserPhotoDel: async (w) => {
    await DataUtils.doUserPhotoAdd(new Map([...w.user, ['photo_id', w.photoId]]));
    return [...w.user, ['photo_id', w.photoId]];
  },
  // The add makes sure the list has an item, which the test for the `list` form demands.
  userGetSubjectList: async (w) => {
    await DataUtils.getUserSubjectAdd(new Map([...w.user, ['subject_id', w.subjectId]]));
    return w.user;
  },
  userGetPhotoList: async (w) => {
    await DataUtils.doUserPhotoAdd(new Map([...w.user, ['photo_id', w.photoId]]));
    return w.user;
  },
  applyServiceInfo: (w) => [
    ['name', '李先生'],
    ['phone', '13700000000'],
    ['city', w.cityId],
    ['province', w.provinceId],
  ],
  applyServicePrice: (w) => [
    ['area', '300'],
    ['phone', '13700000000'],
    ['city', w.cityId],
    ['province', w.provinceId],
  ],
  applyServiceNum: () => [],
  serviceSelectCity: () => [],
  getRecommendList: () => PAGE,
  getUserProtocol: () => [],
};

describe('operations against the stand-in service', () => {
  let world: World;

  beforeAll(async () => {
    setHttpLogSinkForTest(() => undefined);
    // The service must be up before the world is read from it. Both are shared by the suite, so
    // what one row changes on the demo account is still there for the next.
    world = await prepareWorld(await startTestService({ appleTestMode: true }));
  });

  afterAll(async () => {
    await world.svc.close();
    setHttpLogSinkForTest(null);
  });

  beforeEach(() => clearToastLog());

  it.each(OPS)('%s (%s) passes and yields its %s form', async (name, _action, form, type) => {
    // Awaited on its own, because some entries send requests first to get a code, a session or a
    // stored item.
    const params: Params = new Map(await PASSING[name](world));
    // Drops toasts of those preparing requests, so the next check speaks only of the operation
    // itself.
    clearToastLog();
    const result = await callOp(name, params);
    expect(toasts()).toEqual([]);
    // Needed because `checkOutcome` lets null through for most forms, and here the reply has to
    // pass.
    expect(result).not.toBeNull();
    checkOutcome(form, type, result);
    if (form === 'envelope' || form === 'unchecked') expect(result).toMatchObject({ code: '1000' });
    if (form === 'list') expect((result as unknown[]).length).toBeGreaterThan(0);
    if (form === 'num') expect(result).toMatch(/^\d+$/);
    if (form === 'protocol') expect(result).toBe(`${world.svc.origin}/about/app/disclaimer`);
    if (name === 'applyServicePrice') expect(result).toMatchObject({ data: { total: expect.any(String) } });
  });

  it('reads a page the service sent compressed', async () => {
    // A spy without an implementation lets the call through, so the real request is made and its
    // reply can be looked at.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const page = await DataUtils.getPhotoList(new Map(PAGE));
      expect(page?.list?.length).toBeGreaterThan(0);
      // The recorded value is the promise `fetch` returned. The body has been read by now, but the
      // headers can still be.
      const reply = (await sent.mock.results[0].value) as Response;
      expect(reply.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    } finally {
      sent.mockRestore();
    }
  });

  it('a refusal of the service shows its description and yields null', async () => {
    const login = await DataUtils.doNormalLogin(
      new Map([
        ['loginname', DEMO_PHONE],
        ['passwd', 'wrong-password'],
      ]),
    );
    expect(login).toBeNull();
    expect(toasts()).toEqual(['账号或密码错误']);
  });

  it('the service refuses a request whose signature was formed with another salt', async () => {
    // Only the salt differs. The origin stays the service's own, so the request arrives and the
    // refusal is due to the signature.
    setSettingsForTest({ ...world.svc.settings, signSalt: 'f'.repeat(32) });
    try {
      expect(await DataUtils.getCaseList(new Map(PAGE))).toBeNull();
    } finally {
      // Put back even when the check fails, as the tests after this one would otherwise be refused
      // as well.
      setSettingsForTest(world.svc.settings);
    }
    expect(toasts()).toHaveLength(1);
  });

  describe('avatar upload', () => {
    // Made while the tests are being collected, because a `describe` body cannot wait; the files,
    // whose making is asynchronous, follow in `beforeAll`.
    const dir = mkdtempSync(join(tmpdir(), 'avatar-'));

    beforeAll(async () => {
      writeFileSync(
        join(dir, 'small.jpg'),
        await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c8a070' } })
          .jpeg()
          .toBuffer(),
      );
      writeFileSync(join(dir, 'note.txt'), 'not a picture');
    });

    it.each<[string, string, boolean]>([
      ['a picture', 'small.jpg', true],
      ['a file that is no picture', 'note.txt', false],
    ])('%s (%s) is taken: %s', async (_, file, accepted) => {
      jest.mocked(compressImage).mockResolvedValue(join(dir, file));
      const result = NetUtils.upLoadImage(new Map(world.user), `file:///picked/${file}`);
      // The accepted upload yields the reply as text, so it has to be parsed before its code can
      // be compared.
      if (accepted) expect(JSON.parse((await result)!)).toMatchObject({ code: '1000' });
      else await expect(result).rejects.toBeInstanceOf(UploadRefused);
    });
  });

  it('the request log of a login and an upload holds no password, code, token or body', async () => {
    const lines: string[] = [];
    setHttpLogSinkForTest((line) => lines.push(line));
    try {
      // Replaces the last digit, which gives 13800000009, a number no other row requests a code
      // for.
      const code = await world.smsCode(DEMO_PHONE.replace(/0$/, '9'));
      const login = await DataUtils.doNormalLogin(
        new Map([
          ['loginname', DEMO_PHONE],
          ['passwd', DEMO_PASSWORD],
        ]),
      );
      // This test's own source: a file that surely exists and can be read, but holds no picture.
      jest.mocked(compressImage).mockResolvedValue(__filename);
      // The service refuses this file as no picture; the log is what matters here.
      await NetUtils.upLoadImage(new Map(world.user), 'a.jpg').catch(() => null);
      const log = lines.join('\n');
      // Shows that requests were logged at all. With an empty log each of the checks below would
      // pass and prove nothing.
      expect(log).toContain('--> POST');
      // Holds both tokens, that of the new login and that of the session used for the upload. The
      // key `user_base_id` stands for the form as a whole: if it showed up, the body had been
      // logged.
      for (const secret of [
        DEMO_PASSWORD,
        code,
        login!.authToken!,
        world.user[1][1],
        '演示用户',
        'user_base_id',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      setHttpLogSinkForTest(() => undefined);
    }
  });
});

describe('fuzz: replies of a service in trouble', () => {
  // One reply for each operation, kept as parsed JSON. `mutatedReply` works on copies, so every
  // round starts from the same replies.
  const bases = new Map<string, JsonValue>();

  beforeAll(async () => {
    // Real replies of every operation are the seeds the mutations start from.
    setHttpLogSinkForTest(() => undefined);
    const svc = await startTestService({ appleTestMode: true });
    try {
      const world = await prepareWorld(svc);
      for (const [name, action] of OPS) {
        const params: Params = new Map(await PASSING[name](world));
        // `NetUtils.post` is called directly, so the action that the operation would have written
        // has to be set here.
        params.set('action', action);
        bases.set(name, (await NetUtils.post(serviceUrl(), params)) as JsonValue);
      }
    } finally {
      await svc.close();
    }
    // The service is closed by now. From here on the requests are answered by the stub, which
    // needs settings but no listener.
    setSettingsForTest(TEST_SETTINGS);
  });

  afterAll(() => setHttpLogSinkForTest(null));

  // Thousands of replies: bound by the processor rather than by a wait, so on a loaded machine it takes
  // longer than the screen tests' limit allows.
  it('every operation ends in a result, a toast with null, or a rejected Error', async () => {
    // A fixed seed, so a failing run brings the same replies in the same order when it is
    // repeated.
    const rnd = seeded(20260101);
    const service = stubService();
    const outcomes = { resolved: 0, toasted: 0, rejected: 0 };
    // 75 rounds of 42 operations make 3150 replies.
    for (let round = 0; round < 75; round++) {
      for (const [name, , form, type] of OPS) {
        const reply = mutatedReply(bases.get(name)!, rnd);
        service.reply(reply.body, reply.type);
        clearToastLog();
        let pending: Promise<unknown> | undefined;
        // The call itself must not throw. A caller that only handles the promise would miss such
        // an error, so failures have to arrive as rejections.
        expect(() => {
          pending = callOp(name);
        }).not.toThrow();
        try {
          const result = await pending;
          checkOutcome(form, type, result);
          if (toastLog.length > 0) {
            expect(toastLog).toHaveLength(1);
            expect(result).toBeNull();
            outcomes.toasted++;
          } else outcomes.resolved++;
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(toastLog).toHaveLength(0);
          outcomes.rejected++;
        }
      }
    }
    // Each way out must actually have been taken, or the mutations are too tame to mean anything.
    expect(Math.min(outcomes.resolved, outcomes.toasted, outcomes.rejected)).toBeGreaterThan(100);
  }, 30000);
});
