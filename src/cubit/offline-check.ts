// A message checked without a connection, against the hadith the device keeps (those read before
// and the bookmarks): only a saying that holds most of a kept hadith's own words is named, and no
// match is ever called more than close, since the service's whole collection was not asked.
import { Hadith } from '@/models/hadith';
import { SayingVerdict } from '@/models/message-check';

/** Share of a kept hadith's words a saying must hold to be named offline. */
const OFFLINE_FLOOR = 0.7;

// Lower case, no accents or harakat, the Arabic letter variants made one: as the service folds.
const ARABIC_FOLD: Record<string, string> = {
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0622': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064A',
  '\u0629': '\u0647',
  '\u0624': '\u0648',
  '\u0626': '\u064A',
};

function foldWords(text: string): string[] {
  const folded = text
    .normalize('NFD')
    .toLowerCase()
    .replace(/[\p{M}\u0640]/gu, '')
    .normalize('NFC')
    .replace(/[\u0622\u0623\u0624\u0625\u0626\u0629\u0649\u0671]/g, (c) => ARABIC_FOLD[c] ?? c);
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The pieces of a message that may be sayings: quoted spans, then lines and sentences. */
function messagePieces(message: string): string[] {
  const pieces: string[] = [];
  const rest = message.replace(/“([^”]+)”|"([^"\n]+)"|«([^»]+)»|‘([^’\n]+)’/g, (_m, ...groups: unknown[]) => {
    const inner = groups.slice(0, 4).find((g) => typeof g === 'string');
    if (typeof inner === 'string') pieces.push(inner);
    return '\n';
  });
  for (const line of rest.split(/\n|(?<=[.!?؟])\s+/u)) if (foldWords(line).length >= 2) pieces.push(line.trim());
  return pieces;
}

function coverage(piece: ReadonlySet<string>, hadith: Hadith): number {
  let best = 0;
  for (const text of [hadith.malayText, hadith.arabicTextDiacritics, hadith.arabicText]) {
    const own = [...new Set(foldWords(text ?? ''))];
    if (own.length === 0) continue;
    best = Math.max(best, own.filter((w) => piece.has(w)).length / own.length);
  }
  return best;
}

/**
 * The sayings of a message found among kept hadith, in message order, each kept hadith named once.
 * Pieces that match none are left out: offline, "not found" would only mean "not kept".
 */
export function checkOffline(message: string, kept: readonly Hadith[]): SayingVerdict[] {
  const out: SayingVerdict[] = [];
  const named = new Set<string>();
  for (const piece of messagePieces(message)) {
    const words = new Set(foldWords(piece));
    let best: { hadith: Hadith; score: number } | undefined;
    for (const h of kept) {
      const score = coverage(words, h);
      if (score >= OFFLINE_FLOOR && (!best || score > best.score)) best = { hadith: h, score };
    }
    if (!best || named.has(best.hadith.id ?? '')) continue;
    named.add(best.hadith.id ?? '');
    out.push(
      new SayingVerdict({
        text: piece,
        strength: 'close',
        hadith: best.hadith,
        matchedWords: [...words],
        alternatives: [],
      }),
    );
  }
  return out;
}
