/*
 * Checks how a time in milliseconds is written as text. The two app texts follow the server's
 * local calendar and the console's formats follow UTC, so the inputs are built with the local Date
 * constructor for the former and Date.UTC for the latter; the results are then the same in any
 * time zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { displayDate, isoDay, isoMinute, isoSecond, sentDate } from '../src/core/dates.js';

// Days and times on the server's own calendar, whatever its time zone.
const local = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2025, month - 1, day, hours, minutes, 9).getTime();

describe('dates', () => {
  // The turns of the 12-hour clock: hours 0 and 12 are both written 12, and 13 becomes 01.
  const clock: [hours: number, minutes: number, text: string][] = [
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 7, '09:07 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 1, '01:01 PM'],
    [23, 59, '11:59 PM'],
  ];

  for (const [hours, minutes, text] of clock) {
    test(`${hours}:${minutes} is ${text} in both app texts`, () => {
      assert.equal(sentDate(local(12, 23, hours, minutes)), `23 Dec 2025, ${text}`);
      assert.equal(displayDate(local(9, 2, hours, minutes)), `02-09-2025, ${text}`);
    });
  }

  test('every month has its abbreviation and its number', () => {
    const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    names.forEach((name, index) => {
      const ms = local(index + 1, 1, 8, 0);
      assert.equal(sentDate(ms), `01 ${name} 2025, 08:00 AM`);
      assert.equal(displayDate(ms), `01-${String(index + 1).padStart(2, '0')}-2025, 08:00 AM`);
    });
  });

  test('no time shows as an empty display text', () => {
    assert.equal(displayDate(null), '');
  });

  test('the console writes UTC in ISO order', () => {
    // Date.UTC counts months from 0, so 11 is December. The 750 ms are dropped, not rounded up to
    // second 10.
    const ms = Date.UTC(2025, 11, 23, 16, 5, 9, 750);
    assert.equal(isoDay(ms), '2025-12-23');
    assert.equal(isoMinute(ms), '2025-12-23 16:05');
    assert.equal(isoSecond(ms), '2025-12-23 16:05:09');
  });
});
