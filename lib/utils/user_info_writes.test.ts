import { LoginSuccessData } from '../bean/login_success_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { useMemoryStorageForTest } from '../platform/storage';
import { expectConsoleWarning } from '../testing/console_errors';
import { settle } from '../testing/settle';
import { UserInfoUtils } from './user_info_utils';

// The writers' code as a browser gets it: a chunk that arrives when the test lets it, or fails to.
let mockFetches = 0;
let mockArrive: () => void = () => undefined;
let mockFail: () => void = () => undefined;
jest.mock('./user_info_writes_code', () => ({
  userInfoWritesCode: () =>
    (mockCode = new Promise((resolve, reject) => {
      mockFetches += 1;
      mockArrive = () => resolve(jest.requireActual('./user_info_writes'));
      mockFail = () => reject(new Error('the chunk could not be fetched'));
    })),
}));
let mockCode: Promise<unknown> = Promise.resolve();

const store = UserInfoUtils.instance;

beforeEach(() => {
  useMemoryStorageForTest();
});

afterEach(() => jest.restoreAllMocks());

const login = new LoginSuccessData().fromJson({ user_base_id: '42', auth_token: 'f'.repeat(64) });

// Runs first: the code is not in yet.
it('changes nothing when its code cannot be fetched, and the next use asks for it again', async () => {
  await store.saveLoginInfo(login);
  await store.saveUserInfo(new UserInfoData().fromJson({ id: '42', nickname: 'Mei' }));
  expectConsoleWarning('could not load the profile code');
  const reread = store.getNetUserInfo(login);
  const patched = store.patchUserInfo((u) => (u.nickname = 'Lin'));
  mockFail();
  await expect(reread).resolves.toBeNull();
  await expect(patched).rejects.toThrow('the chunk could not be fetched');
  expect(await store.getUerInfo()).toMatchObject({ nickname: 'Mei' });
  expect(mockFetches).toBe(1);

  void store.patchUserInfo(() => undefined).catch(() => undefined);
  expect(mockFetches).toBe(2);
  mockFail();
  await settle();
});

it('holds the writes asked before its code is in and makes them in the order asked', async () => {
  await store.saveLoginInfo(login);
  await store.saveUserInfo(new UserInfoData().fromJson({ id: '42', nickname: 'Mei', sex: '0' }));
  let answerReread: (record: UserInfoData | null) => void = () => undefined;
  jest
    .spyOn(DataUtils, 'getUserInfo')
    .mockImplementationOnce(() => new Promise((resolve) => (answerReread = resolve)));

  const made: string[] = [];
  const first = store.patchUserInfo((u) => {
    made.push('first');
    u.nickname = 'Lin';
  });
  const reread = store.getNetUserInfo(login);
  const second = store.patchUserInfo((u) => {
    made.push('second');
    u.sex = '1';
  });
  // Asked in the very turn the code comes in, after the writers are made but before the held calls ran.
  let third: Promise<UserInfoData | null> = Promise.resolve(null);
  void mockCode.then(() => {
    third = store.patchUserInfo(() => void made.push('third'));
  });
  await settle();
  expect(made).toEqual([]);
  expect(DataUtils.getUserInfo).not.toHaveBeenCalled();

  mockArrive();
  await expect(first).resolves.toMatchObject({ nickname: 'Lin', sex: '0' });
  await expect(second).resolves.toMatchObject({ nickname: 'Lin', sex: '1' });
  await third;
  expect(made).toEqual(['first', 'second', 'third']);
  // The re-read was asked between the two changes: the service's older copy gets the second one.
  answerReread(new UserInfoData().fromJson({ id: '42', nickname: 'Lin', sex: '0', imgfilefull: 'b.jpg' }));
  await expect(reread).resolves.toMatchObject({ nickname: 'Lin', sex: '1', imgfilefull: 'b.jpg' });
  expect(await store.getUerInfo()).toMatchObject({ nickname: 'Lin', sex: '1', imgfilefull: 'b.jpg' });
});
