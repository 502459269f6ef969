import assert from 'assert';
import type { Locator, Page, Route } from 'playwright-core';
import { DEMO_PHONE } from '../service/seed';
import {
  recordRequests,
  seeText,
  tabButton,
  until,
  type Journey,
  type JourneyContext,
  type SentForm,
} from './journey';
import { logIn } from './photo_browsing.journey';

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const asked = (sent: SentForm[], action: string) => sent.filter((s) => s.action === action);

/** The page on top is the last one in the document; the pages below stay in it, hidden or covered. */
const onTop = (page: Page, selector: string): Locator => visible(page, selector).last();

async function backArrow(page: Page) {
  await onTop(page, '[aria-label="back"]').click();
}

/** Scrolls the case detail's content (the list on top) to `y` and lets it report the scroll. */
async function scrollCaseTo(page: Page, y: number) {
  await page.evaluate((offset) => {
    const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="refresh-list"]')).filter(
      (el) => el.offsetParent !== null,
    );
    const list = lists[lists.length - 1];
    list.scrollTop = offset;
    list.dispatchEvent(new Event('scroll'));
  }, y);
}

/** A finger put down at (x, y) of the page; `to` moves it, `lift` ends the touch. */
async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    to: (toY: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] }),
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Lets the page handle what the last input set off (a click that follows a lifted finger) and draw. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * A phone browser's share sheet, which desktop chromium lacks: as a phone's, it opens only within the
 * user activation of a tap, and refuses once that has lapsed. What it was handed lands in `sheetHanded`.
 * Given as text: the test runner names the functions it compiles with a helper the page does not have.
 */
const SHARE_SHEET = `
  window.sheetHanded = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      if (!navigator.userActivation.isActive) {
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      }
      window.sheetHanded.push(data.files ? { files: data.files.map((f) => f.name + ' ' + f.type) } : { url: data.url });
    },
  });
`;

const sheetHanded = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetHanded: unknown[] }).sheetHanded);

/**
 * A slow connection for what the app fetches of the pictures (a share's file), not for their drawing: each
 * such fetch waits until `release`.
 */
async function slowPictureFetches(page: Page) {
  const held: Route[] = [];
  let holding = true;
  const handler = (route: Route) => {
    if (holding && route.request().resourceType() === 'fetch') held.push(route);
    else void route.continue();
  };
  await page.route('**/img/**', handler);
  return {
    held,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute('**/img/**', handler);
    },
  };
}

const headColour = (page: Page) =>
  onTop(page, '[data-testid="case-detail-head"]').evaluate((el) => getComputedStyle(el).backgroundColor);

/** The ids the demo user has favourited, as the service keeps them. */
function favourites(ctx: JourneyContext, table: 'fav_photos' | 'fav_subjects', column: string): Set<string> {
  const rows = ctx.service.db
    .prepare(`SELECT f.${column} AS id FROM ${table} f JOIN users u ON u.id = f.user_id WHERE u.phone = ?`)
    .all(DEMO_PHONE) as { id: number }[];
  return new Set(rows.map((r) => String(r.id)));
}

const journey: Journey = {
  name: 'detail',
  async run(ctx) {
    const { page, origin, screenshot } = ctx;
    const sent = recordRequests(page);
    await page.addInitScript({ content: SHARE_SHEET });
    await page.goto(origin);
    await logIn(ctx);
    await page.reload();
    await until('the favourites re-read', () => asked(sent, 'user_get_subject_list').length > 0);

    // A case from the case tab.
    await tabButton(page, '案例').click();
    await seeText(page, 'Brisal案例');
    await until(
      'the case cards',
      async () => (await visible(page, '[data-testid="case-cover"]').count()) > 0,
    );
    // A case the demo user has not favourited yet, found by its place in the tab's first page.
    const likedCases = favourites(ctx, 'fav_subjects', 'subject_id');
    const listed = ctx.service.db
      .prepare('SELECT id FROM subjects ORDER BY add_time DESC, id DESC LIMIT 24')
      .all() as { id: number }[];
    const at = listed.findIndex((c) => !likedCases.has(String(c.id)));
    const card = visible(page, '[data-testid="case-card"]').nth(at);
    await card.locator('[data-testid="case-cover"]').click();
    await until('the case', () => asked(sent, 'get_subject_info').length === 1);
    const subjectId = asked(sent, 'get_subject_info')[0].subject_id;
    assert.equal(subjectId, String(listed[at].id));
    await seeText(page, '设计理念');
    await seeText(page, '户型图');
    assert.deepEqual(
      asked(sent, 'get_subject_similarly_list').map(({ page: p, page_size, id }) => ({ p, page_size, id })),
      [{ p: '1', page_size: '10', id: subjectId }],
    );
    await until(
      'the similar cases',
      async () => (await visible(page, '[data-testid^="similar-case-"]').count()) > 0,
    );
    assert.equal(await headColour(page), 'rgba(0, 0, 0, 0)');
    await screenshot('case_detail');

    // Past 50 pixels the header turns white; back at the top it is see-through again.
    await scrollCaseTo(page, 51);
    await until('a white header', async () => (await headColour(page)) === 'rgb(255, 255, 255)');
    await screenshot('case_detail_scrolled');
    await scrollCaseTo(page, 0);
    await until('a clear header', async () => (await headColour(page)) === 'rgba(0, 0, 0, 0)');

    // A pull that starts on the header strip, beside the back arrow, refreshes the case like one on the cover.
    const head = (await onTop(page, '[data-testid="case-detail-head"]').boundingBox())!;
    const pull = await finger(page, head.x + head.width / 2, head.y + head.height / 2);
    for (const dy of [20, 60, 100, 140, 180, 220]) await pull.to(head.y + head.height / 2 + dy);
    await pull.lift();
    await until('the case asked again', () => asked(sent, 'get_subject_info').length === 2);
    await seeText(page, '设计理念');

    // A tag chip of the case: its style's cases.
    const before = asked(sent, 'get_subject_list').length;
    await visible(page, '[data-testid="case-tag"]').first().click();
    await until('the tag list', () => asked(sent, 'get_subject_list').length > before);
    assert.ok(asked(sent, 'get_subject_list').at(-1)!.style_id, 'the tag list asks without the style');
    await screenshot('case_tag');
    await backArrow(page);
    await seeText(page, '设计理念');

    // A floor-plan photo opens the photo detail, which offers photos like it.
    const slow = await slowPictureFetches(page);
    await visible(page, '[data-testid^="case-photo-"]').first().click();
    await seeText(page, '所属案例');
    await seeText(page, '猜你喜欢');
    await until(
      'the similar photos',
      async () => (await visible(page, '[data-testid^="photo-cell-"]').count()) > 0,
    );
    await screenshot('photo_detail');

    // A case's photo carries no size: the picture is drawn at its own aspect ratio once it has loaded.
    const picture = onTop(page, '[data-testid="photo-detail-picture"]');
    const drawn = picture.locator('img');
    await until('the picture at its own shape', async () => {
      const [box, natural] = await Promise.all([
        picture.boundingBox(),
        drawn.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      ]);
      return !!box && natural[1] > 0 && Math.abs(box.width / box.height - natural[0] / natural[1]) < 0.01;
    });

    // Shared on a slow connection: the picture shows, its file is still coming when share is tapped. The
    // sheet opens within the tap with the picture's address; once the file has come, a tap shares it.
    await until('the picture fetched for a share', () => slow.held.length === 1);
    const address = await drawn.evaluate((img: HTMLImageElement) => img.src);
    assert.equal(slow.held[0].request().url(), address);
    const share = onTop(page, '[data-testid="photo-detail-share"]');
    await share.click();
    await until('the share sheet', async () => (await sheetHanded(page)).length === 1);
    assert.deepEqual(await sheetHanded(page), [{ url: address }]);
    const fetched = page.waitForResponse(
      (r) => r.url() === address && r.request().resourceType() === 'fetch',
    );
    await slow.release();
    await (await fetched).finished();
    await twoFrames(page);
    await share.click();
    await until('the share sheet again', async () => (await sheetHanded(page)).length === 2);
    const [, second] = (await sheetHanded(page)) as { files?: string[] }[];
    assert.match(String(second.files), /^.+\.jpg image\/jpeg$/, `handed ${JSON.stringify(second)}`);

    // Held by a finger as by the mouse, the picture opens its dialog, which stays open once let go.
    const menu = () => visible(page, '[data-testid="photo-menu"]').count();
    for (const by of ['touch', 'mouse'] as const) {
      const at = (await picture.boundingBox())!;
      const [x, y] = [at.x + at.width / 2, at.y + Math.min(at.height / 2, 300)];
      let hold: { lift: () => Promise<unknown> };
      if (by === 'touch') {
        hold = await finger(page, x, y);
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        hold = { lift: () => page.mouse.up() };
      }
      await until(`the dialog held by ${by}`, async () => (await menu()) === 1);
      await hold.lift();
      await twoFrames(page);
      assert.equal(await menu(), 1, `the dialog opened by ${by} closed when let go`);
      await screenshot(`photo_menu_${by}`);
      await visible(page, 'text=取消').last().click();
      await until('the dialog closed', async () => (await menu()) === 0);
    }

    // A similar photo opens its own detail; favouriting it there raises its count on the page below.
    const likedPhotos = favourites(ctx, 'fav_photos', 'photo_id');
    const shownIds = await visible(page, '[data-testid^="fav-pill-"]').evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.slice('fav-pill-'.length)),
    );
    const photoId = shownIds.find((id) => !likedPhotos.has(id))!;
    assert.ok(photoId, 'every similar photo is a favourite already');
    const cell = onTop(page, `[data-testid="photo-picture-${photoId}"]`);
    const count = () => onTop(page, `[data-testid="fav-count-${photoId}"]`).innerText();
    const shown = Number(await count());
    const similarAsked = asked(sent, 'get_photo_similarly_list').length;
    await cell.click();
    await until(
      'the second photo detail',
      () => asked(sent, 'get_photo_similarly_list').length > similarAsked,
    );
    assert.equal(asked(sent, 'get_photo_similarly_list').at(-1)!.id, photoId);
    await onTop(page, '[data-testid="photo-detail-fav"]').click();
    await seeText(page, '收藏成功');
    await screenshot('similar_photo_favourite');
    await backArrow(page);
    await until('the raised count below', async () => Number(await count()) === shown + 1);
    await screenshot('photo_detail_after');
    // Removed again, so the journeys after this one find the favourites as they were; opened from a
    // favourite, the new page's heart starts red and the tap removes it.
    await cell.click();
    await onTop(page, '[data-testid="photo-detail-fav"]').click();
    await seeText(page, '收藏取消成功');
    await backArrow(page);
    await seeText(page, '所属案例');

    // Favouriting the case itself: back on the case tab, its card is marked.
    await backArrow(page);
    await seeText(page, '设计理念');
    await onTop(page, '[data-testid="case-detail-fav"]').click();
    await seeText(page, '收藏成功');
    await backArrow(page);
    await seeText(page, 'Brisal案例');
    const mark = card.locator('[data-testid^="fav-mark-"]');
    await until('the case marked', async () => (await mark.getAttribute('data-testid')) === 'fav-mark-on');
    await screenshot('case_tab_marked');

    // Leaves the shared service's favourites as they were for the journeys after this one.
    await card.locator('[data-testid="case-cover"]').click();
    await seeText(page, '设计理念');
    await onTop(page, '[data-testid="case-detail-fav"]').click();
    await seeText(page, '收藏取消成功');
    await backArrow(page);
    await until('the case unmarked', async () => (await mark.getAttribute('data-testid')) === 'fav-mark-off');
  },
};

export default journey;
