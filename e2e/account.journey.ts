import assert from 'assert';
import type { Page } from 'playwright-core';
import { DEMO_USER_ID } from '../service/seed';
import {
  fill,
  pullDown,
  pushRoute,
  recordRequests,
  seeText,
  settled,
  tabButton,
  tap,
  until,
  type Journey,
} from './journey';

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

async function count(page: Page, label: string): Promise<string> {
  return visible(page, `[data-testid="favorites-count-${label}"]`).first().innerText();
}

/** The pull-down of the shown list, by touch as on a phone. */
async function pullToRefresh(page: Page) {
  await pullDown(page, visible(page, '[data-testid^="refresh-list"]').first(), 'touch');
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

const journey: Journey = {
  name: 'account',
  async run({ page, origin, service, screenshot }) {
    await page.goto(origin);
    await tabButton(page, '我的').click();
    await seeText(page, '请登录');
    assert.deepEqual([await count(page, '单图'), await count(page, '案例')], ['0', '0']);
    await seeText(page, '暂无单图数据');
    await screenshot('mine_logged_out');

    // Register: the code comes from the stand-in service, which sends no SMS.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await tap(page, '请登录');
    await seeText(page, '密码登录');
    await screenshot('login');
    await tap(page, '注册');
    await fill(page, '请输入11位手机号码', phone);
    await tap(page, '获取验证码');
    await until('the SMS code', () => service.lastSmsCode(phone) !== null);
    await fill(page, '请输入验证码', service.lastSmsCode(phone)!);
    await fill(page, '请输入昵称', '旅程用户');
    await fill(page, '请设置密码', 'journey-pass');
    await screenshot('register');
    await tap(page, '注册');
    // The new account is logged in: the registration and the login page below it close onto the tab.
    await seeText(page, '旅程用户');
    const login = JSON.parse((await stored(page, 'loginInfo'))!) as { user_base_id: string };
    assert.equal(JSON.parse((await stored(page, 'userInfo'))!).id, login.user_base_id);
    assert.deepEqual([await count(page, '单图'), await count(page, '案例')], ['0', '0']);

    // Logged out, then in by password with a double tap: one login goes out, and nothing is refused.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    const sent = recordRequests(page);
    await tap(page, '密码登录');
    await fill(page, '请输入手机号', phone);
    await fill(page, '请输入密码', 'journey-pass');
    await (await seeText(page, '登录')).dblclick();
    await seeText(page, '旅程用户');
    await settled(page);
    assert.equal(sent.filter((r) => r.action === 'user_login').length, 1, 'a double tap logged in twice');
    assert.equal(await page.getByText('请勿重复提交').count(), 0);
    assert.deepEqual([await count(page, '单图'), await count(page, '案例')], ['0', '0']);
    await screenshot('mine_logged_in');

    // A favourite made on tab 0 shows on tab 3 after a pull.
    await tabButton(page, '首页').click();
    await until('the photos', async () => (await visible(page, '[data-testid^="fav-pill-"]').count()) > 0);
    const pill = visible(page, '[data-testid^="fav-pill-"]').first();
    const photoId = (await pill.getAttribute('data-testid'))!.slice('fav-pill-'.length);
    await pill.click();
    await seeText(page, '收藏成功');
    await tabButton(page, '我的').click();
    await seeText(page, '暂无单图数据');
    await pullToRefresh(page);
    await until('the favourite on tab 3', async () => (await count(page, '单图')) === '1');
    await visible(page, `[data-testid="favorite-photo-${photoId}"]`).first().waitFor();
    await screenshot('mine_favourite');

    // Logged out (the profile's logout clears the store), then in again by SMS code as a seeded user.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    const neighbour = service.db
      .prepare(
        'SELECT id, phone, nickname FROM users WHERE phone IS NOT NULL AND password_hash IS NULL LIMIT 1 OFFSET 7',
      )
      .get() as { id: number; phone: string; nickname: string };
    await fill(page, '请输入手机号', neighbour.phone);
    await tap(page, '获取验证码');
    await until('the SMS code', () => service.lastSmsCode(neighbour.phone) !== null);
    await fill(page, '请输入验证码', service.lastSmsCode(neighbour.phone)!);
    await tap(page, '登录');
    await seeText(page, neighbour.nickname);
    const favourites = service.db
      .prepare('SELECT COUNT(*) AS n FROM fav_photos WHERE user_id = ?')
      .get(neighbour.id) as { n: number };
    await until('the service total', async () => (await count(page, '单图')) === String(favourites.n));
    await screenshot('mine_by_code');

    // Another user's favourites, opened by route as the favouriting users open it.
    const other = service.db.prepare('SELECT nickname FROM users WHERE id = ?').get(DEMO_USER_ID + 1) as {
      nickname: string;
    };
    await pushRoute(page, 'single_personal', {
      userBaseId: String(DEMO_USER_ID + 1),
      userNickname: other.nickname,
      userImgfile: null,
    });
    await seeText(page, `${other.nickname}的收藏`);
    await until(
      'their photos',
      async () => (await visible(page, '[data-testid^="favorite-photo-"]').count()) > 0,
    );
    await tap(page, '案例');
    await until('their cases', async () => (await visible(page, '[data-testid="case-card"]').count()) > 0);
    await screenshot('single_personal');
    await page.getByRole('button', { name: 'back' }).locator('visible=true').first().click();
    await seeText(page, neighbour.nickname);
  },
};

export default journey;
