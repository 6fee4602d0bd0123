/*
 * Serves a fixed set of SVG pictures held in memory, so a request touches neither disk nor
 * database. The name in the URL picks the picture, and an unknown name gets a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../core/envelope.js';

/** Small pictures for the notification list's `imageurl`, drawn here so nothing is fetched elsewhere. */
const ICONS: Record<string, string> = {
  complaint:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#fbbe5d"/>' +
    '<path d="M14 12h20v24H14z" fill="#fff"/><path d="M18 19h12M18 24h12M18 29h8" stroke="#7a5200" stroke-width="2"/></svg>',
  general:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#4a90d9"/>' +
    '<path d="M24 12a8 8 0 0 0-8 8v7l-3 4h22l-3-4v-7a8 8 0 0 0-8-8z" fill="#fff"/><circle cx="24" cy="34" r="3" fill="#fff"/></svg>',
};

/** `GET /hospitals/:code/icons/<name>.svg`: the pictures of the notification list. */
export const notificationIcons: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { code: string; name: string } }>('/hospitals/:code/icons/:name', async (request, reply) => {
    // One trailing `.svg` is dropped, so `complaint.svg` and plain `complaint` give the same
    // picture.
    const name = request.params.name.replace(/\.svg$/, '');
    // The own-property check keeps names such as `constructor` from resolving to something
    // inherited from `Object.prototype`.
    const svg = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
    if (!svg) return reply.code(404).send(fail('Not found.'));
    // Clients and shared caches may keep a picture for 86400 seconds, one day, so a changed
    // drawing can take that long to show.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
