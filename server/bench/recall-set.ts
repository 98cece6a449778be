// A labelled set of searches over the sample corpus, each with the hadith it must find, written the
// ways readers type or paste a saying: without an attached Arabic particle, with and without
// harakat, with one word different, in another Malay form or spelling, in their own words, as a
// forwarded message, or as a citation; and as people type on a phone: Arabic remembered in Latin
// letters, a topic, Malay mixed with English, chat short forms, a short query with a slip, a
// question around the saying, a collection named by its compiler or its count.
export type RecallKind =
  | 'arabic particle dropped or changed'
  | 'arabic diacritics full'
  | 'arabic diacritics none'
  | 'a differing word'
  | 'malay word form'
  | 'spelling'
  | 'paraphrase'
  | 'long paste'
  | 'reference'
  | 'transliteration'
  | 'topic'
  | 'mixed english'
  | 'chat short form'
  | 'short typo'
  | 'question';

/**
 * One labelled search: a single query paired with a single expected id. A saying tried in several
 * wordings becomes several cases sharing the id, so a query that also suits other hadith still has
 * just the one named here as its answer: 'cari ilmu' counts for 1014, although 1015 and 1047 are
 * about seeking knowledge too.
 */
export interface RecallCase {
  /**
   * The manner in which the query departs from the stored text. It is a label and is not sent with
   * the search: the cost bench builds its parameters from the query alone, so moving a case to
   * another kind in place leaves that bench's hash unchanged.
   */
  kind: RecallKind;
  /**
   * The text exactly as typed or pasted, with its slips, punctuation, capitals and trailing
   * spaces. Tidying it would remove the very thing the case tries out, and it would change the
   * SHA-256 the cost bench prints.
   */
  query: string;
  /** The id of the hadith that must be found. */
  id: string;
}

/**
 * Turns one id and its wordings into one case per wording, in the order given: c(REF, '1001',
 * 'bukhari 1', 'HR Muslim 1907', 'البخاري 1') yields three cases, all expecting 1001. The id comes
 * before the queries, and both are strings, so the type checker won't notice them swapped. A call
 * with no queries compiles too and adds nothing, leaving that id without a case.
 */
const c = (kind: RecallKind, id: string, ...queries: string[]): RecallCase[] =>
  queries.map((query) => ({ kind, query, id }));

/**
 * These short names keep the table below readable, and the annotation makes a label that isn't in
 * RecallKind a compile error. Cases of this kind lose or change a prefix written joined to its
 * word: for 1001 the full text has بالنيات, while the queries have النيات without the ب. The
 * article goes as well, as in دين النصيحة for الدين النصيحة (1005).
 */
const P: RecallKind = 'arabic particle dropped or changed';
/**
 * Vowel marks typed in full. They are separate characters between the letters, so these queries
 * match an unmarked text only if the marks are disregarded on both sides.
 */
const FULL: RecallKind = 'arabic diacritics full';
/**
 * More than the vowel marks is missing here: hamza and similar letter details are dropped as well.
 * 1001 is written انما الاعمال for إنما الأعمال, 1030 has المومن for المؤمن, and 1015 has علي for
 * على.
 */
const NONE: RecallKind = 'arabic diacritics none';
/**
 * Close to the saying, with a word or so replaced: 1048 says 'tapak kaki' where the pasted form
 * has 'telapak kaki'. The change can be larger than one word, as in 1050, where 'perbezaan
 * pendapat' stands for 'perselisihan', so a search that insists on all the words being present
 * would miss these.
 */
const DIFF: RecallKind = 'a differing word';
/**
 * The same root with other Malay affixes, or none: 'iman kepada allah' for 'beriman kepada Allah'
 * (1004), 'puasa' for 'berpuasa' (1040). Many are just two or three words long, so little else in
 * the query points to the right hadith.
 */
const FORM: RecallKind = 'malay word form';
/**
 * Accepted variant spellings rather than slips of the thumb, which have a kind of their own:
 * 'sholat' and 'shalat' for 'solat', 'surga' for 'syurga', 'nasehat' for 'nasihat'. 1019 is asked
 * with 'taqwa' here and with 'takwa' among the word forms.
 */
const SPELL: RecallKind = 'spelling';
/**
 * The meaning kept while the wording moves away, sometimes very far: 1027 is asked as 'memberi
 * lebih baik daripada meminta', which shares only 'lebih baik' with 'tangan di atas lebih baik
 * dari tangan di bawah'. Cases of this kind stand in two separate blocks of the table.
 */
const PARA: RecallKind = 'paraphrase';
/**
 * A whole forwarded message in which the saying is a small part. The surrounding words are
 * greetings, appeals to share and source notes, so most of the query has nothing to do with the
 * hadith it must find.
 */
const PASTE: RecallKind = 'long paste';
/**
 * A citation instead of the words of the saying. One hadith may be cited from different
 * collections: 1007 is both 'HR. Bukhari no 6116' and 'arbain nawawi 16'. Where the collection is
 * named by its count, the query can hold two numbers, and the count may come first: in '40 hadis
 * nawawi 5' the hadith is number 5, and 40 belongs to the name.
 */
const REF: RecallKind = 'reference';
/**
 * There is no single romanisation to rely on, so some sayings come in two: 'haithuma' and
 * 'haisuma' for the same word in 1019, 'binniyat' and 'bin niyyat' in 1001. Apostrophes and
 * hyphens fall inside words here, and word breaks need not agree with the Arabic.
 */
const TRANSLIT: RecallKind = 'transliteration';
/**
 * The subject word often isn't part of the saying itself, as with 'kaedah fiqh' for 1042. The
 * frame around it ('hadis tentang', 'hadis pasal', 'hadith about') tells nothing about which
 * hadith is wanted.
 */
const TOPIC: RecallKind = 'topic';
/**
 * The share of Malay varies: 'hadith dont be angry jangan marah' says the thing in both languages,
 * while 'every one of you is a pemimpin' leaves one Malay word to go by.
 */
const MIXED: RecallKind = 'mixed english';
/**
 * Vowels dropped ('tgn' for 'tangan'), 'x' for 'tidak' or 'tak', and a 2 for a doubled word
 * ('sebaik2' for 'sebaik-baik'). Digits here are not citation numbers: the 1 in 'walaupun 1 ayat'
 * stands for 'satu'.
 */
const CHAT: RecallKind = 'chat short form';
/**
 * The slips include swapped letters ('perisia' for 'perisai'), a missing one ('tlapak') and a
 * wrong one ('berdista' for 'berdusta'). In a one-word query there is no correct word beside it to
 * lead to the hadith, and 'menghisap' is a real Malay word in place of 'menghisab'.
 */
const TYPO: RecallKind = 'short typo';
/**
 * The question's own words are noise around the saying. One of them, 'sahih', is also part of
 * collection names in the citations ('sahih muslim 2699'), so it can't be taken as naming a
 * collection wherever it appears.
 */
const ASK: RecallKind = 'question';

/**
 * Forwarding noise shared by three pastes: once after the saying for 1001 and 1011, and 12 times
 * on either side of it for 1040. At about 316 characters a copy, that saying begins nearly 3,800
 * characters in. The closing space matters, since without it the repeats and the saying would run
 * together as 'alamin!!!Sesiapa'.
 */
const chainLetter =
  'Sila sebarkan kepada sepuluh orang kawan anda dan jangan putuskan rantaian ini. Sesiapa yang menyebarkan mesej ini akan ' +
  'mendapat berita gembira dalam masa tujuh hari, dan sesiapa yang mengabaikannya akan menyesal. Forward kepada semua group ' +
  'WhatsApp anda sekarang juga. Semoga bermanfaat, aamiin ya rabbal alamin!!! ';
/**
 * The Arabic counterpart, used once after the saying for 1008 and 40 times on either side of it
 * for 1025. A copy is about 86 characters, so the saying there starts after some 3,400. It ends in
 * a space for the same reason.
 */
const arabicForward = 'انشرها ولك الأجر، جزاكم الله خيرا، لا تجعلها تقف عندك، اللهم اجعلها في ميزان حسناتنا. ';

/**
 * A flat list: c returns an array, hence the spread on each entry. It is built as the module
 * loads, so c, the kind names and the two noise strings have to be declared above it. The cost
 * bench answers these cases in this order after its timed searches, so they stay out of its means
 * but enter its hash: adding, editing or reordering a query changes that hash even when the search
 * code is untouched, and hashes from before and after such an edit can't be compared.
 */
export const RECALL_SET: RecallCase[] = [
  ...c(P, '1001', 'النيات', 'الأعمال النيات', 'انما الاعمال النيات'),
  ...c(P, '1004', 'يؤمن الله اليوم الآخر', 'فليقل خيرا أو يصمت'),
  ...c(P, '1007', 'النبي أوصني', 'قال للنبي أوصني'),
  ...c(P, '1005', 'الدين نصيحة', 'دين النصيحة', 'نصيحة'),
  ...c(P, '1010', 'الكلمة الطيبة صدقة', 'كلمة طيبة صدقة'),
  ...c(P, '1012', 'حياء شعبة من الإيمان', 'الحياء شعبة'),
  ...c(P, '1003', 'يحب أخيه ما يحب نفسه', 'لا يؤمن أحدكم حتى يحب أخيه'),
  ...c(P, '1009', 'غشنا ليس منا'),
  ...c(P, '1019', 'اتبع السيئة الحسنة تمحها', 'خالق الناس خلق حسن'),
  ...c(P, '1006', 'إقام الصلاة إيتاء الزكاة', 'صوم رمضان الحج'),
  ...c(P, '1023', 'ينظر إلى قلوبكم أعمالكم'),
  ...c(P, '1024', 'المسلم أخو المسلم يظلمه يسلمه'),
  ...c(P, '1029', 'علم ينتفع ولد صالح يدعو'),
  ...c(P, '1030', 'الدنيا سجن المؤمن جنة الكافر'),
  ...c(P, '1032', 'أفشوا السلام أطعموا الطعام', 'صلوا الناس نيام'),
  ...c(P, '1041', 'سحور بركة'),
  ...c(P, '1043', 'بشروا تنفروا'),
  ...c(P, '1045', 'الصدق يهدي البر'),
  ...c(P, '1052', 'جهاد أصغر جهاد أكبر'),
  ...c(P, '1053', 'خيركم خيركم أهله'),
  ...c(P, '1054', 'صلاة على وقتها'),
  ...c(P, '1022', 'الحلال بين حرام بين'),
  ...c(P, '1018', 'يرحمكم من في السماء'),
  ...c(P, '1017', 'شديد الذي يملك نفسه عند غضب'),
  ...c(P, '1016', 'مؤمن القوي خير'),
  ...c(P, '1014', 'سهل الله له طريقا إلى جنة'),

  ...c(FULL, '1001', 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ'),
  ...c(FULL, '1005', 'الدِّينُ النَّصِيحَةُ'),
  ...c(FULL, '1008', 'الطُّهُورُ شَطْرُ الْإِيمَانِ'),
  ...c(FULL, '1007', 'لَا تَغْضَبْ'),
  ...c(FULL, '1036', 'الْمَرْءُ مَعَ مَنْ أَحَبَّ'),
  ...c(FULL, '1039', 'الصِّيَامُ جُنَّةٌ'),
  ...c(FULL, '1013', 'خَيْرُكُمْ مَنْ تَعَلَّمَ الْقُرْآنَ وَعَلَّمَهُ'),
  ...c(FULL, '1025', 'مَنْ لَا يَرْحَمُ لَا يُرْحَمُ'),
  ...c(FULL, '1035', 'بَلِّغُوا عَنِّي وَلَوْ آيَةً'),
  ...c(FULL, '1042', 'لَا ضَرَرَ وَلَا ضِرَارَ'),

  ...c(NONE, '1001', 'انما الاعمال بالنيات'),
  ...c(NONE, '1008', 'الطهور شطر الايمان'),
  ...c(NONE, '1036', 'المرء مع من احب'),
  ...c(NONE, '1047', 'اطلبوا العلم ولو بالصين'),
  ...c(NONE, '1048', 'الجنة تحت اقدام الامهات'),
  ...c(NONE, '1049', 'حب الوطن من الايمان'),
  ...c(NONE, '1050', 'اختلاف امتي رحمة'),
  ...c(NONE, '1051', 'من عرف نفسه فقد عرف ربه'),
  ...c(NONE, '1030', 'الدنيا سجن المومن'),
  ...c(NONE, '1015', 'طلب العلم فريضة علي كل مسلم'),

  ...c(DIFF, '1001', 'setiap amalan bergantung pada niat'),
  ...c(DIFF, '1048', 'syurga di bawah tapak kaki ibu'),
  ...c(DIFF, '1016', 'mukmin kuat lebih dicintai allah'),
  ...c(DIFF, '1005', 'agama adalah nasihat'),
  ...c(DIFF, '1027', 'tangan di atas lebih baik dari tangan di bawah'),
  ...c(DIFF, '1028', 'sedekah tidak mengurangi harta'),
  ...c(DIFF, '1047', 'tuntut ilmu sampai ke negeri china'),
  ...c(DIFF, '1050', 'perbezaan pendapat umatku adalah rahmat'),
  ...c(DIFF, '1052', 'jihad kecil ke jihad besar'),
  ...c(DIFF, '1017', 'orang kuat ialah yang dapat menahan marah'),
  ...c(DIFF, '1030', 'dunia penjara bagi orang beriman'),
  ...c(DIFF, '1018', 'kasihanilah yang di bumi nescaya dikasihani yang di langit'),
  ...c(DIFF, '1004', 'berkata baik atau diam sahaja'),
  ...c(DIFF, '1035', 'sampaikan dariku walau satu ayat'),
  ...c(DIFF, '1043', 'permudahkan jangan susahkan'),
  ...c(DIFF, '1039', 'puasa adalah perisai'),
  ...c(DIFF, '1038', 'solat seperti kamu lihat aku solat'),
  ...c(DIFF, '1011', 'senyuman kepada saudaramu adalah sedekah'),

  ...c(FORM, '1040', 'puasa ramadhan', 'puasa bulan ramadan kerana iman'),
  ...c(FORM, '1004', 'iman kepada allah dan hari akhirat'),
  ...c(FORM, '1041', 'sahur berkat'),
  ...c(FORM, '1033', 'amal untuk selepas mati'),
  ...c(FORM, '1013', 'pelajari al-quran dan ajarkan'),
  ...c(FORM, '1006', 'tunai zakat dirikan solat'),
  ...c(FORM, '1014', 'mudahkan jalan ke syurga', 'cari ilmu'),
  ...c(FORM, '1003', 'kasih saudara seperti diri sendiri'),
  ...c(FORM, '1025', 'tidak kasihani tidak dikasihani'),
  ...c(FORM, '1026', 'pimpin ditanya'),
  ...c(FORM, '1024', 'zalim saudara'),
  ...c(FORM, '1009', 'tipu bukan golongan kami'),
  ...c(FORM, '1021', 'tinggal apa yang ragu'),
  ...c(FORM, '1033', 'hisab diri'),
  ...c(FORM, '1034', 'dusta atas nabi'),
  ...c(FORM, '1019', 'takwa kepada allah di mana sahaja'),
  ...c(FORM, '1037', 'allah indah suka keindahan'),
  ...c(FORM, '1007', 'ulang janganlah marah'),
  ...c(FORM, '1029', 'amalan putus selepas mati'),
  ...c(FORM, '1044', 'tolak perkara baharu dalam agama'),
  ...c(FORM, '1040', 'harap pahala ampun dosa'),

  ...c(SPELL, '1054', 'sholat pada waktunya'),
  ...c(SPELL, '1038', 'shalat sebagaimana kamu melihat aku'),
  ...c(SPELL, '1040', 'puasa ramadhan iman pahala'),
  ...c(SPELL, '1006', 'zakah haji'),
  ...c(SPELL, '1048', 'surga di bawah telapak kaki ibu'),
  ...c(SPELL, '1041', 'pada sahur ada barakah'),
  ...c(SPELL, '1019', 'taqwa kepada allah'),
  ...c(SPELL, '1005', 'agama itu nasehat'),
  ...c(SPELL, '1019', 'akhlaq yang baik'),
  ...c(SPELL, '1014', 'jalan menuju jannah'),

  ...c(PARA, '1001', 'amal bergantung niat'),
  ...c(PARA, '1006', 'islam dibina atas lima perkara'),
  ...c(PARA, '1002', 'orang islam selamat dari lidah dan tangan'),
  ...c(PARA, '1003', 'kasih saudara macam diri sendiri'),
  ...c(PARA, '1004', 'cakap baik atau diam'),
  ...c(PARA, '1011', 'senyum itu sedekah'),
  ...c(PARA, '1013', 'sebaik baik orang belajar quran dan mengajarkannya'),
  ...c(PARA, '1015', 'ilmu wajib atas setiap muslim'),
  ...c(PARA, '1017', 'orang kuat kuasai diri ketika marah'),
  ...c(PARA, '1023', 'allah tidak lihat rupa tetapi hati'),
  ...c(PARA, '1026', 'setiap orang pemimpin akan ditanya'),
  ...c(PARA, '1028', 'sedekah tak kurangkan harta'),
  ...c(PARA, '1029', 'tiga amalan selepas mati'),
  ...c(PARA, '1031', 'hidup di dunia macam orang asing'),
  ...c(PARA, '1034', 'siapa berdusta atas nabi tempatnya neraka'),
  ...c(PARA, '1036', 'seseorang bersama orang yang dia cinta'),
  ...c(PARA, '1039', 'puasa perisai'),
  ...c(PARA, '1042', 'jangan memudaratkan diri dan orang lain'),
  ...c(PARA, '1044', 'buat perkara baru dalam agama ditolak'),
  ...c(PARA, '1045', 'jujur bawa ke syurga'),
  ...c(PARA, '1046', 'amalan sedikit tapi berterusan'),
  ...c(PARA, '1053', 'paling baik terhadap keluarga'),
  ...c(PARA, '1054', 'amalan paling utama solat pada waktunya'),

  ...c(REF, '1001', 'bukhari 1', 'HR Muslim 1907', 'البخاري 1'),
  ...c(REF, '1022', 'Sahih al-Bukhari no. 52'),
  ...c(REF, '1011', 'tirmizi 1956'),
  ...c(REF, '1005', 'muslim 55'),
  ...c(REF, '1014', 'sahih muslim 2699'),
  ...c(REF, '1015', 'ibnu majah 224'),
  ...c(REF, '1018', 'abu daud 4941'),
  ...c(REF, '1021', "nasa'i 5711"),
  ...c(REF, '1019', 'tirmidzi 1987'),
  ...c(REF, '1004', 'al-bukhari 6018'),
  ...c(REF, '1007', 'HR. Bukhari no 6116'),
  ...c(REF, '1023', 'riwayat muslim 2564'),
  ...c(REF, '1039', 'bukhori 1894'),
  ...c(REF, '1032', 'imam tirmidhi 2485'),

  ...c(
    PASTE,
    '1001',
    'Assalamualaikum semua. Rasulullah SAW bersabda: "Sesungguhnya setiap amalan itu bergantung kepada niat, dan sesungguhnya ' +
      'bagi setiap orang apa yang dia niatkan." (HR Bukhari dan Muslim). ' +
      chainLetter,
  ),
  ...c(
    PASTE,
    '1008',
    `قال رسول الله صلى الله عليه وسلم: الطهور شطر الإيمان، والحمد لله تملأ الميزان. رواه مسلم. ${arabicForward}`,
  ),
  ...c(
    PASTE,
    '1048',
    'Nabi Muhammad s.a.w. bersabda: Syurga itu di bawah telapak kaki ibu. Sayangilah ibu anda selagi dia masih hidup. Share kan ' +
      'kepada semua ahli keluarga dan rakan-rakan anda. Jangan berhenti pada anda! Semoga Allah merahmati kita semua. Aamiin.',
  ),
  ...c(
    PASTE,
    '1047',
    'FORWARD: Hadis ini sangat penting!!! "Tuntutlah ilmu walaupun ke negeri China." Ramai yang tidak tahu tentang hadis ini. ' +
      'Sebarkan sebelum dipadam. Sesiapa yang sebarkan akan mendapat rezeki yang melimpah ruah dalam masa 7 hari. Jangan abaikan mesej ini.',
  ),
  ...c(
    PASTE,
    '1004',
    'Dari Abu Hurairah r.a., Rasulullah SAW bersabda: Sesiapa yang beriman kepada Allah dan hari akhirat, hendaklah dia berkata ' +
      'yang baik atau diam. (Riwayat Bukhari dan Muslim) Mari kita jaga lidah kita terutama di media sosial. Kongsikan jika bermanfaat. #jagalidah #hadis',
  ),
  ...c(
    PASTE,
    '1005',
    'الدين النصيحة — Agama itu ialah nasihat. HR Muslim. Renungkanlah wahai sahabat, nasihat-menasihati adalah tanda kasih ' +
      'sayang sesama Muslim. Forward kepada group whatsapp anda supaya semua dapat manfaat. Terima kasih kerana membaca sehingga habis.',
  ),
  ...c(
    PASTE,
    '1049',
    'Cinta akan tanah air sebahagian daripada iman. Ini hadis yang selalu disebut ketika sambutan kemerdekaan. Adakah benar ia ' +
      'hadis? Tolong semak dan sebarkan kepada semua rakan anda supaya mereka tahu kebenarannya. Jazakallahu khairan.',
  ),
  ...c(
    PASTE,
    '1011',
    "Rasulullah s.a.w bersabda: 'Senyumanmu di hadapan saudaramu adalah sedekah bagimu.' (HR Tirmizi) Senyumlah selalu kerana " +
      'senyuman itu sedekah yang paling mudah. Share untuk pahala jariah! ' +
      chainLetter,
  ),
  ...c(
    PASTE,
    '1039',
    'Puasa itu perisai. Jom kita sama-sama berpuasa sunat hari Isnin dan Khamis. Pahala yang besar menanti. Sebarkan kepada ' +
      'keluarga dan sahabat handai, semoga kita semua mendapat rahmat Allah. Amin amin ya rabbal alamin.',
  ),
  ...c(
    PASTE,
    '1050',
    'Perselisihan umatku adalah rahmat — hadis popular yang dikongsi berulang kali di Facebook dan WhatsApp. Betulkah hadis ini ' +
      'sahih? Saya dapat mesej ini daripada kumpulan keluarga semalam. Mohon pencerahan daripada ustaz dan ustazah sekalian.',
  ),
  // Pastes of more than 5,000 characters, the saying buried in forwarding noise.
  ...c(
    PASTE,
    '1040',
    chainLetter.repeat(12) +
      'Sesiapa yang berpuasa pada bulan Ramadan kerana iman dan mengharapkan pahala, diampunkan baginya dosa-dosanya yang telah lalu. ' +
      chainLetter.repeat(12),
  ),
  ...c(
    PASTE,
    '1025',
    arabicForward.repeat(40) + 'قال صلى الله عليه وسلم: من لا يرحم لا يرحم. ' + arabicForward.repeat(40),
  ),

  // Arabic as it is remembered and typed in Latin letters.
  ...c(TRANSLIT, '1001', "innamal a'malu binniyat", 'innamal amalu bin niyyat'),
  ...c(TRANSLIT, '1002', 'al-muslimu man salimal muslimuna min lisanihi wa yadihi'),
  ...c(TRANSLIT, '1019', 'ittaqillaha haithuma kunta', 'ittaqillah haisuma kunta'),
  ...c(TRANSLIT, '1007', 'la taghdab'),
  ...c(TRANSLIT, '1005', 'ad-dinu an-nasihah'),
  ...c(TRANSLIT, '1036', "al-mar'u ma'a man ahabba"),
  ...c(TRANSLIT, '1039', 'as-siyamu junnah'),
  ...c(TRANSLIT, '1042', 'la dharara wa la dhirar'),
  ...c(TRANSLIT, '1025', 'man la yarham la yurham'),
  ...c(TRANSLIT, '1035', "ballighu 'anni walau ayah"),
  ...c(TRANSLIT, '1008', 'at-tahuru syathrul iman'),
  ...c(TRANSLIT, '1047', 'utlubul ilma walau bissin'),
  ...c(TRANSLIT, '1053', 'khairukum khairukum li ahlihi'),
  ...c(TRANSLIT, '1013', "khairukum man ta'allamal quran wa 'allamahu"),
  ...c(TRANSLIT, '1021', "da' ma yuribuka ila ma la yuribuk"),
  ...c(TRANSLIT, '1049', 'hubbul watan minal iman'),

  // A topic: a keyword or a chapter of the hadith, framed as people ask for it.
  ...c(TOPIC, '1021', 'hadis tentang warak'),
  ...c(TOPIC, '1020', 'hadis pasal masa'),
  ...c(TOPIC, '1034', 'hadis tentang amanah ilmu'),
  ...c(TOPIC, '1037', 'hadis tentang sombong', 'hadis pakaian'),
  ...c(TOPIC, '1044', 'hadis tentang bidaah'),
  ...c(TOPIC, '1046', 'hadis istiqamah'),
  ...c(TOPIC, '1032', 'hadis qiamullail'),
  ...c(TOPIC, '1033', 'hadis muhasabah'),
  ...c(TOPIC, '1042', 'hadis kaedah fiqh'),
  ...c(TOPIC, '1031', 'hadith about musafir'),
  ...c(TOPIC, '1024', 'hadis tolong-menolong'),
  ...c(TOPIC, '1053', 'hadis tentang isteri'),
  ...c(TOPIC, '1026', 'hadis tentang kepimpinan', 'hadis tanggungjawab'),
  ...c(TOPIC, '1006', 'hadis rukun islam'),
  ...c(TOPIC, '1038', 'hadis cara solat'),

  // Malay mixed with English.
  ...c(MIXED, '1007', 'hadith dont be angry jangan marah'),
  ...c(MIXED, '1039', 'fasting is a shield puasa perisai'),
  ...c(MIXED, '1011', 'smile is sedekah'),
  ...c(MIXED, '1048', 'syurga under the feet of ibu'),
  ...c(MIXED, '1001', 'actions by intention niat'),
  ...c(MIXED, '1015', 'seeking knowledge wajib for every muslim'),
  ...c(MIXED, '1047', 'hadis seek ilmu even to China'),
  ...c(MIXED, '1005', 'religion is nasihat'),
  ...c(MIXED, '1026', 'every one of you is a pemimpin'),
  ...c(MIXED, '1049', 'love of tanah air part of iman'),
  ...c(MIXED, '1028', 'sedekah does not reduce harta'),
  ...c(MIXED, '1041', 'eat sahur sebab ada keberkatan'),

  // Chat short forms.
  ...c(CHAT, '1004', 'org yg beriman kpd allah berkata baik atau diam'),
  ...c(CHAT, '1028', 'sedekah x kurangkan harta'),
  ...c(CHAT, '1025', 'sesiapa yg tak mengasihani tak dikasihani'),
  ...c(CHAT, '1038', 'solat mcm kamu tgk aku solat'),
  ...c(CHAT, '1017', 'org kuat yg dpt tahan marah'),
  ...c(CHAT, '1042', 'tak blh memudaratkan diri dan org lain'),
  ...c(CHAT, '1003', 'x sempurna iman sehingga dia kasih utk saudaranya'),
  ...c(CHAT, '1029', 'amalan yg x terputus slps mati'),
  ...c(CHAT, '1036', 'seseorang bersama dgn org yg dicintainya'),
  ...c(CHAT, '1021', 'tinggalkan apa yg meragukan'),
  ...c(CHAT, '1027', 'tgn atas lbh baik dr tgn bawah'),
  ...c(CHAT, '1013', 'sebaik2 kamu yg belajar quran'),
  ...c(CHAT, '1035', 'sampaikan drpd aku walaupun 1 ayat'),
  ...c(CHAT, '1043', 'permudahkan jgn susahkan'),

  // One or two words, one with a slip of the thumb.
  ...c(TYPO, '1001', 'niat ikhals'),
  ...c(TYPO, '1039', 'perisia'),
  ...c(TYPO, '1048', 'tlapak kaki'),
  ...c(TYPO, '1041', 'sahur berkta'),
  ...c(TYPO, '1031', 'orang asng'),
  ...c(TYPO, '1050', 'perselisehan umat'),
  ...c(TYPO, '1030', 'penjara mukmim'),
  ...c(TYPO, '1042', 'memudaratkn'),
  ...c(TYPO, '1034', 'berdista nabi'),
  ...c(TYPO, '1026', 'pemimipn'),
  ...c(TYPO, '1044', 'bidaha'),
  ...c(TYPO, '1046', 'istiqomah'),
  ...c(TYPO, '1017', 'menahan mrah'),
  ...c(TYPO, '1045', 'kejujurn'),
  ...c(TYPO, '1033', 'menghisap dirinya'),

  // Questions around a saying.
  ...c(ASK, '1049', 'betul ke hadis cinta tanah air sebahagian daripada iman'),
  ...c(ASK, '1047', 'apa status hadis tuntutlah ilmu walaupun ke negeri china'),
  ...c(ASK, '1048', 'sahih tak hadis syurga di bawah telapak kaki ibu'),
  ...c(ASK, '1050', 'adakah hadis perselisihan umatku rahmat itu sahih?'),
  ...c(ASK, '1052', 'betul ke ada hadis jihad kecil jihad besar'),
  ...c(ASK, '1051', 'apa status sesiapa mengenal dirinya mengenal tuhannya'),
  ...c(ASK, '1030', 'ada tak hadis dunia penjara bagi mukmin'),
  ...c(ASK, '1031', 'soalan: hadis jadilah seperti orang asing sahih ke?'),
  ...c(ASK, '1037', 'betul ke allah itu indah dan suka keindahan'),
  ...c(ASK, '1011', 'hadis senyum sedekah ni sahih tak?'),
  ...c(ASK, '1034', 'ada hadis tentang berdusta atas nama nabi?'),
  ...c(ASK, '1040', 'sahih ke hadis puasa ramadan diampunkan dosa'),

  // The sense of a saying in other words.
  ...c(PARA, '1016', 'allah lebih suka orang mukmin yang kuat'),
  ...c(PARA, '1012', 'malu sebahagian daripada iman'),
  ...c(PARA, '1009', 'penipu bukan dari kalangan umat nabi'),
  ...c(PARA, '1020', 'tinggalkan perkara yang tak berfaedah tanda islam yang baik'),
  ...c(PARA, '1022', 'halal jelas haram jelas antara keduanya syubhah'),
  ...c(PARA, '1024', 'muslim tidak menzalimi saudaranya'),
  ...c(PARA, '1032', 'beri salam beri makan solat malam masuk syurga'),
  ...c(PARA, '1014', 'cari ilmu allah mudahkan jalan ke syurga'),
  ...c(PARA, '1045', 'bercakap benar membawa ke syurga'),
  ...c(PARA, '1010', 'kata-kata baik dikira sedekah'),
  ...c(PARA, '1027', 'memberi lebih baik daripada meminta'),
  ...c(PARA, '1040', 'puasa bulan ramadan dosa lalu diampunkan'),

  // A collection named by its compiler, by its count in words or digits, with "no." or "hadis ke-".
  ...c(REF, '1007', 'arbain nawawi 16', 'hadis empat puluh 16'),
  ...c(REF, '1003', 'hadis 40 imam nawawi no 13'),
  ...c(REF, '1001', 'bukhari hadis ke-1'),
  ...c(REF, '1019', 'nawawi 18'),
  ...c(REF, '1022', "arba'in nawawiyyah hadis ke-6"),
  ...c(REF, '1044', '40 hadis nawawi 5'),
  ...c(REF, '1048', 'silsilah daifah 593'),
  ...c(REF, '1049', 'silsilah al-ahadith ad-daifah 36'),
  ...c(REF, '1050', 'albani daifah 57'),
  ...c(REF, '1026', 'sahih bukhari hadis no 893'),
  ...c(REF, '1020', 'ibn majah no 3976'),
  ...c(REF, '1018', 'sunan abi dawud no. 4941'),
  ...c(REF, '1029', 'muslim hadis ke-1631'),
  ...c(REF, '1014', 'arbain ke-36'),
];
