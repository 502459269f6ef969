import assert from 'assert';
import type { Page } from 'playwright-core';
import {
  pushRoute,
  recordRequests,
  seeText,
  settled,
  tabButton,
  until,
  type Journey,
  type SentForm,
} from './journey';

/** The list parameters of a case request, without the common ones. */
function listKeys(s: SentForm): SentForm {
  const keys = ['page', 'page_size', 'style_id', 'area_id', 'building_id'];
  return Object.fromEntries(Object.entries(s).filter(([k]) => keys.includes(k)));
}

const caseRequests = (sent: SentForm[]) => sent.filter((s) => s.action === 'get_subject_list');
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).locator('visible=true');

/** The tabs are all kept in the page, stacked: the case tab's cells are found through its own bar. */
async function chooseFilter(page: Page, cell: string, option: string) {
  await (await seeText(page.getByTestId('filter-bar').filter({ hasText: '面积' }), cell)).click();
  await page.getByRole('button', { name: option, exact: true }).locator('visible=true').first().click();
}

/** Scrolls the list on screen to its end until `done` holds (the next page was asked for). */
async function scrollUntil(page: Page, what: string, done: () => boolean) {
  await until(what, async () => {
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="refresh-list"]'))) {
        if (el.offsetParent !== null) el.scrollTop = el.scrollHeight;
      }
    });
    return done();
  });
}

/** The back arrow of the page on top, back to the case tab. */
async function backToTab(page: Page) {
  await page.getByRole('button', { name: 'back' }).locator('visible=true').first().click();
  await seeText(page, 'Brisal案例');
}

/** Opens a route over the case tab, as a tag of a case would. */
const openOverTab = (page: Page, name: string, arg: object) =>
  pushRoute(page, name, arg, '[data-testid="case-card"]');

const journey: Journey = {
  name: 'case_browsing',
  async run({ page, origin, screenshot }) {
    const sent = recordRequests(page);
    await page.goto(origin);
    // In a browser the case tab is made when it is first chosen, and asks for its first page then.
    await tabButton(page, '案例').click();
    await until('the first cases', () => caseRequests(sent).length > 0);
    assert.deepEqual(listKeys(caseRequests(sent)[0]), { page: '1', page_size: '24' });
    await seeText(page, 'Brisal案例');
    await seeText(page, '面积');
    await until('the case cards', async () => (await visible(page, 'case-card').count()) > 0);
    await screenshot('case_tab');

    await chooseFilter(page, '风格', '北欧');
    await until('the style filter', () => caseRequests(sent).at(-1)?.style_id === '5');
    assert.deepEqual(listKeys(caseRequests(sent).at(-1)!), { page: '1', page_size: '24', style_id: '5' });
    await seeText(page, '北欧');
    await screenshot('case_tab_style');
    await chooseFilter(page, '北欧', '全部');
    await until('"全部"', () => caseRequests(sent).at(-1)?.style_id === '0');
    await seeText(page, '风格');
    await until('the cases again', async () => (await visible(page, 'case-card').count()) > 0);
    await scrollUntil(page, 'page 2 of the cases', () => caseRequests(sent).some((s) => s.page === '2'));

    // A card's designer opens the designer page.
    const names = visible(page, 'designer-name');
    await until('a designer row', async () => (await names.count()) > 0);
    let named = 0;
    while ((await names.nth(named).innerText()).trim() === '') named++;
    const designer = (await names.nth(named).innerText()).trim();
    await names.nth(named).click();
    await seeText(page, '设计师详情');
    await seeText(page, designer);
    const heading = page.getByText(/^设计作品（[1-9]\d*）$/).locator('visible=true');
    await until('the works heading', async () => (await heading.count()) > 0);
    await until('the works', async () => (await visible(page, 'case-card').count()) > 0);
    const label = await visible(page, 'case-label').first().innerText();
    assert.match(label, / # /);
    await screenshot('designer');
    await backToTab(page);

    // A building, as a case's building tag opens it; its list pages ten at a time.
    await openOverTab(page, 'building', { conditionKey: 'building_id', id: '301', name: '云栖山庄' });
    await seeText(page, '楼盘案例');
    await seeText(page, '本楼盘下的装修案例');
    await seeText(page, '云栖山庄');
    await until('the building cases', () =>
      caseRequests(sent).some((s) => s.building_id === '301' && s.page === '1'),
    );
    await until('the building cards', async () => (await visible(page, 'case-card').count()) > 0);
    await screenshot('building');
    await scrollUntil(page, 'page 2 of the building', () =>
      caseRequests(sent).some((s) => s.building_id === '301' && s.page === '2'),
    );
    const buildingPages = caseRequests(sent)
      .filter((s) => s.building_id === '301')
      .map(listKeys);
    assert.deepEqual(buildingPages.slice(0, 2), [
      { page: '1', page_size: '10', building_id: '301' },
      { page: '2', page_size: '10', building_id: '301' },
    ]);
    await backToTab(page);

    // The cases of one tag: one request, with the tag chosen in its group.
    const before = caseRequests(sent).length;
    await openOverTab(page, 'single_case_list', { conditionKey: 'style_id', id: '2', name: '新中式' });
    await seeText(page, '新中式');
    await until('the tag list', async () => caseRequests(sent).length > before);
    await until('the tag cards', async () => (await visible(page, 'case-card').count()) > 0);
    await settled(page);
    const tagged = caseRequests(sent).slice(before).map(listKeys);
    assert.deepEqual(tagged, [{ page: '1', page_size: '24', style_id: '2' }]);
    await screenshot('single_case_list');
    await backToTab(page);
  },
};

export default journey;
