// Renders every SVG in assets/images/src/ into the bitmaps the app packages:
// <name>.png, <name>@2x.png and <name>@3x.png (React Native picks the density),
// or .jpg for the pictures listed in JPEG_NAMES. The width/height attributes
// of each SVG's root element are the picture's size in design units (1x).
//
//   npm run images            render all
//   npm run images -- lock_icon home   render only the named ones
//
// It also renders the web app's install icons from web/icon.svg into public/icons/ at the
// pixel sizes the manifest lists.
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets/images/src');
const outDir = join(root, 'assets/images');

const SCALES = [1, 2, 3];
const WEB_ICON = join(root, 'web/icon.svg');
const WEB_ICON_SIZES = [192, 512];
// Pictures the app loads as JPEG; they get a white background (no alpha in JPEG).
const JPEG_NAMES = new Set(['contact']);
const JPEG_QUALITY = 90;

// Text in the sources is set in Noto Sans CJK; give resvg the file directly so the
// result does not depend on which other fonts a machine happens to have.
const CJK_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
].filter((f) => existsSync(f));

function svgSize(svg, file) {
  const head = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(head.match(/\swidth="([\d.]+)"/)?.[1]);
  const h = Number(head.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!w || !h) throw new Error(`${file}: the root <svg> needs numeric width and height`);
  return { w, h };
}

function suffix(scale) {
  return scale === 1 ? '' : `@${scale}x`;
}

async function encodeJpeg(png) {
  let Jimp;
  try {
    // Shipped with Expo's CLI (image utilities); only needed for JPEG output.
    Jimp = require('jimp-compact');
  } catch {
    throw new Error('jimp-compact is not installed: cannot encode JPEG');
  }
  const image = await Jimp.read(png);
  return image.quality(JPEG_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
}

async function renderOne(file) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(srcDir, file), 'utf8');
  const { w } = svgSize(svg, file);
  const jpeg = JPEG_NAMES.has(name);
  const written = [];
  for (const scale of SCALES) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(w * scale) },
      background: jpeg ? '#ffffff' : undefined,
      font: {
        fontFiles: CJK_FONTS,
        loadSystemFonts: CJK_FONTS.length === 0,
        defaultFontFamily: 'Noto Sans CJK SC',
      },
      shapeRendering: 2,
      textRendering: 1,
    });
    const png = resvg.render().asPng();
    const out = join(outDir, `${name}${suffix(scale)}.${jpeg ? 'jpg' : 'png'}`);
    writeFileSync(out, jpeg ? await encodeJpeg(png) : png);
    written.push(basename(out));
  }
  return written;
}

const only = new Set(process.argv.slice(2));
const files = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => only.size === 0 || only.has(basename(f, '.svg')))
  .sort();
if (files.length === 0) {
  console.error('no SVG sources matched');
  process.exit(1);
}
let count = 0;
for (const file of files) {
  const written = await renderOne(file);
  count += written.length;
  console.log(`${file} -> ${written.join(', ')}`);
}
if (only.size === 0) {
  const svg = readFileSync(WEB_ICON, 'utf8');
  for (const px of WEB_ICON_SIZES) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: px }, shapeRendering: 2 }).render().asPng();
    writeFileSync(join(root, 'public/icons', `icon-${px}.png`), png);
    count += 1;
  }
  console.log(`web/icon.svg -> ${WEB_ICON_SIZES.map((px) => `icon-${px}.png`).join(', ')}`);
}
console.log(`rendered ${count} files from ${files.length} sources`);
