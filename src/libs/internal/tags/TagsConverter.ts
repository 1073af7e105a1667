import { deepCopy } from '../deepCopy';
import { generateUuid } from '../generateUuid';
import { Globals } from '../Globals';
import { roundOff } from '../roundOff';
import { compileServerPattern } from '../serverPattern';
import { assertSingletonConstruction, getSingleton } from '../singleton';
import { asText } from '../values';
import type { FormFieldConstants } from './FormFieldConstants';
import { maxFontSize, minFontSize } from './fontSizeLimits';
import { TAG_CATEGORIES } from './TAG_CATEGORIES';
import { TAG_FOR_ROLES } from './TAG_FOR_ROLES';
import { TAG_TYPES } from './TAG_TYPES';
import { tagUtils } from './tagUtils';
import type { TagRecord, TagResizeDiff, TagUi } from './TagRecord';

/** The document view's tag layer: dragged tags stay inside it. */
export const TAG_LAYER_SELECTOR = '.zor-pdf-viewer-layer';
export const REASON_PLACEHOLDER = 'Select a reason';

/** One submitted form value. */
export interface TagFormValuePair {
  name: unknown;
  value: unknown;
}

type DragCallback = TagUi['onDragSuccess'];
type Tags = readonly TagRecord[] | null | undefined;

const noDragAction: DragCallback = () => undefined;
const hasValue = (tag: TagRecord): boolean => tag.value !== undefined && tag.value !== null && tag.value !== '';
const includes = (text: unknown, part: string): boolean => typeof text === 'string' && text.includes(part);

/** Turns tags as the server sends them into form fields or placeable blocks, and form values back. */
export class TagsConverter {
  static get instance(): TagsConverter {
    return getSingleton(TagsConverter, () => new TagsConverter());
  }

  private formFields: FormFieldConstants | undefined;

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  setInjections(formFieldConstants: FormFieldConstants): void {
    this.formFields = formFieldConstants;
  }

  private get fields(): FormFieldConstants {
    if (!this.formFields) throw new Error('TagsConverter has no form-field types: it is reached through its registration');
    return this.formFields;
  }

  /** A copy for the form builder: every tag, children included, prepared by `parseTag`. */
  convertAPITagsToFormTags(tags: Tags): TagRecord[] {
    const convert = (tag: TagRecord): TagRecord => {
      this.parseTag(tag);
      if (includes(tag.category, TAG_CATEGORIES.nonPrinted)) tag.css = tag.type === this.fields.text ? 'form-control' : '';
      if (Array.isArray(tag.children)) tag.children = tag.children.map(convert);
      return tag;
    };
    return deepCopy(Array.isArray(tags) ? tags : []).map(convert);
  }

  /**
   * A copy for placing on the pages: styled, read-only where the role may not fill it, uniquely
   * named when new, with its placement state; applied tags are dropped at every level.
   */
  convertAPITagsToPrintableTags(tags: Tags, role?: string | null, onDragSuccess?: DragCallback | null): TagRecord[] {
    const onDrag = onDragSuccess ?? noDragAction;
    const convertAll = (level: TagRecord[]): TagRecord[] => tagUtils.rejectDone(level.map(convert));
    const convert = (tag: TagRecord): TagRecord => {
      this.preparePrintable(tag, role);
      if (Array.isArray(tag.children)) tag.children = convertAll(tag.children);
      tag.ui = this.placementState(tag, onDrag);
      return tag;
    };
    return convertAll(deepCopy(Array.isArray(tags) ? tags : []));
  }

  /** Name to value; "string:" (a choice's prefix) is taken off and "?" (no choice) is sent as empty text. */
  convertFormValuePairsToAPITagValuePairs(pairs: readonly TagFormValuePair[] | null | undefined): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const pair of pairs ?? []) {
      let value = pair.value;
      if (typeof value === 'string') value = value === '?' ? '' : value.replace('string:', '');
      values[asText(pair.name)] = value;
    }
    return values;
  }

  /** Compiles the pattern, fills placeholder, name and value, and makes the tag's addresses absolute. */
  parseTag(tag: TagRecord): TagRecord {
    const pattern = tag.validations?.pattern;
    if (pattern) pattern.value = compileServerPattern(pattern.value);
    if (tag.type !== this.fields.singleSelect) tag.placeholder = tag.placeholder || tag.label;
    tag.name = asText(tag.name || tag.tagId);
    tag.value = tag.value || tag.defaultValue || null;
    if ((!Array.isArray(tag.dataSource) || tag.dataSource.length === 0) && tag.dataSourceUrl !== undefined) {
      tag.dataSourceUrl = this.invalidateUrl(tag.dataSourceUrl);
    }
    if (tag.valueSourceUrl !== undefined) tag.valueSourceUrl = this.invalidateUrl(tag.valueSourceUrl);
    return tag;
  }

  /** A relative address made absolute against the server's; an empty or absolute one is given unchanged. */
  invalidateUrl<T extends string | null | undefined>(url: T): T | string {
    if (!url || url.startsWith('http')) return url;
    let base = Globals.instance.BASE_URL;
    if (base !== '' && !base.startsWith('http')) base = webViewOrigin() + base;
    return base + url;
  }

  /** A new tag's name gets its page and a fresh id, so two placements never share a field name. */
  updateTagName(tag: TagRecord): TagRecord {
    const page = tag.pageNumber;
    const hasPage = page !== undefined && page !== null && page !== '';
    if (tag.createType !== 'existing' && hasPage && tag.name && !tag.name.includes('_')) {
      tag.name = `${tag.name}_${page}_${generateUuid()}`;
    }
    return tag;
  }

  /** The size clamped to the limits and rounded to two decimals; the minimum wins over a smaller maximum. */
  invalidateFontSize(size: number, max: number, min: number): number {
    return roundOff(Math.max(min, Math.min(size, max)), 2);
  }

  /** Applies the end of a resize: the block moves and scales, and its fonts with its height. */
  resizeTag(diff: TagResizeDiff, tag: TagRecord): void {
    tag.positionX = (tag.positionX ?? 0) + diff.x;
    tag.positionY = (tag.positionY ?? 0) + diff.y;
    if (typeof tag.blockWidth === 'number') tag.blockWidth *= diff.widthRatio;
    if (typeof tag.blockHeight === 'number') tag.blockHeight *= diff.heightRatio;
    this.scaleFont(tag, diff.heightRatio);
    for (const child of tag.children ?? []) {
      if (child.type !== TAG_TYPES.userUuid && child.type !== TAG_TYPES.docUuid) this.scaleFont(child, diff.heightRatio);
    }
  }

  private scaleFont(tag: TagRecord, ratio: number): void {
    if (typeof tag.fontSize !== 'number') return;
    tag.fontSize = this.invalidateFontSize(tag.fontSize * ratio, tag.max?.fontSize ?? maxFontSize, tag.min?.fontSize ?? minFontSize);
  }

  private preparePrintable(tag: TagRecord, role: string | null | undefined): void {
    this.parseTag(tag);
    const tagFor = Array.isArray(tag.tagFor) ? tag.tagFor : null;
    if (includes(tag.category, TAG_CATEGORIES.printed)) tag.css = 'zor-printed-tags-field';
    if (tagFor?.includes(TAG_FOR_ROLES.all)) tag.css = 'pdf-form-input';
    if (tag.type === TAG_TYPES.reason) {
      tag.placeholder = REASON_PLACEHOLDER;
      tag.css = (tag.css ?? '') + ' selectStyle';
    } else if (tag.type === TAG_TYPES.reasonFreeText) {
      tag.placeholder = REASON_PLACEHOLDER;
      tag.css = (tag.css ?? '') + ' reasonFreeText-dropdown';
    }
    if (tag.type === this.fields.textArea) tag.css = 'resize';
    if (role) {
      // Someone else's tag is read-only, except one either party may fill: that one only once a
      // reason is chosen in it, and never for the custodian.
      const eitherParty = tagFor?.includes(TAG_FOR_ROLES.custodianOrSigner) ?? false;
      const filledReason = hasValue(tag) && includes(tag.type, 'reason') && role !== TAG_FOR_ROLES.custodian;
      tag.readOnly =
        tagFor !== null && !tagFor.includes(role) && !tagFor.includes(TAG_FOR_ROLES.all) && (!eitherParty || filledReason);
      if (tag.readOnly) tag.css = (tag.css ?? '') + ' disallowSelection';
    }
    if (!tag.uuid) this.updateTagName(tag);
  }

  private placementState(tag: TagRecord, onDragSuccess: DragCallback): TagUi {
    return {
      onDragSuccess,
      onResize: (diff, item) => this.resizeTag(diff, item ?? tag),
      containment: TAG_LAYER_SELECTOR,
      selected: false,
      draggable: false,
      resizable: false,
      offsetX: 0,
      offsetY: 0,
    };
  }
}

/** The page's origin; built from its parts where the web view gives none. */
function webViewOrigin(): string {
  const location = (globalThis as { location?: Partial<Location> }).location;
  if (!location) return '';
  if (location.origin && location.origin !== 'null') return location.origin;
  const port = location.port ? ':' + location.port : '';
  return `${location.protocol ?? ''}//${location.hostname ?? ''}${port}`;
}
