/*
 * Shows one answer as a slider with a face button at each end, and writes changes straight into
 * the record it was given. Dragging goes through `slid` and the faces through `end`; both change
 * the record in place and then raise `revision`, which makes `view` compute again. The template
 * takes position, answer and band from `view` alone, so it draws what the record holds once the
 * functions of `answers.rules` have run.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { SLIDER_MAX, SLIDER_MIN, setRatingValue, sliderPosition, slideTo } from '../answers.rules';
import { ChecklistRecord } from '../checklist';

/**
 * The 1-to-10 rating slider of a patient field: a picture for poor and one for excellent at its
 * ends, the value in a pin while it is dragged, and "Rating : " with the answer in its band's colour.
 */
@Component({
  selector: 'app-rating-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="track">
      <button type="button" class="end" aria-label="Poor" (click)="end('poor')">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#ef5350" />
          <circle cx="8" cy="9.5" r="1.6" />
          <circle cx="16" cy="9.5" r="1.6" />
          <path d="M7 17.5q5 -5 10 0" fill="none" stroke="#202124" stroke-width="1.8" stroke-linecap="round" />
        </svg>
      </button>
      <div class="range">
        @if (dragging() && view().position !== null) {
          <output class="pin" [style.--at]="view().fraction" aria-hidden="true">{{ view().position }}</output>
        }
        <input
          type="range"
          [id]="inputId()"
          [min]="min"
          [max]="max"
          step="1"
          [value]="view().position ?? min"
          [attr.aria-valuetext]="view().position === null ? 'Not rated' : null"
          (input)="slid($event)"
          (pointerdown)="dragging.set(true)"
          (pointerup)="dragging.set(false)"
          (pointercancel)="dragging.set(false)"
          (blur)="dragging.set(false)"
        />
      </div>
      <button type="button" class="end" aria-label="Excellent" (click)="end('excellent')">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#43a047" />
          <circle cx="8" cy="9.5" r="1.6" />
          <circle cx="16" cy="9.5" r="1.6" />
          <path d="M7 14.5q5 5 10 0" fill="none" stroke="#202124" stroke-width="1.8" stroke-linecap="round" />
        </svg>
      </button>
    </div>
    <p class="rating" [class]="view().band">Rating : {{ view().answer }}</p>
  `,
  styleUrl: './rating-slider.component.scss',
})
export class RatingSliderComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly inputId = input.required<string>();

  protected readonly min = SLIDER_MIN;
  protected readonly max = SLIDER_MAX;
  /**
   * True from pointer down until pointer up, cancel or blur, so a change made with the keyboard
   * alone moves the thumb without showing the pin.
   */
  protected readonly dragging = signal(false);
  private readonly revision = signal(0);

  protected readonly view = computed(() => {
    // The record is changed in place, so its input signal reports nothing; reading the counter
    // here is what ties this view to each answer.
    this.revision();
    const entry = this.record();
    // A null position leaves the thumb at the minimum, hides the pin and is announced as "Not
    // rated". With ends of 1 and 10, position 4 gives (4 - 1) / (10 - 1), a third of the way
    // along.
    const position = sliderPosition(entry['answer']);
    return {
      position,
      fraction: position === null ? 0 : (position - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN),
      answer: asText(entry['answer']),
      band: asText(entry['ratingClass']),
    };
  });

  protected slid(event: Event): void {
    slideTo(this.record(), Number((event.target as HTMLInputElement).value));
    this.revision.update((n) => n + 1);
  }

  protected end(which: 'poor' | 'excellent'): void {
    setRatingValue(this.record(), which);
    this.revision.update((n) => n + 1);
  }
}
