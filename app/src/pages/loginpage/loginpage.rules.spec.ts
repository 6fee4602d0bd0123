/*
 * Checks the login rules as plain functions, without creating the screen. One table runs whole
 * inputs through checkLogin and compares the complete result, either a message or the values to
 * send; two smaller tables pin the cleaning of dialling code and number that checkLogin builds on.
 * TestBed is used only to obtain the real phone validator.
 */
import { TestBed } from '@angular/core/testing';
import { ValidatorService } from '../../app/validators/validator.service';
import type { Organisation } from '../../app/data/organisation';
import { checkLogin, cleanCountryCode, cleanNationalNumber, type LoginCheck } from './loginpage.rules';

const demo: Organisation = {
  id: '1',
  name: 'KSTDEMO',
  baseurl: 'http://demo/hospitals/KSTDEMO/',
  hospital_name: 'Kestrun Demo Hospital',
  record: {},
};
/**
 * A record that exists but has an empty id has to count as nothing selected.
 */
const noId: Organisation = { ...demo, id: '' };

describe('checkLogin', () => {
  // Looks up the app's own validator when called, so the Indian cases test the real rule and not a
  // stub.
  const phoneValid = (text: string) => TestBed.inject(ValidatorService).phoneValid(text);

  // Columns are the case, organisation, dialling code, typed number and expected result. The early
  // rows fix the order of the checks: with both fields empty the organisation message wins. "0 - "
  // cleans to nothing and so counts as no number, not as an invalid one.
  const cases: [string, Organisation | null, string, string, LoginCheck][] = [
    ['nothing filled', null, '+91', '', { ok: false, message: 'Please select Organization!' }],
    ['a number but no organisation', null, '+91', '9000000002', { ok: false, message: 'Please select Organization!' }],
    ['an organisation without an id', noId, '+91', '9000000002', { ok: false, message: 'Please select Organization!' }],
    ['an organisation but no number', demo, '+91', '', { ok: false, message: 'Please enter mobile number!' }],
    ['only zeros and blanks', demo, '+91', '0 - ', { ok: false, message: 'Please enter mobile number!' }],
    ['India with nine digits', demo, '+91', '900000000', { ok: false, message: 'Mobile number not valid!' }],
    ['India with eleven digits', demo, '+91', '90000000021', { ok: false, message: 'Mobile number not valid!' }],
    [
      'India, ten digits with a leading 0 and spaces',
      demo,
      '+91',
      '0 90000 00002',
      { ok: true, request: { countryCode: '91', phonenumber: '9000000002', mobile: '+91 9000000002' } },
    ],
    [
      'India, punctuation as the control formats it',
      demo,
      '+91',
      '090000-(00002)',
      { ok: true, request: { countryCode: '91', phonenumber: '9000000002', mobile: '+91 9000000002' } },
    ],
    [
      'another country with a short number',
      demo,
      '+44',
      '123',
      { ok: true, request: { countryCode: '44', phonenumber: '123', mobile: '+44 123' } },
    ],
    [
      'another country with a long number',
      demo,
      '+1',
      '0012 3456 7890 1234',
      { ok: true, request: { countryCode: '1', phonenumber: '12345678901234', mobile: '+1 12345678901234' } },
    ],
  ];

  it.each(cases)('%s', (_name, organisation, dialCode, number, expected) => {
    expect(checkLogin({ organisation, phone: { dialCode, number } }, phoneValid)).toEqual(expected);
  });
});

describe('cleaning', () => {
  // Only the plus goes; the blank inside "+1 684" stays.
  it.each([
    ['+91', '91'],
    ['+1 684', '1 684'],
    ['', ''],
  ])('country code %j gives %j', (dialCode, expected) => {
    expect(cleanCountryCode(dialCode)).toBe(expected);
  });

  // In the third row the dot and the slash go, but an underscore counts as a word character and
  // stays.
  it.each([
    ['0098765 43210', '9876543210'],
    ['98765\t43210', '9876543210'],
    ['98.765/43_210', '9876543_210'],
    // Only zeros in front are dropped: a zero after a blank stays, the blank goes.
    [' 09876543210', '09876543210'],
  ])('national number %j gives %j', (number, expected) => {
    expect(cleanNationalNumber(number)).toBe(expected);
  });
});
