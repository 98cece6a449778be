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
  {
    // The Forty of al-Nawawi: by its name, its compiler, or its count in digits or words.
    key: 'arbain',
    names: [
      ['arba', 'in'],
      ['arbain'],
      ['arbaen'],
      ['arbein'],
      ['hadis', '40'],
      ['40', 'hadis'],
      ['hadith', '40'],
      ['40', 'hadith'],
      ['hadis', 'empat', 'puluh'],
      ['empat', 'puluh', 'hadis'],
      ['hadis', 'arbain'],
      ['nawawi'],
      ['nawawiyyah'],
      ['nawawiyah'],
      ['annawawi'],
      ['الاربعين'],
      ['الاربعون'],
      ['النووية'],
    ],
  },
  {
    // al-Albani's series of weak and fabricated hadith.
    key: 'daifah',
    names: [
      ['silsilah', 'ahadith', 'daifah'],
      ['silsilah', 'ahadis', 'daifah'],
      ['silsilah', 'hadis', 'daif'],
      ['silsilah', 'daifah'],
      ['silsilah', 'dhaifah'],
      ['silsilah', 'daif'],
      ['albani', 'daifah'],
      ['albani', 'dhaifah'],
      ['daifah'],
      ['dhaifah'],
      ['الضعيفه'],
      ['سلسله', 'الاحاديث', 'الضعيفه'],
    ],
  },
  { key: 'maqasid', names: [['maqasid', 'hasanah'], ['maqasid'], ['sakhawi'], ['المقاصد', 'الحسنه']] },
  { key: 'ahmad', names: [['musnad', 'ahmad'], ['ahmad']] },
  { key: 'malik', names: [['muwatta'], ['muwata'], ['malik']] },
];

// Words that may stand before a collection's name without changing which one it is.
const LEAD_WORDS = new Set([
  'sahih',
  'shahih',
  'sunan',
  'imam',
  'kitab',
  'al',
  'an',
  'at',
  'ad',
  'as',
  'ar',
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
// Words between the name and the number: "no. 52", "hadis 1", "#1907", "nombor 10", "hadis ke-6",
// and what may follow a name before it ("arbain imam nawawi 16", "hadis 40 an-nawawi no 13").
const NUMBER_WORDS = new Set([
  'no',
  'nombor',
  'number',
  'num',
  'hadis',
  'hadith',
  'hadits',
  'ke',
  'imam',
  'al',
  'an',
  'ad',
  'nawawi',
  'nawawiyyah',
  'nawawiyah',
  'albani',
  'رقم',
  'حديث',
]);

// Articles inside a name ("silsilah al-ahadith ad-daifah") are passed over when reading a name.
const NAME_ARTICLES = new Set(['al', 'ad', 'an', 'as', 'at', 'ar', 'asy', 'ash', 'el']);

/** Matches `name` at `at` passing over articles inside it; the index just past it, or -1. */
function nameEnd(words: readonly string[], at: number, name: readonly string[]): number {
  let i = at;
  for (let k = 0; k < name.length; k++) {
    if (k > 0) while (i < words.length && NAME_ARTICLES.has(words[i]) && words[i] !== name[k]) i++;
    if (words[i] !== name[k]) return -1;
    i++;
  }
  return i;
}

function matchesAt(words: readonly string[], at: number, name: readonly string[]): boolean {
  return name.every((w, i) => words[at + i] === w);
}

/** The collection a stored source name belongs to ("Sahih al-Bukhari" → bukhari), if known. */
export function collectionKey(sourceName: string): string | undefined {
  const words = tokens(normalize(sourceName)).filter((w) => !LEAD_WORDS.has(w));
  // A name's first word decides: "Sunan Abi Daud" is Abu Daud's, "Al-Arba'in al-Nawawiyyah" the Forty.
  for (let at = 0; at < words.length; at++) {
    for (const c of COLLECTIONS)
      if (c.names.some((n) => matchesAt(words, at, n) || nameEnd(words, at, n) >= 0)) return c.key;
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
      let end = -1;
      const name = c.names.find((n) => (end = nameEnd(words, at, n)) >= 0);
      if (!name) continue;
      let i = end;
      // Words between the name and the number: the number's own lead, the compiler, or another
      // spelling of the same name ("arbain nawawi 16").
      while (
        i < words.length &&
        (NUMBER_WORDS.has(words[i]) || c.names.some((n) => n.length === 1 && n[0] === words[i]))
      )
        i++;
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
