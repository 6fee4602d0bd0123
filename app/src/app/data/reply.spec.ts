/*
 * Pins how the loose reply readers classify the mixed values that servers send. Wrong shapes must
 * come out as `false`, an empty text, an empty list or an empty record, because screens use the
 * results without checking them again.
 */
import { asList, asRecord, asText, isOne, isSet } from './reply';

describe('reply readers', () => {
  // Matching is strict. Loose equality with 1 would also accept `true`, `'01'` and `' 1'`.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['01', false],
    [' 1', false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isOne(%j) is %s', (value, expected) => {
    expect(isOne(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [{}, true],
    [[], true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // `0` gives `'0'`, so a zero count stays visible, while `NaN` gives an empty text rather than
  // the word `NaN`.
  it.each([
    ['Done', 'Done'],
    [5, '5'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ text: 'x' }, ''],
    [['a'], ''],
  ])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it('asList gives the list itself or an empty list', () => {
    const list = [{ id: 1 }];
    // `toBe` checks identity: the caller receives the same list, not a copy, so changing it
    // changes the reply.
    expect(asList(list)).toBe(list);
    for (const value of [undefined, null, 'a,b', { 0: 'a' }, 3]) expect(asList(value)).toEqual([]);
  });

  it('asRecord gives a plain record or an empty one, never a list', () => {
    const record = { status: 1 };
    expect(asRecord(record)).toBe(record);
    for (const value of [undefined, null, [1], 'text', 1]) expect(asRecord(value)).toEqual({});
  });
});
