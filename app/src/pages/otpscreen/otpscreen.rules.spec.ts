/*
 * Runs the pure functions of the six-box code entry over tables of input and expected result. No
 * component or DOM is set up: a row's values go straight into one function, and the return value
 * is compared. The tables concentrate on the edges, such as the first and last box, empty text and
 * lengths just around six.
 */
import { boxValue, hideMobileNumber, isComplete, moveFocus, splitMobile, wholeCode } from './otpscreen.rules';

describe('splitMobile', () => {
  // The cut is at the first space only, so "+1 684 5550100" keeps its second space inside
  // usermobile.
  it.each([
    ['+91 9000000002', { countryCode: '91', usermobile: '9000000002' }],
    ['+1 684 5550100', { countryCode: '1', usermobile: '684 5550100' }],
    ['+44', { countryCode: '44', usermobile: '' }],
    ['', { countryCode: '', usermobile: '' }],
  ])('%j', (mobile, expected) => {
    expect(splitMobile(mobile)).toEqual(expected);
  });
});

describe('hideMobileNumber', () => {
  // The number of stars is the length minus six: seven digits give one star, six give none.
  it.each([
    ['9000000002', '900****002'],
    ['1234567', '123*567'],
    ['123456', '123456'],
    ['12345678901234', '123********234'],
    // Too short to hide anything: shown as it is.
    ['12345', '12345'],
    ['7', '7'],
    ['', ''],
  ])('%j shows as %j', (number, expected) => {
    expect(hideMobileNumber(number)).toBe(expected);
  });
});

describe('moveFocus', () => {
  // The box text is left out here and defaults to empty, so key code 229 stays put. Keypad code 97
  // lies outside 48 to 57 and stays too.
  it.each([
    ['Backspace in the third box', 2, 8, 1],
    ['Backspace in the first box', 0, 8, 0],
    ['a digit 0 in the first box', 0, 48, 1],
    ['a digit 9 in the fifth box', 4, 57, 5],
    ['a digit in the sixth box', 5, 53, 5],
    ['a letter', 2, 65, 2],
    ['a keypad digit', 2, 97, 2],
    ['Tab', 2, 9, 2],
    ['an on-screen keyboard without key codes, box left empty', 2, 229, 2],
  ])('%s', (_name, index, keyCode, expected) => {
    expect(moveFocus(index, keyCode)).toBe(expected);
  });

  // With code 229 fixed, only the box text decides: one digit moves on, capped at index 5.
  it.each([
    ['a digit typed in the second box', 1, '7', 2],
    ['a digit typed in the sixth box', 5, '7', 5],
    ['a letter typed', 1, 'a', 1],
    ['the box emptied', 1, '', 1],
  ])('an on-screen keyboard without key codes: %s', (_name, index, boxText, expected) => {
    expect(moveFocus(index, 229, boxText)).toBe(expected);
  });
});

describe('wholeCode', () => {
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    [' 123 456\n', ['1', '2', '3', '4', '5', '6']],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
  ])('%j', (text, expected) => {
    expect(wholeCode(text)).toEqual(expected);
  });
});

describe('boxes', () => {
  it('typing over a filled box keeps the new character', () => {
    expect(boxValue('37')).toBe('7');
    expect(boxValue('')).toBe('');
  });

  it.each([
    [['1', '2', '3', '4', '5', '6'], true],
    [['1', '2', '3', '4', '5', ''], false],
    [['', '2', '3', '4', '5', '6'], false],
  ])('%j complete: %s', (boxes, expected) => {
    expect(isComplete(boxes)).toBe(expected);
  });
});
