import assert from 'assert';
import type { Page } from 'playwright-core';
import { fill, recordRequests, seeText, tabButton, tap, until, type Journey } from './journey';

async function fieldValue(page: Page, hint: string): Promise<string> {
  return page.getByPlaceholder(hint, { exact: true }).locator('visible=true').first().inputValue();
}

/** Opens the city picker from the form's city row and chooses `city`, scrolling down to it. */
async function chooseCity(page: Page, city: string, shot?: () => Promise<void>) {
  await page.locator('[data-testid="city-row"]').locator('visible=true').first().click();
  await seeText(page, '选择城市');
  const row = page.getByText(city, { exact: true }).locator('visible=true');
  await until(`the city ${city}`, async () => {
    if ((await row.count()) > 0) return true;
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="city-list"]') as HTMLElement;
      list.scrollTop += list.clientHeight;
    });
    return false;
  });
  await shot?.();
  await tap(page, city);
  await until(
    'the picker to close',
    async () => !(await page.getByText('选择城市', { exact: true }).isVisible()),
  );
}

const leads = (db: import('better-sqlite3').Database, phone: string) =>
  db.prepare('SELECT name, area, city_id FROM leads WHERE phone = ?').all(phone) as {
    name: string;
    area: string;
    city_id: number;
  }[];

const journey: Journey = {
  name: 'service',
  async run({ page, origin, service, screenshot }) {
    const sent = recordRequests(page);
    await page.goto(origin);
    await tabButton(page, '服务').click();
    await seeText(page, '快速报价');
    await until('the served count', async () =>
      /已服务[1-9]\d*位业主/.test(
        await page
          .getByText(/^已服务/)
          .locator('visible=true')
          .first()
          .innerText(),
      ),
    );
    await screenshot('booking');

    // The first failing check is the one told.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await fill(page, '输入您的手机号', phone);
    await tap(page, '立即预约');
    await seeText(page, '请输入您的称呼');

    await fill(page, '输入您的称呼', '王先生');
    await chooseCity(page, '北京', () => screenshot('select_city'));
    await seeText(page, '北京');

    // Eleven characters pass the form's own check; the service's reason for refusing them is shown,
    // and the form keeps what was typed.
    await fill(page, '输入您的手机号', 'abcdefghijk');
    sent.length = 0;
    await tap(page, '立即预约');
    await seeText(page, '请输入正确的手机号');
    assert.deepEqual(
      sent.map((form) => [form.action, form.phone]),
      [['apply_common', 'abcdefghijk']],
    );
    await screenshot('booking_refused');
    assert.deepEqual(
      [await fieldValue(page, '输入您的手机号'), await fieldValue(page, '输入您的称呼')],
      ['abcdefghijk', '王先生'],
    );
    assert.equal(leads(service.db, 'abcdefghijk').length, 0);

    await fill(page, '输入您的手机号', phone);
    await screenshot('booking_filled');
    await tap(page, '立即预约');
    await seeText(page, '提交成功');
    await until('the booking to be stored', () => leads(service.db, phone).length === 1);
    assert.equal(leads(service.db, phone)[0].name, '王先生');
    assert.deepEqual(
      [await fieldValue(page, '输入您的手机号'), await fieldValue(page, '输入您的称呼')],
      ['', ''],
    );
    await seeText(page, '北京');

    // The price calculator opens from its address, over the shell.
    sent.length = 0;
    await page.goto(`${origin}/more_service_page`);
    await seeText(page, '装修该花多少钱');
    // The shell under the page makes its first tab, whose first requests are not the calculator's (its
    // other tabs are made only when chosen).
    await until("the shell's first tab", () =>
      ['get_photo_list', 'get_photo_filter_condition_list'].every((action) =>
        sent.some((form) => form.action === action),
      ),
    );
    await seeText(page, '?');
    await fill(page, '请输入房屋面积', '150');
    // A city whose pinyin does not start with a Latin letter is listed under "#", after "Z".
    await chooseCity(page, '澳门', async () => {
      await (await seeText(page, '#')).scrollIntoViewIfNeeded();
      await screenshot('select_city_other');
    });
    await fill(page, '请输入您的联系方式', phone);
    sent.length = 0;
    await tap(page, '获取报价');
    await seeText(page, '提交成功');
    // The dearest tier of the stand-in service: 2400 per m².
    await seeText(page, '360000');
    await seeText(page, '澳门');
    assert.deepEqual(sent.map((form) => form.action).sort(), ['apply_common', 'get_calculator']);
    assert.equal(await fieldValue(page, '请输入房屋面积'), '');
    await until('the application to be stored', () => leads(service.db, phone).length === 2);
    await screenshot('calculator');
  },
};

export default journey;
