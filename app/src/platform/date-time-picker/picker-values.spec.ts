/*
 * Tables of inputs and expected results pin down the helpers that turn picker values into date and
 * time texts and darken colours for use on white. Unusable input has to come back as `null`,
 * `false` or unchanged, not as an exception.
 */
import { contrastOnWhite, datePart, isSunday, localTime, localToday, readableOnWhite, timePart } from './picker-values';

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

  // Hours need two digits from 00 to 23, so "24:00" and "9:07" are refused rather than wrapped or
  // padded.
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
    // Built from local parts (month 11 is December); read in UTC, this moment would already be
    // 2025-01-01 on a device at UTC-5.
    const lateEvening = new Date(2024, 11, 31, 23, 59);
    expect(localToday(lateEvening)).toBe('2024-12-31');
    expect(localTime(lateEvening)).toBe('23:59');
  });

  it.each([
    ['#f41010', 4.27],
    ['#b3261e', 6.54],
    ['#ffffff', 1],
    ['#000000', 21],
  ])('contrastOnWhite(%s) is %f', (colour, ratio) => {
    // One decimal place tolerates a difference below 0.05; white gives 1.05 / 1.05 = 1 and black
    // 1.05 / 0.05 = 21.
    expect(contrastOnWhite(colour)).toBeCloseTo(ratio, 1);
  });

  it.each(['#f41010', '#ff0000', '#fbbe5d', '#00ff00'])(
    'readableOnWhite(%s) reads at 4.5:1 in the same hue',
    (colour) => {
      const readable = readableOnWhite(colour);
      expect(contrastOnWhite(readable)).toBeGreaterThanOrEqual(4.5);
      // Darkened, never shifted: the strongest channel stays the strongest.
      const channels = (hex: string) => [1, 3, 5].map((offset) => parseInt(hex.slice(offset, offset + 2), 16));
      // On a tie, `indexOf` picks the earlier channel.
      const strongest = (hex: string) => channels(hex).indexOf(Math.max(...channels(hex)));
      expect(strongest(readable)).toBe(strongest(colour));
    },
  );

  it('keeps a colour that already reads, and one it cannot read', () => {
    expect(readableOnWhite('#1d4f91')).toBe('#1d4f91');
    expect(readableOnWhite('red')).toBe('red');
  });
});
