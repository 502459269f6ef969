import assert from 'assert';
import type { Page } from 'playwright-core';
import { hashPasswordSync } from '../service/secrets';
import {
  fill,
  pushRoute,
  recordRequests,
  seeText,
  settled,
  tabButton,
  tap,
  until,
  type Journey,
} from './journey';

const PASSWORD = 'journey-pass-3';
const SESSION_ENDED = '登录已失效，请重新登录';

/** An entry of the open dialog, which lies over the page and so comes after it. */
async function tapInDialog(page: Page, text: string) {
  await seeText(page, text);
  await page.getByText(text, { exact: true }).locator('visible=true').last().click();
}

const dialogOpen = (page: Page) =>
  page.locator('[data-testid="dialog-outside"]').locator('visible=true').count();

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** The catalogue pictures the page has drawn, by their addresses. */
const drawnPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/img/'))
      .map((img) => img.src),
  );

const journey: Journey = {
  name: 'login_state',
  async run({ page, origin, service, screenshot }) {
    // The app opened at the other loopback name than the one the service writes its addresses with.
    const local = origin.replace('127.0.0.1', 'localhost');
    assert.notEqual(local, origin);
    await page.goto(local);
    await until('the photo tab’s pictures', async () => (await drawnPictures(page)).length > 0);
    assert.ok((await drawnPictures(page))[0].startsWith(origin), 'the pictures name the service’s origin');
    await screenshot('localhost');

    // The agreement opens in its frame from the booking tab.
    await tabButton(page, '服务').click();
    await seeText(page, '快速报价');
    await tap(page, '《用户协议》');
    await seeText(page, '使用协议');
    const frame = page.frameLocator('iframe').first();
    await frame.locator('body').waitFor();
    await until('the agreement’s text', async () => (await frame.locator('body').innerText()).trim() !== '');
    await screenshot('agreement_localhost');
    await page.getByRole('button', { name: 'back' }).locator('visible=true').last().click();

    // Logged in as a seeded user, the app is opened at the registration's address and a new account made.
    const user = service.db
      .prepare('SELECT id, phone, nickname FROM users WHERE phone IS NOT NULL ORDER BY id LIMIT 1 OFFSET 17')
      .get() as { id: number; phone: string; nickname: string };
    service.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(hashPasswordSync(PASSWORD), user.id);
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    await tap(page, '密码登录');
    await fill(page, '请输入手机号', user.phone);
    await fill(page, '请输入密码', PASSWORD);
    await tap(page, '登录');
    await seeText(page, user.nickname);
    await pushRoute(page, 'register', undefined);
    const phone = `137${String(Date.now()).slice(-8)}`;
    await fill(page, '请输入11位手机号码', phone);
    await tap(page, '获取验证码');
    await until('the SMS code', () => service.lastSmsCode(phone) !== null);
    await fill(page, '请输入验证码', service.lastSmsCode(phone)!);
    await fill(page, '请输入昵称', '注册新人');
    await fill(page, '请设置密码', PASSWORD);
    await tap(page, '注册');
    await seeText(page, '注册新人');
    const login = JSON.parse((await stored(page, 'loginInfo'))!) as { user_base_id: string };
    assert.equal(JSON.parse((await stored(page, 'userInfo'))!).id, login.user_base_id);
    await screenshot('registered_over_login');

    // The new account's first change is taken: its token and its profile belong together.
    await tap(page, '注册新人');
    await seeText(page, '个人资料');
    await tap(page, '昵称');
    await fill(page, '请输入新昵称', '改过的新人');
    await tapInDialog(page, '确认');
    await seeText(page, '改过的新人');
    await settled(page);
    assert.equal(await page.getByText(SESSION_ENDED).count(), 0, 'the change was taken for an ended session');
    assert.equal(
      (
        service.db.prepare('SELECT nickname FROM users WHERE id = ?').get(Number(login.user_base_id)) as {
          nickname: string;
        }
      ).nickname,
      '改过的新人',
    );

    // A dialog closes on Escape and on the browser's back button; the profile stays.
    await tap(page, '改过的新人');
    await seeText(page, '修改昵称');
    await screenshot('nickname_dialog');
    await page.keyboard.press('Escape');
    await until('the dialog closed by Escape', async () => (await dialogOpen(page)) === 0);
    await tap(page, '性别');
    await seeText(page, '女');
    await page.goBack();
    await until('the dialog closed by back', async () => (await dialogOpen(page)) === 0);
    await seeText(page, '个人资料');
    await screenshot('profile_after_dialogs');

    // The session ends on the service while the password page is open: the next change logs out, and
    // the password page closes with the profile under it.
    await tap(page, '修改密码');
    await seeText(page, '保存密码');
    service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(Number(login.user_base_id));
    await fill(page, '请输入旧密码', PASSWORD);
    await fill(page, '请输入新密码', 'journey-pass-4');
    await fill(page, '请再次输入新密码', 'journey-pass-4');
    const sent = recordRequests(page);
    await tap(page, '保存密码');
    await seeText(page, SESSION_ENDED);
    await seeText(page, '请登录');
    await until(
      'the password page closed',
      async () => !(await page.getByText('保存密码', { exact: true }).isVisible()),
    );
    assert.ok(!(await page.getByText('个人资料', { exact: true }).isVisible()), 'the profile stayed open');
    await screenshot('session_ended_on_password_page');

    // The profile opened by its address while logged out leads to the login page and asks nothing.
    sent.length = 0;
    await pushRoute(page, 'user_info', undefined);
    await seeText(page, '密码登录');
    await settled(page);
    assert.deepEqual(
      sent.map((r) => r.action),
      [],
    );
    await screenshot('profile_logged_out');
  },
};

export default journey;
