/** One page of the first-launch introduction. A plain holder: no value equality. */
export class OnboardingModel {
  readonly title: string;
  readonly description: string;
  /** Asset path of the page's SVG picture. */
  readonly image: string;

  constructor(fields: { title: string; description: string; image: string }) {
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    Object.freeze(this);
  }
}

/** The introduction's pages, in the order they are shown. */
export const contents: readonly OnboardingModel[] = Object.freeze([
  new OnboardingModel({
    title: 'Semak status Hadis dengan pantas',
    description: 'Semak status hadis dengan pantas dan mudah dengan aplikasi Kalvoro.',
    image: 'assets/images/onboarding-1.svg',
  }),
  new OnboardingModel({
    title: 'Mengandungi lebih 14,000 hadis',
    description: 'Lebih daripada 14,000 hadis daripada pelbagai kitab hadis.',
    image: 'assets/images/onboarding-2.svg',
  }),
  new OnboardingModel({
    title: 'Menyokong carian dalam Bahasa Melayu dan Arab',
    description: 'Menyokong semakan hadis dalam Bahasa Melayu dan Bahasa Arab.',
    image: 'assets/images/onboarding-3.svg',
  }),
]);
