/*
 * Mounts the printable tags form in a host component so that specs can drive it through its
 * bindings and through clicks. A spec registers the timer and clean-up hooks once, fills the
 * shared `rects` map, builds tags, and passes them to the host in the `init` callback of `setup`.
 * After that it taps elements and reads box geometry back from inline styles, while the host
 * collects what the form emits. Tapping relies on the fake clock, so the hooks must be active
 * first.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { PrintedTag, PrintedTagUi, TagCustodian, TagSigner } from '../directives/zorPrintableTagsForm/types';
import { zorPrintableTagsForm } from '../directives/zorPrintableTagsForm/zorPrintableTagsForm';

// A host page for the printable tags form: page boxes as the document view draws them, the form
// with every binding, and elements outside it to tap. jsdom lays nothing out, so screen
// rectangles are given by element id ("layer" for the form's own element).

export const PAGE_PREFIX = 'zor-document-viewer-page-';

/**
 * `extra` is spread last, so a test names only the fields it cares about.
 */
export function ui(extra: Partial<PrintedTagUi> = {}): PrintedTagUi {
  return {
    onDragSuccess: () => undefined,
    onResize: () => undefined,
    containment: '.zor-pdf-viewer-layer',
    selected: false,
    draggable: false,
    resizable: false,
    offsetX: 0,
    offsetY: 0,
    ...extra,
  };
}

/**
 * Runs on across the tests of a module and is not reset, so compare with `tag.uuid` rather than
 * with a literal such as `t1`.
 */
let nextUuid = 0;
/**
 * The counter rises before `name` reads it, so the first call gives `t1` and `field1`. `ui` comes
 * after `...fields`, so a `ui` passed in `fields` is dropped; use `uiFields`.
 */
export function tag(fields: Partial<PrintedTag> = {}, uiFields: Partial<PrintedTagUi> = {}): PrintedTag {
  return {
    uuid: `t${++nextUuid}`,
    name: `field${nextUuid}`,
    type: 'text',
    tagFor: ['Signer'],
    pageNumber: 1,
    positionX: 0,
    positionY: 0,
    blockWidth: 100,
    blockHeight: 20,
    blockBounds: [0, 0, 1, 1],
    value: null,
    ...fields,
    ui: ui(uiFields),
  };
}

@Component({
  imports: [zorPrintableTagsForm],
  template: `
    @for (page of pages; track page) {
      <div class="page-box" [id]="prefix + page"></div>
    }
    <zor-printable-tags-form
      [(tags)]="tags"
      pageSelector="#zor-document-viewer-page-"
      [(custodian)]="custodian"
      [(signer)]="signer"
      [(signatureImg)]="signatureImg"
      [(paginate)]="paginate"
      [(deepWatchTags)]="deepWatch"
      [(zoomFactor)]="zoom"
      (submitData)="submitted = submitted + 1"
      (itemSelected)="selected.push($event)"
      (onTagBlur)="blurred.push($event)"
    />
    <div class="quick-sign" data-ignore-tag-focus-out="true"><button type="button">Sign</button></div>
    <p class="elsewhere">page</p>
  `,
})
export class FormHost {
  readonly prefix = PAGE_PREFIX;
  pages: number[] = [1, 2];
  tags: PrintedTag[] = [];
  custodian: TagCustodian | undefined = { firstName: 'Carla', lastName: 'Diaz' };
  signer: TagSigner | undefined = { firstName: 'Sam', middleName: 'Lee', lastName: 'Roe', uuid: 'me', signerNumber: 1 };
  signatureImg: string | undefined;
  paginate = false;
  deepWatch = false;
  zoom = 1;
  submitted = 0;
  selected: (PrintedTag | null)[] = [];
  blurred: PrintedTag[] = [];
}

/** Screen rectangles by element: jsdom lays nothing out. */
export const rects = new Map<string, { left: number; top: number }>();
function rect(left: number, top: number): DOMRect {
  return { left, top, width: 0, height: 0, right: left, bottom: top, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

/**
 * `init` runs before the first change detection, so the form's first render already sees the
 * values it sets.
 */
export function setup(init: (host: FormHost) => void = () => undefined) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Looked up at each measurement, so a change to `rects` counts from the next one. An element
    // with no entry sits at 0, 0.
    const at = rects.get(this.id) ?? (this.tagName === 'ZOR-PRINTABLE-TAGS-FORM' ? rects.get('layer') : undefined);
    return rect(at?.left ?? 0, at?.top ?? 0);
  });
  const fixture = TestBed.createComponent(FormHost);
  init(fixture.componentInstance);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * The cast hides a null: with no box at `index`, the result is null at run time.
 */
export function boxOf(el: HTMLElement, index: number): HTMLElement {
  return el.querySelector(`#zor-tag-item-sign-${index}`) as HTMLElement;
}

/**
 * `parseFloat` drops the unit, so `120.5px` reads as 120.5; a property not set inline gives NaN.
 */
export function styleOf(box: Element | null) {
  const style = (box as HTMLElement).style;
  return { left: parseFloat(style.left), top: parseFloat(style.top), width: parseFloat(style.width), height: parseFloat(style.height) };
}

export function tap(fixture: ComponentFixture<FormHost>, target: Element) {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Runs the timers already due, such as a `setTimeout` of 0 started by the click, so their
  // effects are rendered below.
  vi.advanceTimersByTime(0);
  fixture.detectChanges();
}

/** Fake timers and fresh rectangles for each test; call from the test file's top level. */
export function usePrintableTagsFormFixture(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    rects.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts back the real `getBoundingClientRect`, which `setup` replaced on the shared prototype.
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
}
