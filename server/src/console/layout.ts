import type { FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';
import { html, type Html } from './html.js';
import type { ConsoleSession } from './sessions.js';

/** Where a hospital's console lives, with a trailing slash: its pages link relative to it. */
export function consoleBase(code: string): string {
  return `/hospitals/${code}/console/`;
}

// No script runs in the console and nothing loads from elsewhere; forms post only back to it.
const POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** A line above a page's content: what the last change did, or why it was refused. */
export interface Notice {
  kind: 'done' | 'error';
  text: string;
}

export type Section = 'people' | 'registrations' | 'forms' | 'results' | 'complaints' | 'notices' | 'audit';

export interface PageOptions {
  code: string;
  hospitalName: string;
  title: string;
  session?: ConsoleSession;
  /** Which entry of the navigation is this page's. */
  section?: Section;
  notice?: Notice;
}

const SECTIONS = [
  { id: 'people', path: 'people', label: 'People' },
  { id: 'registrations', path: 'registrations', label: 'Registrations' },
  { id: 'forms', path: 'forms', label: 'Feedback forms' },
  { id: 'complaints', path: 'complaints', label: 'Complaints' },
  { id: 'notices', path: 'notices', label: 'Notices' },
  { id: 'audit', path: 'audit', label: 'Audit log' },
] as const;

/** A hidden field with the session's token, in every form that changes something. */
export function csrfField(session: ConsoleSession): Html {
  return html`<input type="hidden" name="csrf" value="${session.csrfToken}" />`;
}

export function page(options: PageOptions, content: Html): Html {
  const base = consoleBase(options.code);
  const { session } = options;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · ${options.hospitalName} · Kestrun console</title>
        <link rel="stylesheet" href="${base}console.css" />
      </head>
      <body>
        <header class="top">
          <p class="brand">Kestrun console <span>${options.hospitalName}</span></p>
          ${
            session
              ? html`<nav aria-label="Console">
                    <ul>
                      ${SECTIONS.map(
                        (s) =>
                          html`<li>
                            <a href="${base}${s.path}" ${s.id === options.section ? html`aria-current="page"` : ''}
                              >${s.label}</a
                            >
                          </li>`,
                      )}
                    </ul>
                  </nav>
                  <form method="post" action="${base}signout" enctype="multipart/form-data" class="signout">
                    ${csrfField(session)}
                    <span>${session.user.user_name}</span>
                    <button type="submit">Sign out</button>
                  </form>`
              : ''
          }
        </header>
        <main>
          <h1>${options.title}</h1>
          ${
            options.notice
              ? html`<p
                  class="notice ${options.notice.kind}"
                  role="${options.notice.kind === 'error' ? 'alert' : 'status'}"
                >
                  ${options.notice.text}
                </p>`
              : ''
          }
          ${content}
        </main>
      </body>
    </html>`;
}

export function sendPage(reply: FastifyReply, body: Html, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .send(body.text);
}

/** A download: a file the browser saves under `filename`, sent as it is made. */
export function sendDownload(
  reply: FastifyReply,
  type: string,
  filename: string,
  body: string | Readable,
): FastifyReply {
  return reply
    .header('content-type', type)
    .header('content-disposition', `attachment; filename="${filename}"`)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/** After a change: back to a page by GET, so a reload does not send the change again. */
export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  return reply.code(303).header('cache-control', 'no-store').header('location', location).send();
}

/** The server's own not-found answer, as for any other unknown address. */
export function notFound(reply: FastifyReply): FastifyReply {
  reply.callNotFound();
  return reply;
}
