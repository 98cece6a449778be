// Sample hadith for development and tests, written for this project. The Arabic is the well-known
// core wording of each narration; the Malay is our own rendering; the commentary is ours and short.
// Hadith numbers follow the usual numbering of each collection; page numbers are illustrative.

export type StatusName = 'Sahih' | 'Hasan' | 'Daif' | 'Sangat Daif' | 'Palsu' | 'Tiada Asal';

/**
 * The Record type forces an entry for each StatusName, so adding a status without its definition
 * doesn't compile. Key order matters as well: syntheticHadith picks from Object.keys of this
 * object by multiplying the length by two random numbers, which favours the front. Of six statuses
 * the first, Sahih, gets about 47% of the draws and the last, Tiada Asal, about 1.5%. Reordering
 * the keys therefore changes the make-up of the synthetic corpus. A colour code can be null, and
 * is passed on to the record as null.
 */
export const STATUSES: Record<StatusName, { definition: string; colorCode: string | null }> = {
  Sahih: {
    definition:
      'Hadis yang bersambung sanadnya, diriwayatkan oleh perawi yang adil lagi kuat hafalannya, tanpa keganjilan dan tanpa kecacatan.',
    colorCode: 'FF2E7D32',
  },
  Hasan: {
    definition: 'Hadis yang memenuhi syarat hadis sahih kecuali kekuatan hafalan sebahagian perawinya sedikit kurang.',
    colorCode: 'FF1565C0',
  },
  Daif: {
    definition: 'Hadis yang tidak memenuhi syarat hadis sahih atau hasan.',
    colorCode: 'FFF9A825',
  },
  'Sangat Daif': {
    definition: 'Hadis yang amat lemah kerana perawinya dituduh berdusta atau terlalu banyak melakukan kesalahan.',
    colorCode: 'FFEF6C00',
  },
  Palsu: {
    definition: 'Kata-kata yang direka lalu disandarkan kepada Nabi Muhammad SAW secara dusta.',
    colorCode: 'FFC62828',
  },
  'Tiada Asal': {
    definition: 'Kata-kata yang disebut sebagai hadis tetapi tidak ditemui sanadnya dalam kitab-kitab hadis.',
    colorCode: null,
  },
};

/**
 * The hand-written form of one narration. It has no id, slug, dates or published flag, which a
 * full record such as those of syntheticHadith does carry. All fields but the two optional ones at
 * the end must be given, though a list may be empty. The generator takes its words, chapters,
 * keywords, narrators, researchers and book names from these entries, so a change to one of those
 * fields also changes the synthetic corpus for the same seed.
 */
export interface SampleEntry {
  /**
   * A short Malay heading without a closing full stop. The generator splits the titles at white
   * space to build its title vocabulary and joins four to eight of those words into a synthetic
   * title. Hyphenated forms such as "Sebaik-baik" stay one word, because the hyphen isn't among
   * the characters it strips.
   */
  title: string;
  /**
   * Written with its vowel marks: the generator keeps the marked text as it is and derives the
   * plain one by stripping the marks, which can't be done the other way round. In the generator's
   * vocabulary words that differ only in a mark count as different, so the two forms of "Muslim"
   * in the entry on Muslims being brothers are two words there. Arabic commas and question marks
   * are removed before words are collected.
   */
  arabic: string;
  /**
   * Feeds the Malay vocabulary, from which the generator draws both the text and the commentary of
   * a synthetic record. Case is kept, so "Sesungguhnya" and "sesungguhnya" in the first entry are
   * two words. Words that appear early in the entries are drawn far more often than late ones. The
   * store benchmark searches for words found here, such as "amalan", "ilmu" and "syurga", so
   * rewording the early entries can shift how many records its searches match.
   */
  malay: string;
  /**
   * Selects the definition and colour in STATUSES, and a misspelt name fails to compile. The
   * generator ignores this field and draws its statuses from the keys of STATUSES, so changing it
   * here affects only the sample entry itself. All six statuses occur below, but "Sangat Daif" in
   * a single entry, the one on paradise and mothers; removing that entry would leave the status
   * without a sample.
   */
  status: StatusName;
  /**
   * One to three chapters per entry. There is no separate list of chapters: the generator collects
   * the distinct names from here and adds 24 numbered ones, so a variant spelling silently becomes
   * a new chapter. The store benchmark filters on "Iman", which exists only because entries use
   * it. "Hadis Popular Bermasalah" marks the widely quoted sayings, and none of the entries in it
   * is Sahih or Hasan.
   */
  chapters: string[];
  /**
   * Whole phrases, which the generator doesn't split: "menuntut ilmu" is one keyword, separate
   * from "ilmu". They are written in lower case apart from proper names, and since duplicates are
   * found by exact comparison, a capital letter would create a second keyword. The generator adds
   * 150 numbered fillers after the ones collected here.
   */
  keywords: string[];
  /**
   * Empty for sayings without a named narrator; three of the popular sayings below have none, so
   * code that reads this field can't count on a first element. The names are plain text repeated
   * from entry to entry with no shared constants, so "Abu Hurairah" must be spelt the same way
   * everywhere or it would count as two people.
   */
  narrators: string[];
  /**
   * Uses the constants below, and each entry names at least one. The generator lists the distinct
   * names in order of first appearance and adds ten fillers. The six real names thus come first
   * among sixteen, and the very first one takes about 24% of the draws.
   */
  researchers: string[];
  /** [book, page, number]; null where not given. */
  sources: [string, string | null, string | null][];
  /**
   * Required, in Malay, and separate from the translation. The generator doesn't read it, as its
   * synthetic commentary is made of words from the translations, so this text can be edited
   * without changing the synthetic corpus.
   */
  commentary: string;
  /**
   * Shown in two roles below: naming the narrator before a dialogue or a first-person report, and
   * announcing that a popular saying is merely quoted as a hadith. Each one ends in a colon
   * because the text follows it. Leave the field out when there is nothing to say. Synthetic
   * records use one fixed introduction and never this field.
   */
  intro?: string;
  /**
   * In Arabic with vowel marks. Each one below quotes al-Tirmizi's own grading, and its entry
   * lists his collection among the sources. The reverse doesn't hold: some entries citing that
   * collection have no such quotation. Synthetic records set their Arabic commentary to null, so
   * only sample entries can exercise this field.
   */
  arabicCommentary?: string;
}

/**
 * The constants for books hold the very text that ends up as the source name, so editing a value
 * renames the book in each entry that cites it. The generator collects the distinct names in the
 * order in which entries cite them, not in the order declared here. This one is cited first, and
 * with nine books in all it gets about 36% of the draws.
 */
const BUKHARI = 'Sahih al-Bukhari';
/**
 * Second in the order of citation, which gives it about 20% of the generator's source draws. It
 * often stands beside the collection above for the same narration, each with its own page and
 * hadith number, because the numbering belongs to the book and not to the narration.
 */
const MUSLIM = 'Sahih Muslim';
/**
 * The book, for use in the sources list. Its compiler has a constant of his own, TIRMIZI_R, for
 * the researchers list. Both are plain strings, so the compiler wouldn't notice if the two were
 * swapped.
 */
const TIRMIZI = 'Sunan al-Tirmizi';
/**
 * Cited by one entry only, the one on showing mercy to those on earth. If that citation went, the
 * name would vanish from the generator's list of sources too, since books, unlike chapters or
 * keywords, get no numbered fillers.
 */
const ABU_DAUD = 'Sunan Abi Daud';
/**
 * In double quotes because the name contains an apostrophe. It too is cited just once, in the
 * entry on leaving what is doubtful, as the second of three sources.
 */
const NASAI = "Sunan al-Nasa'i";
/**
 * Cited alone as well as beside other books; the entry on seeking knowledge as a duty has it as
 * its only source.
 */
const IBN_MAJAH = 'Sunan Ibn Majah';
/**
 * A compilation that draws on other collections, so below it never stands alone: it comes last in
 * the sources, after the collection that holds the narration. Its hadith numbers are accordingly
 * small, such as 13 or 40.
 */
const ARBAIN = "Al-Arba'in al-Nawawiyyah";
/**
 * Cited only by entries graded below Hasan. Some of its page references have a compound form such
 * as "2/59", which is one reason why pages are strings; code that turns them into numbers would
 * get NaN for these.
 */
const DAIFAH = "Silsilah al-Ahadith al-Da'ifah";
/**
 * Cited by page alone: each of its references has null as the hadith number. These are the entries
 * that exercise the null case of the sources type, which synthetic records never do because they
 * fill in both page and number.
 */
const MAQASID = 'Al-Maqasid al-Hasanah';

/**
 * The constants for people hold the displayed name, like those for books, and belong in the
 * researchers list. This name stands first in the first entry, so it heads the generator's list
 * and is its most frequent researcher.
 */
const NAWAWI = 'Imam al-Nawawi';
/**
 * Second in the generator's list, by its place in the first entry. The entry on the lesser and
 * greater jihad relies on his remark about who said it, so its commentary and its researchers
 * should be changed together.
 */
const IBN_HAJAR = 'Ibn Hajar al-Asqalani';
/**
 * Appears for accepted and rejected narrations alike, so a researcher's name says nothing about an
 * entry's status. Two entries name him as their only researcher.
 */
const ALBANI = 'Syeikh al-Albani';
/**
 * The suffix keeps the man apart from the book TIRMIZI. Each entry that names him as a researcher
 * also cites his collection, but an entry can cite the collection without naming him, as the one
 * on leaving what doesn't concern you does.
 */
const TIRMIZI_R = 'Imam al-Tirmizi';
/**
 * The author of the book in MAQASID, and each entry naming him cites that book. The entry on
 * seeking knowledge in China cites the book without naming him, so neither list can be derived
 * from the other.
 */
const SAKHAWI = 'Imam al-Sakhawi';
/**
 * Used by one entry, the saying about China, whose commentary refers to his collection of forged
 * hadith.
 */
const IBN_JAUZI = 'Ibn al-Jauzi';

/**
 * Order and length both matter. The generator builds its lists from these entries when its module
 * loads, in order of first appearance, and draws mostly from the front, so the opening entries
 * supply the commonest synthetic words. Even an entry appended at the end can lengthen those lists
 * and so change which word a given random number selects: the same seed then yields other records,
 * and benchmark figures from before and after aren't strictly comparable. Entries carry no
 * identifier, so nothing here detects a narration entered twice.
 */
export const SAMPLE_ENTRIES: SampleEntry[] = [
  {
    title: 'Setiap amalan bergantung kepada niat',
    arabic: 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى',
    malay:
      'Sesungguhnya setiap amalan itu bergantung kepada niat, dan sesungguhnya bagi setiap orang apa yang dia niatkan.',
    status: 'Sahih',
    chapters: ['Niat dan Ikhlas'],
    keywords: ['niat', 'amalan', 'ikhlas'],
    narrators: ['Umar bin al-Khattab'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '3', '1'],
      [MUSLIM, '1515', '1907'],
    ],
    commentary: 'Hadis ini menjadi asas bahawa nilai sesuatu amalan di sisi Allah ditentukan oleh niat pelakunya.',
  },
  {
    title: 'Orang Islam yang sebenar',
    arabic: 'الْمُسْلِمُ مَنْ سَلِمَ الْمُسْلِمُونَ مِنْ لِسَانِهِ وَيَدِهِ',
    malay: 'Orang Islam itu ialah orang yang orang-orang Islam lain selamat daripada lidah dan tangannya.',
    status: 'Sahih',
    chapters: ['Iman', 'Akhlak'],
    keywords: ['lidah', 'tangan', 'keselamatan'],
    narrators: ['Abdullah bin Amr bin al-As'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '11', '10'],
      [MUSLIM, '65', '40'],
    ],
    commentary:
      'Kesempurnaan Islam seseorang tampak pada sejauh mana orang lain aman daripada kata-kata dan perbuatannya.',
  },
  {
    title: 'Mengasihi saudara seperti diri sendiri',
    arabic: 'لَا يُؤْمِنُ أَحَدُكُمْ حَتَّى يُحِبَّ لِأَخِيهِ مَا يُحِبُّ لِنَفْسِهِ',
    malay:
      'Tidak sempurna iman seseorang daripada kamu sehingga dia mengasihi untuk saudaranya apa yang dia kasihi untuk dirinya sendiri.',
    status: 'Sahih',
    chapters: ['Iman', 'Persaudaraan'],
    keywords: ['kasih sayang', 'saudara', 'iman'],
    narrators: ['Anas bin Malik'],
    researchers: [NAWAWI],
    sources: [
      [BUKHARI, '12', '13'],
      [MUSLIM, '67', '45'],
      [ARBAIN, '38', '13'],
    ],
    commentary:
      'Iman yang sempurna menuntut seseorang menginginkan kebaikan untuk orang lain sebagaimana untuk dirinya.',
  },
  {
    title: 'Berkata baik atau diam',
    arabic: 'مَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ فَلْيَقُلْ خَيْرًا أَوْ لِيَصْمُتْ',
    malay: 'Sesiapa yang beriman kepada Allah dan hari akhirat, hendaklah dia berkata yang baik atau diam.',
    status: 'Sahih',
    chapters: ['Adab Bercakap', 'Akhlak'],
    keywords: ['diam', 'percakapan', 'lidah'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [
      [BUKHARI, '1111', '6018'],
      [MUSLIM, '68', '47'],
      [ARBAIN, '40', '15'],
    ],
    commentary:
      'Sebelum bercakap, seseorang menimbang sama ada kata-katanya membawa kebaikan; jika tidak, diam lebih selamat.',
  },
  {
    title: 'Agama itu nasihat',
    arabic: 'الدِّينُ النَّصِيحَةُ',
    malay: 'Agama itu ialah nasihat.',
    status: 'Sahih',
    chapters: ['Iman'],
    keywords: ['nasihat', 'agama'],
    narrators: ['Tamim al-Dari'],
    researchers: [NAWAWI],
    sources: [
      [MUSLIM, '74', '55'],
      [ARBAIN, '30', '7'],
    ],
    commentary:
      'Nasihat di sini bermaksud keikhlasan kepada Allah, kitab-Nya, rasul-Nya, para pemimpin dan orang ramai.',
  },
  {
    title: 'Islam dibina di atas lima perkara',
    arabic:
      'بُنِيَ الْإِسْلَامُ عَلَى خَمْسٍ: شَهَادَةِ أَنْ لَا إِلَهَ إِلَّا اللَّهُ وَأَنَّ مُحَمَّدًا رَسُولُ اللَّهِ، وَإِقَامِ الصَّلَاةِ، وَإِيتَاءِ الزَّكَاةِ، وَالْحَجِّ، وَصَوْمِ رَمَضَانَ',
    malay:
      'Islam dibina di atas lima perkara: penyaksian bahawa tiada tuhan melainkan Allah dan bahawa Muhammad itu pesuruh Allah, mendirikan solat, menunaikan zakat, mengerjakan haji dan berpuasa pada bulan Ramadan.',
    status: 'Sahih',
    chapters: ['Iman', 'Rukun Islam'],
    keywords: ['rukun Islam', 'solat', 'zakat', 'haji', 'puasa'],
    narrators: ['Abdullah bin Umar'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '11', '8'],
      [MUSLIM, '45', '16'],
      [ARBAIN, '26', '3'],
    ],
    commentary: 'Lima perkara ini ialah tiang Islam; bangunan agama seseorang berdiri di atasnya.',
  },
  {
    title: 'Janganlah engkau marah',
    arabic: 'أَنَّ رَجُلًا قَالَ لِلنَّبِيِّ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ: أَوْصِنِي، قَالَ: لَا تَغْضَبْ، فَرَدَّدَ مِرَارًا، قَالَ: لَا تَغْضَبْ',
    malay:
      'Seorang lelaki berkata kepada Nabi SAW: Berilah aku wasiat. Baginda bersabda: Janganlah engkau marah. Lelaki itu mengulanginya beberapa kali, dan baginda tetap bersabda: Janganlah engkau marah.',
    status: 'Sahih',
    chapters: ['Akhlak'],
    keywords: ['marah', 'wasiat', 'sabar'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1117', '6116'],
      [ARBAIN, '42', '16'],
    ],
    intro: 'Daripada Abu Hurairah r.a.:',
    commentary: 'Menahan marah menutup pintu kepada banyak keburukan yang lahir daripada kemarahan.',
  },
  {
    title: 'Bersuci itu separuh daripada iman',
    arabic: 'الطُّهُورُ شَطْرُ الْإِيمَانِ',
    malay: 'Bersuci itu separuh daripada iman.',
    status: 'Sahih',
    chapters: ['Bersuci', 'Iman'],
    keywords: ['bersuci', 'kebersihan', 'iman'],
    narrators: ["Abu Malik al-Asy'ari"],
    researchers: [NAWAWI],
    sources: [
      [MUSLIM, '140', '223'],
      [ARBAIN, '58', '23'],
    ],
    commentary: 'Bersuci zahir dan batin mempunyai kedudukan yang besar dalam agama.',
  },
  {
    title: 'Sesiapa menipu bukan daripada golongan kami',
    arabic: 'مَنْ حَمَلَ عَلَيْنَا السِّلَاحَ فَلَيْسَ مِنَّا، وَمَنْ غَشَّنَا فَلَيْسَ مِنَّا',
    malay:
      'Sesiapa yang mengangkat senjata terhadap kami, maka dia bukan daripada golongan kami; dan sesiapa yang menipu kami, maka dia bukan daripada golongan kami.',
    status: 'Sahih',
    chapters: ['Muamalah', 'Akhlak'],
    keywords: ['menipu', 'jual beli', 'amanah'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '99', '101']],
    commentary: 'Penipuan dalam urusan jual beli dan pergaulan bercanggah dengan akhlak orang beriman.',
  },
  {
    title: 'Perkataan yang baik adalah sedekah',
    arabic: 'وَالْكَلِمَةُ الطَّيِّبَةُ صَدَقَةٌ',
    malay: 'Dan perkataan yang baik itu adalah sedekah.',
    status: 'Sahih',
    chapters: ['Sedekah', 'Adab Bercakap'],
    keywords: ['sedekah', 'percakapan', 'kebaikan'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [
      [BUKHARI, '523', '2989'],
      [MUSLIM, '699', '1009'],
    ],
    commentary: 'Sedekah tidak terhad kepada harta; kata-kata yang baik juga diberi pahala sedekah.',
  },
  {
    title: 'Senyuman kepada saudaramu adalah sedekah',
    arabic: 'تَبَسُّمُكَ فِي وَجْهِ أَخِيكَ لَكَ صَدَقَةٌ',
    malay: 'Senyumanmu di hadapan saudaramu adalah sedekah bagimu.',
    status: 'Hasan',
    chapters: ['Sedekah', 'Persaudaraan'],
    keywords: ['senyum', 'sedekah', 'saudara'],
    narrators: ['Abu Zar al-Ghifari'],
    researchers: [TIRMIZI_R, ALBANI],
    sources: [[TIRMIZI, '339', '1956']],
    commentary: 'Wajah yang manis kepada orang lain termasuk dalam amalan kebaikan yang mudah dilakukan setiap hari.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ حَسَنٌ غَرِيبٌ',
  },
  {
    title: 'Malu adalah cabang iman',
    arabic: 'الْإِيمَانُ بِضْعٌ وَسِتُّونَ شُعْبَةً، وَالْحَيَاءُ شُعْبَةٌ مِنَ الْإِيمَانِ',
    malay: 'Iman itu mempunyai enam puluh lebih cabang, dan malu itu adalah satu cabang daripada iman.',
    status: 'Sahih',
    chapters: ['Iman', 'Akhlak'],
    keywords: ['malu', 'iman'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '11', '9'],
      [MUSLIM, '63', '35'],
    ],
    commentary: 'Sifat malu yang terpuji menghalang seseorang daripada perbuatan yang buruk.',
  },
  {
    title: 'Sebaik-baik kamu ialah yang mempelajari al-Quran',
    arabic: 'خَيْرُكُمْ مَنْ تَعَلَّمَ الْقُرْآنَ وَعَلَّمَهُ',
    malay: 'Sebaik-baik kamu ialah orang yang mempelajari al-Quran dan mengajarkannya.',
    status: 'Sahih',
    chapters: ['Ilmu', 'Al-Quran'],
    keywords: ['al-Quran', 'belajar', 'mengajar'],
    narrators: ['Uthman bin Affan'],
    researchers: [IBN_HAJAR],
    sources: [[BUKHARI, '902', '5027']],
    commentary:
      'Kelebihan besar diberikan kepada orang yang mempelajari al-Quran lalu menyampaikannya kepada orang lain.',
  },
  {
    title: 'Jalan menuntut ilmu menuju syurga',
    arabic: 'مَنْ سَلَكَ طَرِيقًا يَلْتَمِسُ فِيهِ عِلْمًا سَهَّلَ اللَّهُ لَهُ بِهِ طَرِيقًا إِلَى الْجَنَّةِ',
    malay:
      'Sesiapa yang menempuh satu jalan untuk mencari ilmu, Allah akan memudahkan baginya dengan sebabnya satu jalan menuju ke syurga.',
    status: 'Sahih',
    chapters: ['Ilmu'],
    keywords: ['ilmu', 'syurga', 'menuntut ilmu'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [
      [MUSLIM, '1173', '2699'],
      [ARBAIN, '86', '36'],
    ],
    commentary: 'Setiap langkah untuk belajar ilmu yang bermanfaat dikira sebagai jalan menuju syurga.',
  },
  {
    title: 'Menuntut ilmu wajib ke atas setiap Muslim',
    arabic: 'طَلَبُ الْعِلْمِ فَرِيضَةٌ عَلَى كُلِّ مُسْلِمٍ',
    malay: 'Menuntut ilmu itu wajib ke atas setiap orang Islam.',
    status: 'Hasan',
    chapters: ['Ilmu'],
    keywords: ['ilmu', 'kewajipan', 'menuntut ilmu'],
    narrators: ['Anas bin Malik'],
    researchers: [ALBANI],
    sources: [[IBN_MAJAH, '81', '224']],
    commentary:
      'Sanad-sanadnya lemah satu persatu, tetapi dikuatkan oleh jalan-jalan lain sehingga dinilai boleh diterima.',
  },
  {
    title: 'Mukmin yang kuat lebih dikasihi Allah',
    arabic: 'الْمُؤْمِنُ الْقَوِيُّ خَيْرٌ وَأَحَبُّ إِلَى اللَّهِ مِنَ الْمُؤْمِنِ الضَّعِيفِ، وَفِي كُلٍّ خَيْرٌ',
    malay:
      'Mukmin yang kuat lebih baik dan lebih dikasihi oleh Allah daripada mukmin yang lemah, dan pada kedua-duanya ada kebaikan.',
    status: 'Sahih',
    chapters: ['Iman'],
    keywords: ['kekuatan', 'mukmin', 'usaha'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '1159', '2664']],
    commentary:
      'Kekuatan iman, tubuh dan kemahuan untuk berbuat baik dipuji, tanpa menafikan kebaikan orang yang lemah.',
  },
  {
    title: 'Orang yang kuat ialah yang menahan marah',
    arabic: 'لَيْسَ الشَّدِيدُ بِالصُّرَعَةِ، إِنَّمَا الشَّدِيدُ الَّذِي يَمْلِكُ نَفْسَهُ عِنْدَ الْغَضَبِ',
    malay:
      'Bukanlah orang yang kuat itu dengan menumbangkan lawan; sesungguhnya orang yang kuat ialah orang yang dapat menguasai dirinya ketika marah.',
    status: 'Sahih',
    chapters: ['Akhlak'],
    keywords: ['marah', 'kekuatan', 'sabar'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1117', '6114'],
      [MUSLIM, '1134', '2609'],
    ],
    commentary: 'Kekuatan sebenar ialah menguasai diri, bukan mengalahkan orang lain.',
  },
  {
    title: 'Kasihanilah penghuni bumi',
    arabic: 'الرَّاحِمُونَ يَرْحَمُهُمُ الرَّحْمَنُ، ارْحَمُوا مَنْ فِي الْأَرْضِ يَرْحَمْكُمْ مَنْ فِي السَّمَاءِ',
    malay:
      'Orang-orang yang penyayang akan dikasihi oleh Tuhan Yang Maha Penyayang. Kasihanilah sesiapa yang di bumi, nescaya kamu akan dikasihani oleh yang di langit.',
    status: 'Sahih',
    chapters: ['Akhlak', 'Persaudaraan'],
    keywords: ['kasih sayang', 'rahmat'],
    narrators: ['Abdullah bin Amr bin al-As'],
    researchers: [TIRMIZI_R, ALBANI],
    sources: [
      [TIRMIZI, '323', '1924'],
      [ABU_DAUD, '893', '4941'],
    ],
    commentary: 'Belas kasihan kepada sesama makhluk menjadi sebab seseorang mendapat rahmat Allah.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ حَسَنٌ صَحِيحٌ',
  },
  {
    title: 'Bertakwalah kepada Allah di mana sahaja',
    arabic: 'اتَّقِ اللَّهَ حَيْثُمَا كُنْتَ، وَأَتْبِعِ السَّيِّئَةَ الْحَسَنَةَ تَمْحُهَا، وَخَالِقِ النَّاسَ بِخُلُقٍ حَسَنٍ',
    malay:
      'Bertakwalah kepada Allah di mana sahaja engkau berada, iringilah kejahatan dengan kebaikan nescaya kebaikan itu menghapuskannya, dan bergaullah dengan manusia dengan akhlak yang baik.',
    status: 'Hasan',
    chapters: ['Akhlak', 'Takwa'],
    keywords: ['takwa', 'taubat', 'akhlak'],
    narrators: ['Abu Zar al-Ghifari', "Mu'az bin Jabal"],
    researchers: [TIRMIZI_R, NAWAWI],
    sources: [
      [TIRMIZI, '356', '1987'],
      [ARBAIN, '48', '18'],
    ],
    commentary: 'Tiga pesanan yang menghimpunkan hubungan dengan Allah, dengan diri sendiri dan dengan manusia.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ حَسَنٌ',
  },
  {
    title: 'Meninggalkan perkara yang tidak berkaitan',
    arabic: 'مِنْ حُسْنِ إِسْلَامِ الْمَرْءِ تَرْكُهُ مَا لَا يَعْنِيهِ',
    malay: 'Antara tanda baiknya Islam seseorang ialah dia meninggalkan perkara yang tidak berkaitan dengannya.',
    status: 'Hasan',
    chapters: ['Akhlak'],
    keywords: ['akhlak', 'masa', 'manfaat'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [
      [TIRMIZI, '558', '2317'],
      [IBN_MAJAH, '1315', '3976'],
      [ARBAIN, '44', '12'],
    ],
    commentary:
      'Menyibukkan diri dengan perkara yang bermanfaat dan meninggalkan yang sia-sia tanda kematangan beragama.',
  },
  {
    title: 'Tinggalkan apa yang meragukan',
    arabic: 'دَعْ مَا يَرِيبُكَ إِلَى مَا لَا يَرِيبُكَ',
    malay: 'Tinggalkanlah apa yang meragukanmu kepada apa yang tidak meragukanmu.',
    status: 'Sahih',
    chapters: ['Muamalah', 'Takwa'],
    keywords: ['ragu', 'syubhah', 'warak'],
    narrators: ['Al-Hasan bin Ali'],
    researchers: [TIRMIZI_R, NAWAWI],
    sources: [
      [TIRMIZI, '576', '2518'],
      [NASAI, '882', '5711'],
      [ARBAIN, '42', '11'],
    ],
    commentary: 'Apabila ragu tentang halal atau haramnya sesuatu, memilih yang jelas lebih menenangkan jiwa.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ حَسَنٌ صَحِيحٌ',
  },
  {
    title: 'Yang halal itu jelas dan yang haram itu jelas',
    arabic: 'إِنَّ الْحَلَالَ بَيِّنٌ، وَإِنَّ الْحَرَامَ بَيِّنٌ، وَبَيْنَهُمَا مُشْتَبِهَاتٌ لَا يَعْلَمُهُنَّ كَثِيرٌ مِنَ النَّاسِ',
    malay:
      'Sesungguhnya yang halal itu jelas dan yang haram itu jelas, dan di antara kedua-duanya ada perkara-perkara syubhah yang tidak diketahui oleh ramai manusia.',
    status: 'Sahih',
    chapters: ['Muamalah', 'Takwa'],
    keywords: ['halal', 'haram', 'syubhah'],
    narrators: ["Al-Nu'man bin Basyir"],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '20', '52'],
      [MUSLIM, '788', '1599'],
      [ARBAIN, '36', '6'],
    ],
    commentary: 'Menjauhi perkara syubhah memelihara agama dan maruah seseorang.',
  },
  {
    title: 'Allah melihat kepada hati dan amalan',
    arabic: 'إِنَّ اللَّهَ لَا يَنْظُرُ إِلَى صُوَرِكُمْ وَأَمْوَالِكُمْ، وَلَكِنْ يَنْظُرُ إِلَى قُلُوبِكُمْ وَأَعْمَالِكُمْ',
    malay:
      'Sesungguhnya Allah tidak melihat kepada rupa dan harta kamu, tetapi Dia melihat kepada hati dan amalan kamu.',
    status: 'Sahih',
    chapters: ['Niat dan Ikhlas'],
    keywords: ['hati', 'amalan', 'ikhlas'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '1125', '2564']],
    commentary: 'Ukuran kemuliaan di sisi Allah ialah kebersihan hati dan kebaikan amalan, bukan rupa atau harta.',
  },
  {
    title: 'Orang Islam bersaudara',
    arabic: 'الْمُسْلِمُ أَخُو الْمُسْلِمِ، لَا يَظْلِمُهُ وَلَا يُسْلِمُهُ',
    malay:
      'Orang Islam itu saudara kepada orang Islam yang lain; dia tidak menzaliminya dan tidak membiarkannya dizalimi.',
    status: 'Sahih',
    chapters: ['Persaudaraan'],
    keywords: ['saudara', 'zalim', 'tolong-menolong'],
    narrators: ['Abdullah bin Umar'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '421', '2442'],
      [MUSLIM, '1128', '2580'],
    ],
    commentary: 'Persaudaraan Islam menuntut pembelaan dan larangan menzalimi sesama Muslim.',
  },
  {
    title: 'Sesiapa tidak mengasihani tidak dikasihani',
    arabic: 'مَنْ لَا يَرْحَمُ لَا يُرْحَمُ',
    malay: 'Sesiapa yang tidak mengasihani, dia tidak akan dikasihani.',
    status: 'Sahih',
    chapters: ['Akhlak', 'Keluarga'],
    keywords: ['kasih sayang', 'anak', 'rahmat'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1099', '5997'],
      [MUSLIM, '1022', '2318'],
    ],
    commentary:
      'Baginda menyebutnya ketika mencium cucunya, sebagai teguran kepada orang yang keras hati terhadap anak-anak.',
  },
  {
    title: 'Setiap kamu adalah pemimpin',
    arabic: 'كُلُّكُمْ رَاعٍ، وَكُلُّكُمْ مَسْئُولٌ عَنْ رَعِيَّتِهِ',
    malay: 'Setiap kamu adalah pemimpin, dan setiap kamu akan ditanya tentang orang yang dipimpinnya.',
    status: 'Sahih',
    chapters: ['Kepimpinan', 'Keluarga'],
    keywords: ['pemimpin', 'tanggungjawab', 'amanah'],
    narrators: ['Abdullah bin Umar'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '178', '893'],
      [MUSLIM, '824', '1829'],
    ],
    commentary: 'Tanggungjawab kepimpinan ada pada setiap orang, dari pemerintah hingga ketua keluarga.',
  },
  {
    title: 'Tangan yang di atas lebih baik',
    arabic: 'الْيَدُ الْعُلْيَا خَيْرٌ مِنَ الْيَدِ السُّفْلَى',
    malay: 'Tangan yang di atas lebih baik daripada tangan yang di bawah.',
    status: 'Sahih',
    chapters: ['Sedekah'],
    keywords: ['memberi', 'sedekah', 'meminta'],
    narrators: ['Abdullah bin Umar'],
    researchers: [IBN_HAJAR],
    sources: [
      [BUKHARI, '254', '1429'],
      [MUSLIM, '453', '1033'],
    ],
    commentary: 'Tangan yang memberi lebih mulia daripada tangan yang meminta.',
  },
  {
    title: 'Sedekah tidak mengurangkan harta',
    arabic: 'مَا نَقَصَتْ صَدَقَةٌ مِنْ مَالٍ',
    malay: 'Sedekah tidak akan mengurangkan harta.',
    status: 'Sahih',
    chapters: ['Sedekah'],
    keywords: ['sedekah', 'harta', 'keberkatan'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '1128', '2588']],
    commentary: 'Harta yang disedekahkan diganti dengan keberkatan dan pahala.',
  },
  {
    title: 'Amalan yang tidak terputus selepas mati',
    arabic: 'إِذَا مَاتَ الْإِنْسَانُ انْقَطَعَ عَنْهُ عَمَلُهُ إِلَّا مِنْ ثَلَاثَةٍ: إِلَّا مِنْ صَدَقَةٍ جَارِيَةٍ، أَوْ عِلْمٍ يُنْتَفَعُ بِهِ، أَوْ وَلَدٍ صَالِحٍ يَدْعُو لَهُ',
    malay:
      'Apabila seseorang manusia meninggal dunia, terputuslah amalannya kecuali tiga perkara: sedekah jariah, ilmu yang dimanfaatkan, atau anak soleh yang mendoakannya.',
    status: 'Sahih',
    chapters: ['Sedekah', 'Ilmu', 'Keluarga'],
    keywords: ['sedekah jariah', 'ilmu', 'doa', 'kematian'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '766', '1631']],
    commentary: 'Tiga amalan ini terus memberi pahala kepada pelakunya walaupun dia telah meninggal dunia.',
  },
  {
    title: 'Dunia penjara bagi orang mukmin',
    arabic: 'الدُّنْيَا سِجْنُ الْمُؤْمِنِ وَجَنَّةُ الْكَافِرِ',
    malay: 'Dunia ini penjara bagi orang mukmin dan syurga bagi orang kafir.',
    status: 'Sahih',
    chapters: ['Zuhud'],
    keywords: ['dunia', 'akhirat', 'mukmin'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '1188', '2956']],
    commentary: 'Orang mukmin menahan diri di dunia kerana menanti nikmat yang lebih besar di akhirat.',
  },
  {
    title: 'Jadilah di dunia seperti orang asing',
    arabic: 'كُنْ فِي الدُّنْيَا كَأَنَّكَ غَرِيبٌ أَوْ عَابِرُ سَبِيلٍ',
    malay: 'Jadilah engkau di dunia ini seolah-olah orang asing atau orang yang sedang melintasi jalan.',
    status: 'Sahih',
    chapters: ['Zuhud'],
    keywords: ['dunia', 'zuhud', 'musafir'],
    narrators: ['Abdullah bin Umar'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1185', '6416'],
      [ARBAIN, '80', '40'],
    ],
    commentary: 'Seorang musafir tidak meletakkan hatinya pada tempat persinggahan; begitulah sikap terhadap dunia.',
  },
  {
    title: 'Sebarkanlah salam dan berilah makan',
    arabic: 'أَيُّهَا النَّاسُ، أَفْشُوا السَّلَامَ، وَأَطْعِمُوا الطَّعَامَ، وَصَلُّوا وَالنَّاسُ نِيَامٌ، تَدْخُلُوا الْجَنَّةَ بِسَلَامٍ',
    malay:
      'Wahai manusia, sebarkanlah salam, berilah makan, dan solatlah ketika manusia sedang tidur, nescaya kamu akan masuk syurga dengan selamat.',
    status: 'Sahih',
    chapters: ['Persaudaraan', 'Solat'],
    keywords: ['salam', 'memberi makan', 'qiamullail'],
    narrators: ['Abdullah bin Salam'],
    researchers: [TIRMIZI_R, ALBANI],
    sources: [[TIRMIZI, '652', '2485']],
    commentary: 'Antara sabda pertama baginda ketika tiba di Madinah, menghimpunkan amalan sosial dan ibadah.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ صَحِيحٌ',
  },
  {
    title: 'Orang yang bijak menghisab dirinya',
    arabic: 'الْكَيِّسُ مَنْ دَانَ نَفْسَهُ وَعَمِلَ لِمَا بَعْدَ الْمَوْتِ، وَالْعَاجِزُ مَنْ أَتْبَعَ نَفْسَهُ هَوَاهَا وَتَمَنَّى عَلَى اللَّهِ',
    malay:
      'Orang yang bijak ialah orang yang menghisab dirinya dan beramal untuk kehidupan selepas mati, dan orang yang lemah ialah orang yang menurut hawa nafsunya lalu berangan-angan terhadap Allah.',
    status: 'Daif',
    chapters: ['Zuhud', 'Takwa'],
    keywords: ['muhasabah', 'kematian', 'hawa nafsu'],
    narrators: ['Syaddad bin Aus'],
    researchers: [TIRMIZI_R, ALBANI],
    sources: [
      [TIRMIZI, '638', '2459'],
      [IBN_MAJAH, '1423', '4260'],
    ],
    commentary:
      'Al-Tirmizi menilainya hasan, tetapi sanadnya mengandungi perawi yang lemah sehingga ramai pengkaji menilainya daif. Maknanya benar dan disokong oleh dalil-dalil lain.',
  },
  {
    title: 'Berdusta atas nama Nabi',
    arabic: 'مَنْ كَذَبَ عَلَيَّ مُتَعَمِّدًا فَلْيَتَبَوَّأْ مَقْعَدَهُ مِنَ النَّارِ',
    malay: 'Sesiapa yang berdusta ke atasku dengan sengaja, maka bersedialah tempat duduknya di dalam neraka.',
    status: 'Sahih',
    chapters: ['Ilmu'],
    keywords: ['dusta', 'hadis palsu', 'amanah ilmu'],
    narrators: ['Abu Hurairah', 'Ali bin Abi Talib', "Al-Mughirah bin Syu'bah"],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '36', '110'],
      [MUSLIM, '8', '3'],
    ],
    commentary: 'Hadis mutawatir yang menjadi amaran keras terhadap sesiapa yang mereka-reka hadis.',
  },
  {
    title: 'Sampaikanlah daripadaku walaupun satu ayat',
    arabic: 'بَلِّغُوا عَنِّي وَلَوْ آيَةً',
    malay: 'Sampaikanlah daripadaku walaupun satu ayat.',
    status: 'Sahih',
    chapters: ['Ilmu', 'Dakwah'],
    keywords: ['dakwah', 'menyampaikan', 'ayat'],
    narrators: ['Abdullah bin Amr bin al-As'],
    researchers: [IBN_HAJAR],
    sources: [[BUKHARI, '642', '3461']],
    commentary: 'Setiap orang boleh menyampaikan ilmu yang benar yang diketahuinya, walaupun sedikit.',
  },
  {
    title: 'Seseorang bersama orang yang dicintainya',
    arabic: 'الْمَرْءُ مَعَ مَنْ أَحَبَّ',
    malay: 'Seseorang itu bersama dengan orang yang dicintainya.',
    status: 'Sahih',
    chapters: ['Iman', 'Persaudaraan'],
    keywords: ['cinta', 'sahabat', 'akhirat'],
    narrators: ["Abdullah bin Mas'ud", 'Anas bin Malik'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1125', '6168'],
      [MUSLIM, '1146', '2640'],
    ],
    commentary: 'Cinta kepada orang-orang soleh mendekatkan seseorang kepada mereka di akhirat.',
  },
  {
    title: 'Allah itu indah dan menyukai keindahan',
    arabic: 'إِنَّ اللَّهَ جَمِيلٌ يُحِبُّ الْجَمَالَ',
    malay: 'Sesungguhnya Allah itu indah dan Dia menyukai keindahan.',
    status: 'Sahih',
    chapters: ['Akhlak'],
    keywords: ['keindahan', 'sombong', 'pakaian'],
    narrators: ["Abdullah bin Mas'ud"],
    researchers: [NAWAWI],
    sources: [[MUSLIM, '60', '91']],
    commentary: 'Berpenampilan kemas tidak termasuk sombong; sombong ialah menolak kebenaran dan merendahkan manusia.',
  },
  {
    title: 'Solatlah sebagaimana kamu melihat aku solat',
    arabic: 'صَلُّوا كَمَا رَأَيْتُمُونِي أُصَلِّي',
    malay: 'Solatlah kamu sebagaimana kamu melihat aku solat.',
    status: 'Sahih',
    chapters: ['Solat'],
    keywords: ['solat', 'sunnah', 'cara solat'],
    narrators: ['Malik bin al-Huwairith'],
    researchers: [IBN_HAJAR],
    sources: [[BUKHARI, '128', '631']],
    commentary: 'Cara solat diambil daripada amalan Nabi SAW sebagaimana yang disaksikan oleh para sahabat.',
  },
  {
    title: 'Puasa itu perisai',
    arabic: 'الصِّيَامُ جُنَّةٌ',
    malay: 'Puasa itu adalah perisai.',
    status: 'Sahih',
    chapters: ['Puasa'],
    keywords: ['puasa', 'perisai'],
    narrators: ['Abu Hurairah'],
    researchers: [IBN_HAJAR],
    sources: [[BUKHARI, '359', '1894']],
    commentary: 'Puasa melindungi daripada maksiat di dunia dan daripada api neraka di akhirat.',
  },
  {
    title: 'Berpuasa Ramadan kerana iman dan mengharap pahala',
    arabic: 'مَنْ صَامَ رَمَضَانَ إِيمَانًا وَاحْتِسَابًا غُفِرَ لَهُ مَا تَقَدَّمَ مِنْ ذَنْبِهِ',
    malay:
      'Sesiapa yang berpuasa pada bulan Ramadan kerana iman dan mengharapkan pahala, diampunkan baginya dosa-dosanya yang telah lalu.',
    status: 'Sahih',
    chapters: ['Puasa'],
    keywords: ['Ramadan', 'puasa', 'keampunan'],
    narrators: ['Abu Hurairah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '16', '38'],
      [MUSLIM, '345', '760'],
    ],
    commentary: 'Ganjaran keampunan dikaitkan dengan puasa yang lahir daripada iman dan keikhlasan.',
  },
  {
    title: 'Bersahurlah kerana pada sahur ada keberkatan',
    arabic: 'تَسَحَّرُوا فَإِنَّ فِي السَّحُورِ بَرَكَةً',
    malay: 'Bersahurlah kamu, kerana sesungguhnya pada sahur itu ada keberkatan.',
    status: 'Sahih',
    chapters: ['Puasa'],
    keywords: ['sahur', 'keberkatan', 'puasa'],
    narrators: ['Anas bin Malik'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '365', '1923'],
      [MUSLIM, '483', '1095'],
    ],
    commentary: 'Sahur dianjurkan walaupun dengan sedikit makanan atau seteguk air.',
  },
  {
    title: 'Tidak boleh memudaratkan',
    arabic: 'لَا ضَرَرَ وَلَا ضِرَارَ',
    malay: 'Tidak boleh memudaratkan diri sendiri dan tidak boleh memudaratkan orang lain.',
    status: 'Hasan',
    chapters: ['Muamalah'],
    keywords: ['mudarat', 'kaedah fiqh', 'hak'],
    narrators: ['Abdullah bin Abbas'],
    researchers: [NAWAWI],
    sources: [
      [IBN_MAJAH, '784', '2341'],
      [ARBAIN, '82', '32'],
    ],
    commentary: 'Hadis ini menjadi asas kaedah fiqh bahawa kemudaratan mesti dihilangkan.',
  },
  {
    title: 'Permudahkanlah dan jangan menyusahkan',
    arabic: 'يَسِّرُوا وَلَا تُعَسِّرُوا، وَبَشِّرُوا وَلَا تُنَفِّرُوا',
    malay: 'Permudahkanlah dan jangan menyusahkan, berilah khabar gembira dan jangan membuat orang lari.',
    status: 'Sahih',
    chapters: ['Dakwah'],
    keywords: ['mudah', 'dakwah', 'khabar gembira'],
    narrators: ['Anas bin Malik'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '28', '69'],
      [MUSLIM, '861', '1734'],
    ],
    commentary: 'Dakwah dan pengajaran dilakukan dengan memudahkan serta menggembirakan, bukan menakutkan.',
  },
  {
    title: 'Perkara baharu dalam agama tertolak',
    arabic: 'مَنْ أَحْدَثَ فِي أَمْرِنَا هَذَا مَا لَيْسَ مِنْهُ فَهُوَ رَدٌّ',
    malay: 'Sesiapa yang mengada-adakan dalam urusan agama kami ini sesuatu yang bukan daripadanya, maka ia tertolak.',
    status: 'Sahih',
    chapters: ['Iman', 'Sunnah'],
    keywords: ['bidaah', 'sunnah', 'ibadah'],
    narrators: ['Aisyah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '481', '2697'],
      [MUSLIM, '846', '1718'],
      [ARBAIN, '32', '5'],
    ],
    commentary: 'Ibadah mesti berdasarkan petunjuk agama; yang direka tanpa asal tidak diterima.',
  },
  {
    title: 'Kejujuran membawa kepada kebaikan',
    arabic: 'إِنَّ الصِّدْقَ يَهْدِي إِلَى الْبِرِّ، وَإِنَّ الْبِرَّ يَهْدِي إِلَى الْجَنَّةِ',
    malay: 'Sesungguhnya kejujuran membawa kepada kebaikan, dan kebaikan itu membawa ke syurga.',
    status: 'Sahih',
    chapters: ['Akhlak'],
    keywords: ['jujur', 'kebaikan', 'syurga'],
    narrators: ["Abdullah bin Mas'ud"],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1113', '6094'],
      [MUSLIM, '1134', '2607'],
    ],
    commentary: 'Kejujuran yang dibiasakan membentuk peribadi yang baik dan membawa ke syurga.',
  },
  {
    title: 'Amalan yang paling dicintai Allah',
    arabic: 'أَحَبُّ الْأَعْمَالِ إِلَى اللَّهِ أَدْوَمُهَا وَإِنْ قَلَّ',
    malay: 'Amalan yang paling dicintai oleh Allah ialah yang paling berterusan walaupun sedikit.',
    status: 'Sahih',
    chapters: ['Ibadah'],
    keywords: ['istiqamah', 'amalan', 'berterusan'],
    narrators: ['Aisyah'],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '1191', '6464'],
      [MUSLIM, '319', '783'],
    ],
    commentary: 'Amalan kecil yang dilakukan secara tetap lebih baik daripada amalan besar yang ditinggalkan.',
  },
  {
    title: 'Tuntutlah ilmu walaupun ke negeri China',
    arabic: 'اطْلُبُوا الْعِلْمَ وَلَوْ بِالصِّينِ',
    malay: 'Tuntutlah ilmu walaupun ke negeri China.',
    status: 'Palsu',
    chapters: ['Ilmu', 'Hadis Popular Bermasalah'],
    keywords: ['ilmu', 'China', 'menuntut ilmu'],
    narrators: ['Anas bin Malik'],
    researchers: [IBN_JAUZI, ALBANI],
    sources: [
      [DAIFAH, '413', '416'],
      [MAQASID, '86', null],
    ],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary:
      'Ibn al-Jauzi memasukkannya dalam himpunan hadis palsu kerana perawinya dituduh berdusta. Galakan menuntut ilmu sudah sabit melalui hadis-hadis yang sahih.',
  },
  {
    title: 'Syurga di bawah telapak kaki ibu',
    arabic: 'الْجَنَّةُ تَحْتَ أَقْدَامِ الْأُمَّهَاتِ',
    malay: 'Syurga itu di bawah telapak kaki ibu-ibu.',
    status: 'Sangat Daif',
    chapters: ['Keluarga', 'Hadis Popular Bermasalah'],
    keywords: ['ibu', 'syurga', 'berbakti'],
    narrators: ['Anas bin Malik'],
    researchers: [ALBANI],
    sources: [[DAIFAH, '2/59', '593']],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary:
      "Lafaz ini datang melalui sanad yang amat lemah. Makna berbakti kepada ibu sebagai jalan ke syurga sabit melalui riwayat al-Nasa'i dengan lafaz yang lain.",
  },
  {
    title: 'Cinta tanah air sebahagian daripada iman',
    arabic: 'حُبُّ الْوَطَنِ مِنَ الْإِيمَانِ',
    malay: 'Cinta akan tanah air sebahagian daripada iman.',
    status: 'Palsu',
    chapters: ['Hadis Popular Bermasalah'],
    keywords: ['tanah air', 'iman'],
    narrators: [],
    researchers: [SAKHAWI, ALBANI],
    sources: [
      [DAIFAH, '1/110', '36'],
      [MAQASID, '297', null],
    ],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary:
      'Tiada sanad yang sabit bagi kata-kata ini; para pengkaji menilainya palsu jika disandarkan kepada Nabi SAW.',
  },
  {
    title: 'Perselisihan umatku adalah rahmat',
    arabic: 'اخْتِلَافُ أُمَّتِي رَحْمَةٌ',
    malay: 'Perselisihan pendapat dalam kalangan umatku adalah rahmat.',
    status: 'Tiada Asal',
    chapters: ['Hadis Popular Bermasalah'],
    keywords: ['perselisihan', 'rahmat', 'umat'],
    narrators: [],
    researchers: [SAKHAWI, ALBANI],
    sources: [
      [DAIFAH, '1/141', '57'],
      [MAQASID, '26', null],
    ],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary: 'Para pengkaji tidak menemui sanad bagi kata-kata ini dalam kitab-kitab hadis.',
  },
  {
    title: 'Sesiapa mengenal dirinya mengenal Tuhannya',
    arabic: 'مَنْ عَرَفَ نَفْسَهُ فَقَدْ عَرَفَ رَبَّهُ',
    malay: 'Sesiapa yang mengenali dirinya, maka dia telah mengenali Tuhannya.',
    status: 'Tiada Asal',
    chapters: ['Hadis Popular Bermasalah'],
    keywords: ['mengenal diri', 'Tuhan'],
    narrators: [],
    researchers: [NAWAWI, SAKHAWI],
    sources: [
      [MAQASID, '657', null],
      [DAIFAH, '1/165', '66'],
    ],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary: 'Imam al-Nawawi menyebut bahawa kata-kata ini tidak dikenali sebagai sabda Nabi SAW.',
  },
  {
    title: 'Kembali daripada jihad kecil kepada jihad besar',
    arabic: 'رَجَعْنَا مِنَ الْجِهَادِ الْأَصْغَرِ إِلَى الْجِهَادِ الْأَكْبَرِ',
    malay: 'Kita kembali daripada jihad kecil menuju jihad besar.',
    status: 'Daif',
    chapters: ['Hadis Popular Bermasalah', 'Takwa'],
    keywords: ['jihad', 'hawa nafsu'],
    narrators: ['Jabir bin Abdullah'],
    researchers: [IBN_HAJAR, SAKHAWI],
    sources: [[MAQASID, '382', null]],
    intro: 'Kata-kata ini masyhur disebut sebagai hadis:',
    commentary:
      'Sanadnya lemah; Ibn Hajar menyebut ia lebih dikenali sebagai kata-kata Ibrahim bin Abi Ablah, bukan sabda Nabi SAW.',
  },
  {
    title: 'Orang yang paling baik kepada keluarganya',
    arabic: 'خَيْرُكُمْ خَيْرُكُمْ لِأَهْلِهِ، وَأَنَا خَيْرُكُمْ لِأَهْلِي',
    malay:
      'Sebaik-baik kamu ialah orang yang paling baik terhadap keluarganya, dan aku ialah yang paling baik terhadap keluargaku.',
    status: 'Sahih',
    chapters: ['Keluarga', 'Akhlak'],
    keywords: ['keluarga', 'isteri', 'akhlak'],
    narrators: ['Aisyah'],
    researchers: [TIRMIZI_R, ALBANI],
    sources: [[TIRMIZI, '709', '3895']],
    commentary: 'Ukuran kebaikan seseorang dapat dilihat pada layanannya terhadap ahli keluarga sendiri.',
    arabicCommentary: 'قَالَ التِّرْمِذِيُّ: حَدِيثٌ حَسَنٌ صَحِيحٌ',
  },
  {
    title: 'Amalan yang paling utama ialah solat pada waktunya',
    arabic: 'سَأَلْتُ النَّبِيَّ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ: أَيُّ الْعَمَلِ أَحَبُّ إِلَى اللَّهِ؟ قَالَ: الصَّلَاةُ عَلَى وَقْتِهَا',
    malay:
      'Aku bertanya kepada Nabi SAW: Amalan apakah yang paling dicintai oleh Allah? Baginda menjawab: Solat pada waktunya.',
    status: 'Sahih',
    chapters: ['Solat'],
    keywords: ['solat', 'waktu solat', 'amalan'],
    narrators: ["Abdullah bin Mas'ud"],
    researchers: [NAWAWI, IBN_HAJAR],
    sources: [
      [BUKHARI, '113', '527'],
      [MUSLIM, '62', '85'],
    ],
    intro: "Daripada Abdullah bin Mas'ud r.a.:",
    commentary: 'Menjaga solat pada waktunya termasuk amalan yang paling dicintai Allah.',
  },
];
