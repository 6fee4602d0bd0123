/*
 * Pins down the two pure decisions of the version check with tables of inputs, including malformed
 * ones. In both, null stops the normal path: no code to send, or no alert to show.
 */
import { hospitalCodeOf, updateMessageOf } from './app-update.rules';

describe('hospitalCodeOf', () => {
  it.each([
    [{ id: '1', name: 'KSTDEMO', baseurl: 'https://h/', hospital_name: 'Demo' }, 'KSTDEMO'],
    [{ name: 42 }, '42'],
    [{ name: '' }, null],
    [{ id: '1' }, null],
    [{ name: null }, null],
    [null, null],
    ['KSTDEMO', null],
    [['KSTDEMO'], null],
  ])('%j gives %j', (record, expected) => {
    expect(hospitalCodeOf(record)).toBe(expected);
  });
});

describe('updateMessageOf', () => {
  // An empty string is a result in its own right: status 1 with the flag but no message gives "",
  // which still leads to an alert, whereas null means none.
  it.each([
    [{ status: 1, updateAvailable: true, message: 'Please update.' }, 'Please update.'],
    [{ status: '1', updateAvailable: 1, message: 'Version 2 is out' }, 'Version 2 is out'],
    [{ status: 1, updateAvailable: true }, ''],
    [{ status: 1, updateAvailable: false, message: 'x' }, null],
    [{ status: 1, updateAvailable: '', message: 'x' }, null],
    [{ status: 1, message: 'x' }, null],
    [{ status: 0, updateAvailable: true, message: 'x' }, null],
    [{ updateAvailable: true, message: 'x' }, null],
    [undefined, null],
  ])('%j gives %j', (reply, expected) => {
    expect(updateMessageOf(reply)).toBe(expected);
  });
});
