/*
 * Registers the console's routes for feedback forms: the list, one form's page with its versions
 * and a preview, the download of a version, and the upload of a new one. Handlers start with
 * signedIn and stop when its result holds no session. An upload passes through readChange, the
 * size limits, JSON parsing and checklistProblems before the version and its audit record are
 * written in one transaction. The form page and a refused upload are both built by formPage, so
 * the problems appear beside the upload form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile, rm } from 'node:fs/promises';
import { isoMinute } from '../core/dates.js';
import { checklistProblems, MAX_FORM_CHARS } from '../hospital/checklist-checks.js';
import { readChange, type SignedInContext } from './guard.js';
import { formPreview } from './form-preview.js';
import { html, type Html } from './html.js';
import { csrfField, notFound, seeOther, sendDownload, sendPage, type Notice } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { idParam, sectionPage } from './section.js';

function when(ms: number): string {
  return ms > 0 ? isoMinute(ms) : 'before the console';
}

/** Feedback forms: their versions, each shown as the app lays it out, and new versions uploaded as JSON. */
export function formRoutes(app: FastifyInstance, { config, signedIn }: SignedInRoutes): void {
  // The id is optional because the list route shares this type and has no such parameter; the
  // other routes get theirs through idParam, which can give undefined.
  type Req = FastifyRequest<{ Params: { code: string; id?: string } }>;
  app.get('/hospitals/:code/console/forms', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    // The session property tells the two possible results of signedIn apart. Without it the value
    // is returned as the handler's own result, and nothing below runs.
    if (!('session' in ctx)) return ctx;
    const forms = ctx.hospital.store.feedback.forms();
    const content = html`<table>
      <thead>
        <tr>
          <th scope="col">Form</th>
          <th scope="col">In the app</th>
          <th scope="col">Version</th>
          <th scope="col">Submissions</th>
          <th scope="col">Results</th>
        </tr>
      </thead>
      <tbody>
        ${forms.map(
          (f) =>
            html`<tr>
              <td><a href="${ctx.base}forms/${f.id}">${f.title}</a></td>
              <td>${f.active ? 'Yes' : 'No'}</td>
              <td>${f.version}</td>
              <td>${f.submissions}</td>
              <td><a href="${ctx.base}results/${f.id}">Results of ${f.title}</a></td>
            </tr>`,
        )}
      </tbody>
    </table>`;
    return sendPage(reply, sectionPage(ctx, 'forms', 'Feedback forms', content));
  });

  // Builds the page for one form, or returns undefined when the form does not exist so that the
  // caller can answer with a 404. Leaving out the shown version selects the one the app is given.
  function formPage(
    ctx: SignedInContext,
    id: number,
    shown: number | undefined,
    notice?: Notice,
    problems: string[] = [],
  ): Html | undefined {
    const { feedback } = ctx.hospital.store;
    const form = feedback.form(id);
    if (!form) return undefined;
    const versions = feedback.versions(id);
    // A version number the form does not have falls back to the first entry of the list: asking
    // for version 99 of a form with three versions still shows a page. With no versions at all,
    // current is undefined and the text 'null' is parsed below, for which formPreview prints its
    // "cannot be shown" message.
    const current = versions.find((v) => v.version === (shown ?? form.version)) ?? versions[0];
    let parsed: unknown;
    try {
      parsed = JSON.parse(current?.checklist ?? 'null');
    } catch {
      // Stored text that is not JSON must not break the page, since the version table and the
      // upload form are still needed. formPreview answers undefined with its message.
      parsed = undefined;
    }
    const content = html`<section class="card wide" aria-labelledby="versions-heading">
        <h2 id="versions-heading">Versions</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">Version</th>
              <th scope="col">Uploaded</th>
              <th scope="col">By</th>
              <th scope="col">Submissions filled in on it</th>
            </tr>
          </thead>
          <tbody>
            ${versions.map(
              (v) =>
                html`<tr>
                  <td>
                    <a
                      href="${ctx.base}forms/${id}?version=${v.version}"
                      ${v.version === current?.version ? html`aria-current="true"` : ''}
                      >Version ${v.version}</a
                    >${v.version === form.version ? ' (in the app)' : ''}
                  </td>
                  <td>
                    ${when(v.created_at)} ·
                    <a href="${ctx.base}forms/${id}/versions/${v.version}.json" download
                      >Download version ${v.version}</a
                    >
                  </td>
                  <td>${v.created_by}</td>
                  <td>${v.submissions}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>
      <section class="card wide" aria-labelledby="upload-heading">
        <h2 id="upload-heading">Upload a new version</h2>
        <p>
          A JSON file with the form's <code>demograph</code> and <code>questionsList</code>. It is checked before the
          app is given it; submissions keep the version they were filled in on.
        </p>
        ${
          problems.length > 0
            ? html`<div role="alert" class="problems">
                <p>The file was not accepted:</p>
                <ul>
                  ${problems.map((p) => html`<li><code>${p}</code></li>`)}
                </ul>
              </div>`
            : ''
        }
        <form method="post" action="${ctx.base}forms/${id}/versions" enctype="multipart/form-data">
          ${csrfField(ctx.session)}
          <label for="checklist-file">Form file (JSON)</label>
          <input id="checklist-file" name="checklist" type="file" accept="application/json,.json" required />
          <button type="submit">Check and upload</button>
        </form>
      </section>
      <section aria-labelledby="preview-heading">
        <h2 id="preview-heading">Version ${current?.version ?? ''} as the app lays it out</h2>
        ${formPreview(parsed)}
      </section>`;
    return sectionPage(ctx, 'forms', form.title, content, notice);
  }

  app.get('/hospitals/:code/console/forms/:id', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const id = idParam(request);
    const raw = (request.query as Record<string, unknown>)['version'];
    // A repeated parameter arrives as an array and fails the string test. At most nine digits are
    // taken, which keeps the number exact: "12" gives 12, while "-1" or "abc" gives undefined and
    // so the app's version.
    const shown = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
    const uploaded = (request.query as Record<string, unknown>)['uploaded'];
    // The upload route ends by redirecting here with the new version's number, which is how the
    // success message outlives the redirect.
    const notice =
      typeof uploaded === 'string' && /^\d{1,9}$/.test(uploaded)
        ? { kind: 'done' as const, text: `Version ${uploaded} was accepted: the app is given it from now on.` }
        : undefined;
    // An invalid id and an unknown form both leave body undefined, so they end in the same 404.
    const body = id === undefined ? undefined : formPage(ctx, id, shown, notice);
    return body ? sendPage(reply, body) : notFound(reply);
  });

  app.get('/hospitals/:code/console/forms/:id/versions/:version.json', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const id = idParam(request);
    const raw = (request.params as Record<string, string>)['version'] ?? '';
    // Once this test has passed, raw holds digits only, and it is reused further down in the
    // download's file name.
    const version =
      id !== undefined && /^\d{1,9}$/.test(raw) ? ctx.hospital.store.feedback.version(id, Number(raw)) : undefined;
    if (!version) return notFound(reply);
    let body = version.checklist;
    try {
      // Uploads are stored as compact JSON, so the text is parsed and written again with an indent
      // of two spaces to be readable in an editor.
      body = JSON.stringify(JSON.parse(version.checklist), null, 2);
    } catch {
      // Kept as stored.
    }
    return sendDownload(reply, 'application/json; charset=utf-8', `form-${id}-version-${raw}.json`, body);
  });

  app.post('/hospitals/:code/console/forms/:id/versions', async (request: Req, reply) => {
    const ctx = signedIn(request, reply);
    if (!('session' in ctx)) return ctx;
    const id = idParam(request);
    const form = id === undefined ? undefined : ctx.hospital.store.feedback.form(id);
    // The form is looked up before the body is read, so an upload to an unknown form is turned
    // away without being taken in.
    if (!form || id === undefined) return notFound(reply);
    // With files set, readChange gives the form reader temporary paths for the uploaded files.
    // After a successful read this handler has to delete them.
    const read = await readChange(ctx, request, reply, config, ctx.session, { files: true });
    if (!read.ok) return read.reply;
    const file = read.form.files.find((f) => f.field === 'checklist');
    let textOfFile = '';
    try {
      // A character takes at most four bytes in UTF-8, so a file above this size is certainly over
      // the character limit. It is then not loaded into memory, and textOfFile stays empty.
      if (file && file.size <= MAX_FORM_CHARS * 4) textOfFile = await readFile(file.path, 'utf8');
    } finally {
      // Runs even when reading fails, and removes the files sent under other field names too. The
      // force option keeps a file that is already gone from raising an error.
      await Promise.all(read.form.files.map((f) => rm(f.path, { force: true })));
    }
    // The non-null assertion rests on the form lookup above, which has already found this id. The
    // page comes back showing the app's current version.
    const refuse = (problems: string[]) => sendPage(reply, formPage(ctx, id, undefined, undefined, problems)!, 400);
    if (!file || file.size === 0) return refuse(['(the file): please choose a JSON file of the form']);
    // Files of size zero were refused just above, so an empty text here means the file was too
    // large to be read. The second test catches files within the byte limit that still hold too
    // many characters.
    if (textOfFile === '' || textOfFile.length > MAX_FORM_CHARS) {
      return refuse([
        `(the file): is larger than ${MAX_FORM_CHARS / 1024} KB, more than the app can send back filled in`,
      ]);
    }
    let parsed: unknown;
    try {
      // Some editors put a byte-order mark at the start of a file, and JSON.parse rejects it, so
      // it is stripped first.
      parsed = JSON.parse(textOfFile.replace(/^\uFEFF/, ''));
    } catch (err) {
      return refuse([`(the file): is not JSON (${(err as Error).message})`]);
    }
    const problems = checklistProblems(parsed);
    if (problems.length > 0) return refuse(problems);
    const { feedback } = ctx.hospital.store;
    // The version and its audit record belong in the same transaction, so that a new version is
    // not kept without a trace of who uploaded it.
    const version = ctx.hospital.store.transaction(() => {
      // Stores the parsed value written out again, not the uploaded text: spacing is dropped, and
      // of a key repeated within an object only the last value remains.
      const next = feedback.addVersion(id, JSON.stringify(parsed), ctx.session.user.user_name, ctx.now);
      // The two objects are the state before and after. form was read before the new version was
      // added, so its version is still the old one.
      ctx.audit.record(
        ctx.session.user,
        'upload form version',
        `form ${id}`,
        { form: form.title, version: form.version },
        { form: form.title, version: next, file: file.filename },
        ctx.now,
      );
      return next;
    });
    // Redirecting makes a reload of the resulting page repeat a plain GET instead of sending the
    // file again.
    return seeOther(reply, `${ctx.base}forms/${id}?uploaded=${version}`);
  });
}
