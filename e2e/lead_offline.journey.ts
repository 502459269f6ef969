import assert from 'assert';
import type { Page } from 'playwright-core';
import { fill, pullDown, pushRoute, seeText, settled, tabButton, tap, until, type Journey } from './journey';

const NO_NETWORK = '暂无网络数据';
const CITY = '北京';

/** Cuts the network off for the service's action `action` while `cut()` says so. */
async function cutOff(page: Page, action: string, cut: () => boolean): Promise<void> {
  await page.route('**/app/index.php', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('action') === action && cut()) await route.abort('internetdisconnected');
    else await route.fallback();
  });
}

const cityList = (page: Page) => page.locator('[data-testid="city-list"]').locator('visible=true').first();

/**
 * Opens the picker from the form's city row while its first load fails, sees it say so, pulls it by
 * `by`, and chooses the city the pull brought.
 */
async function retryPicker(
  page: Page,
  by: 'touch' | 'mouse',
  failing: { on: boolean },
  screenshot: (name: string) => Promise<void>,
): Promise<void> {
  failing.on = true;
  await page.locator('[data-testid="city-row"]').locator('visible=true').first().click();
  await seeText(page, '选择城市');
  await until('the failure told', async () => (await cityList(page).innerText()).trim() === NO_NETWORK);
  await screenshot(`picker_offline_${by}`);
  failing.on = false;
  await pullDown(page, cityList(page), by);
  await tap(page, CITY);
  await until(
    'the picker to close',
    async () => !(await page.getByText('选择城市', { exact: true }).isVisible()),
  );
}

const journey: Journey = {
  name: 'lead_offline',
  async run({ page, origin, service, screenshot, errors }) {
    const failingCities = { on: false };
    let failingForms = false;
    await cutOff(page, 'get_city_list', () => failingCities.on);
    await cutOff(page, 'apply_common', () => failingForms);
    await cutOff(page, 'get_calculator', () => failingForms);

    await page.goto(origin);
    await tabButton(page, '服务').click();
    await seeText(page, '快速报价');
    // The picker's first load fails: a pull, by finger, brings the cities.
    await retryPicker(page, 'touch', failingCities, screenshot);
    await seeText(page, CITY);

    // The booking gets no reply: it says so, and the typed texts stay.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await fill(page, '输入您的手机号', phone);
    await fill(page, '输入您的称呼', '离线先生');
    failingForms = true;
    await tap(page, '立即预约');
    await seeText(page, NO_NETWORK);
    await screenshot('booking_offline');
    await until(
      'the typed phone kept',
      async () => (await page.getByPlaceholder('输入您的手机号').inputValue()) === phone,
    );

    // Back online, a double tap books once and leaves "提交成功" on screen.
    failingForms = false;
    const leads = () =>
      (service.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE phone = ?').get(phone) as { n: number }).n;
    await (await seeText(page, '立即预约')).dblclick();
    await seeText(page, '提交成功');
    await settled(page);
    assert.equal(leads(), 1, 'a double tap booked twice');
    for (const refusal of ['请勿重复提交', '请输入正确的手机号'])
      assert.equal(await page.getByText(refusal, { exact: true }).count(), 0, refusal);
    await screenshot('booking_double_tap');

    // The calculator, with the picker pulled by the mouse this time.
    await pushRoute(page, 'more_service_page', undefined);
    await seeText(page, '装修服务');
    await retryPicker(page, 'mouse', failingCities, screenshot);
    await fill(page, '请输入房屋面积', '120');
    await fill(page, '请输入您的联系方式', phone);
    failingForms = true;
    await tap(page, '获取报价');
    await seeText(page, NO_NETWORK);
    await screenshot('calculator_offline');

    // The browser reports each request the journey cut off; those are its own doing.
    const cut = errors.filter((e) => e.includes('ERR_INTERNET_DISCONNECTED'));
    errors.splice(0, errors.length, ...errors.filter((e) => !cut.includes(e)));
  },
};

export default journey;
