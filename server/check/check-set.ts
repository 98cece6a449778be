// A labelled set of forwarded messages written for this project from the sample corpus, the way
// such messages reach people in chat: a greeting, the saying (quoted or after "sabda"), a citation
// that may be right or wrong, a plea to spread it, emoji and hashtags. Each forward names the
// hadith of every saying it holds; the chat messages hold none and must match nothing.
export interface CheckCase {
  /**
   * Says in words what makes the message hard or worth having, such as a typo, a missing quotation
   * mark or a wrong collection. It is not part of the message, so nothing that reads only the text
   * sees it. Where a label calls a saying weak or fabricated, or a citation wrong, that judgement
   * stands here alone, since the type has no field for it and the ids say only which hadith is
   * quoted. Nothing enforces that labels differ, so a new case needs its own wording if a failure
   * is to be traced back to it.
   */
  label: string;
  /**
   * The whole message exactly as a reader would paste it, with greeting, citation, plea and emoji
   * left in, because finding the saying among them is part of the case. In the multi-line template
   * literals every line break and leading space belongs to the string, which is why continuation
   * lines start at the left margin: indenting them to match the code would change the input.
   * Misspellings are input too. "mengasihni", "kepda" and "amlan" are what their labels promise,
   * so correcting them would leave the case passing without testing anything about typos.
   */
  text: string;
  /** The ids of the hadith the message quotes, one per saying; empty for chat with no hadith. */
  ids: string[];
}

/**
 * The ids follow the sayings, not the lines or the citations. A saying given in Arabic and again
 * in Malay counts once, so the second case lists only 1001. Ids stand in the order the message
 * quotes them, not in numeric order: the anger case has the strong man first and "Janganlah engkau
 * marah" second, giving 1017 then 1007. Numbers in a citation are never ids, as "Bukhari 2989"
 * stands beside 1010, and a wrong collection does not change the id. The same hadith may serve
 * several cases, 1007 and 1008 among them, so ids cannot be used as keys for cases.
 */
export const FORWARDS: CheckCase[] = [
  {
    label: 'one quoted Malay saying with a citation and a plea',
    text: `Assalamualaikum semua 🌸

Rasulullah SAW bersabda: "Sesungguhnya setiap amalan itu bergantung kepada niat, dan sesungguhnya bagi setiap orang apa yang dia niatkan." (HR Bukhari & Muslim)

Sila sebarkan, semoga bermanfaat 🙏`,
    ids: ['1001'],
  },
  {
    label: 'Arabic with harakat and its Malay translation',
    text: `Salam Jumaat kawan-kawan.
قال رسول الله صلى الله عليه وسلم: إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى
Maksudnya: Setiap amalan itu bergantung kepada niat dan bagi setiap orang apa yang diniatkannya.
#JumaatBarakah #hadis`,
    ids: ['1001'],
  },
  {
    label: 'two sayings in one message',
    text: `Selamat pagi semua ☀️
Dua pesanan Nabi SAW untuk kita hari ini:
1. "Sesiapa yang beriman kepada Allah dan hari akhirat, hendaklah dia berkata yang baik atau diam." (Riwayat Bukhari)
2. "Janganlah engkau marah." (Riwayat Bukhari)
Tolong sebarkan kepada ahli keluarga 🤲`,
    ids: ['1004', '1007'],
  },
  {
    label: 'a fabricated saying with a confident citation',
    text: `‼️PENTING‼️
Nabi Muhammad SAW bersabda: "Tuntutlah ilmu walaupun ke negeri China" (HR Bukhari)
Jangan putuskan rantaian ini. Share kepada 10 orang 🙏🙏`,
    ids: ['1047'],
  },
  {
    label: 'saying with a typo',
    text: `Salam. Hadis ni sangat menyentuh hati:
"Sesiapa yang tidak mengasihni, dia tidak akan dikasihani."
Riwayat Bukhari no 5997. Semoga kita jadi orang yang penyayang 💕`,
    ids: ['1025'],
  },
  {
    label: 'Arabic without harakat only',
    text: `قال رسول الله صلى الله عليه وسلم: الدين النصيحة
رواه مسلم
انشرها تؤجر`,
    ids: ['1005'],
  },
  {
    label: 'three sayings with numbered citations',
    text: `Assalamualaikum warahmatullahi wabarakatuh.
Tiga hadis tentang sedekah untuk renungan bersama:
"Dan perkataan yang baik itu adalah sedekah." (Bukhari 2989)
"Senyumanmu di hadapan saudaramu adalah sedekah bagimu." (Tirmizi 1956)
"Sedekah tidak akan mengurangkan harta." (Muslim 2588)
Semoga bermanfaat. Sebarkan!`,
    ids: ['1010', '1011', '1028'],
  },
  {
    label: 'saying after bersabda without quotes',
    text: `Daripada Abu Hurairah r.a., Rasulullah SAW bersabda: Bersuci itu separuh daripada iman. (Riwayat Muslim)
Jom jaga kebersihan diri 🧼`,
    ids: ['1008'],
  },
  {
    label: "a weak saying about mothers in a Mother's Day forward",
    text: `Selamat Hari Ibu kepada semua ibu di luar sana 💐💐
Ingatlah sabda Nabi: "Syurga itu di bawah telapak kaki ibu." 
Sayangilah ibu anda selagi masih ada. Forward kepada semua anak-anak!`,
    ids: ['1048'],
  },
  {
    label: 'patriotic forward with a fabricated saying in Arabic and Malay',
    text: `Selamat Hari Kebangsaan! 🇲🇾
حب الوطن من الإيمان
"Cinta akan tanah air sebahagian daripada iman"
#MerdekaDiHati #SayangiMalaysia`,
    ids: ['1049'],
  },
  {
    label: 'saying paraphrased with different word forms',
    text: `Kata Nabi SAW, setiap kamu ialah pemimpin dan setiap kamu akan ditanya tentang orang yang kamu pimpin. Bukhari & Muslim.
Renung-renungkan, wahai pemimpin keluarga.`,
    ids: ['1026'],
  },
  {
    label: 'long saying with one word different',
    text: `Salam semua. Satu hadis yang mengingatkan kita:
"Apabila seseorang manusia meninggal dunia, terputuslah semua amalannya kecuali tiga perkara: sedekah jariah, ilmu yang bermanfaat, atau anak soleh yang mendoakannya." (HR Muslim)
Mari kita sama-sama berwakaf 🕌 Klik link di bio.`,
    ids: ['1029'],
  },
  {
    label: 'Arabic with full harakat, no translation',
    text: `🌙 Hadis hari ini 🌙
الْمُسْلِمُ مَنْ سَلِمَ الْمُسْلِمُونَ مِنْ لِسَانِهِ وَيَدِهِ
(متفق عليه)`,
    ids: ['1002'],
  },
  {
    label: 'saying with the honorific inside it',
    text: `Rasulullah ﷺ bersabda, "Sampaikanlah daripadaku walaupun satu ayat." Sahih al-Bukhari 3461.
Jadi jangan segan berkongsi ilmu walaupun sedikit 😊`,
    ids: ['1035'],
  },
  {
    label: 'Ramadan forward with two sayings',
    text: `Ramadan Kareem semua 🌙✨
Nabi SAW bersabda: "Puasa itu adalah perisai." (Bukhari)
Dan sabda baginda lagi: "Bersahurlah kamu, kerana sesungguhnya pada sahur itu ada keberkatan." (Bukhari dan Muslim)
Jangan tinggal sahur ya! Selamat berpuasa.`,
    ids: ['1039', '1041'],
  },
  {
    label: 'forward with a saying of no known origin',
    text: `Assalamualaikum. Jangan bergaduh hanya kerana berbeza pendapat. Bukankah Nabi berkata "Perselisihan pendapat dalam kalangan umatku adalah rahmat"?
Peace ✌️`,
    ids: ['1050'],
  },
  {
    label: 'Sufi saying forwarded as hadith',
    text: `Renungan malam...
"Sesiapa yang mengenali dirinya, maka dia telah mengenali Tuhannya"
مَنْ عَرَفَ نَفْسَهُ فَقَدْ عَرَفَ رَبَّهُ
Like & share jika setuju 👍`,
    ids: ['1051'],
  },
  {
    label: 'saying in single curly quotes with an Abu Daud citation',
    text: `Salam. ‘Kasihanilah sesiapa yang di bumi, nescaya kamu akan dikasihani oleh yang di langit.’ (Abu Daud 4941)
Sayangi haiwan dan alam sekitar 🐈🌳`,
    ids: ['1018'],
  },
  {
    label: 'saying spelt in chat short forms',
    text: `Slm semua. Nabi sabda, "Tangan yg di atas lebih baik daripada tangan yg di bawah". Jom bersedekah hari ni.`,
    ids: ['1027'],
  },
  {
    label: 'Arabic saying with citation in Arabic and Malay meaning',
    text: `قَالَ رَسُولُ اللَّهِ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ: الطُّهُورُ شَطْرُ الْإِيمَانِ. رواه مسلم
Ertinya: Bersuci itu separuh daripada iman.`,
    ids: ['1008'],
  },
  {
    label: 'two sayings about anger and strength',
    text: `Bila rasa nak marah, ingat dua hadis ni:
"Bukanlah orang yang kuat itu dengan menumbangkan lawan; sesungguhnya orang yang kuat ialah orang yang dapat menguasai dirinya ketika marah."
dan
"Janganlah engkau marah."
(Kedua-duanya riwayat Bukhari)
Sabar itu indah 🌷`,
    ids: ['1017', '1007'],
  },
  {
    label: 'saying inside a longer motivational post',
    text: `Pagi tadi saya terbaca satu hadis yang buat saya termenung lama. Kita selalu sibuk dengan kerja dan urusan dunia sampai lupa tujuan hidup. Rasulullah SAW bersabda: "Jadilah engkau di dunia ini seolah-olah orang asing atau orang yang sedang melintasi jalan." Sahih Bukhari. Semoga kita tidak terlalu cintakan dunia. Aamiin.`,
    ids: ['1031'],
  },
  {
    label: 'jihad saying with a plea',
    text: `Selepas perang Tabuk baginda bersabda: "Kita kembali daripada jihad kecil menuju jihad besar" iaitu jihad melawan hawa nafsu.
Sebarkan kepada semua sahabat!!!`,
    ids: ['1052'],
  },
  {
    label: 'saying about family with a wrong collection',
    text: `Suami-suami di luar sana, ingat pesanan Nabi: "Sebaik-baik kamu ialah orang yang paling baik terhadap keluarganya, dan aku ialah yang paling baik terhadap keluargaku." (HR Muslim)
❤️👨‍👩‍👧‍👦`,
    ids: ['1053'],
  },
  {
    label: 'saying about prayer time asked as a question',
    text: `Soalan: amalan apa paling Allah suka?
Jawapan dalam hadis: Aku bertanya kepada Nabi SAW: Amalan apakah yang paling dicintai oleh Allah? Baginda menjawab: Solat pada waktunya. (Bukhari 527)`,
    ids: ['1054'],
  },
  {
    label: 'Quran-learning saying with emoji around',
    text: `📖📖📖
"Sebaik-baik kamu ialah orang yang mempelajari al-Quran dan mengajarkannya."
- HR Bukhari no. 5027 -
📖📖📖 Jom daftar kelas mengaji!`,
    ids: ['1013'],
  },
  {
    label: 'three short sayings in a list without quotes',
    text: `Pesanan ringkas untuk anak-anak:
- Agama itu ialah nasihat.
- Puasa itu adalah perisai.
- Seseorang itu bersama dengan orang yang dicintainya.
Semoga bermanfaat.`,
    ids: ['1005', '1039', '1036'],
  },
  {
    label: 'saying about the world as prison',
    text: `Bila dunia terasa sempit, ingatlah sabda Nabi SAW: «Dunia ini penjara bagi orang mukmin dan syurga bagi orang kafir» (Muslim).
Sabar ya sahabat 🤗`,
    ids: ['1030'],
  },
  {
    label: 'warning about lying upon the Prophet',
    text: `PERINGATAN sebelum anda forward apa-apa hadis!
Nabi SAW bersabda: "Sesiapa yang berdusta ke atasku dengan sengaja, maka bersedialah tempat duduknya di dalam neraka."
(Bukhari 110, Muslim 3)
Semak dulu sebelum share!`,
    ids: ['1034'],
  },
  {
    label: 'saying about halal and haram, partly quoted',
    text: `Ustaz kata dalam kuliah semalam, Nabi bersabda "Sesungguhnya yang halal itu jelas dan yang haram itu jelas, dan di antara kedua-duanya ada perkara-perkara syubhah" - Bukhari 52. Jauhilah yang syubhah.`,
    ids: ['1022'],
  },
  {
    label: 'saying about ease in Arabic without harakat and Malay',
    text: `يسروا ولا تعسروا وبشروا ولا تنفروا
Permudahkanlah dan jangan menyusahkan, berilah khabar gembira dan jangan membuat orang lari.
Untuk semua guru dan pendakwah 👍`,
    ids: ['1043'],
  },
  {
    label: 'saying with two typos and a number citation',
    text: `Slm. Sesungguhnya Allah tidak melihat kepda rupa dan harta kamu, tetapi Dia melihat kepada hati dan amlan kamu. Muslim 2564. Jaga hati!`,
    ids: ['1023'],
  },
  {
    label: 'saying about fasting Ramadan with a greeting after',
    text: `"Sesiapa yang berpuasa pada bulan Ramadan kerana iman dan mengharapkan pahala, diampunkan baginya dosa-dosanya yang telah lalu."
Muttafaqun alaih.
Salam Ramadan dari kami sekeluarga 🌙`,
    ids: ['1040'],
  },
  {
    label: 'saying about the wise man, weak, forwarded as a reminder',
    text: `Ingatan buat diri sendiri:
Orang yang bijak ialah orang yang menghisab dirinya dan beramal untuk kehidupan selepas mati (Riwayat Tirmizi)
#muhasabah #selfreminder`,
    ids: ['1033'],
  },
  {
    label: 'saying about innovation in religion with an Arabic citation',
    text: `مَنْ أَحْدَثَ فِي أَمْرِنَا هَذَا مَا لَيْسَ مِنْهُ فَهُوَ رَدٌّ (متفق عليه)
Maksud: Sesiapa yang mengada-adakan dalam urusan agama kami ini sesuatu yang bukan daripadanya, maka ia tertolak.`,
    ids: ['1044'],
  },
  {
    label: 'saying about honesty in a shop notice',
    text: `Kepada semua peniaga 🛒
Rasulullah SAW bersabda: "Sesungguhnya kejujuran membawa kepada kebaikan, dan kebaikan itu membawa ke syurga."
Berniagalah dengan jujur. Terima kasih.`,
    ids: ['1045'],
  },
  {
    label: 'two sayings about deeds loved by Allah',
    text: `Salam. Amalan yang paling dicintai oleh Allah ialah yang paling berterusan walaupun sedikit. (Bukhari, Muslim)
Juga: Sesungguhnya Allah itu indah dan Dia menyukai keindahan. (Muslim 91)
Istiqamah! 💪`,
    ids: ['1046', '1037'],
  },
  {
    label: 'saying about seeking knowledge with a path to paradise',
    text: `Buat adik-adik yang akan menduduki peperiksaan 📚
"Sesiapa yang menempuh satu jalan untuk mencari ilmu, Allah akan memudahkan baginya dengan sebabnya satu jalan menuju ke syurga." (HR Muslim)
Semoga berjaya! All the best!`,
    ids: ['1014'],
  },
  {
    label: 'saying about the strong believer, lower case, no punctuation',
    text: `mukmin yang kuat lebih baik dan lebih dikasihi oleh allah daripada mukmin yang lemah dan pada kedua-duanya ada kebaikan
jom bersenam 🏃‍♂️🏃‍♀️ #sihat`,
    ids: ['1016'],
  },
  {
    label: 'greeting salam saying with three parts',
    text: `Wahai manusia, sebarkanlah salam, berilah makan, dan solatlah ketika manusia sedang tidur, nescaya kamu akan masuk syurga dengan selamat. (Tirmizi 2485)
Jom qiamullail malam ni 🌌`,
    ids: ['1032'],
  },
];

/**
 * These messages guard against false matches, so with an empty id list a single hadith returned
 * for one of them is already an error. Several share words with the forwards on purpose of subject
 * alone: a salam opens the school meeting, "doa" runs through the hospital request, and the Friday
 * reminder speaks of solat and masjid without quoting anything. Others bring digits that are not
 * citations, such as a 2-1 score or a 50% discount. A new message belongs here only if it quotes
 * no saying, even loosely; one that does goes in the forwards with its id.
 */
export const CHAT: CheckCase[] = [
  {
    label: 'a greeting and plans',
    text: 'Assalamualaikum semua, jangan lupa mesyuarat PIBG esok pukul 8 pagi di dewan sekolah ya.',
    ids: [],
  },
  {
    label: 'a birthday wish',
    text: 'Selamat hari lahir adik! 🎂🎉 Semoga panjang umur dan murah rezeki. Nanti kita makan besar.',
    ids: [],
  },
  {
    label: 'a question about a recipe',
    text: 'Kak, resepi rendang ayam hari tu guna santan berapa kotak? Nak masak untuk kenduri Sabtu ni.',
    ids: [],
  },
  { label: 'emoji and hashtags only', text: '😂😂😂🤣🤣 #lawak #viral #fyp 👍👍', ids: [] },
  {
    label: 'traffic news',
    text: 'Jalan ke Seremban sesak teruk pagi ni sebab ada kemalangan dekat tol. Cari jalan lain kalau boleh.',
    ids: [],
  },
  {
    label: 'a sale advertisement',
    text: 'PROMOSI HEBAT!!! Baju raya diskaun 50% hingga hujung bulan. Whatsapp 012-3456789 untuk tempahan. Stok terhad!',
    ids: [],
  },
  {
    label: 'a prayer request without a saying',
    text: 'Mohon doakan kesembuhan ayah saya yang sedang dirawat di hospital. Terima kasih semua atas doa dan sokongan.',
    ids: [],
  },
  {
    label: 'weather and school',
    text: 'Hujan lebat sejak subuh. Sekolah anak saya ditutup sebab banjir kilat. Semua selamat, alhamdulillah.',
    ids: [],
  },
  {
    label: 'a general pious reminder without a hadith',
    text: 'Jangan lupa solat Jumaat hari ini. Datang awal ke masjid dan dengar khutbah dengan tenang.',
    ids: [],
  },
  {
    label: 'football chat',
    text: 'Malam tadi Harimau Malaya menang 2-1! Gol kedua tu memang cantik gila. Siapa tengok?',
    ids: [],
  },
];

/**
 * Forwards come first and chat after, so the chat case at index i sits at FORWARDS.length + i
 * here. A case added to either literal above joins this list by itself, but the spread copies the
 * arrays once, when the module loads, and a later push to FORWARDS or CHAT would not show. The
 * case objects themselves are shared, so changing one through this list changes it in its own list
 * too. Code that scores the whole set has to treat the chat cases apart: dividing matches found by
 * ids.length gives 0 / 0, which is NaN, and one NaN spoils an average.
 */
export const CHECK_SET: CheckCase[] = [...FORWARDS, ...CHAT];
