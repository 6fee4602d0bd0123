import { Injectable, inject } from '@angular/core';
import type { Reply } from '../../app/data/reply';
import { AuthService } from '../../app/remote-service/auth.service';
import type { ActionOf, PostOperation } from '../../app/remote-service/endpoints';
import type { RequestForm } from '../../app/remote-service/form';
import type { TapOptions } from '../../app/ui/one-tap';
import { EvidenceCapture } from '../evidence/evidence-capture.service';
import { SubmissionWait } from './submission-wait';

/**
 * The submission of a screen that sends evidence photographs with its form, and the waiting state
 * its footer shows meanwhile. Each such screen provides its own instance next to its
 * `EvidenceCapture` (`providers: [EvidenceCapture, EvidenceSubmission]`), and hands it to its
 * `app-submit-footer`.
 *
 * The footer waits from the sending until the reply, the dispatcher's "no reply" (offline) or a
 * failed transport, whose alert is up and whose promise never settles: `failed` is the one word the
 * screen gets then, so the buttons come back and the form and photographs stay for another try.
 */
@Injectable()
export class EvidenceSubmission {
  private readonly authService = inject(AuthService);
  readonly evidence = inject(EvidenceCapture);
  readonly wait = new SubmissionWait();

  /**
   * Sends `form` with the photographs added under `field`. Answers the reply, or `undefined` for no
   * reply and for a call while an earlier submission still waits (nothing is sent then). After a
   * transport failure it never answers; `tap` is released instead.
   */
  async send<O extends PostOperation>(
    form: RequestForm<NoInfer<ActionOf<O>>>,
    operation: O,
    field: string,
    tap?: TapOptions,
  ): Promise<Reply | undefined> {
    if (this.wait.isLoading()) return undefined;
    this.wait.start();
    this.evidence.attach(form, field);
    const reply = await this.authService.callAPI_POST_Service(form, operation, {
      failed: () => {
        this.wait.finish();
        tap?.failed();
      },
      uploadProgress: (sent, total) => this.wait.uploaded(sent, total),
    });
    this.wait.finish();
    return reply;
  }
}
