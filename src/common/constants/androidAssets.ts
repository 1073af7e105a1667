import { tourSlides } from './tourSlides';

/** Android's pictures of the product tour. */
export const androidAssets = Object.freeze({
  PRODUCT_TOUR_android: tourSlides((n) => `img/android-images/slide${n}-android.png`),
});
