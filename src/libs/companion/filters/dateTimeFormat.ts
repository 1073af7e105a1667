import { DateTime } from 'luxon';

/** A time as callers hold it: milliseconds, ISO text (or milliseconds as text), or a Date. */
export type TimeInput = number | string | Date | null | undefined;

/** Used when the user record has no date format. */
export const DEFAULT_DATE_PATTERN = 'MM/dd/yyyy';

// Dates read the same in every language of the app: month names and AM/PM as the user's pattern
// names them, in English.
const FORMAT_LOCALE = 'en-US';

type Token = { kind: 'field'; letter: string; count: number } | { kind: 'literal'; text: string };

const DATE_LETTERS = new Set(['y', 'Y', 'M', 'L', 'd', 'D', 'E']);

/** Luxon's token for a run of one pattern letter, or undefined for a letter we don't format. */
function luxonField(letter: string, count: number): string | undefined {
  switch (letter) {
    case 'y':
    case 'Y': // Moment's year; Java's week year is never what a date format means
      return count === 2 ? 'yy' : count === 1 ? 'y' : 'yyyy';
    case 'M':
      return ['M', 'MM', 'MMM'][count - 1] ?? 'MMMM';
    case 'L':
      return ['L', 'LL', 'LLL'][count - 1] ?? 'LLLL';
    case 'd':
      // Moment's "ddd"/"dddd" are week days; nobody pads a day of the month to three digits.
      return ['d', 'dd', 'EEE'][count - 1] ?? 'EEEE';
    case 'D':
      // Moment's day of the month ("DD-MM-YYYY"); three or more is the day of the year.
      return count === 1 ? 'd' : count === 2 ? 'dd' : 'ooo';
    case 'E':
      return count >= 4 ? 'EEEE' : 'EEE';
    case 'H':
    case 'h':
    case 'm':
    case 's':
      return count === 1 ? letter : letter + letter;
    case 'S':
      return count >= 3 ? 'SSS' : 'S';
    case 'a':
    case 'A':
      return 'a';
    case 'z':
      return count >= 4 ? 'ZZZZZ' : 'ZZZZ';
    case 'Z':
      return 'ZZZ';
    case 'X':
      return count >= 3 ? 'ZZ' : 'ZZZ';
    default:
      return undefined;
  }
}

/** Splits a Java/Moment pattern into runs of one letter and literal text ('quoted', '' for a quote). */
function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  const literal = (text: string): void => {
    const previous = tokens.at(-1);
    if (previous?.kind === 'literal') previous.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      if (pattern.charAt(i + 1) === "'") {
        literal("'");
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote; '' inside it stands for one quote.
      let text = '';
      i += 1;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) === "'") {
            text += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        text += pattern.charAt(i);
        i += 1;
      }
      literal(text);
    } else if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern.charAt(i + count) === c) count += 1;
      tokens.push({ kind: 'field', letter: c, count });
      i += count;
    } else {
      literal(c);
      i += 1;
    }
  }
  return tokens;
}

/** Literal text in Luxon's syntax: letters quoted, a quote as '', other characters as they are. */
function luxonLiteral(text: string): string {
  return text
    .split(/([A-Za-z]+|')/)
    .filter((part) => part !== '')
    .map((part) => (part === "'" ? "''" : /[A-Za-z]/.test(part) ? `'${part}'` : part))
    .join('');
}

/** Keeps the stretch from the first to the last date field; the time fields inside it are dropped. */
function dateTokensOnly(tokens: Token[]): Token[] {
  const isDate = (t: Token): boolean => t.kind === 'field' && DATE_LETTERS.has(t.letter);
  const first = tokens.findIndex(isDate);
  if (first === -1) return tokens;
  let last = tokens.length - 1;
  while (!isDate(tokens[last] as Token)) last -= 1;
  return tokens.slice(first, last + 1).filter((t) => t.kind === 'literal' || DATE_LETTERS.has(t.letter));
}

/**
 * A Luxon format for a Java/Moment-style date pattern ("MM/dd/yyyy", "DD-MM-YYYY", "hh:mm a",
 * "yyyy-MM-dd HH:mm", "dd MMM yyyy 'at' hh:mm a"). Letters we don't format print as they are.
 * With `dateOnly` the time of day is left out of a pattern that also has date fields.
 */
export function toLuxonFormat(pattern: string, dateOnly = false): string {
  let tokens = tokenize(pattern);
  if (dateOnly) tokens = dateTokensOnly(tokens);
  return tokens
    .map((t) => {
      if (t.kind === 'literal') return luxonLiteral(t.text);
      return luxonField(t.letter, t.count) ?? luxonLiteral(t.letter.repeat(t.count));
    })
    .join('');
}

function toDateTime(time: TimeInput): DateTime | undefined {
  if (time === null || time === undefined) return undefined;
  if (time instanceof Date) return DateTime.fromJSDate(time);
  if (typeof time === 'number') return Number.isFinite(time) ? DateTime.fromMillis(time) : undefined;
  const text = time.trim();
  if (text === '') return undefined;
  if (/^-?\d+$/.test(text)) return DateTime.fromMillis(Number(text));
  // A server time without an offset is UTC.
  const iso = DateTime.fromISO(text, { zone: 'utc' });
  return iso.isValid ? iso : DateTime.fromSQL(text, { zone: 'utc' });
}

function inZone(time: DateTime, timeZone: string | null | undefined): DateTime {
  const zoned = timeZone ? time.setZone(timeZone) : time;
  // An unknown zone (or none) shows the device's time rather than nothing.
  return zoned.isValid ? zoned : time.setZone('system');
}

/**
 * `time` written by `pattern` in `timeZone` (an IANA name). The flags, as the screens pass them:
 * - `dateOnly`: only the date part of the pattern (the activity and details tabs show the time
 *   of day apart, or not at all, whatever the user's date format holds);
 * - `showZone`: the zone's abbreviation follows, after a space ("EDT", or "GMT+5:30" where the
 *   platform knows no abbreviation).
 * An empty or unreadable time gives the empty text; an unknown zone falls back to the device's.
 */
export function formatDateTime(
  time: TimeInput,
  pattern?: string | null,
  timeZone?: string | null,
  dateOnly = false,
  showZone = false,
): string {
  const parsed = toDateTime(time);
  if (!parsed?.isValid) return '';
  const zoned = inZone(parsed, timeZone).setLocale(FORMAT_LOCALE);
  const format = toLuxonFormat(pattern || DEFAULT_DATE_PATTERN, dateOnly) + (showZone ? ' ZZZZ' : '');
  return zoned.toFormat(format);
}
