/*
 * Checks the helpers that vet picker values: a date or time is cut out of a longer ISO string, and
 * unusable input gives `null`, or `false` for the Sunday test.
 */
import { datePart, isSunday, localTime, localToday, timePart } from './picker-values';

describe('picker values', () => {
  it.each([
    ['2024-12-23', '2024-12-23'],
    ['2024-12-23T10:15:00', '2024-12-23'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null], // no such day
    ['23-Dec-2024', null],
    ['', null],
    [['2024-12-23'], null],
    [undefined, null],
  ])('datePart(%j) is %j', (value, expected) => {
    expect(datePart(value)).toBe(expected);
  });

  it.each([
    ['13:05', '13:05'],
    ['2024-12-23T00:05:00', '00:05'],
    ['24:00', null],
    ['9:07', null],
    [null, null],
  ])('timePart(%j) is %j', (value, expected) => {
    expect(timePart(value)).toBe(expected);
  });

  it.each([
    ['2024-12-22', true],
    ['2024-12-23', false],
    ['2025-01-05', true],
    ['not a date', false],
  ])('isSunday(%s) is %s', (day, expected) => {
    expect(isSunday(day)).toBe(expected);
  });

  it('reads today and the time on the local calendar', () => {
    // Months count from 0, so 11 is December. One minute before the new year, a detour through UTC
    // would give another day in zones west of Greenwich.
    const lateEvening = new Date(2024, 11, 31, 23, 59);
    expect(localToday(lateEvening)).toBe('2024-12-31');
    expect(localTime(lateEvening)).toBe('23:59');
  });
});
