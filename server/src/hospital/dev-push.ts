import type { FastifyPluginAsync } from 'fastify';
import { checkBearer, TOKEN_MESSAGES } from '../auth/tokens.js';
import { nowMs, type ServerConfig } from '../core/config.js';
import { fail } from '../core/envelope.js';
import { attachPush } from '../push/port.js';

/** How often a stream looks for notifications stored by other processes (admin commands). */
const POLL_MS = 2000;

interface Subscriber {
  code: string;
  userId: number;
  wake: () => void;
  end: () => void;
}

/**
 * Dev mode only: `GET /hospitals/:code/dev/push?user_id=&token=` is a server-sent event stream of
 * the user's new notifications, shaped like the messages a push service delivers, so the web build
 * can stand in for a device. The token travels in the query because EventSource sends no headers;
 * request logs redact it.
 */
export const devPush: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const subscribers = new Set<Subscriber>();
  attachPush(config, {
    deliver(message) {
      for (const s of subscribers) if (s.code === message.hospitalCode && s.userId === message.userId) s.wake();
    },
  });
  app.addHook('preClose', async () => {
    for (const s of subscribers) s.end();
  });

  app.get<{ Params: { code: string }; Querystring: { user_id?: string; token?: string } }>(
    '/hospitals/:code/dev/push',
    async (request, reply) => {
      const hospital = app.hospitals.get(request.params.code);
      if (!hospital) return reply.code(404).send(fail('This hospital is not served here.'));
      const check = checkBearer(hospital.store.db, `Bearer ${request.query.token ?? ''}`, nowMs(config));
      if (!check.ok) return reply.code(401).send(fail(check.message));
      if ((request.query.user_id ?? '').trim() !== String(check.user.id)) {
        return reply.code(401).send(fail(TOKEN_MESSAGES.mismatch));
      }
      const userId = check.user.id;
      const notifications = hospital.store.notifications;
      let lastId = notifications.lastId(userId);

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      raw.write('event: ready\ndata: {}\n\n');

      const subscriber: Subscriber = {
        code: hospital.code,
        userId,
        wake: () => {
          for (const row of notifications.newerThan(userId, lastId)) {
            lastId = row.id;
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
        subscriber.wake();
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
