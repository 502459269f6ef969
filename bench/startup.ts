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
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';
import { ensureBareStackBuild } from './_bare_stack';
import type { Picture } from './_bare_stack_app';
import { TITLE, firstScreenShown, median } from './_first_screen';
import { emulatePhone } from './_phone_profile';

const TARGET_RATIO = 1.15;
const PHONE_TARGET_RATIO = 1.1;

/**
 * The pictures the service hands out, as they lie in the first screen. A tab behind the shown one is
 * laid out in place but hidden (aria-hidden, under the shown tab): its pictures are not seen.
 */
function picturesInView(): Picture[] {
  return Array.from(document.images)
    .filter((i) => new URL(i.src, location.href).pathname.startsWith('/img/'))
    .filter((i) => !i.closest('[aria-hidden="true"]'))
    .map((i) => ({ i, r: i.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.bottom > 0 && r.top < innerHeight)
    .map(({ i, r }) => ({ src: new URL(i.src).pathname, x: r.x, y: r.y, width: r.width, height: r.height }));
}

/**
 * The bare stack's page: its own index.html with the pictures handed over in a data block (not a
 * script, which the service's content policy would refuse inline), so that it shows them without
 * asking anything.
 */
function bareStackPage(bareIndexHtml: string, pictures: Picture[]): string {
  const data = JSON.stringify({ pictures, title: TITLE }).replace(/</g, '\\u003c');
  const handover = `<script type="application/json" id="bench-first-screen">${data}</script>`;
  return bareIndexHtml.replace(/<script/, `${handover}<script`);
}

function floorPage(pictures: Picture[]): string {
  const imgs = pictures
    .map(
      (p) =>
        `<img src="${p.src}" style="left:${p.x}px;top:${p.y}px;width:${p.width}px;height:${p.height}px" alt="">`,
    )
    .join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${TITLE}</title><style>body{margin:0;font-family:sans-serif}h1{font-size:20px;font-weight:400;
text-align:center;line-height:56px;margin:0}img{position:absolute;object-fit:cover}</style></head>
<body><h1>${TITLE}</h1>
${imgs}
</body></html>`;
}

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
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);
  const bareDir = await ensureBareStackBuild();

  // The service serves one folder: a copy of the app's build with the bare stack's files beside it
  // (their names carry content hashes, so nothing collides), and the bare stack's and the floor's pages
  // written once the first load of the app has shown which pictures its first screen holds.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-startup-'));
  fs.cpSync(DIST_DIR, webDir, { recursive: true });
  for (const entry of fs.readdirSync(bareDir)) {
    if (entry !== 'index.html' && !entry.startsWith('.')) {
      fs.cpSync(path.join(bareDir, entry), path.join(webDir, entry), { recursive: true, force: false });
    }
  }
  const bareIndex = fs.readFileSync(path.join(bareDir, 'index.html'), 'utf8');
  const service = await startWebService(values, webDir);
  const browser = await launchBrowser();
  const loadsOn = () => ({
    app: { url: `${service.origin}/`, times: [] as number[] },
    bare: { url: `${service.origin}/bare.html`, times: [] as number[] },
    floor: { url: `${service.origin}/floor.html`, times: [] as number[] },
  });
  const profiles = { here: loadsOn(), phone: loadsOn() };
  let shown = 0;
  try {
    // Untimed first loads also let the service make its pictures; each timed load has a cold browser.
    const { here } = profiles;
    await timeLoad(browser, here.app.url, false, (pictures) => {
      shown = pictures.length;
      fs.writeFileSync(path.join(webDir, 'floor.html'), floorPage(pictures));
      fs.writeFileSync(path.join(webDir, 'bare.html'), bareStackPage(bareIndex, pictures));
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
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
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
