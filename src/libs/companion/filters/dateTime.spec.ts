/*
 * Pins how Java- and Moment-style patterns become Luxon formats and how times are written with
 * them in a named zone. The conversion is tested alone first, then the whole path in which a time
 * is parsed, moved to its zone and written in English, and last the pipe that hands its arguments
 * on. The time constants are UTC instants, so expected texts that name a zone don't depend on the
 * machine running the tests.
 */
import { DateTime } from 'luxon';
import { DateTimePipe } from './dateTime';
import { formatDateTime, toLuxonFormat } from './dateTimeFormat';

// 15:30 UTC: summer time in New York (UTC-4) in July, standard time (UTC-5) in January.
const JULY = Date.UTC(2025, 6, 4, 15, 30);
/**
 * Same UTC time of day as JULY, so the New York results differ only by the clock change: 11:30 in
 * July, 10:30 in January.
 */
const JANUARY = Date.UTC(2025, 0, 15, 15, 30);
// 20:45 UTC is already the next day in India (UTC+5:30).
const MARCH_UTC = Date.UTC(2025, 2, 15, 20, 45);

describe('toLuxonFormat', () => {
  // In "h 'o''clock' a" the literal is o'clock, and its two runs of letters and its quote are each
  // written separately: 'o' then '' then 'clock', hence four quotes in a row. G has no Luxon
  // field, so it is quoted to print as itself. With date only, the stretch from the first to the
  // last date field stays, which drops "HH:mm 'on' " in front of a date; a pattern without date
  // fields comes back whole.
  it.each([
    ['MM/dd/yyyy', false, 'MM/dd/yyyy'],
    ['dd-MM-yyyy', false, 'dd-MM-yyyy'],
    ['DD-MM-YYYY', false, 'dd-MM-yyyy'],
    ['M/d/yy', false, 'M/d/yy'],
    ['hh:mm a', false, 'hh:mm a'],
    ['h:mm A', false, 'h:mm a'],
    ['yyyy-MM-dd HH:mm', false, 'yyyy-MM-dd HH:mm'],
    ['EEEE, MMMM d, yyyy', false, 'EEEE, MMMM d, yyyy'],
    ['ddd, dd MMM yyyy', false, 'EEE, dd MMM yyyy'],
    ['HH:mm:ss.SSS z', false, 'HH:mm:ss.SSS ZZZZ'],
    ['yyyy-MM-dd HH:mm Z', false, 'yyyy-MM-dd HH:mm ZZZ'],
    ["MM/dd/yyyy 'at' hh:mm a", false, "MM/dd/yyyy 'at' hh:mm a"],
    ["h 'o''clock' a", false, "h 'o''''clock' a"],
    ['yyyy G', false, "yyyy 'G'"],
    ['yyyy-MM-dd HH:mm', true, 'yyyy-MM-dd'],
    ["MM/dd/yyyy 'at' hh:mm a", true, 'MM/dd/yyyy'],
    ["HH:mm 'on' dd/MM/yyyy", true, 'dd/MM/yyyy'],
    ['hh:mm a', true, 'hh:mm a'],
  ])('%s (date only %s) -> %s', (pattern, dateOnly, luxon) => {
    expect(toLuxonFormat(pattern, dateOnly)).toBe(luxon);
  });
});

describe('formatDateTime', () => {
  // Digits alone are read as milliseconds before ISO is tried. The 1999 row crosses a year: 23:00
  // UTC plus 5:30 is 04:30 on 1 January 2000.
  it.each([
    ['New York in July (summer time)', JULY, 'MM/dd/yyyy hh:mm a', 'America/New_York', '07/04/2025 11:30 AM'],
    ['New York in January', JANUARY, 'MM/dd/yyyy hh:mm a', 'America/New_York', '01/15/2025 10:30 AM'],
    ['Kolkata, past midnight', MARCH_UTC, 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2025-03-16 02:15'],
    ['an afternoon in 12-hour time', MARCH_UTC, 'dd-MM-yyyy h:mm a', 'UTC', '15-03-2025 8:45 PM'],
    ['names of month and day', JULY, 'EEEE, d MMMM yyyy', 'Asia/Kolkata', 'Friday, 4 July 2025'],
    ['a quoted quote', JULY, "h 'o''clock' a", 'America/New_York', "11 o'clock AM"],
    ['ISO text with offset', '2025-03-15T20:45:00Z', 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2025-03-16 02:15'],
    ['ISO text without offset, read as UTC', '2025-03-15T20:45:00', 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2025-03-16 02:15'],
    ['milliseconds as text', String(MARCH_UTC), 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2025-03-16 02:15'],
    ['a Date', new Date(MARCH_UTC), 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2025-03-16 02:15'],
    ['a year outside 2010 to 2020', Date.UTC(1999, 11, 31, 23, 0), 'yyyy-MM-dd HH:mm', 'Asia/Kolkata', '2000-01-01 04:30'],
    ['no pattern', JULY, undefined, 'America/New_York', '07/04/2025'],
  ])('%s', (_case, time, pattern, zone, expected) => {
    expect(formatDateTime(time, pattern, zone)).toBe(expected);
  });

  // The zone is appended after the pattern has been cut to its date part, so with both flags it
  // still follows the date.
  it.each([
    ['date only drops the time of a date-and-time format', MARCH_UTC, 'dd-MM-yyyy HH:mm', true, false, '15-03-2025'],
    ['the zone in summer', JULY, "MM/dd/yyyy 'at' hh:mm a", false, true, '07/04/2025 at 11:30 AM EDT'],
    ['the zone in winter', JANUARY, "MM/dd/yyyy 'at' hh:mm a", false, true, '01/15/2025 at 10:30 AM EST'],
    ['both flags', JANUARY, 'MM/dd/yyyy hh:mm a', true, true, '01/15/2025 EST'],
  ])('%s', (_case, time, pattern, dateOnly, showZone, expected) => {
    expect(formatDateTime(time, pattern, 'America/New_York', dateOnly, showZone)).toBe(expected);
  });

  it.each([
    ['an unknown zone', 'Mars/Olympus_Mons'],
    ['no zone', undefined],
    ['an empty zone', ''],
  ])("shows %s in the device's zone", (_case, zone) => {
    // The expected text is worked out by Luxon at run time, because the device's zone differs
    // between machines.
    const device = DateTime.fromMillis(MARCH_UTC).toFormat('yyyy-MM-dd HH:mm');
    expect(formatDateTime(MARCH_UTC, 'yyyy-MM-dd HH:mm', zone)).toBe(device);
  });

  // Null, undefined, blank text and NaN stop before a DateTime is made; the unreadable text and
  // the invalid Date yield an invalid one. Both ways end in the empty text.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['text that is no time', 'next Tuesday'],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date('nope')],
  ])('gives the empty text for %s', (_case, time) => {
    expect(formatDateTime(time, 'MM/dd/yyyy', 'UTC')).toBe('');
  });
});

describe('dateTime pipe', () => {
  it('passes pattern, zone and the two flags on', () => {
    const pipe = new DateTimePipe();

    expect(pipe.transform(JULY, "MM/dd/yyyy 'at' hh:mm a", 'America/New_York', false, true)).toBe('07/04/2025 at 11:30 AM EDT');
    // The zone flag is left out here, and the pipe counts anything but true as false.
    expect(pipe.transform(JULY, 'MM/dd/yyyy hh:mm a', 'America/New_York', true)).toBe('07/04/2025');
    expect(pipe.transform(null, 'MM/dd/yyyy', 'UTC')).toBe('');
  });
});
