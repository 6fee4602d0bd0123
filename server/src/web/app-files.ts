import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../core/config.js';
import { fail } from '../core/envelope.js';
import { publicBase } from '../core/public-url.js';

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
 * The inline scripts of the built page, each allowed by its hash rather than by allowing inline
 * scripts: the production build loads its style sheet with `onload="this.media='all'"`, and the
 * page chooses the first screen it draws while the app loads (the `<script>` of index.html).
 */
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
const FIRST_SCREEN_CHOICE = "'sha256-LudiRSIypIkObbt9CsTKZ+fr7VfsqC5ySznwLVUqIEc='";

/**
 * What the app's page may load and reach: its own files, pictures also from `blob:` and `data:`
 * (photos being attached, icons), and connections only to this server, the configured ones and
 * its own `blob:` files.
 * Styles may be inline: the UI components put their styles into the page at run time.
 */
export function contentSecurityPolicy(servers: string[]): string {
  const others = [...new Set(servers)].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${STYLESHEET_ONLOAD} ${FIRST_SCREEN_CHOICE}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data: ${others}`.trim(),
    // blob: is the app's own files in memory (an opened document, a photo being attached).
    `connect-src 'self' blob: ${others}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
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
export const appFiles = fp<{ appDir?: string; config: ServerConfig }>(
  async (app, { appDir, config }) => {
    const hasApp = !!appDir && existsSync(path.join(appDir, 'index.html'));
    // Everything outside the server prefixes is the app's: its page and files carry the policy.
    app.addHook('onSend', async (request, reply) => {
      if (isServerPath(request.url)) return;
      const servers = [publicBase(config, request), ...config.appConnectSources]
        .map(originOf)
        .filter((o): o is string => !!o);
      reply
        .header('content-security-policy', contentSecurityPolicy(servers))
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer');
    });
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
