import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { NpsFace, NpsState, npsFace, npsState, ratingnpsclicked } from '../answers.rules';
import { ChecklistRecord, NPS_CHOICES } from '../checklist';

interface ChoiceView {
  readonly value: number;
  readonly face: NpsFace;
  readonly state: NpsState;
  /** Position on the half circle: cosine and sine of the choice's angle. */
  readonly cos: number;
  readonly sin: number;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/** The angle of each choice: 0 at the lower left, 5 at the top, 10 at the lower right. */
const PLACES = NPS_CHOICES.map((value) => {
  const angle = Math.PI * (1 - value / 10);
  return { value, cos: Math.cos(angle), sin: Math.sin(angle) };
});

/**
 * The 0-to-10 recommendation dial: eleven choices on a half circle, each a face over its number,
 * above a three-part scale. The choices' states are the checklist's `classnpsratingactive0` … `10`.
 */
@Component({
  selector: 'app-nps-dial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dial" role="radiogroup" [attr.aria-labelledby]="labelId()">
      @for (choice of choices(); track choice.value) {
        <button
          type="button"
          role="radio"
          class="choice"
          [class]="choice.state"
          [attr.aria-label]="choice.value"
          [attr.aria-checked]="choice.state === 'active'"
          [style.--cos]="choice.cos"
          [style.--sin]="choice.sin"
          (click)="choose(choice.value)"
          (keydown)="stepped($event, choice.value)"
        >
          <span class="face" [class]="'face--' + choice.face" aria-hidden="true"></span>
          <span class="number">{{ choice.value }}</span>
        </button>
      }
    </div>
    <div class="scale" aria-hidden="true">
      <span class="scale__part scale__part--low">Not at all Likely</span>
      <span class="scale__part scale__part--mid">Maybe</span>
      <span class="scale__part scale__part--high">Extremely Likely</span>
    </div>
  `,
  styleUrl: './nps-dial.component.scss',
})
export class NpsDialComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly labelId = input.required<string>();

  private readonly revision = signal(0);

  protected readonly choices = computed((): ChoiceView[] => {
    this.revision();
    const question = this.record();
    return PLACES.map((place) => ({ ...place, face: npsFace(place.value), state: npsState(question, place.value) }));
  });

  protected choose(value: number): void {
    ratingnpsclicked(this.record(), value);
    this.revision.update((n) => n + 1);
  }

  /** Arrow keys move the choice along the dial, as in any radio group. */
  protected stepped(event: KeyboardEvent, from: number): void {
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const to = Math.min(NPS_CHOICES.length - 1, Math.max(0, from + step));
    this.choose(to);
    const dial = (event.currentTarget as HTMLElement).parentElement;
    dial?.querySelectorAll<HTMLElement>('[role=radio]')[to]?.focus();
  }
}
