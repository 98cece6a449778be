// Draws the app icons (home-screen, maskable and Apple touch icons) from the logo, in the system
// Chromium, and writes them to public/icons/. Run it by hand after changing the logo; the PNGs are
// committed, so a build never draws or downloads anything. Run: npx tsx scripts/draw-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium-path.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');

// The logo's own drawing (a star holding the K, over an open book), on a 48-unit grid.
const logo = readFileSync(join(root, 'public', 'assets', 'icons', 'logo.svg'), 'utf8');
const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/**
 * `corner` rounds the tile (0 = full bleed, as maskable and Apple icons must be);
 * `scale` is the share of the tile the logo's 48 units take.
 */
function tile({ corner, scale }) {
  const size = 48 / scale;
  const offset = (size - 48) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-offset} ${-offset} ${size} ${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#3EE0CB"/><stop offset="1" stop-color="#14B8A6"/></linearGradient></defs>
<rect x="${-offset}" y="${-offset}" width="${size}" height="${size}" rx="${corner * size}" fill="url(#g)"/>
<g fill="#fff" fill-rule="evenodd">${inner.replace(/fill="currentColor"/g, '')}</g>
</svg>`;
}

const icons = [
  // Launchers show these as they are: a rounded tile, the logo large.
  { file: 'icon-192.png', px: 192, svg: tile({ corner: 0.22, scale: 0.72 }) },
  { file: 'icon-512.png', px: 512, svg: tile({ corner: 0.22, scale: 0.72 }) },
  // Maskable: full bleed, the logo inside the central safe circle (80 % of the tile).
  { file: 'maskable-512.png', px: 512, svg: tile({ corner: 0, scale: 0.5 }) },
  { file: 'maskable-192.png', px: 192, svg: tile({ corner: 0, scale: 0.5 }) },
  // iOS rounds the corners itself and shows no transparency.
  { file: 'apple-touch-icon.png', px: 180, svg: tile({ corner: 0, scale: 0.64 }) },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, px, svg } of icons) {
    await page.setViewportSize({ width: px, height: px });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${px}px;height:${px}px">${svg.replace(
        '<svg ',
        `<svg width="${px}" height="${px}" `,
      )}</div></body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: px, height: px } });
    writeFileSync(join(out, file), png);
    console.log(`${file} ${px}×${px} ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
