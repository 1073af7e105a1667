import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListDrawn } from './listDrawn';

@Component({
  imports: [ListDrawn],
  template: `
    @if (tagsShown) {
      <p class="tags">tags placed</p>
    }
    @for (page of pages(); track page; let last = $last) {
      <div class="page" listDrawn [isLast]="last" (listDrawn)="placeTags()">{{ page }}</div>
    }
  `,
})
class PagesHost {
  readonly pages = signal<number[]>([]);
  /** The pages' texts as drawn when the hook ran, per run. */
  readonly runs: string[] = [];
  tagsShown = false;
  element!: HTMLElement;

  placeTags(): void {
    this.runs.push(Array.from(this.element.querySelectorAll('.page'), (page) => page.textContent?.trim()).join());
    this.tagsShown = true;
  }
}

describe('listDrawn', () => {
  it('runs once after the whole list is drawn, and again when the list changes', async () => {
    const fixture = TestBed.createComponent(PagesHost);
    const host = fixture.componentInstance;
    host.element = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    expect(host.runs).toEqual([]); // an empty list draws nothing

    host.pages.set([1, 2, 3]);
    await render();
    await render();
    expect(host.runs).toEqual(['1,2,3']);
    // what the callback changes is drawn too, as the document view shows its tags form
    expect(host.element.querySelector('.tags')).not.toBeNull();

    host.pages.set([1, 2, 3, 4, 5]);
    await render();
    expect(host.runs).toEqual(['1,2,3', '1,2,3,4,5']);
  });
});
