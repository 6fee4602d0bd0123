import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ServerConfig } from '../core/config.js';
import { emptyForm, HEAD_BYTES, type ParsedForm } from './form.js';

/** Longest text field accepted; the feedback checklist travels as one field. */
export const MAX_FIELD_BYTES = 1024 * 1024;
const MAX_FIELDS = 300;

export type FormResult = { ok: true; form: ParsedForm } | { ok: false; message: string };

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Reads a whole multipart body within the configured limits: text fields into memory, file parts
 * into temporary files (see `ReadOptions.spool`). Every limit breach is
 * reported as a message for the user, never thrown, so the caller can answer with an envelope.
 * Fields cut short by the size limit are refused rather than passed on truncated. On a refusal no
 * temporary file is left behind.
 */
export interface ReadOptions {
  /** A fresh path for each file part's temporary file; without it, any file part is refused. */
  spool?: () => Promise<string>;
}

/** Removes the temporary files of a form's file parts that were not stored. */
export async function discardFiles(form: ParsedForm): Promise<void> {
  await Promise.all(form.files.map((f) => rm(f.path, { force: true })));
}

/** Streams one file part to its temporary file, counting its size and keeping its first bytes. */
async function spoolPart(part: MultipartFile, file: string) {
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, measure, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await rm(file, { force: true });
    throw err;
  }
  return { size, head };
}

/**
 * After a refusal in the middle of a body: the rest of it is read and dropped, as Node does for any
 * reply sent before its body was read, so the client's next request on the connection is answered.
 * Left alone, the parser would hold the request at the refused part, and the connection would
 * answer nothing more. A body that goes on past the request limit ends the connection instead.
 */
function discardRest(request: FastifyRequest, limit: number, openFile: Readable | undefined): void {
  const raw = request.raw;
  openFile?.destroy();
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limit) raw.destroy();
  });
  raw.resume();
}

export async function readForm(
  request: FastifyRequest,
  config: ServerConfig,
  options: ReadOptions = {},
): Promise<FormResult> {
  if (!request.headers['content-type']) return { ok: true, form: emptyForm() };
  if (!request.isMultipart()) return { ok: false, message: 'The request must be sent as a multipart form.' };

  const tooLarge = `The request is too large: at most ${megabytes(config.maxRequestBytes)} can be sent at once.`;
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > config.maxRequestBytes) return { ok: false, message: tooLarge };

  const form = emptyForm();
  /** The file part being read, if any: a refusal must let go of it. */
  let openFile: Readable | undefined;
  const refuse = async (message: string): Promise<FormResult> => {
    discardRest(request, config.maxRequestBytes, openFile);
    await discardFiles(form);
    return { ok: false, message };
  };
  let total = 0;
  try {
    const parts = request.parts({
      limits: {
        fieldSize: MAX_FIELD_BYTES,
        fields: MAX_FIELDS,
        files: config.maxUploadFiles,
        fileSize: config.maxFileBytes,
        parts: MAX_FIELDS + config.maxUploadFiles,
      },
    });
    for await (const part of parts as AsyncIterable<Multipart>) {
      form.order.push(part.fieldname);
      if (part.type === 'file') {
        openFile = part.file;
        // Refused before a byte of it is read: forms that take no files are the ones anyone may send.
        if (!options.spool) return await refuse('This form takes no files.');
        const path = await options.spool();
        const { size, head } = await spoolPart(part, path);
        openFile = undefined;
        form.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size, head, path });
        total += size;
        if (total > config.maxRequestBytes) return await refuse(tooLarge);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          return await refuse(
            `The field "${part.fieldname}" is too long: at most ${megabytes(MAX_FIELD_BYTES)} per field.`,
          );
        }
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        total += Buffer.byteLength(value);
        if (total > config.maxRequestBytes) return await refuse(tooLarge);
        if (!form.fields.has(part.fieldname)) form.fields.set(part.fieldname, value);
      }
    }
  } catch (err) {
    return await refuse(limitMessage(err, config));
  }
  return { ok: true, form };
}

function limitMessage(err: unknown, config: ServerConfig): string {
  switch ((err as { code?: string }).code) {
    case 'FST_FILES_LIMIT':
      return `Too many files: at most ${config.maxUploadFiles} files can be sent at once.`;
    case 'FST_REQ_FILE_TOO_LARGE':
      return `A file is too large: each file can be at most ${megabytes(config.maxFileBytes)}.`;
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many fields.';
    case 'FST_PROTO_VIOLATION':
      return 'The form contains a field name that is not allowed.';
    default:
      return 'The form could not be read. Please try again.';
  }
}
