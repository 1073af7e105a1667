import { Component, input, output } from '@angular/core';
import { isFormFieldType } from '../../libs/components';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { TAG_TYPES } from '../../common/constants/tagConstants';
import { tagsGlobals } from './tagsGlobals';
import type { PrintedTag } from './types';

/**
 * A panel for one tag: its label, a collapsible section for the tag (for a composite, one per part
 * that takes input) with its font size, and "Delete Tag". Taps inside it keep the tag selected.
 */
@Component({
  selector: 'zor-tags-pallette',
  imports: [I18nPipe],
  templateUrl: './zorTagsPallette.html',
  styleUrl: './zorTagsPallette.scss',
  host: { 'data-ignore-tag-focus-out': 'true' },
})
export class zorTagsPallette {
  readonly tagInfo = input<PrintedTag | null | undefined>();
  readonly removeTag = output<PrintedTag>();

  /** The parts that get a section: the tag itself, or a composite's input parts. */
  protected sections(tag: PrintedTag): PrintedTag[] {
    if (tag.type !== TAG_TYPES.composite) return [tag];
    return (tag.children ?? []).filter((child) => isFormFieldType(child.type) || child.type === TAG_TYPES.reason);
  }

  /** Steps the font size, kept within the tag's limits (else the printable tags' own) and whole. */
  updateFontSize(tag: PrintedTag, step: number): void {
    const min = tag.min?.fontSize ?? tagsGlobals.minFontSize;
    const max = tag.max?.fontSize ?? tagsGlobals.maxFontSize;
    const size = (Number(tag.fontSize) || 0) + step;
    tag.fontSize = Math.floor(Math.min(max, Math.max(min, size)));
  }

  protected remove(tag: PrintedTag): void {
    this.removeTag.emit(tag);
  }
}
