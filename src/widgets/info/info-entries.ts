import { Info } from '@/models/info';

/** The information tab's entries: the kinds of sources the hadith data comes from. */
export const infoEntries: readonly Info[] = Object.freeze([
  new Info({
    title: 'Laman Web Hadis',
    description:
      "Laman-laman Web Semakan Hadis Bahasa Arab seperti Durar Al-Sunniyyah, Al-Mawsu'ah Al-Hadithiyyah dan Hadith.",
    icon: 'assets/images/web.svg',
  }),
  new Info({
    title: 'Buku-Buku Hadis',
    description:
      'Buku-buku kajian hadith yang diterbitkan dalam Bahasa Melayu atau terjemahan kitab kajian Bahasa Arab.',
    icon: 'assets/images/books.svg',
  }),
  new Info({
    title: 'Kajian',
    description: 'Kajian-kajian individu dari kalangan penuntut ilmu yang mendalami bidang hadis.',
    icon: 'assets/images/research.svg',
  }),
  new Info({
    title: 'Tesis',
    description: 'Tesis kajian pelajar universiti dalam bidang hadis.',
    icon: 'assets/images/thesis.svg',
  }),
]);

/** Entry i slides in over 300 + 200·i ms, all starting together, so they arrive one after another. */
export function entranceDuration(index: number): number {
  return 300 + 200 * index;
}
