import { dayText, displayDate, isoDateOf, time12Of, time24Of } from './dates';

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 5), '05-Mar-2025'],
    [new Date(2024, 11, 31, 23, 59), '31-Dec-2024'],
    [new Date(2025, 0, 1, 0, 0), '01-Jan-2025'],
  ])('writes the day %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it('reads every day it writes back as the same ISO day, and shows that ISO day as the same text', () => {
    // A leap year, day by day, on the device's calendar.
    for (let date = new Date(2024, 0, 1); date.getFullYear() === 2024; date.setDate(date.getDate() + 1)) {
      const text = dayText(date);
      const iso = `2024-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      expect(isoDateOf(text)).toBe(iso);
      expect(displayDate(iso)).toBe(text);
    }
  });

  it.each([
    [' 05-Mar-2025 ', '2025-03-05'],
    ['29-Feb-2024', '2024-02-29'],
    ['29-Feb-2025', null],
    ['31-Apr-2025', null],
    ['00-Mar-2025', null],
    ['05-mar-2025', null],
    ['05-Mrz-2025', null],
    ['5-Mar-2025', null],
    ['2025-03-05', null],
    ['', null],
  ])('reads the day text %j as %j', (text, iso) => {
    expect(isoDateOf(text)).toBe(iso);
  });

  it.each([
    ['2025-12-31', '31-Dec-2025'],
    ['2025-13-01', null],
    ['2025-00-01', null],
    ['05-Mar-2025', null],
    ['2025-3-5', null],
  ])('shows the ISO day %j as %j', (iso, text) => {
    expect(displayDate(iso)).toBe(text);
  });

  it.each([
    ['12:05 AM', '00:05'],
    ['09:07 PM', '21:07'],
    ['12:30 PM', '12:30'],
    ['9:07 am', '09:07'],
    [' 11:59PM ', '23:59'],
    ['13:00 PM', null],
    ['00:10 AM', null],
    ['10:60 AM', null],
    ['noon', null],
  ])('reads the time %j as %j', (answer, time) => {
    expect(time24Of(answer)).toBe(time);
  });

  it('writes every minute of the day in 12 hours and reads it back as the same minute', () => {
    for (let minute = 0; minute < 24 * 60; minute++) {
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      const text = time12Of(time);
      expect(text).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(time24Of(text)).toBe(time);
    }
  });
});
