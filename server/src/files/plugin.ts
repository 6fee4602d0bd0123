/*
 * Streams a stored evidence file to whoever holds a signed link to it. The signature is checked
 * before the disk is touched, so a bad link gets 403 whether or not the file exists; later
 * failures give 404.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';
import { nowMs, type ServerConfig } from '../core/config.js';
import { fail } from '../core/envelope.js';
import { textQuery } from '../core/query.js';
import { fileTypeOfExtension } from './file-types.js';
import { checkFileSignature } from './signed-url.js';
import { storedFilePath } from './storage.js';

export interface FilesPluginOptions {
  config: ServerConfig;
}

interface FileRoute {
  Params: { code: string; name: string };
  /**
   * `exp` is Unix seconds as text; if either is missing, the check answers 'invalid'.
   */
  Querystring: { exp?: string; sig?: string };
}

/** `GET /files/:code/:name?exp=&sig=`: evidence files, only through addresses the server signed. */
export const filesPlugin: FastifyPluginAsync<FilesPluginOptions> = async (app, { config }) => {
  app.get<FileRoute>('/files/:code/:name', { schema: textQuery('exp', 'sig') }, async (request, reply) => {
    const { code, name } = request.params;
    const check = checkFileSignature(config, code, name, request.query.exp, request.query.sig);
    // 'expired' is reported only after the signature matched, so an altered `exp` reads as
    // invalid.
    if (check !== 'valid') {
      const message =
        check === 'expired'
          ? 'This file link has expired. Reload the complaint list to get a new one.'
          : 'This file link is not valid.';
      return reply.code(403).send(fail(message));
    }
    // Null unless code and name fit the server's own patterns, which also keeps quotes out of the
    // `filename` header below.
    const file = storedFilePath(config, code, name);
    const type = fileTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
    // A failed `stat` becomes null and so a 404.
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !type || !info?.isFile()) return reply.code(404).send(fail('This file no longer exists.'));
    // Caching ends with the link: `exp` 1000 at 940.5 s gives 60.
    const remaining = Math.max(0, Number(request.query.exp) - Math.floor(nowMs(config) / 1000));
    return reply
      .header('Content-Type', type.mimetype)
      .header('Content-Length', info.size)
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', `private, max-age=${remaining}`)
      .send(createReadStream(file));
  });
};
