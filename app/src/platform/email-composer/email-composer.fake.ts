import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { EmailComposer, EmailDraft } from '../ports';

/** `calls` holds each draft handed to the composer. */
@Injectable()
export class FakeEmailComposer extends CallRecorder<EmailDraft> implements EmailComposer {
  open(draft: EmailDraft): Promise<void> {
    return this.record(draft);
  }
}
