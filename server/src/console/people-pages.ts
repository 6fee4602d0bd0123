/*
 * Serves the staff directory and a member's record, and carries out the changes made there:
 * adding, editing, ending sessions, deactivating and reactivating. Handlers get a signed-in
 * context first, and posts then read the form through readChange. Adding and editing share one
 * form: memberForm draws it and readMember turns what comes back into a StaffChange, which is
 * either stored or drawn again with an error. A change and its audit entry are written in one
 * transaction, after which the browser is redirected to the member's page. The `done` key in that
 * address selects the message shown there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { revokeUserTokens } from '../auth/tokens.js';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import type { ServerConfig } from '../core/config.js';
import { field, type ParsedForm } from '../form/form.js';
import { PeopleError, type StaffChange, type StaffMember } from '../hospital/store/people.js';
import { readChange, type SignedInContext } from './guard.js';
import { html, type Html } from './html.js';
import { csrfField, notFound, seeOther, sendPage, type Notice } from './layout.js';
import { idParam, sectionPage } from './section.js';

/**
 * Serves as both the search limit and the step between offsets: page 3 skips (3 - 1) * 50 = 100
 * people.
 */
const PAGE_SIZE = 50;

/**
 * What the console plugin hands to this module and to the other signed-in page modules. Callers of
 * `signedIn` must test for `session` in the result before using it as a context.
 */
export interface SignedInRoutes {
  config: ServerConfig;
  /** The signed-in context of a request, or a reply already sent (sign-in page, 404). */
  signedIn: (
    request: FastifyRequest<{ Params: { code: string } }>,
    reply: FastifyReply,
  ) => SignedInContext | FastifyReply;
}

/**
 * The keys are what redirects put in `?done=`. A new redirect needs its key here, or the page
 * opens without a message.
 */
const NOTICES: Record<string, string> = {
  added: 'The person was added.',
  saved: 'The changes were saved.',
  deactivated: 'The person was deactivated: their sessions have ended and they can no longer sign in.',
  reactivated: 'The person was reactivated.',
  ended: 'Every session of this person has ended.',
};

/**
 * Only a key travels in the address and the text comes from NOTICES, so a hand-edited link cannot
 * put its own words on the page.
 */
function doneNotice(request: FastifyRequest): { kind: 'done'; text: string } | undefined {
  const done = (request.query as Record<string, unknown>)['done'];
  // Object.hasOwn keeps inherited names such as 'constructor' from counting as keys. An unknown,
  // missing or repeated `done` gives no message.
  return typeof done === 'string' && Object.hasOwn(NOTICES, done) ? { kind: 'done', text: NOTICES[done] } : undefined;
}

function yesNo(on: boolean): string {
  return on ? 'Yes' : 'No';
}

function peopleTable(ctx: SignedInContext, members: StaffMember[]): Html {
  if (members.length === 0) return html`<p>No one matches.</p>`;
  return html`<table>
    <thead>
      <tr>
        <th scope="col">Name</th>
        <th scope="col">Mobile</th>
        <th scope="col">Departments</th>
        <th scope="col">Head of department</th>
        <th scope="col">Complaints</th>
        <th scope="col">Feedback</th>
        <th scope="col">Status</th>
      </tr>
    </thead>
    <tbody>
      ${members.map(
        (m) =>
          html`<tr>
            <td><a href="${ctx.base}people/${m.id}">${m.user_name}</a></td>
            <td class="nowrap">+${m.country_code} ${m.phone_no}</td>
            <td>${m.departments.join(', ')}</td>
            <td>${yesNo(m.hod)}</td>
            <td>${yesNo(m.complaint)}</td>
            <td>${yesNo(m.feedback)}</td>
            <td>${m.active ? 'Active' : 'Deactivated'}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The editable fields of a member; `values` is what to show (the stored record or what was sent). */
function memberForm(
  ctx: SignedInContext,
  action: string,
  values: StaffChange,
  departments: string[],
  submit: string,
): Html {
  // Departments in the values are merged with the known ones, so a new name typed into a refused
  // form comes back as a ticked box. The set removes duplicates, and the copy leaves both input
  // arrays unsorted.
  const all = [...new Set([...departments, ...values.departments])].sort((a, b) => a.localeCompare(b));
  // An unticked checkbox is not sent at all, which is why readMember compares with '1' and takes
  // anything else as off.
  const box = (name: string, label: string, on: boolean) =>
    html`<label class="check"
      ><input type="checkbox" name="${name}" value="1" ${on ? html`checked` : ''} /> ${label}</label
    >`;
  // Each department is sent as a pair: a checkbox `department_i` and a hidden `department_name_i`
  // with its name. The name travels with the form, so a tick keeps its meaning even if the list of
  // departments changes before the form is sent. Both loops must run over the same array for the
  // numbers to match.
  return html`<form method="post" action="${action}" enctype="multipart/form-data" class="card">
    ${csrfField(ctx.session)}
    <label for="user_name">Name</label>
    <input id="user_name" name="user_name" value="${values.user_name}" required maxlength="100" />
    <div class="row">
      <div>
        <label for="country_code">Country code</label>
        <input
          id="country_code"
          name="country_code"
          value="${values.country_code}"
          inputmode="numeric"
          required
          maxlength="4"
        />
      </div>
      <div>
        <label for="phone">Mobile number</label>
        <input id="phone" name="phone" value="${values.phone_no}" inputmode="numeric" required maxlength="15" />
      </div>
    </div>
    <label for="email">E-mail</label>
    <input id="email" name="email" type="email" value="${values.email}" maxlength="200" />
    <fieldset>
      <legend>Departments</legend>
      ${all.map((name, i) => box(`department_${i}`, name, values.departments.includes(name)))}
      ${all.map((name, i) => html`<input type="hidden" name="department_name_${i}" value="${name}" />`)}
      <label for="new_department">Another department</label>
      <input id="new_department" name="new_department" maxlength="100" />
    </fieldset>
    <fieldset>
      <legend>Role and menus</legend>
      ${box('hod', 'Head of department (of each of their departments)', values.hod)}
      ${box('complaint', 'May use the complaints menu', values.complaint)}
      ${box('feedback', 'May use the feedback menu', values.feedback)}
    </fieldset>
    <button type="submit">${submit}</button>
  </form>`;
}

/**
 * Both outcomes carry the change, because a refused form is drawn again from it.
 */
type Checked = { ok: true; change: StaffChange } | { ok: false; error: string; change: StaffChange };

/** Reads and checks a member form; on a refusal the form is shown again with what was sent. */
function readMember(form: ParsedForm): Checked {
  // With Cardiology as 0 and Surgery as 1, and only Surgery ticked, the form sends both names but
  // only `department_1`, so the result is ['Surgery'].
  const departments: string[] = [];
  // The hidden names decide where the loop ends, not the checkboxes, so an unticked department
  // does not cut the list short. Numbering must start at 0 and have no gaps.
  for (let i = 0; form.fields.has(`department_name_${i}`); i++) {
    if (field(form, `department_${i}`) === '1') departments.push(field(form, `department_name_${i}`));
  }
  const extra = field(form, 'new_department').trim();
  // Typing the name of a department that is already ticked does not add it twice. The comparison
  // is exact, so a different spelling or case counts as another department.
  if (extra !== '' && !departments.includes(extra)) departments.push(extra);
  const change: StaffChange = {
    user_name: field(form, 'user_name').trim(),
    email: field(form, 'email').trim(),
    country_code: cleanCountryCode(field(form, 'country_code')),
    phone_no: cleanPhoneNo(field(form, 'phone')),
    departments,
    hod: field(form, 'hod') === '1',
    complaint: field(form, 'complaint') === '1',
    feedback: field(form, 'feedback') === '1',
  };
  // The checks below run in order and the first failure decides the message, so a form with
  // several mistakes reports them one at a time.
  const refuse = (error: string): Checked => ({ ok: false, error, change });
  if (change.user_name === '' || change.user_name.length > 100)
    return refuse('Please enter a name of up to 100 characters.');
  // These patterns test the cleaned values, which are also the ones stored and shown again after a
  // refusal.
  if (!/^\d{1,4}$/.test(change.country_code)) return refuse('Please enter a country code of 1 to 4 digits.');
  if (!/^\d{6,15}$/.test(change.phone_no)) return refuse('Please enter a mobile number of 6 to 15 digits.');
  if (change.email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(change.email))
    return refuse('Please enter a valid e-mail address.');
  if (departments.some((d) => d.length > 100)) return refuse('A department name can have up to 100 characters.');
  // The form has one head-of-department box for all of a person's departments, so without a
  // department the tick would apply to nothing.
  if (change.hod && departments.length === 0) return refuse('A head of department needs at least one department.');
  return { ok: true, change };
}

/**
 * Reduces a stored record to the fields the form can edit. The departments array is shared with
 * the record, so code using the result must not change it in place.
 */
function asChange(m: StaffMember): StaffChange {
  return {
    user_name: m.user_name,
    email: m.email,
    country_code: m.country_code,
    phone_no: m.phone_no,
    departments: m.departments,
    hod: m.hod,
    complaint: m.complaint,
    feedback: m.feedback,
  };
}

/** People: the staff directory, a member's record and the changes an administrator makes to it. */
export function peopleRoutes(app: FastifyInstance, { config, signedIn }: SignedInRoutes): void {
  type Req = FastifyRequest<{ Params: { code: string; id?: string } }>;
  app.get('/hospitals/:code/console/people', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const query = request.query as Record<string, unknown>;
    // A repeated `q` arrives as an array and counts as an empty search. The cut at 100 characters
    // repeats the search box's own limit.
    const q = typeof query['q'] === 'string' ? query['q'].slice(0, 100) : '';
    // Keeps the page between 1 and 10,000: 'abc' and '0' both become 1 through `|| 1`, '-4' is
    // raised to 1 and '20000' is lowered to 10,000.
    const pageNo = Math.max(1, Math.min(10_000, Number.parseInt(String(query['page'] ?? '1'), 10) || 1));
    const { members, total } = ctx.hospital.store.people.search(q, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
    // 120 people make ceil(120 / 50) = 3 pages. An empty result still counts as one page, so no
    // pager is drawn.
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    // The search text is encoded, so a `&` or `#` in it stays part of `q` when moving between
    // pages.
    const link = (n: number) => `${ctx.base}people?q=${encodeURIComponent(q)}&page=${n}`;
    const content = html`<div class="toolbar">
        <form method="get" action="${ctx.base}people" role="search">
          <label for="q">Search by name, number or e-mail</label>
          <input id="q" name="q" type="search" value="${q}" maxlength="100" />
          <button type="submit">Search</button>
        </form>
        <a class="button" href="${ctx.base}people/new">Add a person</a>
      </div>
      <p>${total === 1 ? '1 person' : `${total} people`}${pages > 1 ? `, page ${pageNo} of ${pages}` : ''}</p>
      ${peopleTable(ctx, members)}
      ${
        pages > 1
          ? html`<nav aria-label="Pages" class="pager">
              ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}">Previous page</a>` : ''}
              ${pageNo < pages ? html`<a href="${link(pageNo + 1)}">Next page</a>` : ''}
            </nav>`
          : ''
      }`;
    return sendPage(reply, sectionPage(ctx, 'people', 'People', content, doneNotice(request)));
  });

  // Starting values for a new person, with both menus allowed. The object is shared by all
  // requests to the add page, so it must stay unchanged; memberForm only reads it.
  const blank: StaffChange = {
    user_name: '',
    email: '',
    country_code: '91',
    phone_no: '',
    departments: [],
    hod: false,
    complaint: true,
    feedback: true,
  };

  // Fastify prefers a fixed path to one with a parameter, so 'new' is not taken for an `:id`
  // whatever the order of registration.
  app.get('/hospitals/:code/console/people/new', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const form = memberForm(ctx, `${ctx.base}people/new`, blank, ctx.hospital.store.people.departments(), 'Add');
    return sendPage(reply, sectionPage(ctx, 'people', 'Add a person', form));
  });

  app.post('/hospitals/:code/console/people/new', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const read = await readChange(ctx, request, reply, config, ctx.session);
    if (!read.ok) return read.reply;
    const { people, staff } = ctx.hospital.store;
    const checked = readMember(read.form);
    // Shows the add form again with the cleaned values and a fresh list of departments. It serves
    // both the field checks and the duplicate number below.
    const again = (error: string) =>
      sendPage(
        reply,
        sectionPage(
          ctx,
          'people',
          'Add a person',
          memberForm(ctx, `${ctx.base}people/new`, checked.change, people.departments(), 'Add'),
          {
            kind: 'error',
            text: error,
          },
        ),
        400,
      );
    if (!checked.ok) return again(checked.error);
    const c = checked.change;
    // A deactivated member also blocks the number, since `active` is not looked at here: such a
    // person is to be reactivated, not added a second time.
    if (ctx.hospital.store.users.byPhone(c.country_code, c.phone_no)) {
      return again(`+${c.country_code} ${c.phone_no} is already a member's number.`);
    }
    const id = ctx.hospital.store.transaction(() => {
      // The single head-of-department answer is copied to every chosen department. Both menus are
      // stored as visible whatever was ticked; the boxes decide only `access`.
      const added = staff.addUser({
        user_name: c.user_name,
        email: c.email,
        country_code: c.country_code,
        phone_no: c.phone_no,
        departments: c.departments.map((name) => ({ name, hod: c.hod })),
        privileges: {
          PatientComplaint: { visible: true, access: c.complaint },
          PatientFeedback: { visible: true, access: c.feedback },
        },
      });
      // The record is read back inside the transaction, so the audit entry shows the person as
      // stored. There is no earlier state, hence undefined.
      ctx.audit.record(ctx.session.user, 'add person', `person ${added}`, undefined, people.byId(added), ctx.now);
      return added;
    });
    return seeOther(reply, `${ctx.base}people/${id}?done=added`);
  });

  app.get('/hospitals/:code/console/people/:id', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const id = idParam(request);
    // A malformed id and an id that belongs to no one end in the same not-found answer.
    const m = id === undefined ? undefined : ctx.hospital.store.people.byId(id);
    if (!m) return notFound(reply);
    return sendPage(reply, memberPage(ctx, m, asChange(m), doneNotice(request)));
  });

  // `m` is the stored record and `values` is what the form shows. They differ after a refused
  // edit: the heading and status stay as stored while the fields keep what was typed.
  function memberPage(ctx: SignedInContext, m: StaffMember, values: StaffChange, notice?: Notice): Html {
    // Every access button is a small form of its own, because these changes are accepted only by
    // POST and need the session's token.
    const action = (path: string, label: string, note: string) =>
      html`<form method="post" action="${ctx.base}people/${m.id}/${path}" enctype="multipart/form-data" class="inline">
        ${csrfField(ctx.session)}
        <button type="submit" class="secondary">${label}</button>
        <span class="hint">${note}</span>
      </form>`;
    return sectionPage(
      ctx,
      'people',
      m.user_name,
      html`<p>${m.active ? 'Active' : 'Deactivated'}${m.console_access ? ', with console access' : ''}.</p>
        ${memberForm(ctx, `${ctx.base}people/${m.id}`, values, ctx.hospital.store.people.departments(), 'Save changes')}
        <section class="card" aria-labelledby="access-heading">
          <h2 id="access-heading">Access</h2>
          ${action('end-sessions', 'End sessions', 'Signs the person out on every device; they can sign in again.')}
          ${
            m.active
              ? action('deactivate', 'Deactivate', 'Ends their sessions; they can no longer sign in.')
              : action('reactivate', 'Reactivate', 'They can sign in again.')
          }
        </section>`,
      notice,
    );
  }

  app.post('/hospitals/:code/console/people/:id', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const id = idParam(request);
    // The record as it was serves three purposes: finding out that the person exists before the
    // form is read, the page after a refusal, and the earlier state in the audit entry.
    const before = id === undefined ? undefined : ctx.hospital.store.people.byId(id);
    if (!before || id === undefined) return notFound(reply);
    const read = await readChange(ctx, request, reply, config, ctx.session);
    if (!read.ok) return read.reply;
    const checked = readMember(read.form);
    if (!checked.ok) {
      return sendPage(reply, memberPage(ctx, before, checked.change, { kind: 'error', text: checked.error }), 400);
    }
    const { people } = ctx.hospital.store;
    // A PeopleError is an expected refusal by the store, and its message is shown above the form.
    // Thrown from update, it also skips the audit entry. Other errors are passed on to Fastify.
    try {
      ctx.hospital.store.transaction(() => {
        people.update(id, checked.change);
        ctx.audit.record(ctx.session.user, 'edit person', `person ${id}`, before, people.byId(id), ctx.now);
      });
    } catch (err) {
      if (!(err instanceof PeopleError)) throw err;
      return sendPage(reply, memberPage(ctx, before, checked.change, { kind: 'error', text: err.message }), 400);
    }
    return seeOther(reply, `${ctx.base}people/${id}?done=saved`);
  });

  // Registers one POST route for a change that takes no input beyond the person's id. `path` is
  // the end of the address and, with its hyphen as a space, the action in the audit log:
  // 'end-sessions' is recorded as 'end sessions'. `done` must be a key of NOTICES.
  const accessChange = (path: string, done: string, change: (ctx: SignedInContext, id: number) => void) =>
    app.post(`/hospitals/:code/console/people/:id/${path}`, async (request: Req, reply) => {
      const ctx = signedIn(request, reply);
      if (!('session' in ctx)) return ctx;
      const id = idParam(request);
      const before = id === undefined ? undefined : ctx.hospital.store.people.byId(id);
      if (!before || id === undefined) return notFound(reply);
      const read = await readChange(ctx, request, reply, config, ctx.session);
      if (!read.ok) return read.reply;
      const { people } = ctx.hospital.store;
      // `change` runs before byId is called again, so the audit entry sets the record from before
      // the change against the one after it.
      ctx.hospital.store.transaction(() => {
        change(ctx, id);
        ctx.audit.record(ctx.session.user, path.replace('-', ' '), `person ${id}`, before, people.byId(id), ctx.now);
      });
      return seeOther(reply, `${ctx.base}people/${id}?done=${done}`);
    });

  // Ends both ways of being signed in: the user's tokens in the hospital's database and their
  // sessions in the console. Leaving out either call would keep the person signed in on that side.
  const endAll = (ctx: SignedInContext, id: number) => {
    revokeUserTokens(ctx.hospital.store.db, id, ctx.now);
    ctx.sessions.endForUser(id, ctx.now);
  };
  accessChange('end-sessions', 'ended', endAll);
  // Deactivating also ends what is already open, as its message promises, instead of only blocking
  // the next sign-in.
  accessChange('deactivate', 'deactivated', (ctx, id) => {
    ctx.hospital.store.people.setActive(id, false);
    endAll(ctx, id);
  });
  // Nothing that was ended comes back: the person is active again but has to sign in anew.
  accessChange('reactivate', 'reactivated', (ctx, id) => ctx.hospital.store.people.setActive(id, true));
}
