/*
 * Takes registration requests from people without an account and stores each one as pending. The
 * schema refuses malformed fields first; then `register` checks that registration is open and that
 * the number neither belongs to a user nor is already waiting. No user or token is created here,
 * and sign-in answers a waiting number with the approval message.
 */
import { hashPassword } from '../auth/passwords.js';
import { cleanPhoneNo } from '../auth/phone.js';
import type { CentralStore } from '../central/store.js';
import { nowMs } from '../core/config.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { fields, plainText, text, type Fields } from '../form/schema.js';
import { publicAction, type ActionRequest, type EndpointModule } from './context.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 200;
const maxText = { length: MAX_TEXT, message: `Each field can be at most ${MAX_TEXT} characters long.` };

export const REGISTRATION_PENDING =
  'Thank you for registering. Your request is waiting for approval by the hospital administrator; you can sign in with your mobile number once it is approved.';

// Registrations are printed to the administrator's terminal, so no field may carry control characters.
const plain = plainText('Please type this again without special characters (such as tabs or escape codes).');

/**
 * The password is not trimmed, unlike the other fields, so spaces at its ends count as part of it.
 */
const registerFields = fields({
  name: text({ trim: true, required: 'Please enter your name.', max: maxText, checks: [plain] }),
  email: text({
    trim: true,
    checks: [plain, (email) => (EMAIL.test(email) ? undefined : 'Please enter a valid email address.')],
    max: maxText,
  }),
  phone_no: text({
    trim: true,
    checks: [
      plain,
      (typed) => {
        const digits = cleanPhoneNo(typed).length;
        // Both bounds are allowed: 6 and 15 digits pass, 5 and 16 are refused.
        return digits < 6 || digits > 15 ? 'Please enter a valid mobile number.' : undefined;
      },
    ],
    max: maxText,
  }).transform(cleanPhoneNo),
  password: text({ required: 'Please enter a password.', max: maxText, checks: [plain] }),
});

/** A registration request, kept pending until an administrator approves it (`approve-registration`). */
async function register(
  { hospital, input }: ActionRequest<Fields<typeof registerFields>>,
  central: CentralStore,
): Promise<Envelope> {
  // The switch is read from the central store, not the hospital's, and any value other than 1
  // means closed.
  if (central.signupStatus() !== 1) {
    return fail('Registration is closed at the moment. Please contact your hospital administrator.');
  }
  const { store } = hospital;
  const phoneNo = input.phone_no;
  if (store.users.hasPhoneNo(phoneNo)) return fail('This mobile number is already registered. Please sign in with it.');
  if (store.registrations.hasPending(phoneNo)) {
    return fail('A registration for this mobile number is already waiting for approval.');
  }

  // The hash is awaited while the record is being built, so nothing is added if hashing fails.
  store.registrations.add({
    user_name: input.name,
    email: input.email,
    phone_no: phoneNo,
    password_hash: await hashPassword(input.password),
    created_at: new Date(nowMs(hospital.config)).toISOString(),
  });
  return ok(undefined, REGISTRATION_PENDING);
}

/**
 * The central store is passed in because the request gives the action only its hospital. A form
 * without an `action` registers by default.
 */
export function signupEndpoint(central: CentralStore): EndpointModule {
  return {
    path: 'signup.php',
    takesFiles: false,
    rateLimited: true,
    defaultAction: 'register',
    actions: { register: publicAction(registerFields, (req) => register(req, central)) },
  };
}
