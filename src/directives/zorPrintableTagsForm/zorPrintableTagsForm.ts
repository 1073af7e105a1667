import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  ViewEncapsulation,
  inject,
  input,
  model,
  output,
  signal,
  viewChild,
  type DoCheck,
} from '@angular/core';
import {
  DraggableResizable,
  DynamicForm,
  FormField,
  FormItemTemplate,
  formFieldTemplateService,
  type DragStopEvent,
  type FormFieldValue,
  type FormValuePair,
  type ResizeOptions,
  type ResizeStopEvent,
} from '../../libs/components';
import { EventBus } from '../../common/eventBus';
import { ScreenTimers } from '../../common/screenTimers';
import { useAppFieldTemplates } from '../formFields/appFieldTemplates';
import { PrintedTagPreparer } from './PrintedTagPreparer';
import { setPrintedTagTemplates } from './printedTagFields';
import { TagBoxGeometry, type TagBox } from './TagBoxGeometry';
import { TagDrawingBatches } from './TagDrawingBatches';
import { SELECTED_BORDER, TagPageMeasurer } from './TagPageMeasurer';
import { coverOtherSigners, type CoverRule } from './tagCovering';
import type { TagRecord } from '../../libs/internal';
import type { PrintedTag, TagCustodian, TagSigner } from './types';

export const TAG_BOX_ID_PREFIX = 'zor-tag-item-sign-';
const TAG_BOX = '.zor-printed-tags-field-container';
const FORM_DEFAULTS = Object.freeze({ fieldsRemovable: false });

/** The app's field templates (the first form of a run adds them), with the tag types' own over them. */
function printedTagTemplates() {
  useAppFieldTemplates();
  return setPrintedTagTemplates(inject(formFieldTemplateService).init());
}

/** Data members of the tags, for the deep watch: placement state and handlers are the form's own. */
const snapshotOf = (tags: readonly PrintedTag[]): string =>
  JSON.stringify(tags, (key, value: unknown) => (key === 'ui' || typeof value === 'function' ? undefined : value));

/**
 * The tags of one document as form fields laid over its drawn pages. The document view hands it
 * the tags sorted by page, top and left; the form measures where each page box lies, draws the
 * fields (in steps when asked), fills initials, names and signatures on a tap, keeps one tag
 * selected and covers the tags of other signers.
 */
@Component({
  selector: 'zor-printable-tags-form',
  imports: [DynamicForm, FormItemTemplate, FormField, DraggableResizable],
  templateUrl: './zorPrintableTagsForm.html',
  styleUrl: './zorPrintableTagsForm.scss',
  encapsulation: ViewEncapsulation.None,
})
export class zorPrintableTagsForm implements DoCheck {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly events = inject(EventBus);

  readonly tags = model<readonly TagRecord[] | null | undefined>([]);
  readonly pageSelector = input<string | null | undefined>('');
  readonly custodian = model<TagCustodian | null | undefined>();
  readonly signer = model<TagSigner | null | undefined>();
  readonly signatureImg = model<string | null | undefined>();
  readonly deepWatchTags = model<boolean | null | undefined>(false);
  readonly paginate = model<boolean | null | undefined>(false);
  readonly zoomFactor = model<number | null | undefined>(1);

  /** The form was submitted with values. */
  readonly submitData = output<void>();
  /** A tag was selected, or the selection was cleared (null). */
  readonly itemSelected = output<PrintedTag | null>();
  /** A save-on-blur tag lost focus. */
  readonly onTagBlur = output<PrintedTag>();

  protected readonly drawn = signal<PrintedTag[]>([]);
  /** Counts the measurements, so that the boxes are placed again after each. */
  protected readonly placed = signal(0);
  protected readonly templates = printedTagTemplates();
  protected readonly defaults = FORM_DEFAULTS;
  protected readonly boxIdPrefix = TAG_BOX_ID_PREFIX;
  private readonly form = viewChild(DynamicForm);

  private readonly timers = new ScreenTimers();
  private readonly batches = new TagDrawingBatches();
  private readonly preparer = new PrintedTagPreparer(
    {
      custodian: () => this.custodian(),
      signer: () => this.signer(),
      signatureImg: () => this.signatureImg(),
      setValue: (tag, value) => this.setValue(tag, value),
      setSignatureImg: (url) => this.signatureImg.set(url),
      tagBlurred: (tag) => this.onTagBlur.emit(tag),
    },
    this.events,
    this.timers,
  );
  private readonly measurer = new TagPageMeasurer({
    // the host is there before the form's own view, and the tag boxes share its corner
    layer: () => this.host,
    pageSelector: () => this.pageSelector(),
    zoom: () => this.zoomFactor(),
    prepare: (tag) => this.preparer.prepare(tag),
    measured: () => this.placed.update((count) => count + 1),
  });
  private readonly injector = inject(Injector);

  private seenMembers: PrintedTag[] | null = null;
  private seenSnapshot = '';
  private seenSignerUuid: unknown;
  private seenSignerNumber: unknown;
  private coverRule: CoverRule | null = null;
  private readonly resizeLimits = new WeakMap<PrintedTag, { key: string; options: ResizeOptions }>();

  constructor() {
    const view = this.host.ownerDocument.defaultView;
    view?.addEventListener('resize', this.onWindowResize);
    view?.addEventListener('click', this.onWindowTap);
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('resize', this.onWindowResize);
      view?.removeEventListener('click', this.onWindowTap);
      this.timers.clear();
      this.batches.stop();
      this.measurer.stop();
      this.preparer.stop();
    });
  }

  ngDoCheck(): void {
    const tags = this.printedTags();
    if (this.membersChanged(tags)) this.takeNewList(tags);
    else if (this.deepWatchTags() && snapshotOf(tags) !== this.seenSnapshot) this.measureAfterRender(tags);
    if (this.deepWatchTags()) this.seenSnapshot = snapshotOf(tags);
    this.watchSigner(tags);
  }

  /** The tags as the converter made them for printing, with the members this form adds. */
  private printedTags(): readonly PrintedTag[] {
    return (this.tags() ?? []) as readonly PrintedTag[];
  }

  protected box(tag: PrintedTag): TagBox {
    this.placed();
    return TagBoxGeometry.tagBox(tag);
  }

  /** The selection border, half of the box's growth on each side. */
  protected borderOf(tag: PrintedTag): number | null {
    const width = tag.ui?.borderWidth;
    return width ? width / 2 : null;
  }

  protected cover(tag: PrintedTag): TagBox {
    return TagBoxGeometry.coverBox(tag);
  }

  protected resizeOptions(tag: PrintedTag): ResizeOptions {
    const options: ResizeOptions = {
      containment: tag.ui?.containment ?? null,
      maxHeight: tag.max?.height ?? null,
      maxWidth: tag.max?.width ?? null,
      minHeight: tag.min?.height ?? null,
      minWidth: tag.min?.width ?? null,
    };
    // the same object while the limits stay, so the box is not handed new options at every check
    const key = JSON.stringify(options);
    const kept = this.resizeLimits.get(tag);
    if (kept?.key === key) return kept.options;
    this.resizeLimits.set(tag, { key, options });
    return options;
  }

  protected resized(event: ResizeStopEvent<PrintedTag>): void {
    const tag = event.item;
    tag?.ui?.onResize(event.diff, tag);
  }

  protected dragged(event: DragStopEvent<PrintedTag>): void {
    const tag = event.item;
    const onDrag = tag?.ui?.onDragSuccess as ((...args: unknown[]) => unknown) | undefined;
    onDrag?.(event.x, event.y, tag, event.event, event.ui);
  }

  /** Submitted values with at least one field are the form's data. */
  protected formValues(values: FormValuePair[]): void {
    if (values.length > 0) this.submitData.emit();
  }

  /** Whether the list holds other tags than at the last check (a new array of the same tags is no change). */
  private membersChanged(tags: readonly PrintedTag[]): boolean {
    const seen = this.seenMembers;
    if (seen && tags.length === seen.length && tags.every((tag, i) => tag === seen[i])) return false;
    this.seenMembers = [...tags];
    return true;
  }

  private takeNewList(tags: readonly PrintedTag[]): void {
    this.batches.draw(tags, !!this.paginate(), (drawn) => this.drawn.set(drawn));
    this.measureAfterRender(tags);
    if (this.coverRule) coverOtherSigners(tags, this.signer()?.uuid, this.coverRule);
  }

  /** Measures once the pages and boxes of this check are laid out. */
  private measureAfterRender(tags: readonly PrintedTag[]): void {
    this.measurer.stop();
    afterNextRender({ read: () => this.measurer.measure(tags) }, { injector: this.injector });
  }

  /** A new signer id or signer number covers the other signers' tags, the first signer's too. */
  private watchSigner(tags: readonly PrintedTag[]): void {
    const signer = this.signer();
    const uuid = signer?.uuid;
    const number = signer?.signerNumber;
    if (uuid !== undefined && uuid !== null && uuid !== this.seenSignerUuid) {
      this.seenSignerUuid = uuid;
      this.coverRule = 'uuid';
      coverOtherSigners(tags, uuid, this.coverRule);
    }
    if (number !== undefined && number !== null && number !== this.seenSignerNumber) {
      this.seenSignerNumber = number;
      this.coverRule = 'signerNumber';
      coverOtherSigners(tags, uuid, this.coverRule);
    }
  }

  private setValue(tag: PrintedTag, value: FormFieldValue): void {
    const form = this.form();
    if (form) form.setFieldValue(tag, value);
    else tag.value = value as PrintedTag['value'];
  }

  private readonly onWindowResize = (event: Event): void => {
    // a resize raised by code is not a new layout
    if (event instanceof CustomEvent) return;
    this.timers.later(() => this.measurer.measure(this.printedTags()));
  };

  private readonly onWindowTap = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // a dialog or palette over the page keeps the selection, as does the resize sensor of a box
    if (target.closest('[data-ignore-tag-focus-out="true"]')) return;
    if (target.lastElementChild?.classList.contains('resize-triggers')) return;
    const tags = this.printedTags();
    for (const tag of tags) this.select(tag, false);
    const box = target.closest<HTMLElement>(TAG_BOX);
    const uuid = box && this.host.contains(box) ? box.dataset['uuid'] : undefined;
    this.timers.later(() => {
      const tag = uuid ? this.printedTags().find((item) => item.uuid === uuid && (item.ui?.draggable || item.ui?.resizable)) : undefined;
      if (tag) this.select(tag, true);
      this.itemSelected.emit(tag ?? null);
    });
  };

  private select(tag: PrintedTag, selected: boolean): void {
    if (!tag.ui) return;
    tag.ui.selected = selected;
    tag.ui.borderWidth = selected ? SELECTED_BORDER : 0;
  }
}
