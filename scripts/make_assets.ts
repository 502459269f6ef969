/**
 * Renders the app's pictures from their SVG sources in lib/assets/src/ into the PNG files the screens
 * name (1×, @2x, @3x, which Metro picks by screen density), and writes lib/assets/index.ts, the one map
 * from "lib/assets/<file>" to its require(). Each SVG's width and height are its size in logical pixels.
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

async function render(svg: Buffer, scale: number): Promise<Buffer> {
  // 72 dpi is the SVG's own size; the density scales it without blurring.
  return sharp(svg, { density: 72 * scale })
    .png({ compressionLevel: 9, palette: false })
    .toBuffer();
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
      const target = path.join(assetsDir, pngName(stem, scale));
      const png = await render(svg, scale);
      if (!check) fs.writeFileSync(target, png);
      else if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(target);
    }
  }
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
    console.log(`${stems.length} pictures up to date`);
    return;
  }
  fs.writeFileSync(indexPath, index);
  console.log(`rendered ${stems.length} pictures at ${scales.join('×, ')}× into ${assetsDir}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
