/**
 * Start-up time of the web app in headless chromium against the stand-in service on loopback: from
 * navigation until the first screen shows its first page of pictures (every picture in view loaded),
 * beside the same for a plain HTML page served by the same service that shows the same title and the
 * same pictures in the same places (the floor). A fresh browser context (cold cache) for each load,
 * loads alternating, median of several.
 *
 *   npx tsx bench/startup.ts [runs]
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';

const TARGET_RATIO = 3;
const TITLE = 'Brisal装修';

interface Picture {
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pictures the service hands out, as they lie in the first screen. */
function picturesInView(): Picture[] {
  return Array.from(document.images)
    .filter((i) => new URL(i.src, location.href).pathname.startsWith('/img/'))
    .map((i) => ({ i, r: i.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.bottom > 0 && r.top < innerHeight)
    .map(({ i, r }) => ({ src: new URL(i.src).pathname, x: r.x, y: r.y, width: r.width, height: r.height }));
}

/** performance.now() once the title shows and every picture in view has loaded; null until then. */
function firstScreenShown(title: string): number | null {
  if (!(document.body?.innerText ?? '').includes(title)) return null;
  const inView = Array.from(document.images).filter((i) => {
    const r = i.getBoundingClientRect();
    return (
      new URL(i.src, location.href).pathname.startsWith('/img/') &&
      r.width > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight
    );
  });
  return inView.length > 0 && inView.every((i) => i.complete && i.naturalWidth > 0)
    ? performance.now()
    : null;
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
  keep?: (pictures: Picture[]) => void,
): Promise<number> {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(firstScreenShown, TITLE, { polling: 'raf', timeout: 30000 });
    if (errors.length) throw new Error(errors.join('\n'));
    if (keep) keep(await page.evaluate(picturesInView));
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 9));
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);

  // The service serves one folder: a copy of the build, with the floor page written beside it once the
  // first load of the app has shown which pictures its first screen holds.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-startup-'));
  fs.cpSync(DIST_DIR, webDir, { recursive: true });
  const service = await startWebService(values, webDir);
  const browser = await launchBrowser();
  const app: number[] = [];
  const floor: number[] = [];
  let shown = 0;
  try {
    // Untimed first loads also let the service make its pictures; each timed load has a cold browser.
    await timeLoad(browser, `${service.origin}/`, (pictures) => {
      shown = pictures.length;
      fs.writeFileSync(path.join(webDir, 'floor.html'), floorPage(pictures));
    });
    await timeLoad(browser, `${service.origin}/floor.html`);
    for (let i = 0; i < runs; i++) {
      app.push(await timeLoad(browser, `${service.origin}/`));
      floor.push(await timeLoad(browser, `${service.origin}/floor.html`));
    }
  } finally {
    await browser.close();
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  const a = median(app);
  const f = median(floor);
  console.log(`first screen: the photo tab with ${shown} pictures in view`);
  console.log(`app   median ${a.toFixed(0)} ms  (${app.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`floor median ${f.toFixed(0)} ms  (${floor.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`RESULT startup ${(a / f).toFixed(2)} x-floor target <= ${TARGET_RATIO}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
