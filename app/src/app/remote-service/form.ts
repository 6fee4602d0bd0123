/**
 * A request form: the ordered list of fields a screen builds for one server request.
 *
 * Field order is part of the protocol (hospital servers read the multipart body as it comes), so the
 * form is a list of pairs rather than a map; the transport turns it into `FormData` unchanged.
 */
import type { ActionName } from './endpoints';

export interface FormFile {
  readonly fileName: string;
  readonly blob: Blob;
}

export type FormValue = string | FormFile;

export type FormField = readonly [name: string, value: FormValue];

/** The `action` values a form carries, as the type checker knows them. */
type ActionIn<N extends string, V> = N extends 'action' ? Extract<V, ActionName> : never;

/**
 * `A` names the `action` values appended, for the type check alone: the dispatcher accepts a form
 * only when its actions belong to the operation's endpoint. A new form has none; code that takes
 * any form (the transport, the evidence files) takes `RequestForm<string>`.
 */
export class RequestForm<A extends string = never> {
  declare private readonly actions?: A;
  private readonly fields: FormField[] = [];

  /** Adds a text field; numbers are sent as their decimal text. An `action` is one the endpoints know. */
  append<N extends string, V extends (N extends 'action' ? ActionName : string | number)>(
    name: N,
    value: V,
  ): RequestForm<A | ActionIn<N, V>> {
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
