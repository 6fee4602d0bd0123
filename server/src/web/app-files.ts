import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fail } from '../core/envelope.js';

/** Prefixes that belong to the servers: a miss there is a 404 envelope, never the app's page. */
const SERVER_PREFIXES = ['/webApi/', '/hospitals/', '/files/'];

function isServerPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return SERVER_PREFIXES.some((p) => pathname === p.slice(0, -1) || pathname.startsWith(p));
}

/** An app route (`/dashboard`, `/notification/1`) has no file extension in its last segment. */
function isAppRoute(url: string): boolean {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return !last.includes('.');
}

/**
 * Serves the built web app at `/` when a folder is configured, with `index.html` for app routes
 * so a reload on any screen works. Everything else that is not found gets a 404 envelope.
 */
export const appFiles = fp<{ appDir?: string }>(
  async (app, { appDir }) => {
    const hasApp = !!appDir && existsSync(path.join(appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
    }
    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const url = request.url;
      if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(url) && isAppRoute(url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send(fail('Not found.'));
    });
  },
  // Not encapsulated: the not-found answer is the whole app's.
  { name: 'app-files' },
);
