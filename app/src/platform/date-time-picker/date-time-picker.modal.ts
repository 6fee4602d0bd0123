import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  inject,
  signal,
  type AfterViewInit,
} from '@angular/core';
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
import { datePart, isSunday, readableOnWhite } from './picker-values';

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
          <ion-title>
            <h2>{{ request.title }}</h2>
          </ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="ion-padding">
      <div class="picker-body">
        <ion-datetime
          color="secondary"
          [presentation]="request.mode"
          [preferWheel]="request.mode === 'time' || short()"
          [value]="request.value"
          [min]="request.min"
          [max]="request.max"
          [hourCycle]="request.hourCycle"
          [highlightedDates]="request.mode === 'date' ? highlight : undefined"
          (ionChange)="changed($event.detail)"
        ></ion-datetime>
      </div>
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
  // 1.66:1 on white); the calendar or the wheels centred in the modal at every size; the footer's buttons full
  // targets (the toolkit gives the buttons of a toolbar a fixed 32 px, which outranks a min-height
  // set on the host from outside, so the height itself is set here). The calendar's days keep the
  // toolkit's height (its month grid has rows of a fixed height that taller days would overrun),
  // but never grow wider than their column: on a narrow phone they would lie on their neighbours.
  styles: `
    ion-content.ion-padding {
      --padding-start: max(8px, var(--ion-safe-area-left, 0px));
      --padding-end: max(8px, var(--ion-safe-area-right, 0px));
    }
    .picker-body {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    ion-datetime::part(calendar-day) {
      min-width: 0;
      max-width: 100%;
    }
    ion-footer ion-buttons ion-button.button {
      height: 44px;
      min-height: 44px;
      min-width: 64px;
    }
  `,
})
export class DateTimePickerModalComponent implements AfterViewInit {
  // Not `modal`: Ionic sets that property on the component it opens, as the modal element.
  private readonly modals = inject(ModalController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  /** Set by the modal controller when it opens the picker. */
  @Input({ required: true }) request!: PickerModalRequest;
  private picked: unknown = undefined;
  /**
   * A screen too short for a month's calendar between the title and the buttons (a phone turned
   * sideways): the date is picked on wheels instead, which need about half the height.
   */
  private readonly shortQuery = matchMedia('(max-height: 500px)');
  protected readonly short = signal(this.shortQuery.matches);

  /**
   * Sundays in the requested colour, darkened where needed to read on white; the chosen day keeps
   * the calendar's own white on its fill (a red on that fill would not read).
   */
  protected readonly highlight = (isoDate: string): DatetimeHighlightStyle | undefined => {
    const colour = this.request.sundayColor;
    if (!colour || !isSunday(isoDate) || isoDate === datePart(this.picked ?? this.request.value)) return undefined;
    return { textColor: readableOnWhite(colour) };
  };

  /**
   * The toolkit's calendar marks its day buttons with `aria-selected`, which a button may not carry
   * (screen readers ignore it and checkers call it an error). Until the toolkit fixes it, each day
   * says the same with `aria-pressed`, a pressed state that a button does carry.
   */
  ngAfterViewInit(): void {
    // The calendar's shadow root exists once the element is created; its days are drawn into it
    // later, and drawn again as the month or the choice changes.
    const follow = (event: MediaQueryListEvent) => this.short.set(event.matches);
    this.shortQuery.addEventListener('change', follow);
    this.destroyRef.onDestroy(() => this.shortQuery.removeEventListener('change', follow));
    const root = this.host.nativeElement.querySelector('ion-datetime')?.shadowRoot;
    if (!root) return;
    const observer = new MutationObserver(() => pressedDays(root));
    pressedDays(root);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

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

/** Moves the selected state of the calendar's day buttons from `aria-selected` to `aria-pressed`. */
function pressedDays(root: ShadowRoot | null): void {
  for (const day of Array.from(root?.querySelectorAll('button[aria-selected]') ?? [])) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
}
