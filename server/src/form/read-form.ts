import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../core/config.js';
import { emptyForm, type ParsedForm, type UploadedPart } from './form.js';

/** Longest text field accepted; the feedback checklist travels as one field. */
export const MAX_FIELD_BYTES = 1024 * 1024;
const MAX_FIELDS = 300;

export type FormResult = { ok: true; form: ParsedForm } | { ok: false; message: string };

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Reads a whole multipart body into memory within the configured limits. Every limit breach is
 * reported as a message for the user, never thrown, so the caller can answer with an envelope.
 * Fields cut short by the size limit are refused rather than passed on truncated. With
 * `files: false` any file part is refused.
 */
export async function readForm(
  request: FastifyRequest,
  config: ServerConfig,
  options: { files?: boolean } = {},
): Promise<FormResult> {
  if (!request.headers['content-type']) return { ok: true, form: emptyForm() };
  if (!request.isMultipart()) return { ok: false, message: 'The request must be sent as a multipart form.' };

  const tooLarge = `The request is too large: at most ${megabytes(config.maxRequestBytes)} can be sent at once.`;
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > config.maxRequestBytes) return { ok: false, message: tooLarge };

  const form = emptyForm();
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
      // Refused before a byte of it is read: forms that take no files are the ones anyone may send.
      if (part.type === 'file' && options.files === false) return { ok: false, message: 'This form takes no files.' };
      if (part.type === 'file') {
        const data = await part.toBuffer();
        total += data.length;
        if (total > config.maxRequestBytes) return { ok: false, message: tooLarge };
        const upload: UploadedPart = {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        };
        form.files.push(upload);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          return {
            ok: false,
            message: `The field "${part.fieldname}" is too long: at most ${megabytes(MAX_FIELD_BYTES)} per field.`,
          };
        }
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        total += Buffer.byteLength(value);
        if (total > config.maxRequestBytes) return { ok: false, message: tooLarge };
        if (!form.fields.has(part.fieldname)) form.fields.set(part.fieldname, value);
      }
    }
  } catch (err) {
    return { ok: false, message: limitMessage(err, config) };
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
