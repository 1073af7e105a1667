/*
 * Checks the date helpers for writing, reading, rewriting and counting days, mostly in named
 * zones. Several cases sit on the New York clock change of 10 March 2024, where calendar days and
 * spans of 24 hours part ways.
 */
import { TestBed } from '@angular/core/testing';
import { dateUtils } from './dateUtils';

const utils = () => TestBed.inject(dateUtils);

describe('dateUtils', () => {
  it.each([
    // 2024-03-10 06:30 UTC: still the 9th in New York, already afternoon in Kolkata
    [Date.UTC(2024, 2, 10, 6, 30), 'MM/dd/yyyy hh:mm a', 'America/New_York', '03/10/2024 01:30 AM'],
    [Date.UTC(2024, 2, 10, 3, 30), 'DD-MM-YYYY', 'America/New_York', '09-03-2024'],
    ['2024-03-10T06:30:00Z', 'dd MMM yyyy HH:mm', 'Asia/Kolkata', '10 Mar 2024 12:00'],
    [null, 'MM/dd/yyyy', 'UTC', ''],
  ])('formats %s by "%s" in %s as "%s"', (time, pattern, zone, text) => {
    expect(utils().format(time, pattern, zone)).toBe(text);
  });

  // The last two rows fail to parse, one for a day February lacks and one for not fitting the
  // pattern, and both give the empty text.
  it.each([
    ['31/12/2023', 'dd/MM/yyyy', 'yyyy-MM-dd', '2023-12-31'],
    ['Mar 5, 2024', 'MMM d, yyyy', 'DD-MM-YYYY', '05-03-2024'],
    ['31/02/2023', 'dd/MM/yyyy', 'yyyy-MM-dd', ''],
    ['2023-12-31', 'dd/MM/yyyy', 'yyyy-MM-dd', ''],
  ])('reads "%s" by "%s" and writes it by "%s": "%s"', (text, from, to, out) => {
    expect(utils().reformat(text, from, to)).toBe(out);
  });

  it('parses a date text in the time zone given', () => {
    expect(utils().parse('10/03/2024 09:15', 'dd/MM/yyyy HH:mm', 'Asia/Kolkata')?.toISOString()).toBe('2024-03-10T03:45:00.000Z');
    expect(utils().parse('not a date', 'dd/MM/yyyy')).toBeNull();
  });

  // The first row is one minute short of three days, and the fraction is cut off, giving 2.
  it.each([
    ['2024-03-01T10:00:00Z', '2024-03-04T09:59:00Z', 'UTC', 2],
    ['2024-03-04T10:00:00Z', '2024-03-01T10:00:00Z', 'UTC', -3],
    // the night the clocks go forward is 23 hours long, and still one day
    ['2024-03-09T12:00:00Z', '2024-03-10T11:00:00Z', 'America/New_York', 1],
    ['garbage', '2024-03-01T10:00:00Z', 'UTC', null],
  ])('from %s to %s in %s is %s whole days', (from, to, zone, days) => {
    expect(utils().daysBetween(from, to, zone)).toBe(days);
  });

  // 12:00 UTC on the 9th is 07:00 in New York; 07:00 the next day, in summer time, is 11:00 UTC,
  // so only 23 hours pass.
  it('adds calendar days at the same time of day, across a clock change', () => {
    const added = utils().addDays('2024-03-09T12:00:00Z', 1, 'America/New_York');
    expect(added?.toISOString()).toBe('2024-03-10T11:00:00.000Z');
    expect(utils().addDays(Date.UTC(2024, 0, 31), -31, 'UTC')?.toISOString()).toBe('2023-12-31T00:00:00.000Z');
  });
});
