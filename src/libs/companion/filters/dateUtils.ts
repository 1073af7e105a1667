import { Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { formatDateTime, toLuxonFormat, type TimeInput } from './dateTimeFormat';

// Reading dates as their patterns name months and AM/PM: in English, as the filters write them.
const PARSE_LOCALE = 'en-US';

function toDateTime(time: TimeInput, timeZone?: string | null): DateTime | null {
  if (time === null || time === undefined || time === '') return null;
  const zone = timeZone || 'system';
  let parsed: DateTime;
  if (time instanceof Date) parsed = DateTime.fromJSDate(time, { zone });
  else if (typeof time === 'number') parsed = DateTime.fromMillis(time, { zone });
  else if (/^-?\d+$/.test(time.trim())) parsed = DateTime.fromMillis(Number(time.trim()), { zone });
  else parsed = DateTime.fromISO(time.trim(), { zone: 'utc' }).setZone(zone);
  return parsed.isValid ? parsed : null;
}

/**
 * `$dateUtils`: small date helpers over Luxon. Patterns are the Java/Moment-style patterns of the
 * user records ("MM/dd/yyyy", "DD-MM-YYYY", "hh:mm a"); time zones are IANA names, the device's
 * when none is given.
 */
@Injectable({ providedIn: 'root' })
export class dateUtils {
  /** `time` written by `pattern` in `timeZone`; the empty text for an unreadable time. */
  format(time: TimeInput, pattern: string, timeZone?: string | null): string {
    return formatDateTime(time, pattern, timeZone);
  }

  /** The date text read by `pattern` (in `timeZone`), or null when it does not match. */
  parse(text: string | null | undefined, pattern: string, timeZone?: string | null): Date | null {
    if (!text) return null;
    const parsed = DateTime.fromFormat(text.trim(), toLuxonFormat(pattern), { zone: timeZone || 'system', locale: PARSE_LOCALE });
    return parsed.isValid ? parsed.toJSDate() : null;
  }

  /** A date text read by `fromPattern` and written by `toPattern`; the empty text when it does not read. */
  reformat(text: string | null | undefined, fromPattern: string, toPattern: string): string {
    const parsed = this.parse(text, fromPattern, 'utc');
    return parsed ? formatDateTime(parsed, toPattern, 'utc') : '';
  }

  /**
   * Whole days from `from` to `to`, negative when `to` is earlier; counted in `timeZone`, so a day
   * with a clock change still counts as one. Null when either time is unreadable.
   */
  daysBetween(from: TimeInput, to: TimeInput, timeZone?: string | null): number | null {
    const start = toDateTime(from, timeZone);
    const end = toDateTime(to, timeZone);
    if (!start || !end) return null;
    return Math.trunc(end.diff(start, 'days').days);
  }

  /** `days` calendar days after `time` (before, when negative), at the same time of day in `timeZone`. */
  addDays(time: TimeInput, days: number, timeZone?: string | null): Date | null {
    const start = toDateTime(time, timeZone);
    return start ? start.plus({ days }).toJSDate() : null;
  }
}
