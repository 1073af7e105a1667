import { Directive, ElementRef, HostListener, OnChanges, inject, input, model } from '@angular/core';
import { formatMasked, maskDigits } from './inputMask';

/**
 * A text input typed through a fixed mask ("9" a digit): other characters are refused, the field
 * shows the separators, and the bound value holds the digits alone.
 */
@Directive({ selector: 'input[zorInputMask]' })
export class zorInputMask implements OnChanges {
  readonly zorInputMask = input.required<string>();
  /** The digits without separators. */
  readonly digits = model('');
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef);

  ngOnChanges(): void {
    this.show(maskDigits(this.zorInputMask(), this.digits() ?? ''));
  }

  @HostListener('input')
  onInput(): void {
    const digits = maskDigits(this.zorInputMask(), this.element.nativeElement.value);
    this.show(digits);
    if (digits !== this.digits()) this.digits.set(digits);
  }

  private show(digits: string): void {
    const field = this.element.nativeElement;
    const shown = formatMasked(this.zorInputMask(), digits);
    if (field.value !== shown) field.value = shown;
  }
}
