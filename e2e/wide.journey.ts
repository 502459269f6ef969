import assert from 'assert';
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { SCREENSHOT_DIR } from './browser';
import { seeText, tabButton, until, type Journey } from './journey';

/** A desktop browser's window, much wider than a phone. */
const WINDOW = { width: 1280, height: 800 };
const COLUMN_WIDTH = 412;
const TAB_LABELS = ['首页', '案例', '服务', '我的'];

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

/** The tops of the photo rows that start inside the shown part of the list. */
async function shownRowTops(page: Page): Promise<number[]> {
  const list = (await visible(page, '[data-testid="refresh-list"]').first().boundingBox())!;
  const tops = await visible(page, '[data-testid^="photo-cell-"]').evaluateAll((cells) =>
    cells.map((cell) => Math.round(cell.getBoundingClientRect().top)),
  );
  return [...new Set(tops)].filter((top) => top >= list.y - 1 && top < list.y + list.height).sort();
}

/** A desktop browser: a wide window, a mouse and a keyboard. */
const journey: Journey = {
  name: 'wide',
  async run({ page: phonePage, origin }) {
    const browser = phonePage.context().browser()!;
    const context = await browser.newContext({
      viewport: WINDOW,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });
    try {
      await page.goto(origin);
      await seeText(page, '局部');

      // The app is a phone-wide column in the middle of the window.
      const column = (await page.getByTestId('phone-column').boundingBox())!;
      assert.deepEqual(
        [column.x, column.width, column.height],
        [(WINDOW.width - COLUMN_WIDTH) / 2, COLUMN_WIDTH, WINDOW.height],
      );

      // Several rows of photos show at once, as on a phone.
      await until('three rows of photos', async () => (await shownRowTops(page)).length >= 3);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'wide-photo_tab.png') });

      // Each tab's label is drawn whole, inside its tab and inside the column.
      for (const label of TAB_LABELS) {
        const tab = tabButton(page, label);
        const tabBox = (await tab.boundingBox())!;
        const text = tab.getByText(label, { exact: true });
        const box = (await text.boundingBox())!;
        const inside = (outer: typeof box, inner: typeof box) =>
          inner.x >= outer.x - 0.5 &&
          inner.y >= outer.y - 0.5 &&
          inner.x + inner.width <= outer.x + outer.width + 0.5 &&
          inner.y + inner.height <= outer.y + outer.height + 0.5;
        assert.ok(inside(tabBox, box), `the label ${label} reaches out of its tab`);
        assert.ok(inside(column, tabBox), `the tab ${label} reaches out of the column`);
        const cut = await text.evaluate(
          (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        );
        assert.ok(!cut, `the label ${label} is cut`);
      }

      // A photo is saved as the browser's download of its file, and shared, with no share sheet on a
      // desktop, by copying its address.
      await visible(page, '[data-testid^="photo-picture-"]').first().click();
      await seeText(page, '所属案例');
      const downloading = page.waitForEvent('download');
      await visible(page, '[data-testid="photo-detail-download"]').last().click();
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^photo_\d+\.jpg$/);
      const saved = fs.readFileSync((await download.path())!);
      assert.deepEqual([...saved.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the saved file is no JPEG');
      await seeText(page, '保存成功');
      await visible(page, '[data-testid="photo-detail-share"]').last().click();
      await seeText(page, '图片地址已复制');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(copied.startsWith(`${origin}/img/`), `copied ${copied}`);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'wide-shared.png') });

      // Held down, the picture opens its dialog over the column, as the page it belongs to.
      const picture = visible(page, '[data-testid="photo-detail-picture"]').last();
      const at = (await picture.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + Math.min(at.height / 2, 300));
      await page.mouse.down();
      const menu = visible(page, '[data-testid="photo-menu"]');
      await until('the photo dialog', async () => (await menu.count()) === 1);
      await page.mouse.up();
      const dialog = (await menu.boundingBox())!;
      assert.ok(
        dialog.x >= column.x - 0.5 && dialog.x + dialog.width <= column.x + column.width + 0.5,
        `the photo dialog reaches out of the column: ${dialog.x} + ${dialog.width}`,
      );
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'wide-photo_dialog.png') });
      await visible(page, 'text=取消').last().click();
      await until('the dialog closed', async () => (await menu.count()) === 0);
      await visible(page, '[aria-label="back"]').last().click();
      await seeText(page, '局部');

      // A filter's options are laid out three to a row of the column, not of the window.
      await (await seeText(page, '颜色')).click();
      await seeText(page, '白色');
      const options = await visible(page, '[data-testid="filter-option-cell"]').evaluateAll((cells) =>
        cells.map((cell) => cell.getBoundingClientRect().right),
      );
      assert.ok(options.length >= 3, 'the colour options did not show');
      assert.ok(
        options.every((right) => right <= column.x + column.width + 0.5),
        'a filter option reaches out of the column',
      );
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'wide-filter.png') });

      // A text field the user clicks into is drawn as on a phone, without the browser's focus ring.
      await visible(page, '[data-testid="title-more"]').first().click();
      const field = page.getByTestId('search-field').locator('visible=true');
      await field.click();
      assert.ok(
        await field.evaluate((el) => el === document.activeElement),
        'the search field took no focus',
      );
      assert.equal(await field.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  },
};

export default journey;
