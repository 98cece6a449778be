// Plain server-rendered pages: the public page of a hadith (the target of a shared link), the
// not-found page and the local stand-ins for the donation pages. Every value is escaped.
import type { HadithJson } from './records';
import { escapeHtml as e } from './text/highlight';
import { statusColours } from '../src/shared/status-colour';
import { CARD_HEIGHT, CARD_WIDTH } from './share/share-card';

/**
 * Placed as it stands in the style element of each page by layout(). The background and colour in
 * .status are fallbacks, since hadithPage sets both inline on the chip.
 */
const STYLE = `
  :root { --brand: #2DD4BF; --ink: #1f2933; --muted: #61707d; --line: #E0E0E0; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Nunito, system-ui, sans-serif; color: var(--ink); background: #f6f8f9; line-height: 1.55; }
  header { background: var(--brand); color: #0b3b36; padding: 14px 20px; font-weight: 800; letter-spacing: .02em; }
  header a { color: inherit; text-decoration: none; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  article { background: #fff; border-radius: 12px; padding: 20px 22px; box-shadow: 0 1px 3px rgba(0,0,0,.06); }
  h1 { font-size: 1.4rem; margin: 0 0 8px; }
  h2 { font-size: 1rem; margin: 22px 0 6px; color: var(--muted); text-transform: uppercase; letter-spacing: .05em; }
  .arabic { font-family: "Noto Naskh Arabic", "Amiri", serif; font-size: 1.5rem; line-height: 2.1; direction: rtl; text-align: right; }
  .status { display: inline-block; padding: 2px 12px; border-radius: 999px; color: #fff; font-weight: 700; background: var(--muted); }
  .note { color: var(--muted); font-size: .9rem; border-top: 1px solid var(--line); margin-top: 24px; padding-top: 12px; }
  ul { padding-left: 20px; margin: 4px 0; }
  a { color: #0f766e; }
`;

/**
 * Where a page is shown. Inside a frame (the app's own web page opens these in a sandboxed one) a
 * link to the app would load the app where it cannot run, leaving a white frame; such a page
 * names the site without linking to it.
 */
export interface PageContext {
  framed?: boolean;
}

function layout(title: string, body: string, head = '', context: PageContext = {}): string {
  return `<!doctype html>
<html lang="ms">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)} · Kalvoro</title>${head}
<style>${STYLE}</style>
</head>
<body>
<header>${context.framed ? '<span>Kalvoro</span>' : '<a href="/">Kalvoro</a>'}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** Words a preview shows of the Malay text before it is cut. */
const DESCRIPTION_WORDS = 30;
/**
 * Second limit beside the word count, so that thirty long words cannot make an overlong
 * description.
 */
const DESCRIPTION_CHARS = 200;

/** The first words of a text, on one line, with an ellipsis when some were left out. */
export function firstWords(text: string, words = DESCRIPTION_WORDS, chars = DESCRIPTION_CHARS): string {
  // Line breaks and runs of spaces all separate words, and the filter drops the empty pieces at
  // either end. Blank text gives an empty list and so an empty result without an ellipsis.
  const all = text.split(/\s+/).filter(Boolean);
  let out = '';
  let taken = 0;
  for (const word of all) {
    // Stops before the word that would break either limit, counting the joining space. With chars
    // = 10, "satu dua tiga" keeps "satu dua" (8), because adding "tiga" would make 13; the result
    // is "satu dua…".
    if (taken === words || (out + ' ' + word).trim().length > chars) break;
    out = out ? `${out} ${word}` : word;
    taken++;
  }
  // The first word alone was over the character limit, so part of it is shown instead of nothing.
  // Spreading it cuts between code points and never splits a surrogate pair.
  if (taken === 0 && all.length > 0) out = [...all[0]].slice(0, chars).join('');
  // A cut first word leaves taken at 0, so it gets the ellipsis too. The ellipsis comes on top of
  // the chars limit.
  return taken < all.length ? `${out}…` : out;
}

/** What a link preview says under the title: the status, then the first words of the Malay text. */
export function previewDescription(h: HadithJson): string {
  // A name of only spaces becomes empty here and then counts as no status.
  const status = h.classification?.name?.trim();
  const words = firstWords(h.malay_text ?? '');
  if (status && words) return `${status} — ${words}`;
  // Reached when at least one part is missing: the other stands alone without the dash, and the
  // fixed sentence serves a record that has neither.
  return status || words || 'Semak status hadis di Kalvoro.';
}

interface PageAddresses {
  /** The address the page is reached at. */
  canonical: string;
  /** The page's card image. */
  image: string;
}

/** Open Graph and Twitter card tags, so a pasted link previews with title, status and image. */
function previewTags(h: HadithJson, at: PageAddresses): string {
  // Uses || after trimming, so a blank title falls back to "Hadis" just as a null one does.
  const title = e(h.title?.trim() || 'Hadis');
  const description = e(previewDescription(h));
  // Joined from raw parts and escaped once as a whole; escaping the parts as well would turn &
  // into &amp;amp;.
  const alt = e(
    `${h.title?.trim() || 'Hadis'}${h.classification?.name ? ` — ${h.classification.name}` : ''} · Kalvoro`,
  );
  const canonical = e(at.canonical);
  const image = e(at.image);
  // The values are already escaped above, which the quoted attributes rely on. The text starts
  // with a line break because layout() puts it directly after the title element.
  return `
<meta name="description" content="${description}">
<link rel="canonical" href="${canonical}">
<meta property="og:type" content="article">
<meta property="og:site_name" content="Kalvoro">
<meta property="og:locale" content="ms_MY">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${canonical}">
<meta property="og:image" content="${image}">
<meta property="og:image:type" content="image/png">
<meta property="og:image:width" content="${CARD_WIDTH}">
<meta property="og:image:height" content="${CARD_HEIGHT}">
<meta property="og:image:alt" content="${alt}">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
<meta name="twitter:image" content="${image}">
<meta name="twitter:image:alt" content="${alt}">`;
}

function list(items: string[] | null): string {
  // Null and an empty list look the same: a dash under the heading that hadithPage has already
  // written.
  if (!items || items.length === 0) return '<p>-</p>';
  return `<ul>${items.map((i) => `<li>${e(i)}</li>`).join('')}</ul>`;
}

function section(heading: string, content: string | null, cls = ''): string {
  // Null or empty content drops the heading too, unlike list(), which leaves a dash.
  if (!content) return '';
  return `<h2>${e(heading)}</h2><p${cls ? ` class="${cls}"` : ''}>${e(content)}</p>`;
}

/** The status chip's colours, as in the app; built from numbers, so nothing of the record reaches the style. */
function statusStyle(code: string | null | undefined): string {
  // Null becomes undefined, so statusColours sees one form of a missing code.
  const colours = statusColours(code ?? undefined);
  const { r, g, b } = colours.shown;
  return `background:rgb(${r},${g},${b});color:${colours.text}`;
}

export function hadithPage(h: HadithJson, at?: PageAddresses, context: PageContext = {}): string {
  const status = h.classification?.name
    ? `<p><span class="status" style="${statusStyle(h.classification.color_code)}">${e(h.classification.name)}</span>${
        h.classification.definition ? ` ${e(h.classification.definition)}` : ''
      }</p>`
    : '';
  const sources = (h.sources ?? [])
    .map((s) => {
      const where = [s.page ? `halaman ${s.page}` : '', s.number ? `no. ${s.number}` : ''].filter(Boolean).join(', ');
      return `<li>${e(s.name ?? '')}${where ? ` (${e(where)})` : ''}</li>`;
    })
    .join('');
  const body = `<article>
<h1>${e(h.title ?? '')}</h1>
${status}
${h.intro_commentary ? `<p>${e(h.intro_commentary)}</p>` : ''}
${h.arabic_text_diacritics ? `<p class="arabic" lang="ar" dir="rtl">${e(h.arabic_text_diacritics)}</p>` : ''}
${section('Terjemahan', h.malay_text)}
${h.arabic_commentary ? `<h2>Syarah (Arab)</h2><p class="arabic" lang="ar" dir="rtl">${e(h.arabic_commentary)}</p>` : ''}
${section('Syarah', h.malay_commentary)}
<h2>Perawi</h2>${list(h.narrators)}
<h2>Pengkaji</h2>${list(h.researchers)}
<h2>Rujukan</h2>${sources ? `<ul>${sources}</ul>` : '<p>-</p>'}
<h2>Bab</h2>${list(h.chapters)}
${h.info ? `<p class="note">${e(h.info)}</p>` : ''}
</article>`;
  return layout(h.title ?? 'Hadis', body, at ? previewTags(h, at) : '', context);
}

export function notFoundPage(context: PageContext = {}): string {
  const home = context.framed ? '' : '<p><a href="/">Kembali ke laman utama</a></p>';
  return layout(
    'Halaman tidak dijumpai',
    `<article><h1>Halaman tidak dijumpai</h1><p>Hadis atau halaman yang anda cari tiada di sini.</p>${home}</article>`,
    '',
    context,
  );
}

export function homePage(latest: HadithJson[]): string {
  // Records without a slug are left out, as there would be no address to link to. Encoding keeps a
  // slug within one path segment ("a/b" becomes "a%2Fb"), and the slug also serves as link text
  // when the title is null.
  const items = latest
    .filter((h) => h.slug)
    .map((h) => `<li><a href="/${encodeURIComponent(h.slug ?? '')}">${e(h.title ?? h.slug ?? '')}</a></li>`)
    .join('');
  return layout(
    'Kalvoro',
    `<article><h1>Kalvoro</h1><p>Perkhidmatan rujukan hadis untuk pembangunan. Hadis terkini:</p><ul>${items}</ul></article>`,
  );
}

/**
 * Keys are paths and values are plain-text headings, unescaped, in the form donationPage()
 * expects.
 */
export const DONATION_PAGES: Record<string, string> = {
  '/donate/paypal': 'Derma melalui PayPal',
  '/donate/e-payment': 'Derma melalui e-Pembayaran',
};

/** Local stand-in for a payment page, so the in-app web page has something to show offline. */
export function donationPage(title: string, context: PageContext = {}): string {
  return layout(
    title,
    `<article><h1>${e(title)}</h1><p>Ini halaman contoh pada pelayan pembangunan. Tiada pembayaran sebenar dibuat di sini.</p></article>`,
    '',
    context,
  );
}
