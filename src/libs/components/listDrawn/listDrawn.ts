import { Directive, Injector, afterNextRender, booleanAttribute, effect, inject, input, output } from '@angular/core';

/**
 * Reports that a repeated list has been drawn. Put it on the repeated element and mark the last one:
 * `@for (page of pages; track page; let last = $last) { <div listDrawn [isLast]="last" (listDrawn)="placeTags()"> }`.
 * The element that is last reports once, after the render that drew it, so the whole block is in
 * the page by then; when the list grows or shrinks, the new last element reports again. An empty
 * list draws nothing and reports nothing.
 */
@Directive({ selector: '[listDrawn]' })
export class ListDrawn {
  readonly isLast = input(false, { transform: booleanAttribute });
  readonly listDrawn = output<void>();

  constructor() {
    const injector = inject(Injector);
    effect(() => {
      if (this.isLast()) afterNextRender(() => this.listDrawn.emit(), { injector });
    });
  }
}
