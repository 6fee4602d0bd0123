/*
 * Serves the console page that lists waiting registrations and the two form posts that settle one.
 * A GET renders the list with an approve form and a refuse form in each row. Both posts go through
 * one shared handler, which checks the session and the form, looks the registration up again, runs
 * the chosen action and redirects to the list. The outcome travels back as the `done` query value,
 * which the GET turns into a notice. Each action changes the store and writes its audit entry
 * inside one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cleanCountryCode } from '../auth/phone.js';
import { readChange, type SignedInContext } from './guard.js';
import { html } from './html.js';
import { csrfField, seeOther, sendPage } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { idParam, sectionPage } from './section.js';

/**
 * The keys are the values that the redirects put in `?done=`, so a key renamed here must be
 * renamed there too. Only these texts reach the page, never the query value itself.
 */
const NOTICES: Record<string, string> = {
  approved: 'The registration was approved: the person can now sign in.',
  refused: 'The registration was refused.',
  gone: 'That registration is no longer waiting.',
};

/** Registrations sent from the app, approved (the person becomes a member) or refused. */
export function registrationRoutes(app: FastifyInstance, { config, signedIn }: SignedInRoutes): void {
  // One request type serves all the routes here; `id` is optional because the list address has
  // none.
  type Req = FastifyRequest<{ Params: { code: string; id?: string } }>;

  // The `session` key tells a signed-in context from a reply; a reply is returned as it stands and
  // nothing is read from the store.
  app.get('/hospitals/:code/console/registrations', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const pending = ctx.hospital.store.registrations.pending();
    const done = (request.query as Record<string, unknown>)['done'];
    // A repeated `done` parameter is not a string and gives no notice. `Object.hasOwn` keeps
    // inherited names such as `constructor` from counting as a notice.
    const notice = typeof done === 'string' && Object.hasOwn(NOTICES, done) ? NOTICES[done] : undefined;
    const departments = ctx.hospital.store.people.departments();
    // Every row holds its own two forms, so the element ids carry the registration id to keep each
    // label tied to its own field.
    const rows = pending.map(
      (r) =>
        html`<tr>
          <td>${r.user_name}</td>
          <td>${r.phone_no}</td>
          <td>${r.email}</td>
          <td>${r.created_at}</td>
          <td class="actions">
            <form
              method="post"
              action="${ctx.base}registrations/${r.id}/approve"
              enctype="multipart/form-data"
              class="inline"
            >
              ${csrfField(ctx.session)}
              <label for="department-${r.id}">Department</label>
              <select id="department-${r.id}" name="department">
                <option value="">None</option>
                ${departments.map((d) => html`<option value="${d}">${d}</option>`)}
              </select>
              <label for="country-${r.id}">Country code</label>
              <input
                id="country-${r.id}"
                name="country_code"
                value="91"
                inputmode="numeric"
                maxlength="4"
                class="short"
              />
              <button type="submit">Approve</button>
            </form>
            <form
              method="post"
              action="${ctx.base}registrations/${r.id}/refuse"
              enctype="multipart/form-data"
              class="inline"
            >
              ${csrfField(ctx.session)}
              <button type="submit" class="secondary">Refuse</button>
            </form>
          </td>
        </tr>`,
    );
    const content =
      pending.length === 0
        ? html`<p>No registrations are waiting.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Mobile</th>
                <th scope="col">E-mail</th>
                <th scope="col">Sent</th>
                <th scope="col">Decision</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>`;
    const body = sectionPage(
      ctx,
      'registrations',
      'Registrations',
      content,
      notice ? { kind: 'done', text: notice } : undefined,
    );
    return sendPage(reply, body);
  });

  // Registers one POST route per decision and keeps the common order: session, form, lookup,
  // action, redirect. `act` runs only when all the earlier steps have passed, and it is
  // synchronous, so an exception in it prevents the success redirect.
  const decide = (
    path: 'approve' | 'refuse',
    act: (ctx: SignedInContext, id: number, form: Map<string, string>) => void,
  ) =>
    app.post(`/hospitals/:code/console/registrations/:id/${path}`, async (request: Req, reply) => {
      const ctx = signedIn(request, reply);
      if (!('session' in ctx)) return ctx;
      const read = await readChange(ctx, request, reply, config, ctx.session);
      if (!read.ok) return read.reply;
      const id = idParam(request);
      // Looked up afresh because another user may have settled the registration since the list was
      // drawn. A malformed id takes the same path and ends in the `gone` notice.
      const registration = id === undefined ? undefined : ctx.hospital.store.registrations.pendingById(id);
      if (!registration || id === undefined) return seeOther(reply, `${ctx.base}registrations?done=gone`);
      act(ctx, id, read.form.fields);
      // Redirecting after the post means that reloading the resulting page repeats a read, not the
      // decision.
      return seeOther(reply, `${ctx.base}registrations?done=${path === 'approve' ? 'approved' : 'refused'}`);
    });

  // What the audit keeps of a registration: never its password hash.
  const shown = (r: { id: number; user_name: string; email: string; phone_no: string; created_at: string }) => ({
    id: r.id,
    user_name: r.user_name,
    email: r.email,
    phone_no: r.phone_no,
    created_at: r.created_at,
  });

  // Turns the registration into a member. The stored password hash is handed over unchanged, so no
  // new password is asked for here.
  decide('approve', (ctx, id, fields) => {
    const { store } = ctx.hospital;
    // The `!` rests on `decide`, which found this same registration just before, with no `await`
    // in between.
    const r = store.registrations.pendingById(id)!;
    // A blank choice means no department; " Surgery " becomes one entry named "Surgery" with `hod`
    // false.
    const department = (fields.get('department') ?? '').trim();
    // `||` rather than `??`, because an empty cleaned code must also fall back to 91.
    const countryCode = cleanCountryCode(fields.get('country_code') ?? '') || '91';
    store.transaction(() => {
      const userId = store.staff.addUser({
        user_name: r.user_name,
        email: r.email,
        country_code: countryCode,
        phone_no: r.phone_no,
        password_hash: r.password_hash,
        departments: department ? [{ name: department, hod: false }] : [],
        privileges: {
          PatientComplaint: { visible: true, access: true },
          PatientFeedback: { visible: true, access: true },
        },
      });
      // Must follow `addUser`, whose new user id it records. The audit entry comes last so that it
      // can read the finished member back as its "after" state.
      store.registrations.markApproved(id, userId);
      ctx.audit.record(
        ctx.session.user,
        'approve registration',
        `registration ${id}`,
        shown(r),
        store.people.byId(userId),
        ctx.now,
      );
    });
  });

  decide('refuse', (ctx, id) => {
    const { store } = ctx.hospital;
    // Read before the removal, since the audit entry still needs the registration's details once
    // it is gone.
    const r = store.registrations.pendingById(id)!;
    store.transaction(() => {
      store.registrations.remove(id);
      ctx.audit.record(ctx.session.user, 'refuse registration', `registration ${id}`, shown(r), undefined, ctx.now);
    });
  });
}
