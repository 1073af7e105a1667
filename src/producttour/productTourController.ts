import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { StateService } from '@uirouter/angular';
import { androidAssets } from '../common/constants/androidAssets';
import { iosAssets } from '../common/constants/iosAssets';
import { STATES } from '../common/constants/stateNames';
import type { TourSlide } from '../common/constants/tourSlides';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { TourCarousel } from './TourCarousel';

/** The slides for this web view: Android's pictures when its user agent says Android, else iOS's. */
export function slidesFor(userAgent: string): readonly TourSlide[] {
  return userAgent.includes('Android') ? androidAssets.PRODUCT_TOUR_android : iosAssets.PRODUCT_TOUR_ios;
}

/**
 * The product tour: nine slides over the whole screen, Skip on every slide but the last and Done on
 * the last, both leading to the dashboard. Nothing is kept: each visit starts at the first slide.
 */
@Component({
  selector: 'zor-product-tour',
  imports: [IonContent, IonButton, I18nPipe, TourCarousel, zorLoader],
  host: { class: 'ion-page' },
  templateUrl: './producttour.html',
  styleUrl: './producttour.scss',
})
export class productTourController {
  private readonly $state = inject(StateService);

  protected readonly slides = slidesFor(inject(DOCUMENT).defaultView?.navigator.userAgent ?? '');
  /** Done in place of Skip: on the last slide only. */
  readonly showDone = signal(false);
  readonly isLoading = signal(false);

  /** A change of slide has begun: the buttons follow the slide it goes to. */
  onSlideChangeStart(index: number): void {
    this.showDone.set(index === this.slides.length - 1);
  }

  /** Skip and Done: the dashboard, with the loader until the change has completed. */
  async skipProductTour(): Promise<void> {
    this.isLoading.set(true);
    try {
      await this.$state.go(STATES.dashboard);
    } catch {
      // a refused or superseded change leaves the tour as it was; the router has logged it
    } finally {
      this.isLoading.set(false);
    }
  }
}
