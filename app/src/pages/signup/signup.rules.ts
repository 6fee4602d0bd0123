import { AppConstants } from '../../app/session/app-constants';

export const ERR_NAME = 'Please enter username!';
export const ERR_EMAIL = 'Please enter email id!';
export const ERR_EMAIL_INVALID = 'Please enter a valid email id!';
export const ERR_MOBILE = 'Please enter mobile no!';
export const ERR_PASSWORD = 'Please enter password!';

export interface SignupInput {
  /** `id` of the picked organisation; "" when none. */
  organisationId: string;
  name: string;
  email: string;
  mobile: string;
  password: string;
}

/**
 * The registration checks in their order, on the fields with surrounding blanks removed: the first
 * failing check's message, or null when all pass. The request itself sends the fields as typed.
 */
export function checkSignup(input: SignupInput, emailValid: (text: string) => boolean): string | null {
  const email = input.email.trim();
  if (input.organisationId.trim() === '') return AppConstants.ERR_HOSPITAL;
  if (input.name.trim() === '') return ERR_NAME;
  if (email === '') return ERR_EMAIL;
  if (!emailValid(email)) return ERR_EMAIL_INVALID;
  if (input.mobile.trim() === '') return ERR_MOBILE;
  if (input.password.trim() === '') return ERR_PASSWORD;
  return null;
}
