// Plain server-rendered pages: the public page of a hadith (the target of a shared link), the
// not-found page and the local stand-ins for the donation pages. Every value is escaped.
import type { HadithJson } from './records';
import { escapeHtml as e } from './text/highlight';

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

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ms">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)} · Kalvoro</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/">Kalvoro</a></header>
<main>
${body}
</main>
</body>
</html>
`;
}

const COLOR = /^#[0-9a-fA-F]{3,8}$/;

function list(items: string[] | null): string {
  if (!items || items.length === 0) return '<p>-</p>';
  return `<ul>${items.map((i) => `<li>${e(i)}</li>`).join('')}</ul>`;
}

function section(heading: string, content: string | null, cls = ''): string {
  if (!content) return '';
  return `<h2>${e(heading)}</h2><p${cls ? ` class="${cls}"` : ''}>${e(content)}</p>`;
}

export function hadithPage(h: HadithJson): string {
  const status = h.classification?.name
    ? `<p><span class="status"${
        h.classification.color_code && COLOR.test(h.classification.color_code)
          ? ` style="background:${h.classification.color_code}"`
          : ''
      }>${e(h.classification.name)}</span>${h.classification.definition ? ` ${e(h.classification.definition)}` : ''}</p>`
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
  return layout(h.title ?? 'Hadis', body);
}

export function notFoundPage(): string {
  return layout(
    'Halaman tidak dijumpai',
    `<article><h1>Halaman tidak dijumpai</h1><p>Hadis atau halaman yang anda cari tiada di sini.</p><p><a href="/">Kembali ke laman utama</a></p></article>`,
  );
}

export function homePage(latest: HadithJson[]): string {
  const items = latest
    .filter((h) => h.slug)
    .map((h) => `<li><a href="/${encodeURIComponent(h.slug ?? '')}">${e(h.title ?? h.slug ?? '')}</a></li>`)
    .join('');
  return layout(
    'Kalvoro',
    `<article><h1>Kalvoro</h1><p>Perkhidmatan rujukan hadis untuk pembangunan. Hadis terkini:</p><ul>${items}</ul></article>`,
  );
}

export const DONATION_PAGES: Record<string, string> = {
  '/donate/paypal': 'Derma melalui PayPal',
  '/donate/e-payment': 'Derma melalui e-Pembayaran',
};

/** Local stand-in for a payment page, so the in-app web page has something to show offline. */
export function donationPage(title: string): string {
  return layout(
    title,
    `<article><h1>${e(title)}</h1><p>Ini halaman contoh pada pelayan pembangunan. Tiada pembayaran sebenar dibuat di sini.</p></article>`,
  );
}
