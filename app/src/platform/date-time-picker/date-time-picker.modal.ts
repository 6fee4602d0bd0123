import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import type { DatetimeChangeEventDetail, DatetimeHighlightStyle } from '@ionic/core';
import { isSunday } from './picker-values';

export interface PickerModalRequest {
  mode: 'date' | 'time';
  /** Initial value: "YYYY-MM-DD" for a date, "HH:mm" for a time. */
  value: string;
  min?: string;
  max?: string;
  title?: string;
  sundayColor?: string;
  hourCycle?: 'h12' | 'h23';
  doneText: string;
  cancelText: string;
}

/** The role the modal closes with when the user confirms; any other close is a cancel. */
export const PICKED = 'picked';

/** A calendar or time wheel in a modal; closes with the picked value (role `PICKED`) or nothing. */
@Component({
  selector: 'app-date-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonDatetime, IonFooter, IonButtons, IonButton],
  template: `
    @if (request.title) {
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ request.title }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="ion-padding">
      <ion-datetime
        color="secondary"
        [presentation]="request.mode"
        [preferWheel]="request.mode === 'time'"
        [value]="request.value"
        [min]="request.min"
        [max]="request.max"
        [hourCycle]="request.hourCycle"
        [highlightedDates]="highlight"
        (ionChange)="changed($event.detail)"
      ></ion-datetime>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">{{ request.cancelText }}</ion-button>
          <ion-button [strong]="true" (click)="confirm()">{{ request.doneText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  // The selected day, hour, minute and AM/PM in the text-safe accent (the amber primary reads at
  // 1.66:1 on white); the calendar centred in the modal at every width; the footer's buttons full
  // targets (the toolkit gives the buttons of a toolbar a fixed 32 px, which outranks a min-height
  // set on the host from outside, so the height itself is set here).
  styles: `
    ion-datetime {
      margin-inline: auto;
    }
    ion-datetime::part(calendar-day) {
      min-height: 44px;
    }
    ion-footer ion-buttons ion-button.button {
      height: 44px;
      min-height: 44px;
      min-width: 64px;
    }
  `,
})
export class DateTimePickerModalComponent {
  private readonly modal = inject(ModalController);
  /** Set by the modal controller when it opens the picker. */
  @Input({ required: true }) request!: PickerModalRequest;
  private picked: unknown = undefined;

  protected readonly highlight = (isoDate: string): DatetimeHighlightStyle | undefined =>
    this.request.sundayColor && isSunday(isoDate) ? { textColor: this.request.sundayColor } : undefined;

  protected changed(detail: DatetimeChangeEventDetail): void {
    this.picked = detail.value;
  }

  protected cancel(): void {
    void this.modal.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    void this.modal.dismiss(this.picked ?? this.request.value, PICKED);
  }
}
