import assert from 'assert';
import type { Page } from 'playwright-core';
import { fill, recordRequests, seeText, tabButton, tap, until, type Journey } from './journey';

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
  async run({ page, origin, service, screenshot }) {
    const sent = recordRequests(page);
    // A seeded user who logs in by SMS code; the stand-in service keeps the code it "sent".
    const user = service.db
      .prepare('SELECT phone, nickname FROM users WHERE phone IS NOT NULL LIMIT 1 OFFSET 11')
      .get() as { phone: string; nickname: string };
    await page.goto(origin);
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    await fill(page, '请输入手机号', user.phone);
    await tap(page, '获取验证码');
    await until('the SMS code', () => service.lastSmsCode(user.phone) !== null);
    await fill(page, '请输入验证码', service.lastSmsCode(user.phone)!);
    await tap(page, '登录');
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
    await back(page);

    // Logout from the profile: back on settings nobody is logged in, and the phone holds nothing.
    await tap(page, '旅程新昵称');
    await tap(page, '退出登录');
    await seeText(page, '确认退出登录吗？');
    await tapInDialog(page, '确认');
    await seeText(page, '请登录');
    assert.equal(await stored(page, 'userInfo'), null);
    const logout = sent.find((form) => form.action === 'user_login_out');
    assert.ok(logout?.auth_token, 'the logout went without the token');
    await screenshot('logged_out');
  },
};

export default journey;
