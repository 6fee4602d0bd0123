import pino from 'pino';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../core/config.js';
import { REDACT_PATHS } from '../core/logging.js';

/** Commands log like the server: to stderr, redacted, so stdout holds only their results. */
export function cliLogger(config: ServerConfig): FastifyBaseLogger {
  return pino({ level: config.logLevel, redact: { paths: REDACT_PATHS, censor: '[redacted]' } }, pino.destination(2));
}
