import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { resolveSmsGateway } from './auth/sms.js';
import { centralRoutes } from './central/routes.js';
import { centralStorePlugin } from './central/store-plugin.js';
import { consolePlugin } from './console/plugin.js';
import type { ServerConfig } from './core/config.js';
import { clientAddress, clientGroup, limitConnectionsPerAddress } from './core/client-address.js';
import { fail } from './core/envelope.js';
import { loggerOptions } from './core/logging.js';
import { filesPlugin } from './files/plugin.js';
import { commonEndpoint } from './hospital/common.endpoint.js';
import { complaintEndpoint } from './hospital/complaint/complaint.endpoint.js';
import { devPush } from './hospital/dev-push.js';
import { hospitalEndpoints } from './hospital/dispatcher.js';
import { feedbackEndpoint } from './hospital/feedback.endpoint.js';
import { notificationIcons } from './hospital/icons.js';
import { orphanSweep } from './hospital/orphan-sweep.js';
import { loginEndpoint } from './hospital/login.endpoint.js';
import { privilegeEndpoint } from './hospital/privilege.endpoint.js';
import { hospitalRegistryPlugin } from './hospital/registry.js';
import { signupEndpoint } from './hospital/signup.endpoint.js';
import { appFiles } from './web/app-files.js';

/** Thrown by the rate limiter; answered as an envelope the app shows, like every other refusal. */
class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(readonly waitSeconds: number) {
    super('rate limited');
  }
}

/** Every request's headers arrive within this, however long its body may take. */
const HEADERS_TIMEOUT_MS = 20_000;

const SERVER_ERROR = 'Something went wrong on the server. Please try again later.';

function clientErrorMessage(status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'This kind of request is not accepted. Please send a multipart form.';
  if (status === 404) return 'Not found.';
  return 'The request could not be understood.';
}

/**
 * The whole server as one Fastify app: the central service, every hospital in the central
 * database, evidence files, and (when configured) the built web app. Listening is the caller's
 * business, so tests start it on an ephemeral port.
 */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  // Refuse to start without a way to deliver codes, rather than failing at the first sign-in.
  const sms = resolveSmsGateway(config);

  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    bodyLimit: 1024 * 1024,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.requestTimeoutMs, HEADERS_TIMEOUT_MS),
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(config.requestTimeoutMs, 1000),
    },
    trustProxy: config.trustProxy ?? false,
  });
  app.server.maxConnections = config.maxConnections;
  limitConnectionsPerAddress(app.server, {
    perAddress: config.maxConnectionsPerAddress,
    trustProxy: config.trustProxy,
  });

  app.setErrorHandler((err: FastifyError | TooManyRequests, request, reply) => {
    if (err instanceof TooManyRequests) {
      // 200 so the app shows the words instead of its generic server-error alert.
      const wait = err.waitSeconds === 1 ? '1 second' : `${err.waitSeconds} seconds`;
      return reply
        .code(200)
        .send(fail(`Too many sign-in attempts from this network. Please wait ${wait} and try again.`));
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    else request.log.info({ code: err.code, status }, 'request refused');
    return reply.code(status).send(fail(status >= 500 ? SERVER_ERROR : clientErrorMessage(status)));
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || config.corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    // Counted per client, also for a request whose connection closed before the limit was looked at.
    keyGenerator: (request) => clientGroup(clientAddress(request)),
    errorResponseBuilder: (_request, context) => new TooManyRequests(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  await app.register(multipart);

  await app.register(centralStorePlugin, { config });
  await app.register(hospitalRegistryPlugin, { config });

  await app.register(centralRoutes, { config });
  await app.register(hospitalEndpoints, {
    config,
    endpoints: [
      loginEndpoint(sms),
      signupEndpoint(app.central),
      privilegeEndpoint,
      commonEndpoint,
      feedbackEndpoint,
      complaintEndpoint,
    ],
  });
  await app.register(notificationIcons);
  await app.register(filesPlugin, { config });
  if (config.devMode) await app.register(devPush, { config });
  if (config.consoleEnabled) await app.register(consolePlugin, { config, sms });
  await app.register(appFiles, { appDir: config.appDir, config });

  await app.register(orphanSweep, { config });
  return app;
}
