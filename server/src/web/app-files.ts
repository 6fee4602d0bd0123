import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fail } from '../core/envelope.js';

/** Prefixes that belong to the servers: a miss there is a 404 envelope, never the app's page. */
const SERVER_PREFIXES = ['/webApi/', '/hospitals/', '/files/'];

/** Cache lifetimes: a file whose name carries its content hash never changes; the others may. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Build output names with a content hash: `main-2RIS5EL7.js`, `styles-5REM4J7H.css`, `media/flags-IICYN5M6.webp`. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

function isServerPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return SERVER_PREFIXES.some((p) => pathname === p.slice(0, -1) || pathname.startsWith(p));
}

/** An app route (`/dashboard`, `/notification/1`) has no file extension in its last segment. */
function isAppRoute(url: string): boolean {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return !last.includes('.');
}

/** The caching rule of a served file, by its name without the compressed variant's extension. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built web app at `/` when a folder is configured, with `index.html` for app routes
 * so a reload on any screen works. Everything else that is not found gets a 404 envelope.
 *
 * The build writes a brotli and a gzip copy beside each text file (`main-….js.br`, `.gz`); a browser
 * that accepts one gets it as it is, so nothing is compressed per request. Files with a content hash
 * in their name are cached for a year; `index.html` and the other files are revalidated on every
 * use, so a new build is picked up at the next start. The servers' own replies are not touched.
 */
export const appFiles = fp<{ appDir?: string }>(
  async (app, { appDir }) => {
    const hasApp = !!appDir && existsSync(path.join(appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header('cache-control', cacheControlFor(filePath));
        },
      });
    }
    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const url = request.url;
      if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(url) && isAppRoute(url)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send(fail('Not found.'));
    });
  },
  // Not encapsulated: the not-found answer is the whole app's.
  { name: 'app-files' },
);
