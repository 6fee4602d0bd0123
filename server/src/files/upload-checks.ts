import type { ServerConfig } from '../core/config.js';
import type { ParsedForm } from '../form/form.js';
import { sniffImage, type FileType } from './file-types.js';

/**
 * A file that passed the checks; its stored name is made later by the server. Its bytes are in
 * memory (seed, admin commands) or in the request's temporary file, which storing moves into place.
 */
export type CheckedUpload = { type: FileType; originalName: string } & (
  { data: Buffer } | { path: string; size: number }
);

export type UploadCheck = { ok: true; files: CheckedUpload[] } | { ok: false; message: string };

type UploadLimits = Pick<ServerConfig, 'maxUploadFiles' | 'maxFileBytes'>;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${mb.toFixed(1)} MB`;
}

/**
 * The client's file name is kept only as a label, but a name that tries to climb out of a
 * folder tells us the request did not come from the app: refuse it rather than guess.
 */
function isPlainFileName(name: string): boolean {
  return !/[/\\\0]/.test(name) && !name.includes('..');
}

/**
 * Checks the photos sent under `field`. An empty file part is what a browser sends for an empty
 * file input, so it counts as no photo; a file under any other field name is refused so that
 * nothing the user attached is silently dropped.
 */
export function checkPhotoUploads(form: ParsedForm, field: string, limits: UploadLimits): UploadCheck {
  const stray = form.files.find((f) => f.field !== field && f.size > 0);
  if (stray) return { ok: false, message: `Photos must be sent as "${field}"; "${stray.field}" is not accepted.` };
  const parts = form.files.filter((f) => f.field === field && f.size > 0);
  if (parts.length > limits.maxUploadFiles) {
    return {
      ok: false,
      message: `At most ${limits.maxUploadFiles} photos can be attached; ${parts.length} were sent.`,
    };
  }
  const files: CheckedUpload[] = [];
  for (const [i, part] of parts.entries()) {
    const label = `Photo ${i + 1}`;
    if (part.size > limits.maxFileBytes) {
      return { ok: false, message: `${label} is larger than the limit of ${megabytes(limits.maxFileBytes)}.` };
    }
    if (!isPlainFileName(part.filename)) {
      return { ok: false, message: `${label} has a file name that is not accepted; please attach it again.` };
    }
    const type = sniffImage(part.head);
    if (!type) return { ok: false, message: `${label} is not a JPEG or PNG image. Only photos can be attached.` };
    files.push({ path: part.path, size: part.size, type, originalName: part.filename.slice(0, 200) });
  }
  return { ok: true, files };
}
