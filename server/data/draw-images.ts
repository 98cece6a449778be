// Draws the advertisement banners (and the app's default banner) as SVG, renders them with the
// system Chromium and encodes them as WebP. Run: npx tsx server/data/draw-images.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PUBLIC_IMAGES_DIR, PUBLIC_MEDIA_DIR, REPO_ROOT } from '../settings';

/**
 * Width and height are used for the page, the SVG and the Chromium window alike. They have to
 * agree, or the screenshot would crop the banner or show a margin.
 */
const W = 900;
const H = 500;

// An eight-pointed star: two squares, one turned by 45 degrees.
function star(cx: number, cy: number, r: number, style: string): string {
  // r is half the side of each square, so a star with r 26 is made of squares 52 wide. The
  // rotation names the centre explicitly, because SVG would otherwise turn the square around the
  // origin.
  const sq = (rot: number) =>
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${rot} ${cx} ${cy})" ${style}/>`;
  return sq(0) + sq(45);
}

function pattern(): string {
  let out = '';
  for (let y = -40; y < H + 80; y += 110) {
    // Shifts alternate rows by half a step. The rows at y 70, 180 and 290 start at x -5, 50 and
    // -5, which is 55 apart with stars every 110. Starting outside the canvas and running 80 past
    // it leaves no bare edges.
    for (let x = -40 + ((y / 110) % 2) * 55; x < W + 80; x += 110) {
      out += star(x, y, 26, 'fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="2"');
    }
  }
  return out;
}

/**
 * Each icon is drawn around the point 0,0, because html moves it as a group to the centre of the
 * pale disc. That disc has a radius of 150, so a new icon should keep within that distance of the
 * origin.
 */
const ICONS: Record<string, string> = {
  search: `<circle cx="0" cy="-10" r="58" fill="none" stroke="#fff" stroke-width="18"/><line x1="42" y1="32" x2="92" y2="82" stroke="#fff" stroke-width="22" stroke-linecap="round"/>`,
  book: `<path d="M-95 -60 Q-45 -85 0 -55 Q45 -85 95 -60 L95 70 Q45 45 0 75 Q-45 45 -95 70 Z" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round"/><line x1="0" y1="-55" x2="0" y2="75" stroke="#fff" stroke-width="10"/>`,
  coins: `<ellipse cx="0" cy="40" rx="80" ry="24" fill="none" stroke="#fff" stroke-width="12"/><ellipse cx="0" cy="5" rx="80" ry="24" fill="none" stroke="#fff" stroke-width="12"/><ellipse cx="0" cy="-30" rx="80" ry="24" fill="#fff" fill-opacity="0.25" stroke="#fff" stroke-width="12"/>`,
  warning: `<path d="M0 -90 L95 75 L-95 75 Z" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round"/><line x1="0" y1="-30" x2="0" y2="25" stroke="#fff" stroke-width="16" stroke-linecap="round"/><circle cx="0" cy="52" r="9" fill="#fff"/>`,
  heart: `<path d="M0 80 C-120 0 -90 -90 -30 -80 C-10 -76 0 -60 0 -50 C0 -60 10 -76 30 -80 C90 -90 120 0 0 80 Z" fill="#fff" fill-opacity="0.9"/>`,
  star: star(0, 0, 70, 'fill="none" stroke="#fff" stroke-width="12"') + `<circle cx="0" cy="0" r="26" fill="#fff"/>`,
};

interface Banner {
  /**
   * Also names the temporary page and screenshot, which share one folder, so it must be unique in
   * the list even between banners with different target folders.
   */
  file: string;
  dir: string;
  from: string;
  to: string;
  /**
   * Must be a key of ICONS, where html looks up the markup.
   */
  icon: keyof typeof ICONS;
  title: string;
  subtitle: string;
}

const BANNERS: Banner[] = [
  {
    file: 'ads.webp',
    dir: PUBLIC_IMAGES_DIR,
    from: '#2DD4BF',
    to: '#0F766E',
    icon: 'star',
    title: 'Kalvoro',
    subtitle: 'Semak status hadis dengan pantas',
  },
  {
    file: 'ad-1.webp',
    dir: join(PUBLIC_MEDIA_DIR, 'advertisements'),
    from: '#14B8A6',
    to: '#115E59',
    icon: 'search',
    title: 'Semak sebelum berkongsi',
    subtitle: 'Pastikan status hadis dahulu',
  },
  {
    file: 'ad-2.webp',
    dir: join(PUBLIC_MEDIA_DIR, 'advertisements'),
    from: '#38BDF8',
    to: '#1E3A8A',
    icon: 'book',
    title: 'Ilmu jalan ke syurga',
    subtitle: 'Kelebihan menuntut ilmu',
  },
  {
    file: 'ad-3.webp',
    dir: join(PUBLIC_MEDIA_DIR, 'advertisements'),
    from: '#FBBF24',
    to: '#B45309',
    icon: 'coins',
    title: 'Sedekah tidak mengurangkan harta',
    subtitle: 'Amalan kecil, ganjaran besar',
  },
  {
    file: 'ad-4.webp',
    dir: join(PUBLIC_MEDIA_DIR, 'advertisements'),
    from: '#F87171',
    to: '#9F1239',
    icon: 'warning',
    title: 'Hadis popular yang bermasalah',
    subtitle: 'Kenali sebelum menyebut',
  },
  {
    file: 'ad-5.webp',
    dir: join(PUBLIC_MEDIA_DIR, 'advertisements'),
    from: '#A78BFA',
    to: '#4C1D95',
    icon: 'heart',
    title: 'Sokong Kalvoro',
    subtitle: 'Derma untuk kerja semakan hadis',
  },
];

/**
 * Builds a self-contained page for one banner. The text sits in a foreignObject because HTML wraps
 * lines by itself and SVG text doesn't. Its box runs from x 56 to 516, which leaves 44 pixels
 * before the disc that begins at 560.
 */
function html(b: Banner, fontUrl: string): string {
  // Long titles get the smaller size to fit the text box: "Semak sebelum berkongsi" has 23
  // characters and stays at 64, while "Sedekah tidak mengurangkan harta" has 32 and drops to 50.
  const titleSize = b.title.length > 24 ? 50 : 64;
  return `<!doctype html><html><head><style>
@font-face { font-family: N; src: url('${fontUrl}') format('woff2'); font-weight: 800; }
html, body { margin: 0; width: ${W}px; height: ${H}px; overflow: hidden; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  ${pattern()}
  <circle cx="${W - 190}" cy="${H / 2}" r="150" fill="#fff" fill-opacity="0.12"/>
  <g transform="translate(${W - 190} ${H / 2})">${ICONS[b.icon]}</g>
  <foreignObject x="56" y="120" width="${W - 440}" height="${H - 200}">
    <div xmlns="http://www.w3.org/1999/xhtml" style="font-family: N, sans-serif; color: #fff; font-weight: 800;">
      <div style="font-size: ${titleSize}px; line-height: 1.1;">${b.title}</div>
      <div style="margin-top: 22px; font-size: 28px; opacity: .9; font-weight: 800;">${b.subtitle}</div>
    </div>
  </foreignObject>
</svg></body></html>`;
}

const work = mkdtempSync(join(tmpdir(), 'kalvoro-draw-'));
try {
  // Taken from the installed package and loaded through a file address, so drawing needs no
  // network; node_modules must be in place.
  const font = join(REPO_ROOT, 'node_modules/@fontsource/nunito/files/nunito-latin-800-normal.woff2');
  for (const b of BANNERS) {
    const page = join(work, `${b.file}.html`);
    const png = join(work, `${b.file}.png`);
    writeFileSync(page, html(b, `file://${font}`));
    // Runs synchronously, so the screenshot is finished before cwebp reads it. A missing program
    // or a failing exit code throws, which ends the loop; banners already written stay, and the
    // finally block still clears the temporary folder.
    execFileSync(
      'chromium',
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        `--window-size=${W},${H}`,
        `--screenshot=${png}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    // The target folder is created first because cwebp writes only into an existing one. An
    // existing banner of the same name is overwritten.
    execFileSync('mkdir', ['-p', b.dir]);
    execFileSync('cwebp', ['-quiet', '-q', '82', png, '-o', join(b.dir, b.file)]);
    console.log(`wrote ${join(b.dir, b.file)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
