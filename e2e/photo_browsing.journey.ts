import assert from 'assert';
import type { Page } from 'playwright-core';
import { ensureEnvLocal } from '../scripts/env';
import { callAction } from '../service/client';
import { DEMO_PHONE } from '../service/seed';
import {
  pullDown,
  pushRoute,
  recordRequests,
  seeText,
  settled,
  tabButton,
  until,
  type Journey,
  type JourneyContext,
  type SentForm,
} from './journey';

const photoRequests = (sent: SentForm[]) => sent.filter((s) => s.action === 'get_photo_list');
/** The page-1 request and filter keys of a photo request, without the common parameters. */
function listKeys(s: SentForm): SentForm {
  const keys = ['page', 'page_size', 'space_id', 'style_id', 'color_id', 'section_id'];
  return Object.fromEntries(Object.entries(s).filter(([k]) => keys.includes(k)));
}

const cells = (page: Page) => page.locator('[data-testid^="photo-cell-"]').locator('visible=true');
const shownList = (page: Page) =>
  page.locator('[data-testid^="refresh-list"]').locator('visible=true').first();

/** Scrolls the shown list to its end until page `n` has been asked for. */
async function scrollUntilPage(page: Page, sent: SentForm[], n: number) {
  // Asked first, scrolled after: a scroll to the new end once page n has come would ask for page n + 1.
  await until(`page ${n}`, async () => {
    if (photoRequests(sent).some((s) => s.page === String(n))) return true;
    await page.evaluate(() => {
      const lists = Array.from(document.querySelectorAll('[data-testid="refresh-list"]')) as HTMLElement[];
      const list = lists.find((l) => l.offsetParent !== null);
      if (list) list.scrollTop = list.scrollHeight;
    });
    return false;
  });
}

async function chooseFilter(page: Page, cell: string, option: string) {
  await (await seeText(page, cell)).click();
  await page.getByRole('button', { name: option, exact: true }).locator('visible=true').first().click();
}

/** Logs the demo user in by SMS code and stores the login record where the login page stores it. */
export async function logIn({ page, origin, service }: JourneyContext) {
  const env = process.env.BRISAL_SIGN_SALT
    ? (process.env as Record<string, string>)
    : ensureEnvLocal().values;
  const sign = {
    signSalt: env.BRISAL_SIGN_SALT,
    signTimeOffset: Number(env.BRISAL_SIGN_TIME_OFFSET ?? 0),
    signSliceStart: Number(env.BRISAL_SIGN_SLICE_START ?? 0),
  };
  await callAction(origin, sign, 'get_tel_code', { phone: DEMO_PHONE, type: '3' });
  const code = service.lastSmsCode(DEMO_PHONE);
  assert.ok(code, 'the service sent no SMS code');
  const reply = await callAction(origin, sign, 'user_login_phone', { phone: DEMO_PHONE, telcode: code });
  assert.equal(reply.code, '1000', `login failed: ${reply.description}`);
  const { user_base_id, nickname, auth_token } = reply.data;
  await page.evaluate(
    (record) => window.localStorage.setItem('loginInfo', record),
    JSON.stringify({ user_base_id, nickname, auth_token }),
  );
}

async function pillOf(page: Page, index: number) {
  const pill = page.locator('[data-testid^="fav-pill-"]').locator('visible=true').nth(index);
  const id = (await pill.getAttribute('data-testid'))!.slice('fav-pill-'.length);
  const count = () => page.getByTestId(`fav-count-${id}`).first().innerText();
  return { pill, id, count };
}

const journey: Journey = {
  name: 'photo_browsing',
  async run(ctx) {
    const { page, origin, screenshot, errors } = ctx;
    const sent = recordRequests(page);
    // The first page cannot get through: the spinner stays until the user pulls the list down.
    const blocked = async (route: import('playwright-core').Route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('action') === 'get_photo_list') await route.abort();
      else await route.continue();
    };
    const errorsBefore = errors.length;
    await page.route('**/app/index.php', blocked);
    await page.goto(origin);
    await seeText(page, '局部');
    await seeText(page, '暂无网络数据');
    await page.getByTestId('first-load-spinner').locator('visible=true').first().waitFor();
    await screenshot('photo_tab_first_page_failed');
    await page.unroute('**/app/index.php', blocked);
    // The browser reports each blocked request as an error of its own; those are the ones asked for.
    const blockedErrors = errors.splice(errorsBefore);
    errors.push(...blockedErrors.filter((e) => !e.includes('ERR_FAILED')));
    await pullDown(page, shownList(page), 'touch');
    await until('the first photos', async () => (await cells(page).count()) > 0);
    assert.deepEqual(photoRequests(sent).map(listKeys), [
      { page: '1', page_size: '24' },
      { page: '1', page_size: '24' },
    ]);
    await screenshot('photo_tab');

    // Scrolling to the end of the list asks for page 2, then page 3.
    await scrollUntilPage(page, sent, 2);
    await screenshot('photo_tab_page_2');
    await scrollUntilPage(page, sent, 3);
    await until('page 3 drawn', async () => (await cells(page).count()) > 0);

    // A choice made down there asks for page 1 alone and shows it from its first photo.
    const beforeChoice = photoRequests(sent).length;
    const firstReply = page.waitForResponse(
      (r) => new URLSearchParams(r.request().postData() ?? '').get('color_id') === '1',
    );
    await chooseFilter(page, '颜色', '白色');
    const firstFiltered = (await (await firstReply).json()).data.list[0].photo_id as string;
    const firstCell = page.getByTestId(`photo-cell-${firstFiltered}`).locator('visible=true').first();
    await firstCell.waitFor();
    await settled(page);
    assert.deepEqual(photoRequests(sent).slice(beforeChoice).map(listKeys), [
      { page: '1', page_size: '24', color_id: '1' },
    ]);
    const listBox = (await shownList(page).boundingBox())!;
    const cellBox = (await firstCell.boundingBox())!;
    assert.ok(
      cellBox.y >= listBox.y - 1 && cellBox.y + cellBox.height <= listBox.y + listBox.height,
      'the first filtered photo is not in view',
    );
    await screenshot('photo_tab_filtered_from_page_3');

    // A mouse pull works as well: page 1 again, with the filter.
    await pullDown(page, shownList(page), 'mouse');
    await until('the pulled page 1', () => photoRequests(sent).length === beforeChoice + 2);
    assert.deepEqual(listKeys(photoRequests(sent).at(-1)!), { page: '1', page_size: '24', color_id: '1' });
    assert.equal(new URL(page.url()).pathname, '/', 'the mouse pull opened a photo');

    await seeText(page, '白色');
    await screenshot('photo_tab_white');
    await chooseFilter(page, '白色', '全部');
    await until('"全部"', () => photoRequests(sent).at(-1)?.color_id === '0');
    await seeText(page, '颜色');

    // Another tab and back: the tab is kept as it was, and nothing is asked again.
    const asked = photoRequests(sent).length;
    await tabButton(page, '案例').click();
    await tabButton(page, '首页').click();
    await seeText(page, '局部');
    await settled(page);
    assert.equal(photoRequests(sent).length, asked, 'the photo tab asked again after a tab switch');

    // Nobody is logged in: the pill asks for a login and changes nothing.
    const first = await pillOf(page, 0);
    const before = await first.count();
    await first.pill.click();
    await seeText(page, '请先登录后再收藏');
    if (new URL(page.url()).pathname === '/login') await page.goBack();
    await seeText(page, '局部');
    assert.equal(await first.count(), before);

    await logIn(ctx);
    await page.reload();
    await until('the favourites re-read', () => sent.some((s) => s.action === 'user_get_photo_list'));
    await until('the photos', async () => (await cells(page).count()) > 0);
    const liked = await pillOf(page, 1);
    const count = Number(await liked.count());
    await liked.pill.click();
    await seeText(page, '收藏成功');
    await until('the raised count', async () => Number(await liked.count()) === count + 1);
    await screenshot('photo_tab_favourite');
    await liked.pill.click();
    await seeText(page, '收藏取消成功');
    await until('the count back', async () => Number(await liked.count()) === count);

    // The list of one tag, as a case's photo tag opens it.
    const before2 = photoRequests(sent).length;
    await pushRoute(
      page,
      'single_photo_list',
      { conditionKey: 'style_id', id: '2', name: '新中式' },
      '[data-testid^="photo-cell-"]',
    );
    await seeText(page, '图库');
    await seeText(page, '新中式');
    await until('the tag list', async () => (await cells(page).count()) > 0);
    const tagged = photoRequests(sent).slice(before2);
    assert.equal(tagged.length, 1, 'the tag list asked more than once');
    assert.deepEqual(listKeys(tagged[0]), { page: '1', page_size: '24', style_id: '2' });
    await screenshot('single_photo_list');
    await page.getByRole('button', { name: 'back' }).locator('visible=true').first().click();
    await seeText(page, 'Brisal装修');
  },
};

export default journey;
