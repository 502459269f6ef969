/**
 * Renders the app's pictures from their SVG sources in lib/assets/src/ into the PNG files the screens
 * name (1×, @2x, @3x, which Metro picks by screen density), and writes lib/assets/index.ts, the map
 * from "lib/assets/<file>" to its require() (lib/assets/later.ts holds the part the first screen does
 * not draw). Each SVG's width and height are its size in logical pixels.
 * It also renders the app's icon from lib/assets/app_icon/src/: the launcher and store icons that
 * app.config.ts names, and the web app manifest's icons in public/.
 *
 *   npx tsx scripts/make_assets.ts           render and write the index
 *   npx tsx scripts/make_assets.ts --check   fail when a PNG or the index is missing or out of date
 */
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

const assetsDir = path.resolve(__dirname, '..', 'lib', 'assets');
const srcDir = path.join(assetsDir, 'src');
const scales = [1, 2, 3] as const;
const appIconSrcDir = path.join(assetsDir, 'app_icon', 'src');
const publicDir = path.resolve(__dirname, '..', 'public');

/** One rendering of an app icon source at a fixed size in pixels. */
interface AppIconTarget {
  source: string;
  target: string;
  size: number;
  /** Stores refuse a launcher icon with an alpha channel. */
  opaque: boolean;
}

const appIconTargets: readonly AppIconTarget[] = [
  { source: 'icon.svg', target: path.join(assetsDir, 'app_icon', 'icon.png'), size: 1024, opaque: true },
  {
    source: 'adaptive_foreground.svg',
    target: path.join(assetsDir, 'app_icon', 'adaptive_foreground.png'),
    size: 1024,
    opaque: false,
  },
  { source: 'icon.svg', target: path.join(publicDir, 'icon-192.png'), size: 192, opaque: true },
  { source: 'icon.svg', target: path.join(publicDir, 'icon-512.png'), size: 512, opaque: true },
];

export function pngName(stem: string, scale: number): string {
  return scale === 1 ? `${stem}.png` : `${stem}@${scale}x.png`;
}

/**
 * The pictures the first screen draws: the tab bar, the photo tab's title bar, filter bar and grid, the
 * mark of a picture that failed, and the back arrow of the title bars. They are in the first script; the
 * others are in `lib/assets/later.ts`, which comes with the later pages (in a browser, their own chunk).
 */
export const FIRST_SCREEN_ASSETS: readonly string[] = [
  'icon_arrow_back',
  'icon_case_normal',
  'icon_case_press',
  'icon_fav_small',
  'icon_filter',
  'icon_filter_color',
  'icon_filter_part',
  'icon_filter_space',
  'icon_filter_style',
  'icon_home_normal',
  'icon_home_press',
  'icon_image_error',
  'icon_mine_normal',
  'icon_mine_press',
  'icon_search',
  'icon_service_normal',
  'icon_service_press',
];

const HEADER = '// Written by scripts/make_assets.ts from the SVG sources in src/; do not edit by hand.';

function entries(stems: readonly string[]): string {
  return stems.map((s) => `  'lib/assets/${s}.png': require('./${s}.png'),`).join('\n');
}

/** lib/assets/index.ts (the first screen's pictures and the lookup) and lib/assets/later.ts (the rest). */
export function indexSources(stems: readonly string[]): { index: string; later: string } {
  const first = stems.filter((s) => FIRST_SCREEN_ASSETS.includes(s));
  const later = stems.filter((s) => !FIRST_SCREEN_ASSETS.includes(s));
  const index = `${HEADER}
import type { ImageSourcePropType } from 'react-native';

import { loadLaterAssets } from './later_code';

// The first screen's pictures; ./later adds the others.
const images: Record<string, ImageSourcePropType> = {
${entries(first)}
};

/** Adds pictures to the lookup (./later does, with the later pages). */
export function addAssets(more: Record<string, ImageSourcePropType>): void {
  Object.assign(images, more);
}

function lookUp(pathOrName: string): ImageSourcePropType | undefined {
  return images[pathOrName] ?? images[\`lib/assets/\${pathOrName}\`];
}

/** The picture for "lib/assets/<file>" (or a bare file name); undefined when there is none. */
export function assetImage(pathOrName: string | null | undefined): ImageSourcePropType | undefined {
  if (!pathOrName) return undefined;
  const found = lookUp(pathOrName);
  if (found) return found;
  loadLaterAssets();
  return lookUp(pathOrName);
}
`;
  const laterSource = `${HEADER}
import type { ImageSourcePropType } from 'react-native';

import { addAssets } from './index';

/** The pictures only the later pages draw. */
export const laterImages: Record<string, ImageSourcePropType> = {
${entries(later)}
};

addAssets(laterImages);
`;
  return { index, later: laterSource };
}

async function render(svg: Buffer, scale: number, opaque = false): Promise<Buffer> {
  // 72 dpi is the SVG's own size; the density scales it without blurring.
  const image = sharp(svg, { density: 72 * scale });
  if (opaque) image.removeAlpha();
  return image.png({ compressionLevel: 9, palette: false }).toBuffer();
}

async function renderAppIcon(icon: AppIconTarget): Promise<Buffer> {
  const svg = fs.readFileSync(path.join(appIconSrcDir, icon.source));
  const { width } = await sharp(svg).metadata();
  if (!width) throw new Error(`${icon.source} has no width`);
  return render(svg, icon.size / width, icon.opaque);
}

/** Writes `png` to `target`, or under --check notes `target` when it differs from `png`. */
function writeOrCompare(target: string, png: Buffer, check: boolean, stale: string[]): void {
  if (!check) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
  } else if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(target);
}

function svgStems(): string[] {
  return fs
    .readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
}

/**
 * Draws every picture, the app icons and the index in memory and writes them, or with `check` writes
 * nothing and yields the committed files that are missing or differ from what it drew.
 */
async function renderAll(check: boolean): Promise<string[]> {
  const stems = svgStems();
  const stale: string[] = [];
  for (const stem of stems) {
    const svg = fs.readFileSync(path.join(srcDir, `${stem}.svg`));
    for (const scale of scales) {
      writeOrCompare(path.join(assetsDir, pngName(stem, scale)), await render(svg, scale), check, stale);
    }
  }
  for (const icon of appIconTargets) writeOrCompare(icon.target, await renderAppIcon(icon), check, stale);
  const sources = indexSources(stems);
  for (const [file, text] of [
    [path.join(assetsDir, 'index.ts'), sources.index],
    [path.join(assetsDir, 'later.ts'), sources.later],
  ]) {
    if (!check) fs.writeFileSync(file, text);
    else if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) stale.push(file);
  }
  return stale;
}

/** The committed pictures, icons and index files that are not what this script draws (empty when none). */
export function staleAssets(): Promise<string[]> {
  return renderAll(true);
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const stale = await staleAssets();
    if (stale.length) {
      console.error(
        `${stale.length} files out of date, first ${stale[0]}; run: npx tsx scripts/make_assets.ts`,
      );
      process.exit(1);
    }
    console.log(`${svgStems().length} pictures and ${appIconTargets.length} app icons up to date`);
    return;
  }
  await renderAll(false);
  console.log(`rendered ${svgStems().length} pictures at ${scales.join('×, ')}× into ${assetsDir}`);
  console.log(
    `rendered ${appIconTargets.length} app icons: ${appIconTargets.map((i) => i.target).join(', ')}`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
