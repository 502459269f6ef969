import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

import { DEMO_PHONE, DEMO_USER_ID } from '../../service/seed';
import { LoginSuccessData } from '../bean/login_success_entity';
import { ServiceSelectCityData } from '../bean/service_select_city_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { NetUtils } from '../net/net_utils';
import { compressImage } from '../platform/image_compress';
import { pickPicture } from '../platform/image_picker';
import { storage } from '../platform/storage';
import * as navigation from '../utils/navigation';
import { ChangeUserInfo, eventBus, LoginOut } from '../utils/event_bus_event';
import { UserInfoUtils } from '../utils/user_info_utils';
import { renderPage, setUpAccountTests, stackNames, toastTexts } from '../testing/account_pages';
import { expectConsoleWarning } from '../testing/console_errors';
import { settle } from '../testing/settle';
import { logInDemo, press, recordPushes } from '../testing/profile_pages';
import { QNUserInfoWidget } from './user_info_page';

jest.mock('../platform/image_picker', () => ({ pickPicture: jest.fn() }));
// The picture goes to the service as it is; compressing needs the phone's image library.
jest.mock('../platform/image_compress', () => ({
  compressImage: jest.fn(async (uri: string) => uri),
  appendPictureFile: jest.fn(async (form: FormData, field: string, uri: string, name: string) => {
    form.append(field, new Blob([require('fs').readFileSync(uri)]), name);
  }),
}));

const ctx = setUpAccountTests();

const PICTURE = path.join(__dirname, '../assets/icon_account@3x.png');
/** A picture wider than the service takes, written once for the file. */
const WIDE_PICTURE = path.join(os.tmpdir(), `wide-${process.pid}.png`);
beforeAll(async () => {
  await sharp({ create: { width: 9000, height: 8, channels: 3, background: '#c8a070' } })
    .png()
    .toFile(WIDE_PICTURE);
});

const rowValue = (title: string) => screen.queryByTestId(`row-value-${title}`)?.props.children ?? null;
const VALUE_ROWS = ['登录名', '昵称', '电话', '性别', '地区'];
const rowValues = () => VALUE_ROWS.map(rowValue);

async function showProfile() {
  renderPage('user_info', QNUserInfoWidget);
  await settle();
}

async function stored(): Promise<UserInfoData> {
  return (await UserInfoUtils.instance.getUerInfo())!;
}

const changes: ChangeUserInfo[] = [];
const logouts: LoginOut[] = [];
beforeEach(() => {
  changes.length = 0;
  logouts.length = 0;
});
const cancels = [
  eventBus.on(ChangeUserInfo, (e) => void changes.push(e)),
  eventBus.on(LoginOut, (e) => void logouts.push(e)),
];
afterAll(() => cancels.forEach((cancel) => cancel()));

describe('with nobody logged in', () => {
  it.each([
    ['nothing stored', null],
    ['a profile without a login record', { id: '7', nickname: '小林' }],
  ])('with %s, the page gives its place to the login page and sends nothing', async (_case, profile) => {
    if (profile) await UserInfoUtils.instance.saveUserInfo(new UserInfoData().fromJson(profile));
    await showProfile();
    expect(stackNames()).toEqual(['home', 'login']);
    expect(ctx.sent).toEqual([]);
  });
});

describe('what the rows show', () => {
  beforeEach(() =>
    UserInfoUtils.instance.saveLoginInfo(
      new LoginSuccessData().fromJson({ user_base_id: '7', nickname: null, auth_token: 'token-7' }),
    ),
  );

  it('before the stored record is read: empty values, "保密", an empty avatar', async () => {
    await UserInfoUtils.instance.saveUserInfo(new UserInfoData().fromJson({ id: '7', nickname: '小林' }));
    jest.spyOn(UserInfoUtils.instance, 'getUerInfo').mockReturnValue(new Promise(() => undefined));
    await showProfile();
    expect(rowValues()).toEqual(['', '', '', '保密', '']);
    expect(screen.queryByTestId('profile-avatar-picture')).toBeNull();
  });

  it.each([
    ['nothing but the id', {}, ['', '未知', '未知', '保密', '未知未知']],
    ['empty texts', { loginname: '', nickname: '', phone: '', sex: '' }, ['', '', '', '保密', '未知未知']],
    ['sex "1", a city only', { sex: '1', city_name: '杭州' }, ['', '未知', '未知', '男', '杭州未知']],
    [
      'sex "2", both names',
      { sex: '2', city_name: '杭州', province_name: '浙江' },
      ['', '未知', '未知', '女', '杭州浙江'],
    ],
    ['sex "0"', { sex: '0' }, ['', '未知', '未知', '保密', '未知未知']],
    [
      'sex "3"',
      { sex: '3', nickname: '小林', phone: '13800000001' },
      ['', '小林', '13800000001', '保密', '未知未知'],
    ],
  ])('%s: %j', async (_case, fields, values) => {
    await UserInfoUtils.instance.saveUserInfo(new UserInfoData().fromJson({ id: '7', ...fields }));
    await showProfile();
    expect(rowValues()).toEqual(values);
  });
});

describe('changes', () => {
  let token: string;
  beforeEach(async () => {
    token = (await logInDemo(ctx.sent)).authToken!;
  });

  const session = () => ({ user_base_id: String(DEMO_USER_ID), auth_token: token });

  it('"确认" without touching the field sends the current nickname, patches, stores and announces it', async () => {
    const before = (await stored()).nickname!;
    await showProfile();
    press('昵称');
    expect(screen.getByPlaceholderText('请输入新昵称').props.value).toBe(before);
    press('确认');
    await settle();
    expect(ctx.sent).toEqual([
      { action: 'user_update_nickname', params: { ...session(), nickname: before } },
    ]);
    expect(toastTexts('bottom')).toHaveLength(1);
    expect(changes).toHaveLength(1);
  });

  it('a new nickname shows, is stored before the announcement reaches anyone', async () => {
    const storedWhenAnnounced: (string | null)[] = [];
    const cancel = eventBus.on(ChangeUserInfo, async () => {
      storedWhenAnnounced.push((await stored()).nickname);
    });
    await showProfile();
    press('昵称');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), '新昵称');
    press('确认');
    await settle();
    cancel();
    expect(rowValue('昵称')).toBe('新昵称');
    expect(storedWhenAnnounced).toEqual(['新昵称']);
  });

  it('a cleared login name is sent as ""; the refusal changes nothing and announces nothing', async () => {
    const before = await storage.get('userInfo');
    await showProfile();
    press('登录名');
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录名'), '');
    press('确认');
    await settle();
    expect(ctx.sent).toEqual([{ action: 'user_update_loginname', params: { ...session(), loginname: '' } }]);
    expect(toastTexts('bottom')).toEqual(['请输入登录名']);
    expect(await storage.get('userInfo')).toBe(before);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a zero-width space', '\u200B', '请输入昵称'],
    ['spaces and a joiner', ' \u200D ', '请输入昵称'],
    ['21 characters', '家'.repeat(21), '昵称不能超过20个字'],
  ])('a nickname of %s is told and not sent', async (_case, nickname, told) => {
    await showProfile();
    press('昵称');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), nickname);
    press('确认');
    await settle();
    expect(toastTexts('bottom')).toEqual([told]);
    expect(ctx.sent).toEqual([]);
  });

  it('a nickname of three family emoji is sent and shown: each is one character to a reader', async () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'.repeat(3);
    await showProfile();
    press('昵称');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), family);
    press('确认');
    await settle();
    expect(ctx.sent).toEqual([
      { action: 'user_update_nickname', params: { ...session(), nickname: family } },
    ]);
    expect(rowValue('昵称')).toBe(family);
  });

  it('a login name longer than the service takes is told by the rule for login names, not sent', async () => {
    await showProfile();
    press('登录名');
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录名'), 'a'.repeat(41));
    press('确认');
    await settle();
    expect(toastTexts('bottom')).toEqual(['登录名须为字母开头的4-20位字母、数字或下划线']);
    expect(ctx.sent).toEqual([]);
  });

  it.each(['昵称', '性别', '退出登录'])(
    "a back while the %s dialog is open (the browser's back button) closes the dialog; the page stays",
    async (row) => {
      await showProfile();
      press(row);
      expect(screen.getByTestId('dialog-outside')).toBeTruthy();
      act(() => navigation.navigationRef.goBack());
      await settle();
      expect(screen.queryByTestId('dialog-outside')).toBeNull();
      expect(stackNames()).toEqual(['home', 'user_info']);
      expect(ctx.sent).toEqual([]);
    },
  );

  it.each([
    ['"取消"', () => press('取消')],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('dialog-outside'))],
  ])('the edit dialog closed by %s sends nothing', async (_case, dismiss) => {
    await showProfile();
    press('昵称');
    dismiss();
    await settle();
    expect(screen.queryByPlaceholderText('请输入新昵称')).toBeNull();
    expect(ctx.sent).toEqual([]);
  });

  it('the sex dialog sends the code, shows and stores it, and announces nothing', async () => {
    await showProfile();
    press('性别');
    press('女');
    await settle();
    expect(ctx.sent).toEqual([{ action: 'user_update_sex', params: { ...session(), sex: '2' } }]);
    expect(rowValue('性别')).toBe('女');
    expect((await stored()).sex).toBe('2');
    expect(changes).toEqual([]);
  });

  it('a picked region is sent, then re-read: the row and the store name the city and its province', async () => {
    const row = ctx.service.db
      .prepare(
        `SELECT c.id, c.name, c.province_id, p.name AS province FROM cities c
         JOIN provinces p ON p.id = c.province_id ORDER BY c.id DESC LIMIT 1`,
      )
      .get() as { id: number; name: string; province_id: number; province: string };
    const city = new ServiceSelectCityData().fromJson({
      city_id: String(row.id),
      city_name: row.name,
      province_id: String(row.province_id),
    });
    jest.spyOn(navigation, 'pushForResult').mockResolvedValue(city);
    await showProfile();
    press('地区');
    await settle();
    expect(navigation.pushForResult).toHaveBeenCalledWith('select_city');
    expect(ctx.sent).toEqual([
      {
        action: 'user_update_area',
        params: { ...session(), province_id: String(row.province_id), city_id: String(row.id) },
      },
      { action: 'user_get_info', params: session() },
    ]);
    expect(rowValue('地区')).toBe(`${row.name}${row.province}`);
    expect(await stored()).toMatchObject({
      cityName: row.name,
      provinceName: row.province,
      cityId: String(row.id),
      provinceId: String(row.province_id),
    });
    expect(changes).toEqual([]);
  });

  it('no city picked: nothing is sent', async () => {
    jest.spyOn(navigation, 'pushForResult').mockResolvedValue(undefined);
    await showProfile();
    press('地区');
    await settle();
    expect(ctx.sent).toEqual([]);
  });

  it('the phone and password rows open their pages', async () => {
    const pushed = recordPushes();
    const awaited = jest.spyOn(navigation, 'pushForResult').mockImplementation(() => new Promise(() => {}));
    await showProfile();
    press('电话');
    press('修改密码');
    expect([...awaited.mock.calls.map(([name]) => name), ...pushed.map((p) => p.name)]).toEqual([
      'update_Phone',
      'update_Password',
    ]);
  });

  it('back from binding a phone, the row shows the number the service now holds', async () => {
    const bound = '13712349999';
    let closePhonePage: () => void = () => undefined;
    jest
      .spyOn(navigation, 'pushForResult')
      .mockImplementation(() => new Promise((resolve) => (closePhonePage = () => resolve(undefined))));
    await showProfile();
    press('电话');
    ctx.service.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(bound, DEMO_USER_ID);
    try {
      closePhonePage();
      await settle();
      expect(rowValue('电话')).toBe(bound);
      expect((await stored()).phone).toBe(bound);
    } finally {
      ctx.service.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(DEMO_PHONE, DEMO_USER_ID);
    }
  });
});

describe('the avatar', () => {
  beforeEach(async () => {
    await logInDemo(ctx.sent);
    jest.spyOn(NetUtils, 'upLoadImage');
  });

  async function pick(entry: string) {
    await showProfile();
    press('头像');
    press(entry);
    await settle();
  }

  it.each(['拍照获取', '从相册获取'])('cancelling the picker (%s) sends nothing', async (entry) => {
    jest.mocked(pickPicture).mockResolvedValue(null);
    await pick(entry);
    expect(pickPicture).toHaveBeenCalledWith(entry === '拍照获取' ? 'camera' : 'gallery');
    expect(NetUtils.upLoadImage).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it('an accepted picture shows at once, the profile is re-read and the change announced', async () => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: PICTURE });
    await pick('从相册获取');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect([screen.getByTestId('profile-avatar-picture').props.source].flat()).toEqual([{ uri: PICTURE }]);
    const [params] = jest.mocked(NetUtils.upLoadImage).mock.calls[0];
    expect(params.get('user_base_id')).toBe(String(DEMO_USER_ID));
    expect(params.get('auth_token')).toBeTruthy();
    await waitFor(() => expect(ctx.sent.map((r) => r.action)).toEqual(['user_get_info']));
    expect(toastTexts()).toEqual([]);
  });

  it('a later change in the same visit keeps the new avatar address in the store', async () => {
    const before = (await stored()).imgfilefull;
    jest.mocked(pickPicture).mockResolvedValue({ uri: PICTURE });
    await pick('从相册获取');
    await settle();
    const uploaded = (await stored()).imgfilefull;
    expect(uploaded).not.toBe(before);
    press('性别');
    press('男');
    await settle();
    expect(await stored()).toMatchObject({ sex: '1', imgfilefull: uploaded });
  });

  it('a file that is no picture says "头像上传失败" and sends nothing', async () => {
    jest.mocked(compressImage).mockRejectedValueOnce(new Error('not an image'));
    jest.mocked(pickPicture).mockResolvedValue({ uri: __filename });
    const sent = jest.spyOn(globalThis, 'fetch');
    await pick('从相册获取');
    await waitFor(() => expect(toastTexts('bottom')).toEqual(['头像上传失败']));
    expect(sent).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it.each([
    ['a text file', () => __filename, '请上传JPG或PNG格式的图片'],
    ['a picture 9000 pixels wide', () => WIDE_PICTURE, '图片尺寸过大，请换一张'],
  ])("%s is refused with the service's reason; the old avatar stays", async (_what, file, reason) => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: file() });
    await pick('拍照获取');
    await waitFor(() => expect(toastTexts('bottom')).toEqual([reason]));
    const shown = [screen.getByTestId('profile-avatar-picture').props.source].flat();
    expect(shown).not.toEqual([{ uri: file() }]);
    expect(changes).toEqual([]);
  });

  it('a refusal without a reason says "头像上传失败"', async () => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: PICTURE });
    jest.mocked(NetUtils.upLoadImage).mockResolvedValue(null);
    await pick('拍照获取');
    await waitFor(() => expect(toastTexts('bottom')).toEqual(['头像上传失败']));
    expect(changes).toEqual([]);
  });
});

describe('logout', () => {
  let token: string;
  beforeEach(async () => {
    token = (await logInDemo(ctx.sent)).authToken!;
  });

  async function confirmLogout() {
    await showProfile();
    press('退出登录');
    expect(screen.getByText('确认退出登录吗？')).toBeTruthy();
    press('确认');
    await settle();
  }

  it('ends the session with its token, clears the store, announces it and closes the page', async () => {
    await confirmLogout();
    expect(ctx.sent).toEqual([
      {
        action: 'user_login_out',
        params: { user_base_id: String(DEMO_USER_ID), auth_token: token, device_token: 'device_token' },
      },
    ]);
    expect(await storage.get('loginInfo')).toBeNull();
    expect(await storage.get('userInfo')).toBeNull();
    expect(logouts).toHaveLength(1);
    expect(stackNames()).toEqual(['home']);
  });

  it('closes when the phone logs out elsewhere, as when the service ended the session', async () => {
    await showProfile();
    expect(stackNames()).toEqual(['home', 'user_info']);
    ctx.service.db.prepare('DELETE FROM sessions').run();
    press('性别');
    press('女');
    await settle();
    expect(stackNames()).toEqual(['home']);
    expect(logouts).toHaveLength(1);
  });

  it('a refused logout still logs out on the phone', async () => {
    jest.spyOn(DataUtils, 'fetchUserLogout').mockImplementation(async () => {
      DataUtils.showToast('未登录');
      return null;
    });
    await confirmLogout();
    expect(await storage.get('loginInfo')).toBeNull();
    expect(logouts).toHaveLength(1);
    expect(stackNames()).toEqual(['home']);
  });

  it('with the service unreachable still forgets every entry, announces it and closes the page', async () => {
    expectConsoleWarning('[profile] the logout did not reach the service');
    for (const key of ['UserFavCaseList', 'UserFavPhotoList', 'UserGetCaseList', 'UserGetPhotoList']) {
      await storage.set(key, '[]');
    }
    expect(ctx.stored.ordinary.data.size + ctx.stored.secure.data.size).toBe(6);
    jest.spyOn(NetUtils, 'post').mockRejectedValue(new TypeError('Network request failed'));
    await confirmLogout();
    expect(jest.mocked(NetUtils.post).mock.calls.at(-1)?.[1].get('action')).toBe('user_login_out');
    expect([...ctx.stored.ordinary.data.keys(), ...ctx.stored.secure.data.keys()]).toEqual([]);
    expect(logouts).toHaveLength(1);
    expect(stackNames()).toEqual(['home']);
    expect(toastTexts()).toEqual([]);
  });

  it('"取消" keeps the user logged in', async () => {
    await showProfile();
    press('退出登录');
    press('取消');
    await act(async () => undefined);
    expect(ctx.sent).toEqual([]);
    expect(screen.queryByText('确认退出登录吗？')).toBeNull();
  });
});
