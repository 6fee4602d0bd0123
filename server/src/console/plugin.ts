import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { SmsGateway } from '../auth/sms.js';
import type { ServerConfig } from '../core/config.js';
import { auditRoutes } from './audit-page.js';
import { consoleContext, sessionToken, type SignedInContext } from './guard.js';
import { notFound, seeOther } from './layout.js';
import { complaintRoutes } from './complaint-pages.js';
import { formRoutes } from './form-pages.js';
import { noticeRoutes } from './notice-pages.js';
import { peopleRoutes } from './people-pages.js';
import { registrationRoutes } from './registration-pages.js';
import { resultRoutes } from './results-pages.js';
import { signInRoutes } from './signin.js';

export interface ConsoleOptions {
  config: ServerConfig;
  sms: SmsGateway;
}

const STYLES = readFileSync(new URL('./console.css', import.meta.url), 'utf8');

/**
 * The hospital console at `/hospitals/<code>/console/`: pages rendered on the server, for the
 * people who run a hospital's Kestrun. Only staff whose record gives console access sign in, with
 * the same SMS codes as the app, into a session of the console's own.
 */
export const consolePlugin: FastifyPluginAsync<ConsoleOptions> = async (app, { config, sms }) => {
  const signInLimit = { rateLimit: { max: config.signInRatePerMinute ?? 60, timeWindow: 60_000 } };

  const contextOf = (code: string) => {
    const hospital = app.hospitals.get(code);
    return hospital ? { hospital, ctx: consoleContext(hospital, app.central, config) } : undefined;
  };

  const signedIn = (
    request: FastifyRequest<{ Params: { code: string } }>,
    reply: FastifyReply,
  ): SignedInContext | FastifyReply => {
    const found = contextOf(request.params.code);
    if (!found) return notFound(reply);
    const session = found.ctx.sessions.check(sessionToken(request), found.ctx.now);
    // Without a live session every page leads to the sign-in; a change sent then is not read.
    if (!session) {
      if (request.method !== 'GET') reply.header('connection', 'close');
      return seeOther(reply, found.ctx.base);
    }
    return { ...found.ctx, session };
  };

  app.get<{ Params: { code: string } }>('/hospitals/:code/console', async (request, reply) =>
    app.hospitals.get(request.params.code)
      ? reply.redirect(`/hospitals/${request.params.code}/console/`, 308)
      : notFound(reply),
  );
  app.get('/hospitals/:code/console/console.css', async (_request, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'no-cache').send(STYLES),
  );

  signInRoutes(app, { config, sms, signInLimit, contextOf });
  peopleRoutes(app, { config, signedIn });
  registrationRoutes(app, { config, signedIn });
  formRoutes(app, { config, signedIn });
  resultRoutes(app, { config, signedIn });
  complaintRoutes(app, { config, signedIn });
  noticeRoutes(app, { config, signedIn });
  auditRoutes(app, { config, signedIn });
};
