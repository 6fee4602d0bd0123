import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CentralStore } from '../central/store.js';
import { nowMs, type ServerConfig } from '../core/config.js';
import type { ParsedForm } from '../form/form.js';
import { tempEvidencePath } from '../files/storage.js';
import { readForm } from '../form/read-form.js';
import type { HospitalContext } from '../hospital/context.js';
import { AuditLog } from './audit.js';
import { html } from './html.js';
import { consoleBase, page, sendPage } from './layout.js';
import { ConsoleSessionStore, type ConsoleSession } from './sessions.js';

const COOKIE = 'kestrun_console';

export interface ConsoleContext {
  hospital: HospitalContext;
  /** The central database: the minimum app versions live there. */
  central: CentralStore;
  base: string;
  sessions: ConsoleSessionStore;
  audit: AuditLog;
  now: number;
}

export interface SignedInContext extends ConsoleContext {
  session: ConsoleSession;
}

export function consoleContext(hospital: HospitalContext, central: CentralStore, config: ServerConfig): ConsoleContext {
  return {
    hospital,
    central,
    base: consoleBase(hospital.code),
    sessions: new ConsoleSessionStore(hospital.store.db, config.consoleIdleMs),
    audit: new AuditLog(hospital.store.db),
    now: nowMs(config),
  };
}

export function sessionToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * The session cookie: unreadable by scripts, never sent with a request that another site starts,
 * kept to this hospital's console, and sent only over HTTPS when the console is served over it.
 */
export function sessionCookie(ctx: ConsoleContext, request: FastifyRequest, token: string | null): string {
  const parts = [`${COOKIE}=${token ?? ''}`, `Path=${ctx.base}`, 'HttpOnly', 'SameSite=Strict'];
  if (request.protocol === 'https') parts.push('Secure');
  if (token === null) parts.push('Max-Age=0');
  return parts.join('; ');
}

/**
 * A request that another site started: the browser says so (`Sec-Fetch-Site`), or its origin is not
 * this server's. The cookie's SameSite rule already keeps the session off such requests; this
 * also covers sign-in forms, which need no session.
 */
export function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function refusePage(ctx: ConsoleContext, reply: FastifyReply, status: number, text: string): FastifyReply {
  const body = page(
    { code: ctx.hospital.code, hospitalName: ctx.hospital.name, title: 'Not allowed' },
    html`<p>${text}</p>
      <p><a href="${ctx.base}">Back to the console</a></p>`,
  );
  return sendPage(reply, body, status);
}

export type FormRead = { ok: true; form: ParsedForm } | { ok: false; reply: FastifyReply };

/** Reads a change's form (text fields only) and checks that it comes from this console's own page. */
export async function readChange(
  ctx: ConsoleContext,
  request: FastifyRequest,
  reply: FastifyReply,
  config: ServerConfig,
  session?: ConsoleSession,
  options: { files?: boolean } = {},
): Promise<FormRead> {
  if (fromAnotherSite(request)) {
    reply.header('connection', 'close');
    return {
      ok: false,
      reply: refusePage(ctx, reply, 403, 'This change was sent from another site, so it was refused.'),
    };
  }
  const spool = options.files ? () => tempEvidencePath(config, ctx.hospital.code) : undefined;
  const read = await readForm(request, config, { spool });
  if (!read.ok) return { ok: false, reply: refusePage(ctx, reply, 400, read.message) };
  if (session && !sameToken(read.form.fields.get('csrf') ?? '', session.csrfToken)) {
    return {
      ok: false,
      reply: refusePage(ctx, reply, 403, 'This form has expired. Please open the page again and repeat the change.'),
    };
  }
  return { ok: true, form: read.form };
}
