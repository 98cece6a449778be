// Light stemming for search: Arabic proclitics and suffixes, Malay affixes. Every function takes a
// word already folded by `normalize` and is shared by the index, the query and the highlighter, so a
// word and its attached or inflected forms meet on the same stem. Light rules cut too much now and
// then; a stem match only ever ranks below a match of the written word.

const ARABIC_LETTERS = /^[\u0621-\u064A\u0671-\u06D3]+$/;
const LATIN_LETTERS = /^[a-z]+$/;

// "Allah" with any attached particle is one word for searching; the general rules would cut it to لـه.
const ALLAH_FORMS = new Set(['الله', 'لله', 'بالله', 'والله', 'فالله', 'تالله', 'ولله', 'فلله', 'اللهم']);

// Particles and pronouns whose first letter is not a proclitic; left as they are.
const ARABIC_FUNCTION_WORDS = new Set([
  'لا',
  'لم',
  'لن',
  'له',
  'لها',
  'لهم',
  'لكم',
  'لنا',
  'لي',
  'لك',
  'ليس',
  'ليست',
  'لكن',
  'لكنه',
  'لعل',
  'لقد',
  'لما',
  'لو',
  'لولا',
  'بل',
  'بين',
  'بعد',
  'بعض',
  'به',
  'بها',
  'بهم',
  'بكم',
  'بنا',
  'بي',
  'كل',
  'كلكم',
  'كلها',
  'كما',
  'كان',
  'كانت',
  'كانوا',
  'كنت',
  'كيف',
  'كذلك',
  'كي',
  'في',
  'فيه',
  'فيها',
  'فيهم',
  'فوق',
  'فقط',
  'وهو',
  'وهي',
  'ولا',
  'ولو',
  'ولكن',
  'ومن',
  'وما',
  'وفي',
]);

// Words whose first letter is part of the root although it looks like a proclitic (و ف ب ك ل).
// Checked on the word and on the word without its suffixes, so لسانه keeps its لـ as لسان does.
const ARABIC_ROOT_INITIAL = new Set([
  'بيت',
  'بيوت',
  'بلد',
  'بلاد',
  'بحر',
  'بكر',
  'بني',
  'بنت',
  'بنات',
  'بشر',
  'بشروا',
  'بلغ',
  'بلغوا',
  'بركه',
  'برك',
  'بضع',
  'بطن',
  'باب',
  'بصر',
  'بدن',
  'بيع',
  'بكي',
  'بقي',
  'برد',
  'بسم',
  'بريء',
  'ليل',
  'ليله',
  'لسان',
  'لحم',
  'لبس',
  'لباس',
  'لعب',
  'لون',
  'لقي',
  'لقاء',
  'لطف',
  'لين',
  'كتاب',
  'كتب',
  'كثير',
  'كثيرا',
  'كبير',
  'كريم',
  'كذب',
  'كفر',
  'كافر',
  'كلام',
  'كلمه',
  'كلب',
  'كسب',
  'كنز',
  'كيس',
  'فرض',
  'فضل',
  'فقر',
  'فقير',
  'فتح',
  'فعل',
  'فقه',
  'فكر',
  'فريضه',
  'فرح',
  'فتنه',
  'فجر',
  'فم',
  'فرس',
  'وجه',
  'وقت',
  'ولد',
  'وعد',
  'وصل',
  'وضع',
  'وجد',
  'وحد',
  'واحد',
  'وطن',
  'ورق',
  'وزن',
  'وسط',
  'وصيه',
  'وضوء',
  'ولي',
  'وحي',
  'ورع',
  'وقف',
]);

// The article with the particles that attach before it, longest first.
const ARTICLE_PREFIXES = ['وبال', 'فبال', 'وكال', 'فكال', 'ولل', 'فلل', 'وال', 'فال', 'بال', 'كال', 'لل', 'ال'];
// Suffixes (after folding ة→ه), longest first; up to two (a plural or ending, then a pronoun), each
// leaving at least three letters.
const ARABIC_SUFFIXES = [
  'هما',
  'كما',
  'تها',
  'ات',
  'ان',
  'ين',
  'ون',
  'وا',
  'يه',
  'ها',
  'هم',
  'هن',
  'كم',
  'كن',
  'نا',
  'ه',
  'ي',
  'ك',
];

function stripArabicSuffixes(word: string): string {
  let s = word;
  for (let pass = 0; pass < 2; pass++) {
    const suffix = ARABIC_SUFFIXES.find((x) => s.endsWith(x) && s.length - x.length >= 3);
    if (suffix === undefined) break;
    s = s.slice(0, -suffix.length);
  }
  return s;
}

const rootInitial = (s: string) => ARABIC_ROOT_INITIAL.has(s) || ARABIC_ROOT_INITIAL.has(stripArabicSuffixes(s));

/** The light stem of one folded Arabic word. */
export function arabicStem(word: string): string {
  if (word.length <= 2 || !ARABIC_LETTERS.test(word)) return word;
  if (ALLAH_FORMS.has(word)) return 'الله';
  if (ARABIC_FUNCTION_WORDS.has(word)) return word;
  let s = word;
  const article = ARTICLE_PREFIXES.find((p) => s.startsWith(p) && s.length - p.length >= 2);
  if (article !== undefined) {
    s = s.slice(article.length);
  } else {
    // A conjunction, then a preposition: و ف, then ب ك ل, each only before at least three letters.
    if ((s[0] === 'و' || s[0] === 'ف') && s.length >= 4 && !rootInitial(s)) s = s.slice(1);
    if (
      (s[0] === 'ب' || s[0] === 'ك' || s[0] === 'ل') &&
      s.length >= 4 &&
      !rootInitial(s) &&
      !ARABIC_FUNCTION_WORDS.has(s)
    ) {
      s = s.slice(1);
    }
    if (s !== word && ALLAH_FORMS.has(s)) return 'الله';
  }
  return stripArabicSuffixes(s);
}

// Malay words that look affixed but are not (or whose cut form would meet an unrelated word).
const MALAY_KEEP = new Set([
  'allah',
  'sekolah',
  'masalah',
  'ilmu',
  'temu',
  'bertemu',
  'nabi',
  'kami',
  'kamu',
  'dia',
  'dian',
  'diam',
  'beliau',
  'peri',
  'berita',
  'sedekah',
  'benar',
  'besar',
  'belum',
  'beri',
  'terima',
  'telah',
  'tentang',
  'tetapi',
  'pernah',
  'perlu',
  'sedang',
  'sedikit',
  'selalu',
  'seperti',
  'setelah',
  'serta',
  'semua',
  'sentiasa',
  'kerana',
  'ketika',
  'kecil',
  'kepala',
  'kekal',
  'menang',
  'mana',
  'makan',
  'makanan',
  'minum',
  'manusia',
  'mereka',
  'memang',
  'penuh',
  'perut',
  'pesan',
  'dinar',
  'dirham',
  'dunia',
]);

const VOWEL = /[aeiou]/;
const MIN_STEM = 3;

/** The suffix particles and possessives: -lah -kah -pun, then -nya -ku -mu. */
function stripInflection(word: string): string {
  let s = word;
  const particle = ['lah', 'kah', 'pun'].find((x) => s.endsWith(x) && s.length - x.length >= MIN_STEM);
  if (particle) s = s.slice(0, -particle.length);
  const possessive = ['nya', 'ku', 'mu'].find((x) => s.endsWith(x) && s.length - x.length >= MIN_STEM);
  if (possessive) s = s.slice(0, -possessive.length);
  return s;
}

/**
 * The root after one meN-/peN- prefix. The nasal replaces the root's first letter for roots in
 * p t k s, so a vowel after mem-/men-/meng- leaves two readings (memukul/pukul but memudah/mudah):
 * both are given.
 */
function nasalRoots(s: string, head: 'me' | 'pe'): string[] | undefined {
  if (!s.startsWith(head)) return undefined;
  const rest = s.slice(2);
  const long = (roots: string[]) => {
    const ok = roots.filter((r) => r.length >= MIN_STEM);
    return ok.length ? ok : undefined;
  };
  if (rest.startsWith('ny') && VOWEL.test(rest[2] ?? '')) return long(['s' + rest.slice(2)]);
  if (rest.startsWith('ng')) {
    const r = rest.slice(2);
    // menge- before a root of one syllable (mengecat).
    if (r.startsWith('e') && r.length <= 4) return long([r.slice(1)]);
    return VOWEL.test(r[0] ?? '') ? long(['k' + r, r]) : long([r]);
  }
  if (rest.startsWith('n')) {
    const r = rest.slice(1);
    if (VOWEL.test(r[0] ?? '')) return long(['t' + r, 'n' + r]);
    return /^[cdjzsyt]/.test(r) ? long([r]) : undefined;
  }
  if (rest.startsWith('m')) {
    const r = rest.slice(1);
    if (VOWEL.test(r[0] ?? '')) return long(['p' + r, 'm' + r]);
    return /^[bfpv]/.test(r) ? long([r]) : undefined;
  }
  if (/^[lrwy]/.test(rest) && VOWEL.test(rest[1] ?? '')) return long([rest]);
  return undefined;
}

/** The roots after one plain prefix: ber- be- bel- ter- per- pe- di- ke- se-. */
function plainRoots(s: string): string[] | undefined {
  const cut = (n: number) => (s.length - n >= MIN_STEM ? [s.slice(n)] : undefined);
  if (s.startsWith('ber')) return cut(3);
  if (s.startsWith('bel') && s.startsWith('belajar')) return cut(3);
  if (/^be[^aeiour]er/.test(s)) return cut(2);
  if (s.startsWith('ter')) return cut(3);
  if (s.startsWith('per')) return cut(3);
  if (s.startsWith('di')) return cut(2);
  if (s.startsWith('ke')) return cut(2);
  if (s.startsWith('se')) return cut(2);
  if (/^pe[lrwy]/.test(s)) return cut(2);
  return undefined;
}

/** A second prefix inside the first (ke-ber-, mem-per-, se-se-). */
function innerRoots(s: string): string[] | undefined {
  const cut = (n: number) => (s.length - n >= MIN_STEM ? [s.slice(n)] : undefined);
  if (s.startsWith('ber') || s.startsWith('per')) return cut(3);
  if (s.startsWith('se')) return cut(2);
  return undefined;
}

/**
 * The word with and without its derivational suffix -kan, -an or -i. Which one it carries is not
 * always clear (kebaikan is baik-an, not bai-kan), so every cut that leaves enough is kept; a word
 * without a prefix loses one only when it is long.
 */
function derivations(s: string, prefixed: boolean): string[] {
  const out = [s];
  for (const x of ['kan', 'an', 'i']) {
    if (!s.endsWith(x) || (x === 'an' && s.endsWith('kan') && !prefixed)) continue;
    const left = s.length - x.length;
    if (prefixed ? left >= MIN_STEM : s.length >= 6 && left >= 4) out.push(s.slice(0, -x.length));
  }
  return out;
}

/**
 * The possible roots of one folded Malay word: a meN-/peN- word whose nasal may have replaced the
 * root's first letter gives both readings, and a suffix that may belong to the root gives both forms.
 */
export function malayStems(word: string): string[] {
  if (word.length < 4 || !LATIN_LETTERS.test(word) || MALAY_KEEP.has(word)) return [word];
  const inflected = stripInflection(word);
  if (MALAY_KEEP.has(inflected)) return [inflected];
  // A root may itself end like a particle or possessive (ber-sedekah, ber-ilmu): after a prefix,
  // the word is also read with its ending kept.
  if (inflected === word || !/^(?:ber|ter|per|be|te|pe)/.test(word)) return malayPrefixStems(inflected);
  const particle = ['lah', 'kah', 'pun'].find((x) => word.endsWith(x) && word.length - x.length >= MIN_STEM);
  const readings = [particle ? word.slice(0, -particle.length) : word, word].filter((r) => r !== inflected);
  const kept = readings.flatMap((r) => malayPrefixStems(r).filter((x) => x !== r));
  return [...new Set([...malayPrefixStems(inflected), ...kept])];
}

/** The roots of a word without its particle or possessive, through up to two prefix layers. */
function malayPrefixStems(inflected: string): string[] {
  // Up to two prefix layers (ke-ber-kat-an, se-se-orang, mem-per-…); the first may be nasal. What
  // looks like a prefix may be the root's own start (kerja, berita), so the uncut form stays too.
  let roots: string[] = [inflected];
  let cuts: string[] = [inflected];
  let prefixed = false;
  for (let layer = 0; layer < 2 && cuts.length; layer++) {
    const next = cuts.flatMap((r) =>
      MALAY_KEEP.has(r)
        ? []
        : ((layer === 0 ? (nasalRoots(r, 'me') ?? nasalRoots(r, 'pe') ?? plainRoots(r)) : innerRoots(r)) ?? []),
    );
    if (next.length === 0) break;
    prefixed = true;
    roots = [...roots, ...next];
    cuts = next;
  }
  // The uncut word keeps its suffix when a prefix was found; its cut forms carry the suffix readings.
  const out = roots.flatMap((r, i) => (MALAY_KEEP.has(r) || (prefixed && i === 0) ? [r] : derivations(r, prefixed)));
  return [...new Set(out)];
}

/** The stems of one folded word in either script (digits and other words stay as they are). */
export function wordStems(word: string): string[] {
  if (LATIN_LETTERS.test(word)) return malayStems(word);
  if (ARABIC_LETTERS.test(word)) return [arabicStem(word)];
  return [word];
}
