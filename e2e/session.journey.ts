import assert from 'assert';
import type { Locator, Page } from 'playwright-core';
import { hashPasswordSync } from '../service/secrets';
import { openPhonePage } from './browser';
import { fill, pushRoute, seeText, tabButton, tap, until, type Journey } from './journey';

const PASSWORD = 'journey-pass-1';
const NEW_PASSWORD = 'journey-pass-2';
const SESSION_ENDED = '登录已失效，请重新登录';
/** Twenty wide characters: the longest nickname the settings header has to take. */
const LONG_NICKNAME = 'W'.repeat(20);

interface SeededUser {
  id: number;
  phone: string;
  nickname: string;
}

const visible = (page: Page, selector: string): Locator => page.locator(selector).locator('visible=true');

async function count(page: Page, label: string): Promise<string> {
  return visible(page, `[data-testid="favorites-count-${label}"]`).first().innerText();
}

/** The photo ids the mine tab lists now, top to bottom. */
async function listedPhotos(page: Page): Promise<string[]> {
  const ids = await visible(page, '[data-testid^="favorite-photo-"]').evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('favorite-photo-', ''));
}

/** From the login page: the password form, then the login. */
async function logInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await seeText(page, '密码登录');
  await fill(page, '请输入手机号', phone);
  await tap(page, '密码登录');
  await fill(page, '请输入密码', password);
  await tap(page, '登录');
}

/**
 * Counts every time `text` is drawn as a new piece of the page from the next load on: a toast drawn twice
 * counts twice, even where the second replaces the first.
 */
async function countDrawings(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { drawn: number };
    w.drawn = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) if (node.textContent === wanted) w.drawn += 1;
    }).observe(document, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { drawn: number }).drawn);
}

const journey: Journey = {
  name: 'session',
  async run({ page, context, origin, service, screenshot }) {
    const db = service.db;
    const [first, second] = db
      .prepare('SELECT id, phone, nickname FROM users WHERE phone IS NOT NULL ORDER BY id LIMIT 2 OFFSET 14')
      .all() as SeededUser[];
    const photoIds = (db.prepare('SELECT id FROM photos ORDER BY id LIMIT 4').all() as { id: number }[]).map(
      (r) => r.id,
    );
    const caseIds = (db.prepare('SELECT id FROM subjects ORDER BY id LIMIT 2').all() as { id: number }[]).map(
      (r) => r.id,
    );
    const favour = (user: SeededUser, photos: number[], cases: number[]) => {
      db.prepare('DELETE FROM fav_photos WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM fav_subjects WHERE user_id = ?').run(user.id);
      for (const id of photos)
        db.prepare('INSERT INTO fav_photos (user_id, photo_id, created) VALUES (?, ?, ?)').run(
          user.id,
          id,
          1e9,
        );
      for (const id of cases)
        db.prepare('INSERT INTO fav_subjects (user_id, subject_id, created) VALUES (?, ?, ?)').run(
          user.id,
          id,
          1e9,
        );
    };
    for (const user of [first, second])
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPasswordSync(PASSWORD), user.id);
    favour(first, photoIds.slice(0, 3), []);
    favour(second, photoIds.slice(3), caseIds);
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(LONG_NICKNAME, second.id);

    // Browser A logs in as the first user from the mine tab.
    await page.goto(origin);
    await tabButton(page, '我的').click();
    await tap(page, '请登录');
    await logInWithPassword(page, first.phone, PASSWORD);
    await seeText(page, first.nickname);
    await until('the first user’s counts', async () => (await count(page, '单图')) === '3');

    // A second login over the open tab, as someone else: the tab shows only the second user's data.
    await pushRoute(page, 'login', undefined);
    await logInWithPassword(page, second.phone, PASSWORD);
    await tabButton(page, '我的').click();
    await seeText(page, LONG_NICKNAME);
    await until('the second user’s counts', async () => (await count(page, '案例')) === '2');
    assert.equal(await count(page, '单图'), '1');
    await until('the second user’s photos', async () => (await listedPhotos(page)).length > 0);
    assert.deepEqual(await listedPhotos(page), [String(photoIds[3])], 'the first user’s photos stayed');
    await screenshot('second_login');
    const loggedInAt = Math.floor(Date.now() / 1000);

    // Browser B: the same user logs in (a signed text of its own: another second) and changes the password.
    const other = await openPhonePage(context.browser()!);
    try {
      const b = other.page;
      await until('a new second', () => Math.floor(Date.now() / 1000) > loggedInAt);
      await b.goto(origin);
      await tabButton(b, '我的').click();
      await tap(b, '请登录');
      await logInWithPassword(b, second.phone, PASSWORD);
      await seeText(b, LONG_NICKNAME);

      // Settings: the long nickname gives way, "账户资料" keeps to one line.
      await b.getByRole('button', { name: 'more' }).locator('visible=true').first().click();
      await seeText(b, '个人设置');
      const link = await seeText(b, '账户资料');
      const linkBox = (await link.boundingBox())!;
      const linkFont = parseFloat(await link.evaluate((el) => getComputedStyle(el).fontSize));
      assert.ok(linkBox.height < linkFont * 2, `"账户资料" broke over lines: ${linkBox.height}px high`);

      // Feedback: the button is as wide as the fields above it.
      await tap(b, '意见反馈');
      const field = visible(b, '[placeholder="联系邮箱(选填)"]').first();
      await field.waitFor();
      const button = visible(b, '[role="button"]')
        .filter({ hasText: /^提交$/ })
        .first();
      const [fieldBox, buttonBox] = [(await field.boundingBox())!, (await button.boundingBox())!];
      assert.ok(
        Math.abs(fieldBox.width - buttonBox.width) < 1 && Math.abs(fieldBox.x - buttonBox.x) < 1,
        `the button spans ${buttonBox.x}+${buttonBox.width}, the field ${fieldBox.x}+${fieldBox.width}`,
      );
      await b.getByRole('button', { name: 'back' }).locator('visible=true').last().click();

      await seeText(b, '个人设置');
      await tap(b, LONG_NICKNAME);
      await tap(b, '修改密码');
      await fill(b, '请输入旧密码', PASSWORD);
      await fill(b, '请输入新密码', NEW_PASSWORD);
      await fill(b, '请再次输入新密码', NEW_PASSWORD);
      await tap(b, '保存密码');
      // The change ends every other session of the user: A's.
      const sessions = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?');
      await until('the password change', () => (sessions.get(second.id) as { n: number }).n === 1);
    } finally {
      await other.context.close();
    }

    // A again: at the reload its requests find the session ended. It says so once and is logged out.
    const drawings = await countDrawings(page, SESSION_ENDED);
    await page.reload();
    await tabButton(page, '我的').click();
    await seeText(page, '请登录');
    await until('the toast', async () => (await drawings()) > 0);
    await page.waitForLoadState('networkidle');
    assert.equal(await drawings(), 1, 'the toast was drawn more than once');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('loginInfo')), null);
    assert.deepEqual([await count(page, '单图'), await count(page, '案例')], ['0', '0']);
    await screenshot('session_ended');
    // What the user taps next leads to the login, not to a change the service refuses.
    await tap(page, '请登录');
    await seeText(page, '密码登录');
  },
};

export default journey;
