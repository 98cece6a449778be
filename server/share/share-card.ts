// The picture a chat app shows beside a shared link: a 1200×630 PNG per hadith with its title, its status
// in the status colour and the app's name, drawn here from an SVG we write. Each card is drawn once and
// kept (a bounded cache), since a shared link is fetched by every chat that previews it. The drawing
// itself happens on the card threads (card-pool.ts), never on the thread that answers requests.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { statusColours } from '../../src/shared/status-colour';
import { REPO_ROOT } from '../settings';
import { CardPool, type CardPoolOptions } from './card-pool';
import { woffToSfnt } from './woff';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

const BRAND = '#2DD4BF';
const BRAND_DARK = '#0F766E';
const INK = '#1F2933';
const MARGIN = 80;
const TEXT_WIDTH = CARD_WIDTH - 2 * MARGIN;
const FAMILY = 'Nunito';
const ELLIPSIS = '…';

/** What a card shows. */
export interface CardContent {
  readonly title: string;
  readonly status: string;
  readonly colorCode: string | undefined;
}

// The app's own typeface (Latin and its extensions, the weights the card uses), and an Arabic face so an
// Arabic word in a title is drawn rather than dropped.
const FONT_FILES = [
  '@fontsource/nunito/files/nunito-latin-800-normal.woff',
  '@fontsource/nunito/files/nunito-latin-ext-800-normal.woff',
  '@fontsource/nunito/files/nunito-latin-700-normal.woff',
  '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff',
  '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff',
];

let fontPaths: string[] | undefined;

/** The fonts as TrueType files in a temporary folder named by their content, written once per machine. */
function cardFonts(): string[] {
  if (fontPaths) return fontPaths;
  const require = createRequire(import.meta.url);
  const woffs = FONT_FILES.map((name) => ({ name, bytes: readFileSync(require.resolve(name)) }));
  const hash = createHash('sha256');
  for (const w of woffs) hash.update(w.bytes);
  const dir = join(tmpdir(), `kalvoro-card-fonts-${hash.digest('hex').slice(0, 16)}`);
  mkdirSync(dir, { recursive: true });
  fontPaths = woffs.map(({ name, bytes }) => {
    const path = join(
      dir,
      name
        .split('/')
        .pop()!
        .replace(/\.woff$/, '.ttf'),
    );
    if (!existsSync(path)) {
      // Written beside and renamed, so a second process never reads half a file.
      const partial = `${path}.${process.pid}.partial`;
      writeFileSync(partial, woffToSfnt(bytes));
      renameSync(partial, path);
    }
    return path;
  });
  return fontPaths;
}

function renderOptions(): ResvgRenderOptions {
  return { font: { loadSystemFonts: false, fontFiles: cardFonts(), defaultFontFamily: FAMILY }, logLevel: 'off' };
}

// Characters XML does not allow, and lone surrogates: a title holding them would make the SVG unreadable.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text as it may stand in SVG content or an attribute. */
function svgText(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Advance widths of characters in the card's faces, measured once each through the renderer itself. */
export class TextMeasure {
  private readonly widths = new Map<string, number>();

  private box(text: string, weight: number): number {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="200"><text x="0" y="150" font-family="${FAMILY}" font-weight="${weight}" font-size="100">${svgText(text)}</text></svg>`;
    return new Resvg(svg, renderOptions()).innerBBox()?.width ?? 0;
  }

  /** Width at font size 100 of one character, side bearings included (measured between two H). */
  private advance(ch: string, weight: number): number {
    const key = `${weight}:${ch}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = Math.max(0, this.box(`H${ch}H`, weight) - this.box('HH', weight));
      this.widths.set(key, width);
    }
    return width;
  }

  width(text: string, size: number, weight: number): number {
    let total = 0;
    for (const ch of text) total += this.advance(ch, weight);
    return (total * size) / 100;
  }
}

/**
 * The largest n in [lo, hi] for which `ok(n)` holds, `ok` holding for every n up to some point and for
 * none after it (a longer start of a text is never narrower); `lo` when none does. Searched by halves,
 * so a long word costs a few measurements rather than one per character.
 */
function longest(lo: number, hi: number, ok: (n: number) => boolean): number {
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ok(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The longest start of `text` that fits `max` with an ellipsis after it. */
function cut(text: string, max: number, fits: (t: string) => boolean): string {
  const chars = [...text];
  const start = (n: number) => `${chars.slice(0, n).join('').trimEnd()}${ELLIPSIS}`;
  return start(longest(0, chars.length, (n) => fits(start(n))));
}

/**
 * Most characters the title and the status may bring to the layout. The card holds three title lines
 * of 1,040 px, and the narrowest printed character of its faces is some 13 px wide at the smallest title
 * size: no more than about 240 characters can ever show, so the rest is cut before any measuring,
 * whatever a record holds (a title of 200,000 letters costs no more than one of 300).
 */
export const MAX_TITLE_CHARS = 300;
const MAX_STATUS_CHARS = 120;

/** `text` with its runs of spaces made one, cut to `max` characters (an ellipsis marking the cut). */
export function cardText(text: string, max: number): string {
  // Only the start is looked at: a huge text is never split or scanned whole.
  const head = text.slice(0, 4 * max + 64);
  const words: string[] = [];
  let length = 0;
  for (const m of head.matchAll(/\S+/g)) {
    const word = [...m[0]];
    if (length + word.length > max) {
      if (length < max) words.push(word.slice(0, max - length).join(''));
      return `${words.join(' ')}${ELLIPSIS}`;
    }
    words.push(m[0]);
    length += word.length + 1;
  }
  const joined = words.join(' ');
  return head.length < text.length && /\S/.test(text.slice(head.length)) ? `${joined}${ELLIPSIS}` : joined;
}

/**
 * Breaks `text` into lines no wider than `max` at spaces (a word too long for a line is broken inside);
 * past `maxLines` the last line ends in an ellipsis. `overflow` says whether anything was cut.
 */
export function wrapLines(
  text: string,
  maxLines: number,
  max: number,
  width: (t: string) => number,
): { lines: string[]; overflow: boolean } {
  const fits = (t: string) => width(t) <= max;
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let word of words) {
    // One line past the last is enough to know the text overflows.
    if (lines.length > maxLines) break;
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    // A word wider than a whole line goes on in pieces.
    while (lines.length <= maxLines && !fits(word)) {
      const chars = [...word];
      const n = longest(1, chars.length - 1, (k) => fits(chars.slice(0, k).join('')));
      lines.push(chars.slice(0, n).join(''));
      word = chars.slice(n).join('');
    }
    line = word;
  }
  if (line && lines.length <= maxLines) lines.push(line);
  if (lines.length <= maxLines) return { lines, overflow: false };
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = cut(`${kept[maxLines - 1]} ${lines[maxLines]}`, max, fits);
  return { lines: kept, overflow: true };
}

let logoMarkup: string | undefined;
function logo(x: number, y: number, size: number): string {
  logoMarkup ??= readFileSync(join(REPO_ROOT, 'public', 'assets', 'icons', 'logo.svg'), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 48 48" fill="${BRAND_DARK}" fill-rule="evenodd">${logoMarkup}</svg>`;
}

const TITLE_SIZES = [68, 60, 52];
const TITLE_LINES = 3;
const CHIP_HEIGHT = 76;
const CHIP_TEXT = 36;
const CHIP_PAD = 36;

/** The card as SVG. Every text is escaped, and the status colour reaches it only as numbers. */
function cardSvg(content: CardContent, measure: TextMeasure): string {
  const title = cardText(content.title, MAX_TITLE_CHARS) || 'Hadis';
  let size = TITLE_SIZES[0];
  let wrapped = wrapLines(title, TITLE_LINES, TEXT_WIDTH, (t) => measure.width(t, size, 800));
  for (const next of TITLE_SIZES.slice(1)) {
    if (!wrapped.overflow) break;
    size = next;
    wrapped = wrapLines(title, TITLE_LINES, TEXT_WIDTH, (t) => measure.width(t, size, 800));
  }
  const lineHeight = Math.round(size * 1.22);
  const chipTop = CARD_HEIGHT - MARGIN - CHIP_HEIGHT + 10;
  // The title block sits centred between the name at the top and the status chip.
  const areaTop = 190;
  const areaBottom = /\S/.test(content.status) ? chipTop - 30 : CARD_HEIGHT - MARGIN;
  const blockTop = areaTop + Math.max(0, (areaBottom - areaTop - wrapped.lines.length * lineHeight) / 2);
  const titleLines = wrapped.lines
    .map(
      (line, i) =>
        `<text x="${MARGIN}" y="${Math.round(blockTop + i * lineHeight + size * 0.93)}">${svgText(line)}</text>`,
    )
    .join('');

  let chip = '';
  const status = cardText(content.status, MAX_STATUS_CHARS);
  if (status) {
    const colours = statusColours(content.colorCode);
    const { r, g, b } = colours.shown;
    const maxText = TEXT_WIDTH - 2 * CHIP_PAD;
    const statusWidth = (t: string) => measure.width(t, CHIP_TEXT, 800);
    const label = statusWidth(status) <= maxText ? status : cut(status, maxText, (t) => statusWidth(t) <= maxText);
    const width = Math.ceil(statusWidth(label)) + 2 * CHIP_PAD;
    chip =
      `<rect x="${MARGIN}" y="${chipTop}" width="${width}" height="${CHIP_HEIGHT}" rx="${CHIP_HEIGHT / 2}" fill="rgb(${r},${g},${b})"/>` +
      `<text x="${MARGIN + CHIP_PAD}" y="${chipTop + CHIP_HEIGHT / 2 + Math.round(CHIP_TEXT * 0.36)}" font-size="${CHIP_TEXT}" font-weight="800" fill="${colours.text}">${svgText(label)}</text>`;
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}" font-family="${FAMILY}">
<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" fill="#FFFFFF"/>
<rect width="${CARD_WIDTH}" height="14" fill="${BRAND}"/>
<rect y="${CARD_HEIGHT - 14}" width="${CARD_WIDTH}" height="14" fill="${BRAND}"/>
${logo(MARGIN, 62, 72)}
<text x="${MARGIN + 92}" y="122" font-size="48" font-weight="800" fill="${BRAND_DARK}">Kalvoro</text>
<g font-size="${size}" font-weight="800" fill="${INK}">${titleLines}</g>
${chip}
</svg>`;
}

/** The card as PNG bytes, drawn on the calling thread (a card thread: see card-worker.ts). */
export function drawCard(content: CardContent, measure: TextMeasure): Buffer {
  return new Resvg(cardSvg(content, measure), renderOptions()).render().asPng();
}

export interface ShareCardsOptions {
  /** Cards kept in memory; the least recently asked for goes first. */
  maxEntries?: number;
  /** Bytes of cards kept in memory, whatever their number. */
  maxBytes?: number;
  /** How the cards are drawn: the threads, their time limit and their queue. */
  pool?: CardPoolOptions;
}

interface Kept {
  png: Promise<Buffer>;
  bytes: number;
}

/**
 * Draws cards and keeps them: the same content gives the same bytes, drawn once however often asked.
 * Drawing waits for a card thread; when they are all busy and the queue is full, or a drawing runs past
 * its limit, `png` rejects with CardsBusy.
 */
export class ShareCards {
  private readonly cache = new Map<string, Kept>();
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private keptBytes = 0;
  private readonly pool: CardPool;
  /** How many cards were drawn (not served from the cache). */
  drawn = 0;

  constructor(options: ShareCardsOptions = {}) {
    this.maxEntries = options.maxEntries ?? 256;
    this.maxBytes = options.maxBytes ?? 32 * 1024 * 1024;
    this.pool = new CardPool(options.pool);
  }

  png(key: string, content: CardContent): Promise<Buffer> {
    // The content is part of the key, so an edited hadith gets a new card.
    const id = `${key}\u0000${content.title}\u0000${content.status}\u0000${content.colorCode ?? ''}`;
    const kept = this.cache.get(id);
    if (kept) {
      this.cache.delete(id);
      this.cache.set(id, kept);
      return kept.png;
    }
    this.drawn++;
    const entry: Kept = { png: this.pool.draw(content), bytes: 0 };
    this.cache.set(id, entry);
    entry.png.then(
      (png) => {
        if (this.cache.get(id) !== entry) return;
        entry.bytes = png.length;
        this.keptBytes += png.length;
        this.trim();
      },
      // A failed drawing is not kept, so the next request tries again.
      () => this.forget(id, entry),
    );
    this.trim();
    return entry.png;
  }

  /** Stops the card threads. */
  close(): Promise<void> {
    return this.pool.close();
  }

  private forget(id: string, entry: Kept): void {
    if (this.cache.get(id) !== entry) return;
    this.cache.delete(id);
    this.keptBytes -= entry.bytes;
  }

  private trim(): void {
    while (this.cache.size > this.maxEntries || (this.keptBytes > this.maxBytes && this.cache.size > 1)) {
      const [id, entry] = this.cache.entries().next().value!;
      this.forget(id, entry);
    }
  }
}
