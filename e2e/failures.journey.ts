import assert from 'assert';
import type { Page, Request, Route } from 'playwright-core';
import {
  pullDown,
  recordRequests,
  seeText,
  settled,
  tabButton,
  until,
  type Journey,
  type SentForm,
} from './journey';

const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const shownList = (page: Page) => visible(page, '[data-testid^="refresh-list"]').first();

/** The list under the middle of the screen, scrolled to its end (or its top). */
function scrollShownListToEnd(page: Page, where: 'end' | 'top' = 'end'): Promise<void> {
  return page.evaluate((where) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const list = hit?.closest<HTMLElement>('[data-testid="refresh-list"]');
    if (!list) throw new Error('no list under the middle of the screen');
    list.scrollTop = where === 'end' ? list.scrollHeight : 0;
  }, where);
}

/** Scrolls the shown list to its end until a request that `matches` has gone out. */
async function scrollUntilAsked(
  page: Page,
  sent: SentForm[],
  what: string,
  matches: (s: SentForm) => boolean,
) {
  await until(what, async () => {
    if (sent.some(matches)) return true;
    await scrollShownListToEnd(page);
    return false;
  });
}

/** The network gives no answer to the operations named while they are cut; everything else goes through. */
function cutter(page: Page) {
  const cut = new Set<string>();
  let pictures = false;
  const onForm = async (route: Route) => {
    if (cut.has(formOf(route.request()).action ?? '')) await route.abort();
    else await route.continue();
  };
  const onPicture = async (route: Route) => {
    if (pictures) await route.abort();
    else await route.continue();
  };
  return {
    async start() {
      await page.route('**/app/index.php', onForm);
      await page.route('**/img/**', onPicture);
    },
    operations(...actions: string[]) {
      cut.clear();
      for (const a of actions) cut.add(a);
    },
    pictures(off: boolean) {
      pictures = off;
    },
  };
}

const photoPages = (sent: SentForm[]) => sent.filter((s) => s.action === 'get_photo_list');

/** Whether every shown plain picture of the list has loaded (and there is one). */
const plainPicturesLoaded = (page: Page) =>
  visible(page, '[data-testid="plain-image"]').evaluateAll(
    (imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
  );

/** Shown case covers without a picture element (a cover that failed). */
const coversWithout = (page: Page) =>
  visible(page, '[data-testid="case-cover"]').evaluateAll(
    (covers) => covers.filter((cover) => !cover.querySelector('[data-testid="plain-image"]')).length,
  );

/** Shown plain pictures that the browser could not load and draws as broken. */
const brokenPictures = (page: Page) =>
  visible(page, '[data-testid="plain-image"]').evaluateAll(
    (imgs) =>
      imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0)
        .length,
  );

/**
 * The lists and pictures after the network failed and came back: a failed refresh, a failed filter choice
 * and a failed search each leave their list one list, which pages on from its rows; pictures that failed
 * come back with the next pull-down, and filter groups that failed at start come with it too.
 */
const journey: Journey = {
  name: 'failures',
  async run({ page, origin, screenshot, errors }) {
    const sent = recordRequests(page);
    const network = cutter(page);
    await network.start();
    // The app starts while the pictures and the filter groups cannot be had.
    network.pictures(true);
    network.operations('get_photo_filter_condition_list', 'get_subject_filter_condition_list');
    await page.goto(origin);
    await seeText(page, 'Brisal装修');
    await until('the photos with their error marks', async () => {
      return (await visible(page, '[data-testid="qn-image-error"]').count()) > 0;
    });
    assert.equal(await visible(page, 'text=局部').count(), 0, 'the filter bar has cells without its groups');
    await screenshot('pictures_cut');

    // The network is back: one pull-down brings the pictures and the filter groups.
    network.pictures(false);
    network.operations();
    await pullDown(page, shownList(page), 'touch');
    await seeText(page, '局部');
    await until('the photos drawn again', async () => {
      return (await visible(page, '[data-testid="qn-image-error"]').count()) === 0;
    });
    await screenshot('pictures_back');

    // The case covers: those that fail leave their space empty (no broken-picture mark, no frame); the
    // network back, a pull-down and the rows drawn again bring them.
    await tabButton(page, '案例').click();
    await seeText(page, 'Brisal案例');
    await seeText(page, '风格');
    network.pictures(true);
    const casePages = () => sent.filter((s) => s.action === 'get_subject_list' && s.page === '2').length;
    await settled(page);
    await scrollUntilAsked(page, sent, 'page 2 of the cases', () => casePages() > 0);
    await settled(page);
    await until('covers that failed', async () => (await coversWithout(page)) > 0);
    // The rows of page 2, whose covers failed, on screen.
    await scrollShownListToEnd(page);
    await settled(page);
    // A failed load marks its <img> complete before its error event reaches the page: the picture is
    // taken away by that event, which on a loaded machine can come after the page has settled.
    await until('no failed cover left as a broken picture', async () => (await brokenPictures(page)) === 0);
    await screenshot('covers_cut');
    network.pictures(false);
    await scrollShownListToEnd(page, 'top');
    await settled(page);
    await pullDown(page, shownList(page), 'touch');
    await settled(page);
    await scrollUntilAsked(page, sent, 'page 2 of the cases again', () => casePages() > 1);
    await until(
      'the covers drawn again',
      async () => (await coversWithout(page)) === 0 && (await plainPicturesLoaded(page)),
    );
    await screenshot('covers_back');
    await tabButton(page, '首页').click();
    await seeText(page, '局部');

    // Pages 1 to 3, then a pull-down that fails: scrolling on asks page 4, not page 2 again.
    for (const number of ['2', '3']) {
      await scrollUntilAsked(
        page,
        sent,
        `page ${number}`,
        (s) => s.action === 'get_photo_list' && s.page === number,
      );
      await settled(page);
    }
    network.operations('get_photo_list');
    await scrollShownListToEnd(page, 'top');
    await settled(page);
    await pullDown(page, shownList(page), 'touch');
    await seeText(page, '暂无网络数据');
    await settled(page);
    network.operations();
    const afterPull = photoPages(sent).length;
    await scrollUntilAsked(page, sent, 'the page after the rows', () => photoPages(sent).length > afterPull);
    assert.deepEqual(
      photoPages(sent)
        .slice(-3)
        .map((s) => s.page),
      ['3', '1', '4'],
      'after the failed pull-down the list did not page on from its rows',
    );
    await settled(page);

    // A filter choice whose page 1 fails: the bar shows the rows' choice again, the next page follows them.
    network.operations('get_photo_list');
    await (await seeText(page, '颜色')).click();
    await (await seeText(page, '白色')).click();
    await seeText(page, '暂无网络数据');
    await settled(page);
    await seeText(page, '颜色');
    assert.equal(await visible(page, 'text=白色').count(), 0, 'the bar still shows the failed choice');
    await screenshot('filter_choice_failed');
    network.operations();
    const afterChoice = photoPages(sent).length;
    await scrollUntilAsked(
      page,
      sent,
      'the page after the rows',
      () => photoPages(sent).length > afterChoice,
    );
    const next = photoPages(sent).at(-1)!;
    assert.deepEqual([next.page, next.color_id], ['5', undefined]);
    await settled(page);

    // A search that fails over earlier results: the field names the earlier words, and paging goes on
    // with them.
    await visible(page, '[data-testid="title-more"]').first().click();
    await seeText(page, '热门搜索');
    const field = page.getByTestId('search-field').locator('visible=true');
    await field.fill('客厅');
    await field.press('Enter');
    await until(
      'the results of 客厅',
      async () => (await visible(page, '[data-testid^="photo-cell-"]').count()) > 0,
    );
    await settled(page);
    network.operations('search_photo');
    await field.fill('卧室');
    await field.press('Enter');
    await seeText(page, '暂无网络数据');
    await until('the field names 客厅 again', async () => (await field.inputValue()) === '客厅');
    await screenshot('search_failed');
    network.operations();
    await scrollUntilAsked(
      page,
      sent,
      'page 2 of the search',
      (s) => s.action === 'search_photo' && s.page === '2',
    );
    assert.deepEqual(
      sent.filter((s) => s.action === 'search_photo').map((s) => [s.q, s.page]),
      [
        ['客厅', '1'],
        ['卧室', '1'],
        ['客厅', '2'],
      ],
    );
    await settled(page);
    // The requests and pictures cut above fail in the browser's console; nothing else may.
    errors.push(...errors.splice(0).filter((e) => !e.includes('ERR_FAILED')));
  },
};

export default journey;
