import { Injectable } from '@angular/core';
import { followLink } from '../open-link';
import { EmailComposer, EmailDraft } from '../ports';
import { mailtoUrl } from './mailto-url';

/** The browser's mail handler, through a `mailto:` link. */
@Injectable()
export class WebEmailComposer implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    followLink(mailtoUrl(draft));
  }
}
