import assert from 'assert';
import { seeText, tabButton, type Journey } from './journey';

// Each tab's title, and a text of its page: in a browser a later tab shows its title bar at once and its
// page just after, and the screenshot is of the page.
const tabs = [
  { label: '首页', title: 'Brisal装修', content: '局部', shot: 'photo' },
  { label: '案例', title: 'Brisal案例', content: '风格', shot: 'case' },
  { label: '服务', title: '快速报价', content: '立即预约', shot: 'service' },
  { label: '我的', title: null, content: '请登录', shot: 'mine' },
];

const journey: Journey = {
  name: 'shell',
  async run({ page, origin, screenshot }) {
    await page.goto(origin);
    for (const { label } of tabs) await tabButton(page, label).waitFor({ state: 'visible' });
    const home = await seeText(page, 'Brisal装修');
    assert.equal(await page.title(), 'Brisal装修');
    await screenshot('home');

    // Mark tab 0's page in the document: a tab page that is made anew on return loses the mark.
    await home.evaluate((el) => ((window as unknown as { mark: Element }).mark = el));
    for (const { label, title, content, shot } of tabs.slice(1)) {
      await tabButton(page, label).click();
      if (title) await seeText(page, title);
      await seeText(page, content);
      await screenshot(`tab-${shot}`);
    }
    await tabButton(page, '首页').click();
    await seeText(page, 'Brisal装修');
    const kept = await page.evaluate(() => {
      const mark = (window as unknown as { mark: Element }).mark;
      return document.contains(mark) && mark.getBoundingClientRect().width > 0;
    });
    assert.ok(kept, 'tab 0 was made anew after switching tabs');

    // A page that takes no argument opens from its route's address, over the shell.
    await page.goto(`${origin}/about_us`);
    await seeText(page, '关于我们');
    const about = page.frameLocator('iframe');
    await seeText(about.locator('body'), '3.收藏自己喜欢的图片和案例;');
    await screenshot('about_us');
    await page.getByRole('button', { name: 'back' }).locator('visible=true').first().click();
    await seeText(page, 'Brisal装修');
    assert.equal(new URL(page.url()).pathname, '/');
  },
};

export default journey;
