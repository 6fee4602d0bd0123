/*
 * Serves the console page for notices and the minimum app version, and handles the two forms on
 * it. All three routes first get a signed-in context or return the reply made in its place, and
 * the two posts then read their form through readChange. A refused post renders the same page
 * again with status 400 and an error line. An accepted one writes its change and an audit entry,
 * then redirects to the page with a short result in the query string, which the GET turns into a
 * message. Nothing is kept between requests here; the hospital's store and the central store hold
 * the data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import { deviceOf, isVersion } from '../central/versions.js';
import { field } from '../form/form.js';
import { pushNotifications, storeNotifications } from '../hospital/notify.js';
import { readChange, type SignedInContext } from './guard.js';
import { html, type Html } from './html.js';
import { csrfField, seeOther, sendPage, type Notice } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { sectionPage } from './section.js';

/**
 * Both limits are used twice, as maxlength in the form and again in the post handlers, because a
 * browser's maxlength does not bind a request made some other way.
 */
const MAX_TITLE = 200;
const MAX_MESSAGE = 2000;
/**
 * The table rows and the device choices both follow this order. DEVICE_NAMES is typed by this
 * list, so a device added here without a display name does not compile.
 */
const DEVICES = ['android', 'ios'] as const;
const DEVICE_NAMES: Record<(typeof DEVICES)[number], string> = { android: 'Android', ios: 'iOS' };

/** Notices sent to a person or a department as the app receives them, and the minimum app version per device. */
export function noticeRoutes(app: FastifyInstance, { config, signedIn }: SignedInRoutes): void {
  type Req = FastifyRequest<{ Params: { code: string } }>;

  // Builds the whole page for the GET and for refusals from both forms. Passing `sent` refills the
  // send form with what was typed; without it the fields start from their defaults.
  const noticesPage = (ctx: SignedInContext, notice?: Notice, sent?: Record<string, string>): Html => {
    const departments = ctx.hospital.store.people.departments();
    // With nothing sent, value('to', 'person') gives 'person' and the first radio button is
    // checked. After a refused department notice it gives 'department' and the second one is.
    const value = (name: string, fallback = '') => sent?.[name] ?? fallback;
    // A device can have no minimum yet, which is why the table reads it with `?.` and shows
    // 'none'.
    const versions = DEVICES.map((device) => ({ device, minimum: ctx.central.minVersion(ctx.hospital.code, device) }));
    // The two forms post to different addresses, and each carries its own token field. HTML drops
    // a line break directly after a textarea's start tag, so the one before the message does not
    // become part of its text.
    const content = html`<section class="card" aria-labelledby="send-heading">
        <h2 id="send-heading">Send a notice</h2>
        <form method="post" action="${ctx.base}notices" enctype="multipart/form-data">
          ${csrfField(ctx.session)}
          <fieldset>
            <legend>To</legend>
            <label class="check"
              ><input
                type="radio"
                name="to"
                value="person"
                ${value('to', 'person') === 'person' ? html`checked` : ''}
              />
              One person, by mobile number</label
            >
            <label class="check"
              ><input type="radio" name="to" value="department" ${value('to') === 'department' ? html`checked` : ''} />
              Everyone in a department</label
            >
            <div class="row">
              <div>
                <label for="country_code">Country code</label>
                <input
                  id="country_code"
                  name="country_code"
                  value="${value('country_code', '91')}"
                  inputmode="numeric"
                  maxlength="4"
                />
              </div>
              <div>
                <label for="phone">Mobile number</label>
                <input id="phone" name="phone" value="${value('phone')}" inputmode="numeric" maxlength="15" />
              </div>
            </div>
            <label for="department">Department</label>
            <select id="department" name="department">
              ${departments.map((d) => html`<option value="${d}" ${value('department') === d ? html`selected` : ''}>${d}</option>`)}
            </select>
          </fieldset>
          <label for="title">Title</label>
          <input id="title" name="title" value="${value('title')}" maxlength="${MAX_TITLE}" required />
          <label for="message">Message</label>
          <textarea id="message" name="message" rows="4" maxlength="${MAX_MESSAGE}" required>
${value('message')}</textarea>
          <button type="submit">Send</button>
        </form>
      </section>
      <section class="card" aria-labelledby="version-heading">
        <h2 id="version-heading">Minimum app version</h2>
        <p>An app older than this asks its user to update before going on.</p>
        <table>
          <thead>
            <tr>
              <th scope="col">Device</th>
              <th scope="col">Minimum version</th>
              <th scope="col">Message</th>
            </tr>
          </thead>
          <tbody>
            ${versions.map(
              (v) =>
                html`<tr>
                  <td>${DEVICE_NAMES[v.device]}</td>
                  <td>${v.minimum?.version ?? 'none'}</td>
                  <td>${v.minimum?.message ?? ''}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        <form method="post" action="${ctx.base}notices/min-version" enctype="multipart/form-data">
          ${csrfField(ctx.session)}
          <div class="row">
            <div>
              <label for="device">Device</label>
              <select id="device" name="device">
                ${DEVICES.map((d) => html`<option value="${d}">${DEVICE_NAMES[d]}</option>`)}
              </select>
            </div>
            <div>
              <label for="version">Version (such as 1.2.0)</label>
              <input id="version" name="version" maxlength="20" required />
            </div>
          </div>
          <label for="version-message">Message shown with the update request (optional)</label>
          <input id="version-message" name="message" maxlength="${MAX_MESSAGE}" />
          <button type="submit">Set the minimum version</button>
        </form>
      </section>`;
    return sectionPage(ctx, 'notices', 'Notices and app version', content, notice);
  };

  app.get('/hospitals/:code/console/notices', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    // Only a signed-in context has a `session` property. Anything else is a reply that has already
    // been answered, and returning it ends the handler.
    if (!('session' in ctx)) return ctx;
    // The redirects of the two posts end up here: `sent` carries a number of people and
    // `version=set` a saved minimum. If both are present, the count is shown.
    const done = (request.query as Record<string, unknown>)['sent'];
    // The address can be edited by hand, so only one to nine digits count: '3' becomes 3, while
    // 'abc', an empty value or a repeated parameter gives no message.
    const count = typeof done === 'string' && /^\d{1,9}$/.test(done) ? Number(done) : undefined;
    const version = (request.query as Record<string, unknown>)['version'] === 'set';
    const notice =
      count !== undefined
        ? {
            kind: 'done' as const,
            text: count === 1 ? 'The notice was sent to 1 person.' : `The notice was sent to ${count} people.`,
          }
        : version
          ? { kind: 'done' as const, text: 'The minimum version was set.' }
          : undefined;
    return sendPage(reply, noticesPage(ctx, notice));
  });

  app.post('/hospitals/:code/console/notices', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const read = await readChange(ctx, request, reply, config, ctx.session);
    if (!read.ok) return read.reply;
    // Kept as a plain object so that a refusal can show the form again with the recipient, title
    // and message as they were sent.
    const sent = Object.fromEntries(read.form.fields);
    const refuse = (text: string) => sendPage(reply, noticesPage(ctx, { kind: 'error', text }, sent), 400);
    // Trimming comes before the checks, so a title of spaces counts as empty, and the trimmed text
    // is what gets stored and pushed.
    const title = field(read.form, 'title').trim();
    const message = field(read.form, 'message').trim();
    if (title === '' || title.length > MAX_TITLE)
      return refuse(`Please enter a title of up to ${MAX_TITLE} characters.`);
    if (message === '' || message.length > MAX_MESSAGE)
      return refuse(`Please enter a message of up to ${MAX_MESSAGE} characters.`);
    const { store } = ctx.hospital;
    let userIds: number[];
    let target: string;
    // Any other value of `to`, or none, takes the branch for one person, in line with the form's
    // default.
    if (field(read.form, 'to') === 'department') {
      const department = field(read.form, 'department');
      userIds = store.people.activeMemberIds(department);
      target = `department ${department}`;
      if (userIds.length === 0) return refuse('No active person belongs to that department.');
    } else {
      // A country code that is empty after cleaning falls back to 91, the value the form starts
      // with.
      const countryCode = cleanCountryCode(field(read.form, 'country_code')) || '91';
      const phone = cleanPhoneNo(field(read.form, 'phone'));
      const user = store.users.byPhone(countryCode, phone);
      // An unknown number and a deactivated person get the same answer, and neither receives a
      // notice.
      if (!user || !user.active) return refuse('No active person has that mobile number.');
      userIds = [user.id];
      target = `person ${user.id}`;
    }
    const notification = { mtype: '1', title, message };
    // The notices and their audit entry are written in one transaction, so an exception while
    // recording also leaves the notices unstored. The entry holds the text and the number of
    // people, not the list of them.
    const stored = store.transaction(() => {
      const done = storeNotifications(ctx.hospital, userIds, notification);
      ctx.audit.record(
        ctx.session.user,
        'send notice',
        target,
        undefined,
        { ...notification, people: userIds.length },
        ctx.now,
      );
      return done;
    });
    // Pushing waits until the transaction has returned; inside it, a later failure could undo
    // notices that had already gone out.
    pushNotifications(ctx.hospital, stored);
    // For a department of 3 active people this leads to `notices?sent=3`, shown as 'The notice was
    // sent to 3 people.'
    return seeOther(reply, `${ctx.base}notices?sent=${userIds.length}`);
  });

  app.post('/hospitals/:code/console/notices/min-version', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const read = await readChange(ctx, request, reply, config, ctx.session);
    if (!read.ok) return read.reply;
    const device = deviceOf(field(read.form, 'device'));
    const version = field(read.form, 'version').trim();
    const message = field(read.form, 'message').trim();
    // Unlike the other post, this passes no sent values. Its optional text is also named
    // `message`, so passing them would put that text into the notice form's message box.
    const refuse = (text: string) => sendPage(reply, noticesPage(ctx, { kind: 'error', text }), 400);
    if (!device) return refuse('Please choose Android or iOS.');
    if (!isVersion(version)) return refuse('Please enter a version such as 1.2.0.');
    if (message.length > MAX_MESSAGE) return refuse(`The message can be at most ${MAX_MESSAGE} characters.`);
    // Read before the new value is set, since afterwards the audit entry could no longer show what
    // was replaced.
    const before = ctx.central.minVersion(ctx.hospital.code, device);
    // An empty message is passed on as undefined, meaning that none was given, while the audit
    // entry below keeps the empty string.
    ctx.central.setMinVersion(ctx.hospital.code, device, version, message === '' ? undefined : message);
    ctx.audit.record(ctx.session.user, 'set minimum version', device, before ?? null, { version, message }, ctx.now);
    return seeOther(reply, `${ctx.base}notices?version=set`);
  });
}
