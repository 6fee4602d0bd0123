/** A file part of a multipart body, read whole. */
export interface UploadedPart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A multipart body read whole. A field sent twice keeps its first value; `order` lists every name as received. */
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
