/**
 * Renders the app's pictures from their SVG sources in lib/assets/src/ into the PNG files the screens
 * name (1×, @2x, @3x, which Metro picks by screen density), and writes lib/assets/index.ts, the one map
 * from "lib/assets/<file>" to its require(). Each SVG's width and height are its size in logical pixels.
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

export function indexSource(stems: readonly string[]): string {
  const entries = stems.map((s) => `  'lib/assets/${s}.png': require('./${s}.png'),`).join('\n');
  return `// Written by scripts/make_assets.ts from the SVG sources in src/; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

const images: Record<string, ImageSourcePropType> = {
${entries}
};

/** The picture for "lib/assets/<file>" (or a bare file name); undefined when there is none. */
export function assetImage(pathOrName: string | null | undefined): ImageSourcePropType | undefined {
  if (!pathOrName) return undefined;
  return images[pathOrName] ?? images[\`lib/assets/\${pathOrName}\`];
}

export const assetPaths: readonly string[] = Object.keys(images);
`;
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

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stems = fs
    .readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
  const stale: string[] = [];
  for (const stem of stems) {
    const svg = fs.readFileSync(path.join(srcDir, `${stem}.svg`));
    for (const scale of scales) {
      writeOrCompare(path.join(assetsDir, pngName(stem, scale)), await render(svg, scale), check, stale);
    }
  }
  for (const icon of appIconTargets) writeOrCompare(icon.target, await renderAppIcon(icon), check, stale);
  const indexPath = path.join(assetsDir, 'index.ts');
  const index = indexSource(stems);
  if (check) {
    if (!fs.existsSync(indexPath) || fs.readFileSync(indexPath, 'utf8') !== index) stale.push(indexPath);
    if (stale.length) {
      console.error(
        `${stale.length} files out of date, first ${stale[0]}; run: npx tsx scripts/make_assets.ts`,
      );
      process.exit(1);
    }
    console.log(`${stems.length} pictures and ${appIconTargets.length} app icons up to date`);
    return;
  }
  fs.writeFileSync(indexPath, index);
  console.log(`rendered ${stems.length} pictures at ${scales.join('×, ')}× into ${assetsDir}`);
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
