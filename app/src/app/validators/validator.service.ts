import { Injectable } from '@angular/core';

/** Characters an unquoted local-part atom may not contain. */
const ATOM = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const LOCAL_PART = String.raw`(?:${ATOM}(?:\.${ATOM})*|"[^\n\r\u2028\u2029]+")`;
const HOST_PART = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${HOST_PART}$`);

/** Ten digits, optionally after a single "0" or after "+91" (itself optionally followed by "-"). */
const INDIAN_MOBILE = /^(?:0|\+91-?)?[0-9]{10}$/;

/**
 * The text checks the sign-in screens run before sending anything. Pure: each answers only whether
 * the whole text matches; the calling screen picks the message.
 */
@Injectable({ providedIn: 'root' })
export class ValidatorService {
  /** Callers pass the trimmed field: surrounding blanks are theirs to remove, inner ones fail. */
  emailValid(text: string): boolean {
    return EMAIL.test(text);
  }

  /** An Indian mobile number; used only when the dialling code is 91. */
  phoneValid(text: string): boolean {
    return INDIAN_MOBILE.test(text);
  }
}
