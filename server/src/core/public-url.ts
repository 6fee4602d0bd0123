import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';

/**
 * The address clients reach this server at, without a trailing "/". The configured public
 * address wins; before `serve` has set one, the address the request came in on is used.
 */
export function publicBase(config: ServerConfig, request?: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  if (request) return `${request.protocol}://${request.host}`;
  return `http://${config.host}:${config.port}`;
}
