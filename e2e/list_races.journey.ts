import assert from 'assert';
import type { Page, Request, Route } from 'playwright-core';
import { recordRequests, seeText, until, type Journey, type SentForm } from './journey';

const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

/** The ids of the photo cells the list under the middle of the screen holds now. */
function drawnPhotoIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const list = hit?.closest<HTMLElement>('[data-testid="refresh-list"]');
    const cells = list ? Array.from(list.querySelectorAll('[data-testid^="photo-cell-"]')) : [];
    return [...new Set(cells.map((c) => c.getAttribute('data-testid')!.slice('photo-cell-'.length)))];
  });
}

/** The list under the middle of the screen: scrolled by `by` pixels, or to its end; yields where it stands. */
function scrollShownList(
  page: Page,
  by: number | 'end',
): Promise<{ top: number; end: number; height: number }> {
  return page.evaluate((by) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const list = hit?.closest<HTMLElement>('[data-testid="refresh-list"]');
    if (!list) throw new Error('no list under the middle of the screen');
    list.scrollTop = by === 'end' ? list.scrollHeight : list.scrollTop + by;
    return { top: list.scrollTop, end: list.scrollHeight - list.clientHeight, height: list.clientHeight };
  }, by);
}

/** Two frames drawn: what the replies that came changed is on screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** A finger drags the screen up from the middle by `dy` pixels, in small steps, and lets go. */
async function dragUp(page: Page, dy: number) {
  const size = page.viewportSize()!;
  const x = size.width / 2;
  const y = size.height * 0.7;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 20; moved <= dy; moved += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const photoPages = (sent: SentForm[]) => sent.filter((s) => s.action === 'get_photo_list').map((s) => s.page);

/**
 * Races and retries of the lists as a user meets them: a slow reply to an earlier search must not replace
 * the newer search's results, and after a failed load more the drag that brings the list to its end asks
 * for the page again.
 */
const journey: Journey = {
  name: 'list_races',
  async run({ page, origin, screenshot, errors }) {
    const sent = recordRequests(page);
    await page.goto(origin);
    await seeText(page, 'Brisal装修');
    await until('the first photos', async () => (await drawnPhotoIds(page)).length > 0);

    // After a failed load more the list stands at its end; the user scrolls back a little and drags
    // it to the end again.
    let failingPage: string | null = '2';
    const failPage = async (route: Route) => {
      const form = formOf(route.request());
      if (form.action === 'get_photo_list' && form.page === failingPage) await route.abort();
      else await route.continue();
    };
    await page.route('**/app/index.php', failPage);
    /** Scrolls the list to its end until the load more of page `number` has failed there. */
    const failAtEnd = async (number: string) => {
      const errorsBefore = errors.length;
      failingPage = number;
      // The rows are laid out as they come into view: the end moves, and each new end asks for the page
      // again, until the last row is drawn.
      let lastEnd = -1;
      await until(`the list at its end, page ${number} failed`, async () => {
        const at = await scrollShownList(page, 'end');
        await drawn(page);
        const loading = await visible(page, '[data-testid="list-footer-loading"]').count();
        const settled = at.end === lastEnd && at.top >= at.end - 1;
        lastEnd = at.end;
        return photoPages(sent).includes(number) && settled && loading === 0;
      });
      await seeText(page, '暂无网络数据');
      errors.push(...errors.splice(errorsBefore).filter((e) => !e.includes('ERR_FAILED')));
      failingPage = null;
      const asked = photoPages(sent).length;
      const atEnd = await scrollShownList(page, 'end');
      // Back by less than the distance from the end that counts as reaching it.
      const back = await scrollShownList(page, -Math.round(atEnd.height / 4));
      assert.ok(back.top < atEnd.top, 'the list did not scroll back');
      await drawn(page);
      assert.equal(photoPages(sent).length, asked, 'scrolling back asked for a page');
      return { asked, height: atEnd.height };
    };

    const byTouch = await failAtEnd('2');
    await dragUp(page, Math.round(byTouch.height / 2));
    await until('page 2 asked for again', () => photoPages(sent).length === byTouch.asked + 1);
    assert.equal(photoPages(sent).at(-1), '2');
    await until(
      'page 2 drawn',
      async () => !(await visible(page, '[data-testid="list-footer-loading"]').count()),
    );

    // The same with a mouse: one turn of the wheel that carries the list back to its end asks again.
    const byWheel = await failAtEnd('3');
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, Math.round(byWheel.height / 2));
    await until('page 3 asked for again', () => photoPages(sent).length === byWheel.asked + 1);
    assert.equal(photoPages(sent).at(-1), '3');
    await page.unroute('**/app/index.php', failPage);
    await screenshot('photo_tab_page_3_again');

    // Two searches, the first one's reply held back until the second's has come.
    await visible(page, '[data-testid="title-more"]').first().click();
    await seeText(page, '热门搜索');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const holdFirstSearch = async (route: Route) => {
      const form = formOf(route.request());
      if (form.action === 'search_photo' && form.q === '客厅') await released;
      await route.continue();
    };
    await page.route('**/app/index.php', holdFirstSearch);
    const isSearch = (q: string, pageNo: string) => (r: { request(): Request }) => {
      const form = formOf(r.request());
      return form.action === 'search_photo' && form.q === q && form.page === pageNo;
    };
    const field = page.getByTestId('search-field').locator('visible=true');
    const firstReply = page.waitForResponse(isSearch('客厅', '1'));
    await field.fill('客厅');
    await field.press('Enter');
    const secondReply = page.waitForResponse(isSearch('', '1'));
    await field.fill('');
    await field.press('Enter');
    const second = (await (await secondReply).json()).data.list.map((p: { photo_id: string }) => p.photo_id);
    await until('the second search shown', async () => (await drawnPhotoIds(page)).includes(second[0]));
    release();
    const first = (await (await firstReply).json()).data.list.map((p: { photo_id: string }) => p.photo_id);
    const onlyFirst = first.filter((id: string) => !second.includes(id));
    assert.ok(onlyFirst.length > 0, 'the two searches found the same photos');
    await drawn(page);
    let shown = await drawnPhotoIds(page);
    assert.ok(
      shown.every((id) => second.includes(id)),
      `the late reply of the first search replaced the second's results: ${shown.join(' ')}`,
    );
    await screenshot('second_search_kept');

    // The second search's later pages follow its own first page.
    const thirdReply = page.waitForResponse(isSearch('', '2'));
    await until('page 2 of the second search', async () => {
      if (sent.some((s) => s.action === 'search_photo' && s.page === '2')) return true;
      await scrollShownList(page, 'end');
      return false;
    });
    const third = (await (await thirdReply).json()).data.list.map((p: { photo_id: string }) => p.photo_id);
    await until('page 2 drawn', async () => (await drawnPhotoIds(page)).some((id) => third.includes(id)));
    shown = await drawnPhotoIds(page);
    assert.ok(
      shown.every((id) => second.includes(id) || third.includes(id)),
      `photos of the first search among the second's pages: ${shown.join(' ')}`,
    );
    assert.deepEqual(
      sent.filter((s) => s.action === 'search_photo').map((s) => [s.q, s.page]),
      [
        ['客厅', '1'],
        ['', '1'],
        ['', '2'],
      ],
    );
    await page.unroute('**/app/index.php', holdFirstSearch);
  },
};

export default journey;
