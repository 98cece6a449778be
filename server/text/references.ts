// Citations such as "bukhari 1", "HR Muslim 1907" or "Sahih al-Bukhari no. 52": a collection's name
// in one of its usual spellings and a hadith number. Both the stored sources and the query are read
// with the same table, so every spelling meets the same key.
import { normalize, tokens } from './normalize';

interface Collection {
  key: string;
  /** Spellings as folded word sequences, without "sahih", "sunan", "imam" or the article. */
  names: string[][];
}

const COLLECTIONS: Collection[] = [
  { key: 'bukhari', names: [['bukhari'], ['bukhary'], ['bukhori'], ['albukhari'], ['البخاري'], ['بخاري']] },
  { key: 'muslim', names: [['muslim'], ['مسلم']] },
  {
    key: 'tirmizi',
    names: [
      ['tirmizi'],
      ['tirmidzi'],
      ['tirmidhi'],
      ['termizi'],
      ['turmuzi'],
      ['tarmizi'],
      ['attirmidhi'],
      ['الترمذي'],
      ['ترمذي'],
    ],
  },
  {
    key: 'abudaud',
    names: [
      ['abu', 'daud'],
      ['abi', 'daud'],
      ['abu', 'dawud'],
      ['abi', 'dawud'],
      ['abu', 'dawood'],
      ['abudaud'],
      ['ابي', 'داود'],
      ['ابو', 'داود'],
    ],
  },
  { key: 'nasai', names: [['nasai'], ['nasa', 'i'], ['annasai'], ['nasaie'], ['النسايي'], ['نسايي']] },
  {
    key: 'ibnmajah',
    names: [['ibn', 'majah'], ['ibnu', 'majah'], ['ibni', 'majah'], ['ibnmajah'], ['ibn', 'maja'], ['ابن', 'ماجه']],
  },
  { key: 'arbain', names: [['arba', 'in'], ['arbain'], ['arbaen'], ['hadis', '40'], ['40', 'hadis']] },
  { key: 'ahmad', names: [['musnad', 'ahmad'], ['ahmad']] },
  { key: 'malik', names: [['muwatta'], ['muwata'], ['malik']] },
];

// Words that may stand before a collection's name without changing which one it is.
const LEAD_WORDS = new Set([
  'sahih',
  'shahih',
  'sunan',
  'imam',
  'al',
  'an',
  'at',
  'hr',
  'h',
  'r',
  'riwayat',
  'diriwayatkan',
  'oleh',
  'رواه',
  'صحيح',
  'سنن',
]);
// Words between the name and the number: "no. 52", "hadis 1", "#1907", "nombor 10".
const NUMBER_WORDS = new Set(['no', 'nombor', 'number', 'num', 'hadis', 'hadith', 'hadits', 'رقم', 'حديث']);

function matchesAt(words: readonly string[], at: number, name: readonly string[]): boolean {
  return name.every((w, i) => words[at + i] === w);
}

/** The collection a stored source name belongs to ("Sahih al-Bukhari" → bukhari), if known. */
export function collectionKey(sourceName: string): string | undefined {
  const words = tokens(normalize(sourceName)).filter((w) => !LEAD_WORDS.has(w));
  // A name's first word decides: "Sunan Abi Daud" is Abu Daud's, "Al-Arba'in al-Nawawiyyah" the Forty.
  for (let at = 0; at < words.length; at++) {
    for (const c of COLLECTIONS) if (c.names.some((n) => matchesAt(words, at, n))) return c.key;
  }
  return undefined;
}

export interface SourceReference {
  collection: string;
  number: string;
  /** The collection's name as the query spelled it. */
  name: string[];
  /** Index of the first and one past the last query word the citation took. */
  from: number;
  to: number;
}

/** The first "collection number" citation among already-folded query words. */
export function findReference(words: readonly string[]): SourceReference | undefined {
  for (let at = 0; at < words.length; at++) {
    for (const c of COLLECTIONS) {
      const name = c.names.find((n) => matchesAt(words, at, n));
      if (!name) continue;
      let i = at + name.length;
      while (i < words.length && NUMBER_WORDS.has(words[i])) i++;
      const number = words[i];
      if (number !== undefined && /^\d{1,6}$/.test(number)) {
        let from = at;
        while (from > 0 && LEAD_WORDS.has(words[from - 1])) from--;
        return { collection: c.key, number: String(Number(number)), name: [...name], from, to: i + 1 };
      }
    }
  }
  return undefined;
}
