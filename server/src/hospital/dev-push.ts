import type { FastifyPluginAsync } from 'fastify';
import { checkBearer, TOKEN_MESSAGES } from '../auth/tokens.js';
import { nowMs, type ServerConfig } from '../core/config.js';
import { fail } from '../core/envelope.js';
import { textQuery } from '../core/query.js';
import { attachPush } from '../push/port.js';

/** How often a stream looks for notifications stored by other processes (admin commands). */
const POLL_MS = 2000;

interface Subscriber {
  code: string;
  userId: number;
  /** The device token the stream stands in for; `null`: every notification of the user. */
  device: string | null;
  /** Sends what is new, if `tokens` (the user's registered devices) still hold this stream's device. */
  wake: (tokens: readonly string[]) => void;
  end: () => void;
}

/**
 * Dev mode only: `GET /hospitals/:code/dev/push?user_id=&token=&device=` is a server-sent event
 * stream of the user's new notifications, shaped like the messages a push service delivers, so the
 * web build can stand in for a device. Like a push service it delivers to a device token: only while
 * `device` is one of the user's registered tokens (sign-in and privilege requests register it; a
 * later sign-in of another user on that device takes it over). Without `device` it follows every
 * notification of the user. The access token travels in the query because EventSource sends no
 * headers; request logs redact it.
 */
export const devPush: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const subscribers = new Set<Subscriber>();
  attachPush(config, {
    deliver(message) {
      for (const s of subscribers) {
        if (s.code === message.hospitalCode && s.userId === message.userId) s.wake(message.deviceTokens);
      }
    },
  });
  app.addHook('preClose', async () => {
    for (const s of subscribers) s.end();
  });

  app.get<{ Params: { code: string }; Querystring: { user_id?: string; token?: string; device?: string } }>(
    '/hospitals/:code/dev/push',
    { schema: textQuery('user_id', 'token', 'device') },
    async (request, reply) => {
      const hospital = app.hospitals.get(request.params.code);
      if (!hospital) return reply.code(404).send(fail('This hospital is not served here.'));
      const check = checkBearer(hospital.store.db, `Bearer ${request.query.token ?? ''}`, nowMs(config));
      if (!check.ok) return reply.code(401).send(fail(check.message));
      if ((request.query.user_id ?? '').trim() !== String(check.user.id)) {
        return reply.code(401).send(fail(TOKEN_MESSAGES.mismatch));
      }
      const headers = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' };
      // A HEAD request gets the stream's headers and no stream: Node sends nothing of a HEAD reply
      // until it ends, and a stream never does.
      if (request.method === 'HEAD') return reply.code(200).headers(headers).send();
      const device = (request.query.device ?? '').trim();
      const userId = check.user.id;
      const { notifications, users } = hospital.store;
      let lastId = notifications.lastId(userId);

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        ...headers,
        connection: 'keep-alive',
      });
      raw.write('event: ready\ndata: {}\n\n');

      const subscriber: Subscriber = {
        code: hospital.code,
        userId,
        device: device === '' ? null : device,
        wake: (tokens) => {
          const delivered = subscriber.device === null || tokens.includes(subscriber.device);
          for (const row of notifications.newerThan(userId, lastId)) {
            lastId = row.id;
            if (!delivered) continue;
            const message = {
              messageType: 'notification',
              id: String(row.id),
              mtype: row.mtype,
              title: row.title,
              body: row.message,
              ref_id: row.ref_id ?? '',
            };
            raw.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
          }
        },
        end: () => {
          clearInterval(timer);
          subscribers.delete(subscriber);
          raw.end();
        },
      };
      const timer = setInterval(() => {
        subscriber.wake(users.deviceTokens(userId));
        raw.write(': keep-alive\n\n');
      }, POLL_MS);
      subscribers.add(subscriber);
      request.raw.on('close', () => {
        clearInterval(timer);
        subscribers.delete(subscriber);
      });
    },
  );
};
