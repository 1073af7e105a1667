import { Directive, input } from '@angular/core';
import { isTrue } from '../fieldValidation';
import type { FormFieldOption, FormFieldRecord, FormFieldSetter, FormFieldValue } from '../types';

const noop: FormFieldSetter = () => undefined;

/**
 * The inputs and small helpers that every renderer needs. Applications may extend it for their
 * own renderers; the form sets `field`, `setValue` and `inputId`.
 */
@Directive()
export abstract class FormFieldRendererBase {
  readonly field = input.required<FormFieldRecord>();
  readonly setValue = input<FormFieldSetter>(noop);
  readonly inputId = input<string>('');

  /** Values that the field record may change at any time are read on every check, not cached. */
  protected classes(): string {
    const css = this.field().css;
    return css ? `form-control ${css}` : 'form-control';
  }

  protected text(): string {
    const value = this.field().value;
    if (value === null || value === undefined) return '';
    return Array.isArray(value) ? value.join(',') : String(value);
  }

  protected required(): boolean {
    return isTrue(this.field().validations?.required?.value);
  }

  protected bound(rule: 'min' | 'max'): string | null {
    const value = this.field().validations?.[rule]?.value;
    return value === null || value === undefined || value === '' ? null : String(value);
  }

  /** Whether the field waits for the control to lose focus before it takes a typed value. */
  protected takesOnBlur(): boolean {
    const events = this.field().modelUpdateEvent ?? '';
    return /\bblur\b/.test(events) && !/\bdefault\b/.test(events);
  }

  /** "input" fires on each key, "change" when the control commits (on blur for text boxes). */
  protected take(trigger: 'input' | 'change', value: FormFieldValue): void {
    if (trigger === 'input' && this.takesOnBlur()) return;
    this.setValue()(value);
  }

  protected onTyped(trigger: 'input' | 'change', event: Event): void {
    this.take(trigger, (event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }

  protected blurred(event: Event): void {
    this.field().onBlur?.(event);
  }

  protected clicked(event: Event): void {
    this.field().onClick?.(event);
  }

  protected options(): readonly FormFieldOption[] {
    return this.field().dataSource ?? [];
  }
}

export function optionLabel(option: FormFieldOption): string {
  if (typeof option !== 'object' || option === null) return String(option);
  const text = option.label ?? option.name ?? option.text ?? option.reason ?? (typeof option.data === 'string' ? option.data : undefined);
  return text ?? String(optionValue(option));
}

/**
 * The value a choice puts into the field: the option itself, or the record's value, id or name. A
 * reason record gives its text, which is what the signed document shows.
 */
export function optionValue(option: FormFieldOption): string | number {
  if (typeof option !== 'object' || option === null) return option;
  const value = option.value ?? option.reason ?? option.id ?? option.name ?? option.label ?? option.text ?? option.data;
  return typeof value === 'number' ? value : String(value ?? '');
}

export function sameOption(option: FormFieldOption, value: FormFieldValue): boolean {
  return value !== null && value !== undefined && String(optionValue(option)) === String(value);
}

export { isTrue };
