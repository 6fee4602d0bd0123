/*
 * Signs a user in with a one-time code sent by SMS, reading the raw form fields directly.
 * Requesting a code looks up the user, issues the code and sends it; verifying repeats the lookup,
 * checks the code, then issues a token and records the device. Every refusal travels back as a
 * ready envelope, so later steps run only once the earlier ones have succeeded.
 */
import { OtpStore, type PhoneKey } from '../auth/otp.js';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import type { SmsGateway } from '../auth/sms.js';
import { issueToken } from '../auth/tokens.js';
import { fileSecret, nowMs } from '../config.js';
import { fail, ok, type Envelope } from '../envelope.js';
import type { ActionRequest, EndpointModule, HospitalContext } from './context.js';
import { findUserByPhone, recordDevice, userRecord, type UserRow } from './users.js';

export const NOT_REGISTERED = 'This mobile number is not registered with this hospital.';
const INACTIVE = 'Your account is not active. Please contact your administrator.';

function otpStore(hospital: HospitalContext): OtpStore {
  return new OtpStore(hospital.db, fileSecret(hospital.config));
}

/**
 * Testing `ok` narrows the type: `key` and `user` exist only on success, `reply` only on refusal.
 */
type Lookup = { ok: true; key: PhoneKey; user: UserRow } | { ok: false; reply: Envelope };

/**
 * Missing fields are read as empty strings, so an absent number and one with nothing left after
 * cleaning get the same reply. The cleaned pair is used for the user lookup and also as the key of
 * the code, which keeps issue and verify on the same key.
 */
function lookupUser(req: ActionRequest): Lookup {
  const key = {
    countryCode: cleanCountryCode(req.form.fields.get('country_code') ?? ''),
    phoneNo: cleanPhoneNo(req.form.fields.get('phonenumber') ?? ''),
  };
  if (key.countryCode === '' || key.phoneNo === '') {
    return { ok: false, reply: fail('Please enter your mobile number with its country code.') };
  }
  const user = findUserByPhone(req.hospital.db, key.countryCode, key.phoneNo);
  if (!user) return { ok: false, reply: fail(NOT_REGISTERED) };
  if (!user.active) return { ok: false, reply: fail(INACTIVE) };
  return { ok: true, key, user };
}

/** The code's text; the dev console gateway prints it as is. */
export function otpText(code: string): string {
  return `Your Kestrun sign-in code is ${code}`;
}

async function sendCode(req: ActionRequest, sms: SmsGateway, sentMessage: string): Promise<Envelope> {
  const found = lookupUser(req);
  if (!found.ok) return found.reply;
  const store = otpStore(req.hospital);
  // `otpTtlSeconds` is multiplied up to milliseconds, the unit of `nowMs`: 120 seconds become
  // 120000.
  const issued = store.issue(found.key, nowMs(req.hospital.config), req.hospital.config.otpTtlSeconds * 1000);
  if (!issued.ok) return fail(issued.message);
  // Just the gateway call is guarded. On failure the issued send is withdrawn by its id, the
  // gateway's error message is logged, and the user gets a general reply without its details.
  try {
    await sms.send({ countryCode: found.key.countryCode, phoneNo: found.key.phoneNo, text: otpText(issued.code) });
  } catch (err) {
    store.forgetSend(issued.sendId);
    req.hospital.log.error({ err: (err as Error).message }, 'sign-in code could not be sent');
    return fail('The code could not be sent just now. Please try again in a moment.');
  }
  return ok(undefined, sentMessage);
}

function verify(req: ActionRequest): Envelope {
  const found = lookupUser(req);
  if (!found.ok) return found.reply;
  const now = nowMs(req.hospital.config);
  // Spaces around the typed code are trimmed, and a missing code is checked as an empty one.
  const result = otpStore(req.hospital).verify(found.key, (req.form.fields.get('otp') ?? '').trim(), now);
  if (!result.ok) return fail(result.message);
  const { db, config } = req.hospital;
  // The token and the device record come after the code check, so a wrong code leaves neither
  // behind.
  const token = issueToken(db, found.user.id, now, config.tokenTtlSeconds);
  recordDevice(
    db,
    found.user.id,
    (req.form.fields.get('device_name') ?? '').trim(),
    (req.form.fields.get('device_id') ?? '').trim(),
    now,
  );
  return ok({ ...userRecord(found.user), access_token: token }, 'You are signed in.');
}

/**
 * Each action is marked `auth: false` because its callers have no token yet.
 */
export function loginEndpoint(sms: SmsGateway): EndpointModule {
  return {
    path: 'User/login.php',
    actions: {
      sendKestrunOTP: {
        auth: false,
        handler: (req) => sendCode(req, sms, 'A 6-digit code has been sent to your mobile number.'),
      },
      resendOTP: {
        auth: false,
        handler: (req) => sendCode(req, sms, 'A new code has been sent to your mobile number.'),
      },
      verifyOTP: { auth: false, handler: verify },
    },
  };
}
