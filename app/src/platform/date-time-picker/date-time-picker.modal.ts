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
        [presentation]="request.mode"
        [preferWheel]="request.mode === 'time'"
        [value]="request.value"
        [min]="request.min"
        [max]="request.max"
        [hourCycle]="request.hourCycle"
        [highlightedDates]="request.mode === 'date' ? highlight : undefined"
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
})
export class DateTimePickerModalComponent {
  // Not `modal`: Ionic sets that property on the component it opens, as the modal element.
  private readonly modals = inject(ModalController);
  /** Set by the modal controller when it opens the picker. */
  @Input({ required: true }) request!: PickerModalRequest;
  private picked: unknown = undefined;

  protected readonly highlight = (isoDate: string): DatetimeHighlightStyle | undefined =>
    this.request.sundayColor && isSunday(isoDate) ? { textColor: this.request.sundayColor } : undefined;

  protected changed(detail: DatetimeChangeEventDetail): void {
    this.picked = detail.value;
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    void this.modals.dismiss(this.picked ?? this.request.value, PICKED);
  }
}
