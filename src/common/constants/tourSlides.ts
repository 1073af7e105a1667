/** One slide of the product tour: bundle keys of its heading and its text, and its picture. */
export interface TourSlide {
  readonly title: string;
  readonly description: string;
  readonly img: string;
}

/** The nine slides' keys in their order; the two platform lists differ only in their pictures. */
export const TOUR_SLIDE_KEYS: readonly (readonly [title: string, description: string])[] = [
  ['welcomeProdTour', 'welcomeInfo'],
  ['compDashboardPT', 'compDashboardInfo'],
  ['realStuffPT', 'realStuffInfo'],
  ['minutesPT', 'minutesInfo'],
  ['processDelegatePT', 'processDelegateInfo'],
  ['getDetailsPT', 'getDetailsInfo'],
  ['offlineSigningPT', 'offlineSigningInfo'],
  ['customSignaturesPT', 'customSignaturesInfo'],
  ['easyControlsPT', 'easyControlsInfo'],
];

/** The slides with the picture of slide n (from 1) given by `img`. */
export function tourSlides(img: (n: number) => string): readonly TourSlide[] {
  return Object.freeze(TOUR_SLIDE_KEYS.map(([title, description], i) => Object.freeze({ title, description, img: img(i + 1) })));
}
