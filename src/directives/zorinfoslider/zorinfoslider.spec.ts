/*
 * Draws the slider around a line of projected content and checks that taps move its panel in and
 * out. `draw` returns helpers bound to one fixture: `tap` changes the slider and `state` reads the
 * result from the DOM, so a test alternates the two and compares with `OUT` or `IN`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { zorInfoSlider } from './zorinfoslider';

@Component({
  imports: [zorInfoSlider],
  template: `
    <zor-info-slider info="tags" [(infoSlide)]="slide">
      <p class="tag-row">Region: North</p>
    </zor-info-slider>
  `,
})
class Host {
  slide = false;
}

describe('zorInfoSlider', () => {
  function draw() {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Change detection runs after each click, so `state` can be read right away. The cast hides a
    // missing element, in which case the click throws and the test fails.
    const tap = (selector: string): void => {
      (el.querySelector(selector) as HTMLElement).click();
      fixture.detectChanges();
    };
    // A function, so that each call reads the DOM afresh. The slider and handle are judged by
    // their `is-in` class, but the cover by whether it exists at all.
    const state = () => ({
      slider: el.querySelector('.is-slider')?.classList.contains('is-in') ?? false,
      handle: el.querySelector('.is-handle')?.classList.contains('is-in') ?? false,
      cover: el.querySelector('.is-cover') !== null,
    });
    return { el, tap, state };
  }

  const OUT = { slider: false, handle: false, cover: false };
  const IN = { slider: true, handle: true, cover: true };

  it('starts out with its content in the panel', () => {
    const { el, state } = draw();
    expect(state()).toEqual(OUT);
    expect(el.querySelector('.is-panel .tag-row')?.textContent).toBe('Region: North');
  });

  // The first entry of each row only fills the test title; the second is the selector tapped to
  // slide out.
  it.each([
    ['the handle', '.is-handle'],
    ['the cover layer', '.is-cover'],
  ])('slides in on a tap of the handle and out on a tap of %s', (_, slideOut) => {
    const { tap, state } = draw();
    tap('.is-handle');
    expect(state()).toEqual(IN);

    tap(slideOut);
    expect(state()).toEqual(OUT);
  });
});
