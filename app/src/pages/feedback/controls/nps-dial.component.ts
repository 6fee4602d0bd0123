import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { npsFace, npsState, ratingnpsclicked } from '../answers.rules';
import { ChecklistRecord, NPS_CHOICES } from '../checklist';
import { listenOnHost } from './host-events';
import { classList, listenForOptionTaps, optionIndex } from './option-group';

interface ChoiceView {
  readonly value: number;
  /** The choice's whole class attribute: its face, then its display state. */
  readonly classes: string;
  readonly chosen: boolean;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * The 0-to-10 recommendation dial: eleven choices on a half circle, each a face over its number,
 * above a three-part scale. The choices' states are the checklist's `classnpsratingactive0` … `10`.
 *
 * A long checklist holds many dials, so a choice carries as little as it can: it is one button
 * whose face is its background and whose text is its number, its place on the half circle comes
 * from the style sheet, its name from its number, its states are one class attribute, and the
 * dial itself listens for the taps and keys of all eleven.
 */
@Component({
  selector: 'app-nps-dial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dial" role="radiogroup" [attr.aria-labelledby]="labelId()">
      @for (choice of choices(); track choice.value) {
        <button type="button" role="radio" [attr.class]="choice.classes" [attr.aria-checked]="choice.chosen">
          {{ choice.value }}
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
    return NPS_CHOICES.map((value) => {
      const state = npsState(question, value);
      return { value, classes: classList(`choice choice--${npsFace(value)}`, state), chosen: state === 'active' };
    });
  });

  constructor() {
    // The choices run from 0 to 10, so a choice's place on the dial is its number.
    listenForOptionTaps((value) => this.choose(value));
    listenOnHost('keydown', (event) => this.stepped(event));
  }

  /** Arrow keys move the choice along the dial, as in any radio group. */
  private stepped(event: KeyboardEvent): void {
    const step = STEPS[event.key];
    const from = optionIndex(event);
    if (step === undefined || from === null) return;
    event.preventDefault();
    const to = Math.min(NPS_CHOICES.length - 1, Math.max(0, from + step));
    this.choose(to);
    (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role=radio]')[to]?.focus();
  }

  private choose(value: number): void {
    ratingnpsclicked(this.record(), value);
    this.revision.update((n) => n + 1);
  }
}
