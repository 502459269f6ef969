/**
 * The web app and the bare stack (`_bare_stack_app.tsx`) served side by side by one stand-in service:
 * a copy of the app's build with the bare stack's files beside it (their names carry content hashes,
 * so nothing collides). The bare stack asks no service: once a load of the app has shown which
 * pictures its first screen holds, `showFirstScreen` writes the bare stack's page (`/bare.html`) with
 * those pictures and title handed over, and the plain floor page (`/floor.html`) of the same.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startWebService } from '../e2e/browser';
import type { RunningService } from '../service/server';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';
import { ensureBareStackBuild } from './_bare_stack';
import type { Picture } from './_bare_stack_app';
import { SECOND_TAB_TITLE, TITLE } from './_first_screen';

/**
 * The pictures the service hands out, as they lie in the first screen. A tab behind the shown one is
 * hidden (aria-hidden): its pictures are not seen.
 */
export function picturesInView(): Picture[] {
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
  const data = JSON.stringify({ pictures, title: TITLE, secondTitle: SECOND_TAB_TITLE }).replace(
    /</g,
    '\\u003c',
  );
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

export interface AppAndBare {
  service: RunningService;
  urls: { app: string; bare: string; floor: string };
  /** Writes the bare stack's and the floor's pages with the app's first-screen pictures. */
  showFirstScreen(pictures: Picture[]): void;
  /** Writes a page of the bench's own at `/<name>`, served beside the app; returns its address. */
  writePage(name: string, html: string): string;
  close(): Promise<void>;
}

export async function serveAppAndBare(): Promise<AppAndBare> {
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);
  const bareDir = await ensureBareStackBuild();
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-bench-web-'));
  fs.cpSync(DIST_DIR, webDir, { recursive: true });
  for (const entry of fs.readdirSync(bareDir)) {
    if (entry !== 'index.html' && !entry.startsWith('.')) {
      fs.cpSync(path.join(bareDir, entry), path.join(webDir, entry), { recursive: true, force: false });
    }
  }
  const bareIndex = fs.readFileSync(path.join(bareDir, 'index.html'), 'utf8');
  const service = await startWebService(values, webDir);
  return {
    service,
    urls: {
      app: `${service.origin}/`,
      bare: `${service.origin}/bare.html`,
      floor: `${service.origin}/floor.html`,
    },
    showFirstScreen(pictures) {
      fs.writeFileSync(path.join(webDir, 'floor.html'), floorPage(pictures));
      fs.writeFileSync(path.join(webDir, 'bare.html'), bareStackPage(bareIndex, pictures));
    },
    writePage(name, html) {
      fs.writeFileSync(path.join(webDir, name), html);
      return `${service.origin}/${name}`;
    },
    async close() {
      await service.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}
