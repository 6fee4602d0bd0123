/** Profile rules of the menu list: what it shows of the signed-in user. */
import type { UserRecord } from '../../app/session/session.service';

export interface Profile {
  readonly user_name: string;
  readonly user_email: string;
  readonly country_code: string;
  readonly phone_no: string;
}

/** The four profile texts of the signed-in user; nobody signed in reads as four empty texts. */
export function profileOf(user: UserRecord | null): Profile {
  return {
    user_name: user?.user_name ?? '',
    user_email: user?.email ?? '',
    country_code: user?.country_code ?? '',
    phone_no: user?.phone_no ?? '',
  };
}

/** "+" with the dialling code, a blank and the national number, e.g. "+91 9000000001". */
export function phoneLine(profile: Pick<Profile, 'country_code' | 'phone_no'>): string {
  return `+${profile.country_code} ${profile.phone_no}`;
}
