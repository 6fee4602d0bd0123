/*
 * Signs staff in to the console with a mobile number and a code sent by SMS, and signs them out
 * again. The first post checks the number, issues a code and sends it; the second checks number
 * and code, starts a session and sets its cookie. Nothing about a half-finished sign-in is kept in
 * a session: the code form carries the number along in hidden fields, and both posts run the same
 * check of number and member. Every failure on the way shows a form again with its reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OtpStore } from '../auth/otp.js';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import type { SmsGateway } from '../auth/sms.js';
import { fileSecret, type ServerConfig } from '../core/config.js';
import { field } from '../form/form.js';
import { otpText } from '../hospital/login.endpoint.js';
import type { HospitalContext } from '../hospital/context.js';
import { readChange, sessionCookie, sessionToken, type ConsoleContext } from './guard.js';
import { html, type Html } from './html.js';
import { notFound, page, seeOther, sendPage } from './layout.js';

/**
 * One text for an unknown number, an inactive member and a member without console access, so the
 * page does not say which of them applies.
 */
export const NO_CONSOLE_ACCESS = 'This mobile number may not use the console of this hospital.';

/**
 * What the routes need from the server around them. `signInLimit` is passed as the route config of
 * the two sign-in posts, and `contextOf` gives undefined for a hospital code it does not know.
 */
interface RouteHelpers {
  config: ServerConfig;
  sms: SmsGateway;
  signInLimit: object;
  contextOf: (code: string) => { hospital: HospitalContext; ctx: ConsoleContext } | undefined;
}

/**
 * The defaults serve a first visit; after an error the cleaned values are filled in again, so the
 * number need not be retyped.
 */
function numberForm(ctx: ConsoleContext, countryCode = '91', phone = ''): Html {
  return html`<form method="post" action="${ctx.base}signin" enctype="multipart/form-data" class="card narrow">
    <p>Sign in with your mobile number. A code will be sent to it by SMS.</p>
    <label for="country_code">Country code</label>
    <input
      id="country_code"
      name="country_code"
      inputmode="numeric"
      autocomplete="tel-country-code"
      value="${countryCode}"
      required
    />
    <label for="phone">Mobile number</label>
    <input id="phone" name="phone" inputmode="numeric" autocomplete="tel-national" value="${phone}" required />
    <button type="submit">Send code</button>
  </form>`;
}

/**
 * The hidden fields must keep the names used in the number form, because the same check reads them
 * when the code is posted.
 */
function codeForm(ctx: ConsoleContext, countryCode: string, phone: string): Html {
  return html`<form method="post" action="${ctx.base}verify" enctype="multipart/form-data" class="card narrow">
    <p>Enter the 6-digit code sent to +${countryCode} ${phone}.</p>
    <input type="hidden" name="country_code" value="${countryCode}" />
    <input type="hidden" name="phone" value="${phone}" />
    <label for="otp">Code</label>
    <input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required />
    <button type="submit">Sign in</button>
  </form>`;
}

/**
 * Passes no session to the page, since nobody is signed in yet.
 */
function signInPage(ctx: ConsoleContext, content: Html, error?: string): Html {
  return page(
    {
      code: ctx.hospital.code,
      hospitalName: ctx.hospital.name,
      title: 'Sign in',
      notice: error ? { kind: 'error', text: error } : undefined,
    },
    content,
  );
}

/** The console's sign-in: the same SMS codes as the app, for staff whose record gives console access. */
export function signInRoutes(app: FastifyInstance, { config, sms, signInLimit, contextOf }: RouteHelpers): void {
  /**
   * The number a sign-in form names and its member, when the member may use the console; otherwise
   * the reply already sent (the number form again, with the reason).
   */
  const askedNumber = async (request: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) => {
    const found = contextOf(request.params.code);
    if (!found) return notFound(reply);
    const { ctx, hospital } = found;
    // No session is passed, because none exists at this stage.
    const read = await readChange(ctx, request, reply, config);
    if (!read.ok) return read.reply;
    const countryCode = cleanCountryCode(field(read.form, 'country_code'));
    const phone = cleanPhoneNo(field(read.form, 'phone'));
    // Returns the sent reply, so a caller can tell it from success by the absence of `member`.
    const refuse = (error: string) => sendPage(reply, signInPage(ctx, numberForm(ctx, countryCode, phone), error));
    if (countryCode === '' || phone === '') return refuse('Please enter your mobile number with its country code.');
    // Two lookups: the number leads to a user id, and the id to the record that holds the `active`
    // and `console_access` flags.
    const user = hospital.store.users.byPhone(countryCode, phone);
    const member = user ? hospital.store.people.byId(user.id) : undefined;
    if (!member || !member.active || !member.console_access) return refuse(NO_CONSOLE_ACCESS);
    return { ctx, hospital, countryCode, phone, member, form: read.form };
  };

  app.get<{ Params: { code: string } }>('/hospitals/:code/console/', async (request, reply) => {
    const found = contextOf(request.params.code);
    if (!found) return notFound(reply);
    const { ctx } = found;
    // Someone with a live session skips the form. The check also restarts that session's idle
    // time.
    if (ctx.sessions.check(sessionToken(request), ctx.now)) return seeOther(reply, `${ctx.base}people`);
    return sendPage(reply, signInPage(ctx, numberForm(ctx)));
  });

  app.post<{ Params: { code: string } }>(
    '/hospitals/:code/console/signin',
    { config: signInLimit },
    async (request, reply) => {
      const asked = await askedNumber(request, reply);
      if (!('member' in asked)) return asked;
      const { ctx, hospital, countryCode, phone } = asked;
      const retry = (error: string) => sendPage(reply, signInPage(ctx, numberForm(ctx, countryCode, phone), error));
      const otp = new OtpStore(hospital.store.db, fileSecret(config));
      // The lifetime is configured in seconds but passed on in milliseconds: 300 becomes 300,000.
      const issued = otp.issue({ countryCode, phoneNo: phone }, request.ip, ctx.now, config.otpTtlSeconds * 1000);
      if (!issued.ok) return retry(issued.message);
      try {
        await sms.send({ countryCode, phoneNo: phone, text: otpText(issued.code) });
      } catch (err) {
        // The code is issued before the message goes out, so when sending fails the store is told
        // to drop that send by its id. The log entry holds the error message, without the number
        // or the code.
        otp.forgetSend(issued.sendId);
        hospital.log.error({ err: (err as Error).message }, 'console sign-in code could not be sent');
        return retry('The code could not be sent just now. Please try again in a moment.');
      }
      return sendPage(reply, signInPage(ctx, codeForm(ctx, countryCode, phone)));
    },
  );

  app.post<{ Params: { code: string } }>(
    '/hospitals/:code/console/verify',
    { config: signInLimit },
    async (request, reply) => {
      // The whole member check runs again, so access withdrawn after the code was sent still stops
      // the sign-in.
      const asked = await askedNumber(request, reply);
      if (!('member' in asked)) return asked;
      const { ctx, hospital, countryCode, phone, member, form } = asked;
      const otp = new OtpStore(hospital.store.db, fileSecret(config));
      // Must use the same cleaned number that the code was issued for. Spaces around a pasted code
      // are trimmed.
      const result = otp.verify({ countryCode, phoneNo: phone }, request.ip, field(form, 'otp').trim(), ctx.now);
      if (!result.ok) return sendPage(reply, signInPage(ctx, codeForm(ctx, countryCode, phone), result.message));
      // Reached only with an accepted code. The token goes into the cookie, while the session's
      // CSRF token stays in its table row and comes back through `check`.
      const { token } = ctx.sessions.start(member.id, ctx.now);
      reply.header('set-cookie', sessionCookie(ctx, request, token));
      return seeOther(reply, `${ctx.base}people`);
    },
  );

  app.post<{ Params: { code: string } }>('/hospitals/:code/console/signout', async (request, reply) => {
    const found = contextOf(request.params.code);
    if (!found) return notFound(reply);
    const { ctx } = found;
    const token = sessionToken(request);
    const session = ctx.sessions.check(token, ctx.now);
    // Ending a live session is a change and needs a valid form; if that fails, session and cookie
    // stay as they are. Without a live session there is nothing to end, and the cookie is just
    // cleared.
    if (session && token) {
      const read = await readChange(ctx, request, reply, config, session);
      if (!read.ok) return read.reply;
      ctx.sessions.end(token, ctx.now);
    }
    reply.header('set-cookie', sessionCookie(ctx, request, null));
    return seeOther(reply, ctx.base);
  });
}
