// Draws the app icons (home-screen, maskable and Apple touch icons; the Android and iOS launcher
// icons and launch screens) from the logo, in the system Chromium, and writes them to public/icons/,
// android/ and ios/. Run it by hand after changing the logo; the PNGs are
// committed, so a build never draws or downloads anything. Run: npx tsx scripts/draw-icons.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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
function tile({ corner, scale, background = true, aspect = 1 }) {
  const size = 48 / scale;
  const offset = (size - 48) / 2;
  // A wide or tall canvas (launch screens) keeps the logo centred at the same scale of the short side.
  const w = size * Math.max(aspect, 1);
  const h = size / Math.min(aspect, 1);
  const x = -offset - (w - size) / 2;
  const y = -offset - (h - size) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${w} ${h}" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#3EE0CB"/><stop offset="1" stop-color="#14B8A6"/></linearGradient></defs>
${background ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${corner * size}" fill="url(#g)"/>` : ''}
<g fill="#fff" fill-rule="evenodd">${inner.replace(/fill="currentColor"/g, '')}</g>
</svg>`;
}

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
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
  // The browser tab's icon: the small drawing of its own, as a bitmap, which the page decodes at a
  // fraction of what an SVG document costs it.
  { file: 'favicon-48.png', px: 48, svg: readFileSync(join(root, 'public', 'assets', 'icons', 'kalvoro.svg'), 'utf8') },
].map((icon) => ({ ...icon, file: join(out, icon.file), height: icon.px }));

// The native shells: launcher icons at each density, the adaptive icon's foreground (its 108-unit
// canvas shows the middle 72, and the logo stays inside the middle 66), and the launch screens at the
// sizes the project templates use.
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
if (existsSync(res)) {
  for (const [name, k] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${name}`);
    icons.push(
      { file: join(dir, 'ic_launcher.png'), px: 48 * k, height: 48 * k, svg: tile({ corner: 0.18, scale: 0.7 }) },
      { file: join(dir, 'ic_launcher_round.png'), px: 48 * k, height: 48 * k, svg: tile({ corner: 0.5, scale: 0.62 }) },
      {
        file: join(dir, 'ic_launcher_foreground.png'),
        px: 108 * k,
        height: 108 * k,
        svg: tile({ corner: 0, scale: 0.4, background: false }),
      },
    );
  }
  for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
    const file = join(res, dir, 'splash.png');
    if (!existsSync(file)) continue;
    const { width, height } = pngSize(file);
    icons.push({ file, px: width, height, svg: tile({ corner: 0, scale: 0.22, aspect: width / height }) });
  }
}
const xcassets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
if (existsSync(xcassets)) {
  icons.push({
    file: join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    px: 1024,
    height: 1024,
    svg: tile({ corner: 0, scale: 0.64 }),
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    icons.push({
      file: join(xcassets, 'Splash.imageset', name),
      px: 2732,
      height: 2732,
      svg: tile({ corner: 0, scale: 0.16 }),
    });
  }
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, px, height, svg } of icons) {
    await page.setViewportSize({ width: px, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${px}px;height:${height}px">${svg.replace(
        '<svg ',
        `<svg width="${px}" height="${height}" `,
      )}</div></body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: px, height } });
    writeFileSync(file, png);
    console.log(`${relative(root, file)} ${px}×${height} ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
