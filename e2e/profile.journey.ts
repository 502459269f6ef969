import assert from 'assert';
import path from 'path';
import type { Page } from 'playwright-core';
import { ensureEnvLocal } from '../scripts/env';
import { APPS } from '../service/seed_data';
import { fill, recordRequests, seeText, tabButton, tap, until, type Journey } from './journey';

const PICTURE = path.join(__dirname, '../lib/assets/icon_account@3x.png');

/** The store-key table this run's web build was made with (run.ts takes the same values). */
function androidPackages(): Record<string, string> {
  const text = process.env.BRISAL_SIGN_SALT
    ? process.env.BRISAL_ANDROID_PACKAGES
    : ensureEnvLocal().values.BRISAL_ANDROID_PACKAGES;
  return JSON.parse(text || '{}') as Record<string, string>;
}

/** The user logs in by SMS code from the login page. */
async function logInByCode(
  page: Page,
  service: { lastSmsCode(phone: string): string | null },
  phone: string,
) {
  await fill(page, '请输入手机号', phone);
  await tap(page, '获取验证码');
  await until('the SMS code', () => service.lastSmsCode(phone) !== null);
  await fill(page, '请输入验证码', service.lastSmsCode(phone)!);
  await tap(page, '登录');
}

/** An entry of the open dialog, which lies over the page and so comes after it. */
async function tapInDialog(page: Page, text: string) {
  await seeText(page, text);
  await page.getByText(text, { exact: true }).locator('visible=true').last().click();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'back' }).locator('visible=true').last().click();
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

const journey: Journey = {
  name: 'profile',
  async run({ page, origin, service, screenshot, errors }) {
    const sent = recordRequests(page);
    // A seeded user who logs in by SMS code; the stand-in service keeps the code it "sent".
    const user = service.db
      .prepare('SELECT phone, nickname FROM users WHERE phone IS NOT NULL LIMIT 1 OFFSET 11')
      .get() as { phone: string; nickname: string };
    await page.goto(origin);
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    await logInByCode(page, service, user.phone);
    await seeText(page, user.nickname);

    // Settings from the mine tab's icon: the header shows who is logged in; the web shows "App推荐".
    await page.getByRole('button', { name: 'more' }).locator('visible=true').first().click();
    await seeText(page, '个人设置');
    await seeText(page, user.nickname);
    await seeText(page, 'App推荐');
    await screenshot('setting');

    // The profile: a new nickname reaches the settings header below without reopening it.
    await tap(page, user.nickname);
    await seeText(page, '个人资料');
    await tap(page, '昵称');
    await fill(page, '请输入新昵称', '旅程新昵称');
    await tapInDialog(page, '确认');
    await seeText(page, '旅程新昵称');
    await tap(page, '性别');
    await tapInDialog(page, '男');
    await seeText(page, '男');
    await screenshot('user_info');
    const profile = JSON.parse((await stored(page, 'userInfo'))!);
    assert.deepEqual([profile.nickname, profile.sex], ['旅程新昵称', '1']);

    // A new avatar, then another change in the same visit: the new avatar's address stays stored.
    await tap(page, '头像');
    const chooser = page.waitForEvent('filechooser');
    await tapInDialog(page, '从相册获取');
    await (await chooser).setFiles(PICTURE);
    const avatarOf = async () => JSON.parse((await stored(page, 'userInfo')) ?? '{}').imgfilefull;
    await until('the re-read avatar', async () => (await avatarOf()) !== profile.imgfilefull);
    const uploaded = await avatarOf();
    await tap(page, '性别');
    await tapInDialog(page, '女');
    await seeText(page, '女');
    await until(
      'the sex change stored',
      async () => JSON.parse((await stored(page, 'userInfo'))!).sex === '2',
    );
    assert.equal(await avatarOf(), uploaded, 'a later change brought the old avatar back');

    // Bind a new phone: back on the profile the row shows it, and it is the number to log in with.
    const newPhone = `137${String(Date.now()).slice(-8)}`;
    await tap(page, '电话');
    await seeText(page, '绑定手机号');
    await fill(page, '请输入11位手机号', newPhone);
    await tap(page, '获取验证码');
    await until('the binding code', () => service.lastSmsCode(newPhone) !== null);
    await fill(page, '请输入验证码', service.lastSmsCode(newPhone)!);
    await (await page.getByText('绑定手机号', { exact: true }).locator('visible=true').last()).click();
    await seeText(page, '手机号绑定成功');
    await screenshot('update_phone');
    await back(page);
    await seeText(page, newPhone);
    await until(
      'the new phone stored',
      async () => JSON.parse((await stored(page, 'userInfo'))!).phone === newPhone,
    );

    // The password page checks before anything goes out.
    await tap(page, '修改密码');
    await fill(page, '请输入旧密码', 'old-pass');
    await fill(page, '请输入新密码', 'new-pass-1');
    await fill(page, '请再次输入新密码', 'new-pass-2');
    const before = sent.length;
    await (await seeText(page, '保存密码')).click();
    await seeText(page, '两次输入密码不一致');
    assert.equal(sent.length, before, 'a mismatched password was sent');
    await back(page);
    await back(page);
    await seeText(page, '旅程新昵称');

    // Feedback, then the recommended apps.
    await tap(page, '意见反馈');
    await fill(page, '意见(150字以内)', '希望多些庭院案例');
    await tap(page, '提交');
    await seeText(page, '感谢您的反馈');
    const row = service.db.prepare('SELECT message FROM feedback ORDER BY rowid DESC LIMIT 1').get() as {
      message: string;
    };
    assert.equal(row.message, '希望多些庭院案例');
    await back(page);
    await tap(page, 'App推荐');
    await seeText(page, '精品推荐');
    await until('the apps', async () => (await page.getByText('下载', { exact: true }).count()) > 0);
    await screenshot('recommend_list');
    // "下载" opens the store's web page of the app's package in a new tab (the store is not reached).
    const key = APPS[1][1];
    const packageName = androidPackages()[key];
    assert.ok(packageName, `the settings name no package for ${key}`);
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    const tab = page.context().waitForEvent('page');
    await page.locator(`[data-testid="recommend-app-${key}"]`).getByText('下载', { exact: true }).click();
    const storePage = await tab;
    await storePage.waitForLoadState();
    assert.equal(storePage.url(), `https://play.google.com/store/apps/details?id=${packageName}`);
    await storePage.close();
    await back(page);

    // Logout from the profile with the service out of reach: back on settings nobody is logged in, and
    // the phone holds nothing.
    await tap(page, '旅程新昵称');
    await tap(page, '退出登录');
    await seeText(page, '确认退出登录吗？');
    const errorsBefore = errors.length;
    await page.route('**/app/index.php', (route) => route.abort('internetdisconnected'));
    await tapInDialog(page, '确认');
    await seeText(page, '请登录');
    const logout = sent.find((form) => form.action === 'user_login_out');
    assert.ok(logout?.auth_token, 'the logout went without the token');
    assert.deepEqual(await page.evaluate(() => Object.keys(window.localStorage)), []);
    await screenshot('logged_out');
    await page.unroute('**/app/index.php');
    // The browser reports each request the test cut off; those are the test's own doing.
    const offline = errors.splice(errorsBefore);
    errors.push(...offline.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED')));

    // The bound number logs in.
    await tap(page, '请登录');
    await logInByCode(page, service, newPhone);
    await seeText(page, '旅程新昵称');
    assert.equal(JSON.parse((await stored(page, 'userInfo'))!).phone, newPhone);
  },
};

export default journey;
