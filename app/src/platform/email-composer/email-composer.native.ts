/*
 * Copies an `EmailDraft` field by field into the mail composer plugin's options and waits for its
 * `open` call.
 */
import { Injectable } from '@angular/core';
import { EmailComposer as ComposerPlugin } from 'capacitor-email-composer';
import { EmailComposer, EmailDraft } from '../ports';

/** The device's own mail composer. */
@Injectable()
export class NativeEmailComposer implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    // A draft may omit `isHtml`; it then goes out as `false`.
    await ComposerPlugin.open({
      to: draft.to,
      cc: draft.cc,
      bcc: draft.bcc,
      subject: draft.subject,
      body: draft.body,
      isHtml: draft.isHtml ?? false,
    });
  }
}
