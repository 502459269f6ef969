/**
 * Start-up time of the web app in headless chromium against the stand-in service on loopback: from
 * navigation until the first screen shows its first page of pictures (every picture in view loaded),
 * beside the same for the bare stack the app is built on (`_bare_stack_app.tsx`: the same providers and
 * navigators, no service call, the same pictures at the same places), and for a plain HTML page that
 * shows the same title and pictures (the physical floor). All three are served by the same service; a
 * fresh browser context (cold cache) for each load, loads alternating, median of several. Each is timed
 * twice: as loaded here, and on a phone (`_phone_profile.ts`: a slower CPU on a slow mobile network),
 * where what the script costs weighs more.
 *
 *   npx tsx bench/startup.ts [runs]
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/browser';
import { picturesInView, serveAppAndBare } from './_app_and_bare';
import type { Picture } from './_bare_stack_app';
import { TITLE, firstScreenShown, median } from './_first_screen';
import { emulatePhone } from './_phone_profile';

const TARGET_RATIO = 1.15;
const PHONE_TARGET_RATIO = 1.1;

/** Milliseconds from navigation start to the first screen, read in the page itself. */
async function timeLoad(
  browser: Browser,
  url: string,
  onPhone: boolean,
  keep?: (pictures: Picture[]) => void,
): Promise<number> {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    if (onPhone) await emulatePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(firstScreenShown, TITLE, { polling: 'raf', timeout: 60000 });
    if (errors.length) throw new Error(errors.join('\n'));
    if (keep) keep(await page.evaluate(picturesInView));
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 9));
  const served = await serveAppAndBare();
  const browser = await launchBrowser();
  const loadsOn = () => ({
    app: { url: served.urls.app, times: [] as number[] },
    bare: { url: served.urls.bare, times: [] as number[] },
    floor: { url: served.urls.floor, times: [] as number[] },
  });
  const profiles = { here: loadsOn(), phone: loadsOn() };
  let shown = 0;
  try {
    // Untimed first loads also let the service make its pictures; each timed load has a cold browser.
    const { here } = profiles;
    await timeLoad(browser, here.app.url, false, (pictures) => {
      shown = pictures.length;
      served.showFirstScreen(pictures);
    });
    await timeLoad(browser, here.bare.url, false);
    await timeLoad(browser, here.floor.url, false);
    for (let i = 0; i < runs; i++) {
      for (const [profile, loads] of Object.entries(profiles)) {
        for (const load of Object.values(loads)) {
          load.times.push(await timeLoad(browser, load.url, profile === 'phone'));
        }
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  console.log(`first screen: the photo tab with ${shown} pictures in view`);
  const ratio = (loads: ReturnType<typeof loadsOn>, heading: string): number => {
    const a = median(loads.app.times);
    const b = median(loads.bare.times);
    const f = median(loads.floor.times);
    const line = (name: string, m: number, times: number[]) =>
      console.log(
        `  ${name.padEnd(10)} median ${m.toFixed(0)} ms  (${times.map((v) => v.toFixed(0)).join(', ')})`,
      );
    console.log(heading);
    line('app', a, loads.app.times);
    line('bare stack', b, loads.bare.times);
    line('floor', f, loads.floor.times);
    console.log(`  app / floor ${(a / f).toFixed(2)}x, bare stack / floor ${(b / f).toFixed(2)}x`);
    return a / b;
  };
  const here = ratio(profiles.here, 'as loaded here:');
  const phone = ratio(profiles.phone, 'on a phone (CPU 4x slower, 150 ms latency, 1.6 Mbps down):');
  console.log(`RESULT startup-phone ${phone.toFixed(2)} x-bare-stack target <= ${PHONE_TARGET_RATIO}`);
  console.log(`RESULT startup ${here.toFixed(2)} x-bare-stack target <= ${TARGET_RATIO}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
