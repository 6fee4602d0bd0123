import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { isReading, type CapturedImage } from './captured-image';
import { EvidenceCapture } from './evidence-capture.service';

export const NO_EVIDENCE = 'No evidence added!';

let nextId = 0;

/**
 * The "Evidence" card of a screen that captures photographs: one row per photograph, newest first,
 * each opening the image viewer and with its own delete button. Rows of files already stored on the
 * server can follow (projected content); "No evidence added!" shows only when there are neither.
 */
@Component({
  selector: 'app-evidence-card',
  templateUrl: './evidence-card.component.html',
  styleUrl: './evidence-card.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EvidenceCardComponent {
  readonly evidence = input.required<EvidenceCapture>();
  /** How many stored files the screen shows after the new photographs. */
  readonly storedCount = input(0);

  protected readonly noEvidence = NO_EVIDENCE;
  protected readonly titleId = `evidence-title-${nextId++}`;

  constructor() {
    addIcons({ trashOutline });
  }

  protected readonly isReading = isReading;

  protected trackImage(image: CapturedImage): string {
    return image.name;
  }
}
