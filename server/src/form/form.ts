/**
 * A file part of a multipart body, streamed to a temporary file of its own as it arrived (so a
 * request's files are never all in memory), with its first bytes kept for telling its type.
 */
export interface UploadedPart {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  head: Buffer;
  path: string;
}

/** Bytes of each file kept in `head`: enough for every file signature the server checks. */
export const HEAD_BYTES = 64;

/**
 * A multipart body, read to its end. A field sent twice keeps its first value; `order` lists every
 * name as received. Its files' temporary files are removed by `discardFiles` once the request is
 * done; storing a file moves it away first.
 */
export interface ParsedForm {
  fields: Map<string, string>;
  order: string[];
  files: UploadedPart[];
}

export function emptyForm(): ParsedForm {
  return { fields: new Map(), order: [], files: [] };
}

/** A text field as sent ("" when absent). */
export function field(form: ParsedForm, name: string): string {
  return form.fields.get(name) ?? '';
}
