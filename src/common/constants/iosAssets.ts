import { tourSlides } from './tourSlides';

/** The product tour's pictures everywhere but on Android. */
export const iosAssets = Object.freeze({
  PRODUCT_TOUR_ios: tourSlides((n) => `img/ios-images/slide${n}.png`),
});
