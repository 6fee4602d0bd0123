import type { FastifyServerOptions } from 'fastify';

/** Query parameters that carry secrets (the dev push stream's token, file signatures). */
const SECRET_PARAMS = new Set(['token', 'access_token', 'otp', 'sig', 'password']);

/** The request address as logged: secret query values replaced, so a log line never holds one. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (SECRET_PARAMS.has(key.toLowerCase())) params.set(key, '[redacted]');
  return `${url.slice(0, q)}?${params.toString()}`;
}

/** Paths removed from every log record, whatever logs them. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.authorization',
  'otp',
  '*.otp',
  '*.code_hash',
  'token',
  '*.token',
  'access_token',
  '*.access_token',
  'password',
  '*.password',
  'text',
  '*.text',
];

/** Pino settings for Fastify: to stderr (stdout carries only the lines scripts read), redacted. */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      req(request: { method: string; url: string; ip?: string; hostname?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
    stream: process.stderr,
  };
}
