/*
 * Checks the search stemmer by pairing written words with the stems they must give. Words in the
 * first two suites pass through `normalize` before stemming, since the stem functions expect
 * folded input, while the later suites pass words that are already plain lower case. An Arabic
 * word has one stem, so those cases compare exactly. A Malay word can have several readings, so
 * its cases mostly ask whether the root is among them, and compare the whole list only where no
 * extra reading may appear.
 */
import { describe, expect, it } from 'vitest';
import { normalize } from './normalize';
import { arabicStem, malayStems, wordStems } from './stem';

const ar = (w: string) => arabicStem(normalize(w));
const ms = (w: string) => malayStems(normalize(w));

describe('arabicStem', () => {
  it.each([
    ['the article', 'النبي', 'نبي'],
    ['bi- with the article', 'بالنيات', 'نيات'],
    ['wa- with the article', 'والكلمة', 'كلم'],
    ['li- with the article', 'للنبي', 'نبي'],
    ['ka- with the article', 'كالبنيان', 'بني'],
    ['wa-bi- with the article', 'وبالوالدين', 'والد'],
    ['li- and a pronoun', 'لأخيه', 'اخي'],
    ['wa- and a pronoun', 'وقتها', 'وقت'],
    ['a sound plural', 'المسلمون', 'مسلم'],
    ['a feminine plural', 'الصالحات', 'صالح'],
    ['fa- before a particle', 'فليس', 'ليس'],
  ])('cuts %s: %s → %s', (_name, word, stem) => {
    // The article is cut once, with its longest lead: وبالوالدين loses وبال, and the remaining
    // والدين keeps its own وال and drops only ين.
    expect(ar(word)).toBe(stem);
  });

  it.each([
    ['a root starting with ب', 'بيت'],
    ['a particle starting with ب', 'بين'],
    ['a root starting with ل', 'لسان'],
    ['a root starting with و', 'وقت'],
    ['a particle starting with ل', 'ليس'],
    ['a two-letter word', 'من'],
    ['a two-letter particle', 'لا'],
    ['a three-letter word ending in ه', 'يده'],
  ])('leaves %s whole: %s', (_name, word) => {
    // The expected value is normalized as well, because folding may change letters even when
    // nothing is cut. يده stays whole because taking off ه would leave two letters, below the
    // minimum of three.
    expect(ar(word)).toBe(normalize(word));
  });

  it('keeps the root of لسانه when taking its pronoun off', () => {
    // لسانه is not itself listed as a root that starts with ل. It is recognised only once its
    // suffix is off, and without that second lookup the first letter would go too.
    expect(ar('لسانه')).toBe('لسان');
  });

  it.each(['الله', 'بالله', 'والله', 'لله', 'فالله'])('reads %s as the one word Allah', (word) => {
    expect(ar(word)).toBe('الله');
  });

  it('gives a word typed without its particle the stem of the written word', () => {
    for (const [typed, written] of [
      ['النيات', 'بالنيات'],
      ['النبي', 'للنبي'],
      ['الكلمة', 'والكلمة'],
      ['الحياء', 'والحياء'],
      ['أخيه', 'لأخيه'],
    ]) {
      // Both sides are stemmed, so this holds the two forms together without fixing what the
      // shared stem is.
      expect(ar(typed)).toBe(ar(written));
    }
  });
});

describe('malayStems', () => {
  it.each([
    ['ber-', 'berpuasa', 'puasa'],
    ['ber- before a vowel', 'beriman', 'iman'],
    ['men- dropping t', 'menuntut', 'tuntut'],
    ['meng- dropping k, and -i', 'mengasihi', 'kasih'],
    ['me- before m, and -kan', 'memudahkan', 'mudah'],
    ['meny- dropping s', 'menyusahkan', 'susah'],
    ['men- before c', 'mencari', 'cari'],
    ['di- and -i', 'dicintai', 'cinta'],
    ['ter-', 'tertolak', 'tolak'],
    ['ke-…-an', 'kebaikan', 'baik'],
    ['ke-ber-…-an', 'keberkatan', 'berkat'],
    ['pem- dropping p', 'pemimpin', 'pimpin'],
    ['di- and -nya', 'dipimpinnya', 'pimpin'],
    ['peny- dropping s', 'penyayang', 'sayang'],
    ['-lah', 'solatlah', 'solat'],
    ['-nya', 'rumahnya', 'rumah'],
    ['se-se-', 'seseorang', 'orang'],
    ['ke- before a root', 'kepada', 'pada'],
    ['-an on a long word', 'amalan', 'amal'],
  ])('finds the root through %s: %s → %s', (_name, word, root) => {
    // mengasihi shows why a list is needed: after meng- the readings are kasihi and asihi, and
    // dropping -i from each adds kasih and asih. Only the real root is asked for.
    expect(ms(word)).toContain(root);
  });

  it.each([
    ['a root starting like ber-', 'berita'],
    ['a root starting like ke-', 'kerja'],
    ['a word ending like -mu', 'ilmu'],
    ['a word ending like -lah', 'allah'],
    ['a short word', 'ibu'],
    ['a short word ending in -i', 'nabi'],
    ['a four-letter word ending in -i', 'diri'],
    ['a root', 'iman'],
  ])('keeps %s among its stems: %s', (_name, word) => {
    // kerja is read as ke- plus rja, so it survives only because the uncut form stays in the list.
    // berita is on the keep list, and diri is too short to lose di-.
    expect(ms(word)).toContain(word);
  });

  it.each([
    ['allah', ['allah']],
    ['ibu', ['ibu']],
    ['iman', ['iman']],
    ['ilmu', ['ilmu']],
  ])('does not cut %s at all', (word, stems) => {
    // An exact match, so a stray reading such as "im" from iman would fail here.
    expect(ms(word)).toEqual(stems);
  });

  it('gives a derived form and its root a stem in common', () => {
    for (const [root, derived] of [
      ['puasa', 'berpuasa'],
      ['tuntut', 'menuntut'],
      ['kasih', 'dikasihi'],
      ['mudah', 'permudahkanlah'],
      ['pada', 'kepada'],
      ['cari', 'mencari'],
      ['kerja', 'mengerjakan'],
    ]) {
      // One common stem is enough for a match: mengerjakan yields kerjakan, then kerja, which is
      // also a stem of kerja.
      expect(ms(derived).filter((s) => ms(root).includes(s))).not.toEqual([]);
    }
  });
});

describe('wordStems', () => {
  it.each([
    ['Malay', 'berpuasa', ['berpuasa', 'puasa']],
    ['Arabic', normalize('بالنيات'), ['نيات']],
    ['digits', '1907', ['1907']],
    ['mixed letters and digits', 'w10', ['w10']],
  ])('stems a %s word by its script', (_name, word, stems) => {
    // Order counts here: the written word comes before its root. w10 fits neither the Latin nor
    // the Arabic pattern, so it comes back unchanged.
    expect(wordStems(word)).toEqual(stems);
  });
});

describe('ber-, ter- and per- words of the sample', () => {
  // Each word as the sample writes it (or as readers write its root with the prefix), and its root.
  it.each([
    ['bergantung', 'gantung'],
    ['berkata', 'kata'],
    ['beriman', 'iman'],
    ['berpuasa', 'puasa'],
    ['bersuci', 'suci'],
    ['bersabda', 'sabda'],
    ['bertakwalah', 'takwa'],
    ['bergaullah', 'gaul'],
    ['berdusta', 'dusta'],
    ['bersedialah', 'sedia'],
    ['beramal', 'amal'],
    ['bersahurlah', 'sahur'],
    ['berterusan', 'terus'],
    ['bertanya', 'tanya'],
    ['berkaitan', 'kait'],
    ['terputuslah', 'putus'],
    ['tertolak', 'tolak'],
    ['permudahkanlah', 'mudah'],
    ['perselisihan', 'selisih'],
    ['perkataan', 'kata'],
    // Roots that end like a particle (-kah, -lah) or a possessive (-mu, -ku).
    ['bersedekah', 'sedekah'],
    ['bersedekahlah', 'sedekah'],
    ['berilmu', 'ilmu'],
    ['berilmulah', 'ilmu'],
    ['berakhlak', 'akhlak'],
    ['bertaubat', 'taubat'],
    ['berdoa', 'doa'],
    ['berdakwah', 'dakwah'],
  ])('gives %s its root %s', (word, root) => {
    // berilmulah loses -lah and then -mu, leaving beril, so the root is found only through the
    // extra reading berilmu, which keeps the ending.
    expect(malayStems(word)).toContain(root);
  });

  it.each([
    ['sedekahnya', ['sedekah']],
    ['ilmumu', ['ilmu']],
  ])('still takes the possessive off a word without a prefix (%s)', (word, stems) => {
    // Once the possessive is off, the rest is on the keep list and is returned alone. ilmumu loses
    // just one -mu.
    expect(malayStems(word)).toEqual(stems);
  });
});
