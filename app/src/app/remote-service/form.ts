/**
 * A request form: the ordered list of fields a screen builds for one server request.
 *
 * Field order is part of the protocol (hospital servers read the multipart body as it comes), so the
 * form is a list of pairs rather than a map; the transport turns it into `FormData` unchanged.
 */
export interface FormFile {
  readonly fileName: string;
  readonly blob: Blob;
}

export type FormValue = string | FormFile;

export type FormField = readonly [name: string, value: FormValue];

export class RequestForm {
  private readonly fields: FormField[] = [];

  /** Adds a text field; numbers are sent as their decimal text. */
  append(name: string, value: string | number): this {
    this.fields.push([name, String(value)]);
    return this;
  }

  /** Adds a file part carrying `fileName`. */
  appendFile(name: string, blob: Blob, fileName: string): this {
    this.fields.push([name, { fileName, blob }]);
    return this;
  }

  entries(): readonly FormField[] {
    return this.fields;
  }

  /** The first text value of `name`, for callers and tests that inspect a built form. */
  get(name: string): FormValue | undefined {
    return this.fields.find(([fieldName]) => fieldName === name)?.[1];
  }

  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fields) {
      if (typeof value === 'string') data.append(name, value);
      else data.append(name, value.blob, value.fileName);
    }
    return data;
  }
}
