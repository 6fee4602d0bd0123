/*
 * Signs a user in with a code sent by SMS: one action sends it, another sends a new one, and a
 * third exchanges it for an access token. None of them needs a bearer token, so each starts with
 * the same lookup, which yields either an active user or a refusal ready to send. The key built
 * there from country code and number ties the code issued by one request to the check made in a
 * later one.
 */
import { OtpStore, type PhoneKey } from '../auth/otp.js';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import type { SmsGateway } from '../auth/sms.js';
import { issueToken } from '../auth/tokens.js';
import { fileSecret, nowMs } from '../core/config.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { fields, text, type Fields } from '../form/schema.js';
import { deviceFields } from './device-fields.js';
import { publicAction, type ActionRequest, type EndpointModule, type HospitalContext } from './context.js';
import type { UserRow } from './store/users.js';

export const NOT_REGISTERED = 'This mobile number is not registered with this hospital.';
export const AWAITING_APPROVAL =
  'Your registration is waiting for approval by the hospital administrator; you can sign in with your mobile number once it is approved.';
const INACTIVE = 'Your account is not active. Please contact your administrator.';

/**
 * Sending and verifying each build their own store, so what links the two requests rests in the
 * hospital's database, not in this object.
 */
function otpStore(hospital: HospitalContext): OtpStore {
  return new OtpStore(hospital.store.db, fileSecret(hospital.config));
}

/**
 * Callers test `ok` and return `reply` unchanged, so sending and verifying refuse a number in the
 * same words.
 */
type Lookup = { ok: true; key: PhoneKey; user: UserRow } | { ok: false; reply: Envelope };

/** The number as typed, kept as bare digits (see `auth/phone.ts`). */
const phoneFields = {
  country_code: text().transform(cleanCountryCode),
  phonenumber: text().transform(cleanPhoneNo),
};
const sendFields = fields(phoneFields);
/**
 * Includes the phone fields, so a verify request can go to `lookupUser` as it is.
 */
const verifyFields = fields({
  ...phoneFields,
  otp: text({ trim: true }),
  ...deviceFields,
});

function lookupUser({ hospital, input }: ActionRequest<Fields<typeof sendFields>>): Lookup {
  const key = { countryCode: input.country_code, phoneNo: input.phonenumber };
  // Tested after cleaning, so input that cleans down to nothing is refused along with input left
  // blank.
  if (key.countryCode === '' || key.phoneNo === '') {
    return { ok: false, reply: fail('Please enter your mobile number with its country code.') };
  }
  // Users are matched by country code and number together, a pending request by number alone,
  // because the registration form takes no country code.
  const user = hospital.store.users.byPhone(key.countryCode, key.phoneNo);
  // A number whose registration request is still pending is told so, not that it is unknown.
  if (!user && hospital.store.registrations.hasPending(key.phoneNo))
    return { ok: false, reply: fail(AWAITING_APPROVAL) };
  if (!user) return { ok: false, reply: fail(NOT_REGISTERED) };
  // Verifying runs this lookup again, so an account made inactive after its code was sent is
  // refused even with the right code.
  if (!user.active) return { ok: false, reply: fail(INACTIVE) };
  return { ok: true, key, user };
}

/** The signed-in user's record as the app stores it ("user_info"); ids travel as decimal text. */
function userRecord(user: UserRow): Record<string, string> {
  return {
    user_id: String(user.id),
    user_name: user.user_name,
    email: user.email,
    country_code: user.country_code,
    phone_no: user.phone_no,
  };
}

/** The code's text; the dev console gateway prints it as is. */
export function otpText(code: string): string {
  return `Your Kestrun sign-in code is ${code}`;
}

async function sendCode(
  req: ActionRequest<Fields<typeof sendFields>>,
  sms: SmsGateway,
  sentMessage: string,
): Promise<Envelope> {
  const found = lookupUser(req);
  if (!found.ok) return found.reply;
  const store = otpStore(req.hospital);
  const { config } = req.hospital;
  // The lifetime is configured in seconds and passed in milliseconds: 300 seconds would become
  // 300,000.
  const issued = store.issue(found.key, req.clientAddress, nowMs(config), config.otpTtlSeconds * 1000);
  if (!issued.ok) return fail(issued.message);
  try {
    await sms.send({ countryCode: found.key.countryCode, phoneNo: found.key.phoneNo, text: otpText(issued.code) });
  } catch (err) {
    // The code was issued before the gateway was tried, so a failed send is handed back to the
    // store by its id.
    store.forgetSend(issued.sendId);
    req.hospital.log.error({ err: (err as Error).message }, 'sign-in code could not be sent');
    return fail('The code could not be sent just now. Please try again in a moment.');
  }
  return ok(undefined, sentMessage);
}

/**
 * One `now` serves the code check, the token and the device record. The token is issued only after
 * the code is accepted.
 */
function verify(req: ActionRequest<Fields<typeof verifyFields>>): Envelope {
  const found = lookupUser(req);
  if (!found.ok) return found.reply;
  const now = nowMs(req.hospital.config);
  const result = otpStore(req.hospital).verify(found.key, req.clientAddress, req.input.otp, now);
  if (!result.ok) return fail(result.message);
  const { store, config } = req.hospital;
  const token = issueToken(store.db, found.user.id, now, config.tokenTtlSeconds);
  // Comes after the code check, so a wrong code leaves no device recorded for the user.
  store.users.recordDevice(found.user.id, req.input.device_name, req.input.device_id, now);
  return ok({ ...userRecord(found.user), access_token: token }, 'You are signed in.');
}

/**
 * The gateway is handed in here and captured by the two sending actions, which differ only in the
 * message that confirms the send.
 */
export function loginEndpoint(sms: SmsGateway): EndpointModule {
  return {
    path: 'User/login.php',
    takesFiles: false,
    rateLimited: true,
    actions: {
      sendKestrunOTP: publicAction(sendFields, (req) =>
        sendCode(req, sms, 'A 6-digit code has been sent to your mobile number.'),
      ),
      resendOTP: publicAction(sendFields, (req) =>
        sendCode(req, sms, 'A new code has been sent to your mobile number.'),
      ),
      verifyOTP: publicAction(verifyFields, verify),
    },
  };
}
