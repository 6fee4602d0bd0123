import type { FastifyRequest } from 'fastify';
import type { SignedInContext } from './guard.js';
import type { Html } from './html.js';
import { page, type Notice, type Section } from './layout.js';

/** A page of the signed-in console, in its section of the navigation. */
export function sectionPage(
  ctx: SignedInContext,
  section: Section,
  title: string,
  content: Html,
  notice?: Notice,
): Html {
  return page(
    { code: ctx.hospital.code, hospitalName: ctx.hospital.name, title, session: ctx.session, section, notice },
    content,
  );
}

/** A record's id from the address (`:id` and the like); undefined for anything but a plain number. */
export function idParam(request: FastifyRequest, name = 'id'): number | undefined {
  const raw = (request.params as Record<string, string | undefined>)[name];
  return /^\d{1,12}$/.test(raw ?? '') ? Number(raw) : undefined;
}
