import { JsonPipe } from '@angular/common';
import { Component, signal } from '@angular/core';
import { HoldEvent } from '../directives/zorHold/holdTypes';
import { zorHold } from '../directives/zorHold/zorHold';
import { ScrollPosition } from '../directives/zorZoomScroll/scrollTypes';
import { zorZoomScroll } from '../directives/zorZoomScroll/zorZoomScroll';

/**
 * A page of the e2e build with the zoomable scroll view over a tall two-page sheet twice as wide as
 * the phone, where a press-and-hold reports its point in sheet units.
 */
@Component({
  selector: 'zor-zoom-scroll-demo',
  imports: [JsonPipe, zorHold, zorZoomScroll],
  host: { class: 'ion-page' },
  template: `<zor-zoom-scroll handle="demoScroll" data-testid="zoom-view" style="height: 600px" (scrolled)="position.set($event)">
      <div class="zoom-demo-sheet" data-testid="zoom-sheet" (zorHold)="onHold($event)" style="width: 780px">
        <div style="height: 1500px; background: linear-gradient(#9cf, #fc9)"></div>
        <div style="height: 1500px; background: linear-gradient(#c9f, #9fc)"></div>
      </div>
    </zor-zoom-scroll>
    <pre data-testid="zoom-position">{{ position() | json }}</pre>
    <pre data-testid="zoom-held">{{ held() | json }}</pre>`,
})
export class ZoomScrollDemo {
  protected readonly position = signal<ScrollPosition | null>(null);
  protected readonly held = signal<{ x: number; y: number } | null>(null);

  /** The hold's point on the sheet, at zoom 1. */
  protected onHold(event: HoldEvent): void {
    const sheet = event.target instanceof Element ? event.target.closest('.zoom-demo-sheet') : null;
    if (!sheet) return;
    const box = sheet.getBoundingClientRect();
    const zoom = box.width / 780;
    this.held.set({ x: Math.round((event.clientX - box.left) / zoom), y: Math.round((event.clientY - box.top) / zoom) });
  }
}
