import { waitFor } from '@testing-library/react-native';

import { LoginSuccessData } from '../bean/login_success_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { storage, useMemoryStorageForTest } from '../platform/storage';
import { clearToastLog, toastLog } from '../platform/toast';
import { startTestService, type TestService } from '../testing/service_harness';
import { settle } from '../testing/settle';
import { DEMO_PHONE } from '../../service/seed';
import { eventBus, LoginOut } from './event_bus_event';
import { togglePhotoFavorite } from './favorite_toggle';
import { FavoriteUtils } from './favorite_utils';
import { loginParams, SESSION_ENDED, UserInfoUtils } from './user_info_utils';

const store = UserInfoUtils.instance;

function loginRecord(nickname: string | null = 'Mei'): LoginSuccessData {
  return new LoginSuccessData().fromJson({ user_base_id: '42', nickname, auth_token: 'f'.repeat(64) });
}

function profile(nickname: string): UserInfoData {
  return new UserInfoData().fromJson({ id: '42', nickname, phone: '13800000000' });
}

let backends: ReturnType<typeof useMemoryStorageForTest>;
beforeEach(() => {
  backends = useMemoryStorageForTest();
});

describe('UserInfoUtils on the phone', () => {
  it('is one shared instance and reads nothing on a fresh install', async () => {
    expect(UserInfoUtils._getInstance()).toBe(store);
    await expect(store.getLoginInfo()).resolves.toBeNull();
    await expect(store.getUerInfo()).resolves.toBeNull();
  });

  it('keeps the login record, a null nickname included, in protected storage only', async () => {
    await store.saveLoginInfo(loginRecord(null));
    expect(backends.secure.data.get('loginInfo')).toBe(
      `{"user_base_id":"42","nickname":null,"auth_token":"${'f'.repeat(64)}"}`,
    );
    expect(backends.ordinary.data.has('loginInfo')).toBe(false);
    const read = await store.getLoginInfo();
    expect([read?.userBaseId, read?.nickname, read?.authToken]).toEqual(['42', null, 'f'.repeat(64)]);
  });

  it('stores the profile with every key in order; after a registration nobody is logged in', async () => {
    await store.saveUserInfo(profile('Mei'));
    const stored = JSON.parse(backends.ordinary.data.get('userInfo') ?? '{}');
    const keys = Object.keys(stored);
    expect([keys.length, keys[0], keys[1], keys.at(-1), stored.imgfile]).toEqual([
      29,
      'id',
      'nickname',
      'is_show_hb',
      null,
    ]);
    expect((await store.getUerInfo())?.nickname).toBe('Mei');
    await expect(store.getLoginInfo()).resolves.toBeNull();
  });

  it('reads nothing after logout clears the store', async () => {
    await store.saveLoginInfo(loginRecord());
    await store.saveUserInfo(profile('Mei'));
    await storage.clear();
    await expect(store.getLoginInfo()).resolves.toBeNull();
    await expect(store.getUerInfo()).resolves.toBeNull();
  });

  it.each([
    ['loginInfo', ' '],
    ['loginInfo', '{"user_base_id":"42"'],
    ['loginInfo', '[]'],
    ['loginInfo', 'null'],
    ['userInfo', '"Mei"'],
    ['userInfo', 'garbage'],
  ])('treats a damaged %s text %j as absent and drops it', async (key, text) => {
    const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.set(key, text);
    const read = key === 'loginInfo' ? store.getLoginInfo() : store.getUerInfo();
    await expect(read).resolves.toBeNull();
    await waitFor(() => expect(backends.secure.data.has(key) || backends.ordinary.data.has(key)).toBe(false));
    warnSpy.mockRestore();
  });
});

/** Logs the demo user in with the service and stores the login record. */
async function logIn(): Promise<LoginSuccessData> {
  const login = await DataUtils.doNormalLogin(
    new Map([
      ['loginname', DEMO_PHONE],
      ['passwd', 'demo-password'],
    ]),
  );
  if (!login) throw new Error(`demo login failed: ${JSON.stringify(toastLog)}`);
  await store.saveLoginInfo(login);
  return login;
}

describe('UserInfoUtils.getNetUserInfo with the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(clearToastLog);

  it('returns before the reply, then stores the fresh profile', async () => {
    const login = await logIn();
    await store.saveUserInfo(profile('old name'));
    store.getNetUserInfo(login);
    expect((await store.getUerInfo())?.nickname).toBe('old name');
    await waitFor(async () => expect((await store.getUerInfo())?.id).toBe(login.userBaseId));
    expect((await store.getUerInfo())?.nickname).not.toBe('old name');
  });

  it('leaves the stored profile byte for byte when the reply check fails', async () => {
    const login = await logIn();
    login.authToken = '0'.repeat(64);
    await store.saveUserInfo(profile('kept'));
    const before = backends.ordinary.data.get('userInfo');
    await expect(store.getNetUserInfo(login)).resolves.toBeNull();
    expect(backends.ordinary.data.get('userInfo')).toBe(before);
  });

  it('does nothing without a login record', () => {
    const post = jest.spyOn(DataUtils, 'getUserInfo');
    store.getNetUserInfo(null);
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });
});

describe('confirmed changes and re-reads of the profile', () => {
  /** A re-read whose reply the test hands over when it likes, as a slow service would. */
  function slowReread(): { answer: (record: UserInfoData | null) => Promise<void> } {
    let reply: (record: UserInfoData | null) => void = () => undefined;
    jest
      .spyOn(DataUtils, 'getUserInfo')
      .mockImplementationOnce(() => new Promise<UserInfoData | null>((resolve) => (reply = resolve)));
    return {
      answer: async (record) => {
        reply(record);
        await settle();
      },
    };
  }
  afterEach(() => jest.restoreAllMocks());

  const fromService = (fields: Record<string, string>) =>
    new UserInfoData().fromJson({ id: '42', nickname: 'Mei', sex: '0', imgfilefull: 'a-old.jpg', ...fields });

  it('writes a change onto the newest stored record, not onto an older copy', async () => {
    await store.saveLoginInfo(loginRecord());
    await store.saveUserInfo(fromService({}));
    const reread = slowReread();
    const fresh = store.getNetUserInfo(loginRecord());
    await reread.answer(fromService({ imgfilefull: 'b-new.jpg' }));
    expect((await fresh)?.imgfilefull).toBe('b-new.jpg');
    const patched = await store.patchUserInfo((u) => (u.sex = '1'));
    expect([patched?.sex, patched?.imgfilefull]).toEqual(['1', 'b-new.jpg']);
    expect(await store.getUerInfo()).toMatchObject({ sex: '1', imgfilefull: 'b-new.jpg' });
  });

  it('keeps a change confirmed while an older re-read was on its way', async () => {
    await store.saveLoginInfo(loginRecord());
    await store.saveUserInfo(fromService({}));
    const reread = slowReread();
    const fresh = store.getNetUserInfo(loginRecord());
    await store.patchUserInfo((u) => (u.nickname = 'Lin'));
    // The service answered the re-read before it took the change.
    await reread.answer(fromService({ imgfilefull: 'b-new.jpg' }));
    expect(await fresh).toMatchObject({ nickname: 'Lin', imgfilefull: 'b-new.jpg' });
    expect(await store.getUerInfo()).toMatchObject({ nickname: 'Lin', imgfilefull: 'b-new.jpg' });
  });

  it.each([
    ['a logout', async () => storage.clear()],
    [
      'a login of someone else',
      async () => store.saveLoginInfo(new LoginSuccessData().fromJson({ auth_token: 'e'.repeat(64) })),
    ],
  ])('stores nothing that comes back after %s', async (_case, meanwhile) => {
    await store.saveLoginInfo(loginRecord());
    const reread = slowReread();
    const fresh = store.getNetUserInfo(loginRecord());
    await meanwhile();
    await reread.answer(fromService({}));
    await expect(fresh).resolves.toBeNull();
    expect(backends.ordinary.data.has('userInfo')).toBe(false);
  });

  it('patches nothing when no profile is stored', async () => {
    await expect(store.patchUserInfo((u) => (u.sex = '1'))).resolves.toBeNull();
    expect(backends.ordinary.data.has('userInfo')).toBe(false);
  });
});

describe('a session the service has ended', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(clearToastLog);

  /** The demo user logged in on this phone, whose session the service has since ended. */
  async function endedLogin(): Promise<LoginSuccessData> {
    const login = await logIn();
    await store.saveUserInfo(profile('Mei'));
    service.db.prepare('DELETE FROM sessions').run();
    clearToastLog();
    return login;
  }

  const afterThis: (() => void)[] = [];
  afterEach(() => afterThis.splice(0).forEach((stop) => stop()));

  /** The logouts fired from now on, until the test ends. */
  const logouts = () => {
    const seen: LoginOut[] = [];
    const stop = eventBus.on(LoginOut, (event) => void seen.push(event));
    afterThis.push(stop);
    return seen;
  };

  it('logs out once for every request in flight, and tells a request sent afterwards again', async () => {
    const login = await endedLogin();
    const seen = logouts();
    const inFlight = [1, 2, 3].map(() => DataUtils.getUserInfo(loginParams(login)));
    await expect(Promise.all(inFlight)).resolves.toEqual([null, null, null]);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(toastLog.map((t) => t.message)).toEqual([SESSION_ENDED]);
    await expect(store.getLoginInfo()).resolves.toBeNull();
    await expect(store.getUerInfo()).resolves.toBeNull();

    // A page still open tries a change with the token it holds: refused, and told.
    await expect(
      DataUtils.getUserUpdateSex(new Map([...loginParams(login), ['sex', '1']])),
    ).resolves.toBeNull();
    await waitFor(() => expect(toastLog.map((t) => t.message)).toEqual([SESSION_ENDED, SESSION_ENDED]));
    expect(seen).toHaveLength(1);
  });

  it('leaves its reason on screen when the refused request tells its own failure, as a favourite does', async () => {
    await endedLogin();
    await FavoriteUtils.instance.getUserGalleryFavList();
    const { id: photoId } = service.db.prepare('SELECT id FROM photos ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    await togglePhotoFavorite({ photoId: String(photoId), photoFavNums: '0', isLike: false });
    await settle();
    expect(toastLog.map((t) => t.message).at(-1)).toBe(SESSION_ENDED);
    await expect(store.getLoginInfo()).resolves.toBeNull();
  });

  it('keeps a newer login when a refusal for an earlier one comes back', async () => {
    const earlier = await endedLogin();
    await store.saveLoginInfo(loginRecord());
    const seen = logouts();
    await expect(DataUtils.getUserInfo(loginParams(earlier))).resolves.toBeNull();
    await expect(store.getLoginInfo()).resolves.toMatchObject({ authToken: 'f'.repeat(64) });
    expect(toastLog).toEqual([]);
    expect(seen).toEqual([]);
  });
});
