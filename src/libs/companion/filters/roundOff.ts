import { Pipe, PipeTransform } from '@angular/core';
import { roundOff as roundToDigits } from '../../internal/roundOff';

/**
 * `value | roundOff: count` — `value` rounded to `count` decimals, halves towards +infinity
 * (-2.5 gives -2). The count is read as an integer and may come as text from a template;
 * a missing or unreadable count means 0.
 */
@Pipe({ name: 'roundOff', standalone: true, pure: true })
export class RoundOffPipe implements PipeTransform {
  transform(value: number, count?: number | string | null): number;
  transform(value: number | null | undefined, count?: number | string | null): number | null;
  transform(value: number | null | undefined, count?: number | string | null): number | null {
    if (value === null || value === undefined) {
      return null;
    }
    const digits = Number.parseInt(String(count ?? 0), 10);
    return roundToDigits(value, Number.isNaN(digits) ? 0 : digits);
  }
}
