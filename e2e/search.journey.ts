import assert from 'assert';
import type { Page } from 'playwright-core';
import { pushRoute, recordRequests, seeText, settled, until, type Journey, type SentForm } from './journey';

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const last = (sent: SentForm[], action: string) => sent.filter((s) => s.action === action).at(-1);
const searchKeys = (s: SentForm | undefined) => s && { page: s.page, page_size: s.page_size, q: s.q };

/**
 * Scrolls the result list the user sees (the one under the middle of the screen, not a list of the tabs
 * below the page) to `to` ('end' or keeps it), and yields its scroll position.
 */
function shownResults(page: Page, to: 'end' | 'stay' = 'stay'): Promise<number> {
  return page.evaluate((to) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const list = hit?.closest<HTMLElement>('[data-testid="refresh-list"]');
    if (!list) return -1;
    if (to === 'end') list.scrollTop = list.scrollHeight;
    return list.scrollTop;
  }, to);
}

const journey: Journey = {
  name: 'search',
  async run({ page, origin, screenshot }) {
    const sent = recordRequests(page);
    await page.goto(origin);
    await seeText(page, 'Brisal装修');
    await visible(page, '[data-testid="title-more"]').first().click();

    await seeText(page, '热门搜索');
    await screenshot('photo_hot_words');
    await (await seeText(page, '客厅')).click();
    await until(
      'the picture results',
      async () => (await visible(page, '[data-testid^="photo-cell-"]').count()) > 0,
    );
    assert.deepEqual(searchKeys(last(sent, 'search_photo')), { page: '1', page_size: '24', q: '客厅' });
    const field = page.getByTestId('search-field').locator('visible=true');
    assert.equal(await field.inputValue(), '客厅');
    await screenshot('photo_results');

    // Every picture, then words typed but not searched: the next page still belongs to the list shown.
    await field.fill('');
    await field.press('Enter');
    await until('all pictures', () => last(sent, 'search_photo')?.q === '');
    await field.fill('书房');
    await until('page 2 of all pictures', async () => {
      await shownResults(page, 'end');
      return last(sent, 'search_photo')?.page === '2';
    });
    assert.deepEqual(searchKeys(last(sent, 'search_photo')), { page: '2', page_size: '24', q: '' });
    assert.ok(!sent.some((s) => s.action === 'search_photo' && s.q === '书房'));
    await screenshot('photo_results_page_2');

    // A new search shows its first page from the top, and asks for no later page until the user scrolls.
    const asked = sent.filter((s) => s.action === 'search_photo').length;
    await field.fill('');
    await field.press('Enter');
    await until('the new search', () => sent.filter((s) => s.action === 'search_photo').length > asked);
    await until('the new first page at the top', async () => (await shownResults(page)) === 0);
    await settled(page);
    assert.deepEqual(
      sent
        .filter((s) => s.action === 'search_photo')
        .slice(asked)
        .map(searchKeys),
      [{ page: '1', page_size: '24', q: '' }],
    );
    await screenshot('photo_results_new_search');

    // The case tab: its own hot words, then a search typed into the field.
    await (await seeText(page, '案例')).click();
    await seeText(page, '独栋别墅');
    await field.fill('新中式');
    await field.press('Enter');
    await until(
      'the case results',
      async () => (await visible(page, '[data-testid="case-card"]').count()) > 0,
    );
    assert.deepEqual(searchKeys(last(sent, 'search_subject')), { page: '1', page_size: '24', q: '新中式' });
    await screenshot('case_results');

    // Nothing found: the page says so.
    await field.fill('没有这样的案例');
    await field.press('Enter');
    await seeText(page, '没有搜到结果，请换其它关键字再次尝试~');

    // A case's admirers, and one of them opens that user's favourites.
    await pushRoute(page, 'fav_user_list', '1001', '[data-testid="search-field"]');
    await seeText(page, '人员列表');
    await until('the users', async () => (await visible(page, '[data-testid="fav-user-row"]').count()) > 0);
    assert.deepEqual(
      ((s) => s && { subject_id: s.subject_id, page: s.page, page_size: s.page_size })(
        last(sent, 'get_subject_user_list'),
      ),
      { subject_id: '1001', page: '1', page_size: '24' },
    );
    assert.match(
      await visible(page, '[data-testid="fav-user-time"]').first().innerText(),
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await screenshot('fav_users');
    const row = visible(page, '[data-testid="fav-user-row"]').first();
    const nickname = await row.getByTestId('fav-user-nickname').innerText();
    await row.click();
    await seeText(page, `${nickname}的收藏`);
  },
};

export default journey;
