/*
 * Takes registration requests without sign-in and checks the raw form fields by hand. `register`
 * runs its checks in a fixed order and returns the first failure: signup status, field contents,
 * lengths, then the number against users and pending registrations. Only a request that passes
 * them all is hashed and inserted.
 */
import { hashPassword } from '../auth/passwords.js';
import { cleanPhoneNo } from '../auth/phone.js';
import type { CentralStore } from '../central/store.js';
import { nowMs } from '../config.js';
import { fail, ok, type Envelope } from '../envelope.js';
import type { ActionRequest, EndpointModule } from './context.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 200;

export const REGISTRATION_PENDING =
  'Thank you for registering. Your request is waiting for approval by the hospital administrator; you can sign in with your mobile number once it is approved.';

/** A registration request, kept pending until an administrator approves it (`approve-registration`). */
async function register(req: ActionRequest, central: CentralStore): Promise<Envelope> {
  if (central.signupStatus() !== 1) {
    return fail('Registration is closed at the moment. Please contact your hospital administrator.');
  }
  // An absent field reads as an empty string, so the checks below treat missing and blank alike.
  const field = (name: string) => req.form.fields.get(name) ?? '';
  const name = field('name').trim();
  const email = field('email').trim();
  const phoneTyped = field('phone_no').trim();
  // Left untrimmed, so a password made of spaces is not empty.
  const password = field('password');
  if (name === '') return fail('Please enter your name.');
  if (!EMAIL.test(email)) return fail('Please enter a valid email address.');
  // The cleaned number is what gets measured, looked up and stored; the typed text serves only the
  // length limit below.
  const digits = cleanPhoneNo(phoneTyped);
  if (digits.length < 6 || digits.length > 15) return fail('Please enter a valid mobile number.');
  if (password === '') return fail('Please enter a password.');
  // Comes after the content checks, so a name of 201 characters with a malformed email is answered
  // with the email message. Exactly 200 characters still pass.
  if ([name, email, phoneTyped, password].some((t) => t.length > MAX_TEXT)) {
    return fail(`Each field can be at most ${MAX_TEXT} characters long.`);
  }

  const { db } = req.hospital;
  const registered = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_no = ?').get(digits);
  if (registered) return fail('This mobile number is already registered. Please sign in with it.');
  // Only a pending row blocks; one with another status does not stop a new request for the same
  // number.
  const pending = db
    .prepare<[string], { id: number }>("SELECT id FROM registrations WHERE phone_no = ? AND status = 'pending'")
    .get(digits);
  if (pending) return fail('A registration for this mobile number is already waiting for approval.');

  const passwordHash = await hashPassword(password);
  // The status is not among the columns, so the table's default supplies it. The password itself
  // is not written, only its hash.
  db.prepare(
    'INSERT INTO registrations (user_name, email, phone_no, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, email, digits, passwordHash, new Date(nowMs(req.hospital.config)).toISOString());
  return ok(undefined, REGISTRATION_PENDING);
}

export function signupEndpoint(central: CentralStore): EndpointModule {
  return {
    path: 'signup.php',
    defaultAction: 'register',
    actions: { register: { auth: false, handler: (req) => register(req, central) } },
  };
}
