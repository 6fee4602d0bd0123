/*
 * Serves the console page that shows the audit log as a table, one page at a time. The handler
 * first gets a signed-in context, then reads entries through that context's audit log, going back
 * in time by entry id rather than by page number. The stored before and after records are indented
 * for reading on their way into the table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isoSecond } from '../core/dates.js';
import { html } from './html.js';
import { sendPage } from './layout.js';
import type { SignedInRoutes } from './people-pages.js';
import { sectionPage } from './section.js';

const PAGE_SIZE = 100;

/** JSON of a record, laid out for reading; kept as text, so it is shown exactly as stored. */
function pretty(json: string | null): string {
  // A record that did not exist before, or does not after, is stored as null and gets an empty
  // cell.
  if (json === null) return '';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    return json;
  }
}

/** The audit log: every change made in the console, newest first. */
export function auditRoutes(app: FastifyInstance, { signedIn }: SignedInRoutes): void {
  app.get('/hospitals/:code/console/audit', async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
    const ctx = signedIn(request, reply);
    // A result without a session is not a context but the answer to the request, so it is returned
    // as it is.
    if (!('session' in ctx)) return ctx;
    const raw = (request.query as Record<string, unknown>)['before'];
    // Anything but a plain number of up to 15 digits, such as a repeated parameter, which arrives
    // as an array, is ignored and gives the newest page.
    const before = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
    // One entry more than is shown is fetched, to learn whether older ones exist: 101 rows bring
    // the link, exactly 100 do not. The link carries the id of the last entry shown and the query
    // takes only smaller ids, so pages neither overlap nor shift when new entries arrive.
    const entries = ctx.audit.page(PAGE_SIZE + 1, before);
    const shown = entries.slice(0, PAGE_SIZE);
    const content =
      shown.length === 0
        ? html`<p>No changes have been made in the console yet.</p>`
        : html`<table class="audit">
              <thead>
                <tr>
                  <th scope="col">When (UTC)</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Record</th>
                  <th scope="col">Before</th>
                  <th scope="col">After</th>
                </tr>
              </thead>
              <tbody>
                ${shown.map(
                  (e) =>
                    html`<tr>
                      <td>${isoSecond(e.at)}</td>
                      <td>${e.actor_name}</td>
                      <td>${e.action}</td>
                      <td>${e.target}</td>
                      <td><pre>${pretty(e.before_json)}</pre></td>
                      <td><pre>${pretty(e.after_json)}</pre></td>
                    </tr>`,
                )}
              </tbody>
            </table>
            ${
              entries.length > PAGE_SIZE
                ? html`<p><a href="${ctx.base}audit?before=${shown[shown.length - 1].id}">Older changes</a></p>`
                : ''
            }`;
    const body = sectionPage(ctx, 'audit', 'Audit log', content);
    return sendPage(reply, body);
  });
}
