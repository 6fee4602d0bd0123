import { AppConstants } from '../../app/session/app-constants';
import { isSelectedOrganisation, type Organisation } from '../../app/data/organisation';
import type { TelValue } from '../../components/tel-input/tel-value';

export interface LoginInput {
  organisation: Organisation | null;
  phone: TelValue;
}

/** The cleaned values of a LOGIN that passed its checks. */
export interface LoginRequest {
  /** Dialling code without its "+", e.g. "91". */
  countryCode: string;
  /** National number without leading zeros, white space or punctuation. */
  phonenumber: string;
  /** Navigation state for the OTP screen: dialling code as the control gives it, one space, the number. */
  mobile: string;
}

export type LoginCheck = { ok: true; request: LoginRequest } | { ok: false; message: string };

/** Keeps letters, digits, underscores and white space: "+91" gives "91". */
export function cleanCountryCode(dialCode: string): string {
  return dialCode.replace(/[^\w\s]/g, '');
}

/** Leading zeros first, then white space, then anything else that is not a letter, digit or underscore. */
export function cleanNationalNumber(number: string): string {
  return number.replace(/^0+/, '').replace(/\s/g, '').replace(/\W/g, '');
}

/** The LOGIN checks in their order; the first failure's message, or the values to send. */
export function checkLogin(input: LoginInput, phoneValid: (text: string) => boolean): LoginCheck {
  const countryCode = cleanCountryCode(input.phone.dialCode);
  const phonenumber = cleanNationalNumber(input.phone.number);
  if (!isSelectedOrganisation(input.organisation)) return { ok: false, message: AppConstants.ERR_HOSPITAL };
  if (phonenumber === '') return { ok: false, message: AppConstants.LOGIN_MOB_ERR };
  if (countryCode === '91' && !phoneValid(phonenumber)) return { ok: false, message: AppConstants.LOGIN_MOB_INVALID };
  return { ok: true, request: { countryCode, phonenumber, mobile: `${input.phone.dialCode} ${phonenumber}` } };
}
