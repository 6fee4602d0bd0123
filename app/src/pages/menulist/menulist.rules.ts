/** Profile rules of the menu list: what it shows of the stored user record. */
import { asRecord, asText } from '../../app/server/reply';

export interface Profile {
  readonly user_name: string;
  readonly user_email: string;
  readonly country_code: string;
  readonly phone_no: string;
}

/** The four profile texts of a stored user record; a missing field reads as empty. */
export function profileOf(userInfo: unknown): Profile {
  const user = asRecord(userInfo);
  return {
    user_name: asText(user['user_name']),
    user_email: asText(user['email']),
    country_code: asText(user['country_code']),
    phone_no: asText(user['phone_no']),
  };
}

/** "+" with the dialling code, a blank and the national number, e.g. "+91 9000000001". */
export function phoneLine(profile: Pick<Profile, 'country_code' | 'phone_no'>): string {
  return `+${profile.country_code} ${profile.phone_no}`;
}
