/*
 * Draws the options of one checklist field from its record and passes each tap back to the answer
 * rules. The rules change the record in place, a change no signal can see, so every tap goes
 * through `choose`, which calls the rule and then bumps `revision`. That makes `view` read the
 * record again, and from the fresh view both the ticks and the comment box follow.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { commentOpen, radioSelected, radioclicked, toggleOption } from '../answers.rules';
import { ChecklistRecord, recordsOf } from '../checklist';
import { commentBoxState, CommentBoxComponent } from './comment-box.component';
import { listenForOptionTaps } from './option-group';

interface ChoiceView {
  readonly label: string;
  readonly selected: boolean;
}

/**
 * The options of a "checkbox" (several ticks) or "radio" (one choice) field, then the comment box
 * while it is open. Each option is one full-width button, so the whole line is the tap target.
 */
@Component({
  selector: 'app-choice-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommentBoxComponent],
  template: `
    <div
      [attr.class]="multiple() ? 'choices' : 'choices choices--radio'"
      [attr.role]="multiple() ? 'group' : 'radiogroup'"
      [attr.aria-labelledby]="labelId()"
    >
      @for (choice of view().choices; track $index) {
        <button
          type="button"
          class="choice"
          [attr.role]="multiple() ? 'checkbox' : 'radio'"
          [attr.aria-checked]="choice.selected"
        >
          {{ choice.label }}
        </button>
      }
    </div>
    @if (comment.built()) {
      <app-comment-box [record]="record()" [boxId]="labelId() + '-comment'" [open]="comment.shown()" />
    }
  `,
  styleUrl: './choice-list.component.scss',
})
export class ChoiceListComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly multiple = input.required<boolean>();
  /** The id of the row's label, which names the group. */
  readonly labelId = input.required<string>();

  /**
   * Counts the taps handled. `view` reads it just to depend on it; without that read the computed
   * would keep its cached choices, since the record is still the same object after an answer.
   */
  private readonly revision = signal(0);

  protected readonly view = computed(() => {
    this.revision();
    const record = this.record();
    const multiple = this.multiple();
    const choices: ChoiceView[] = recordsOf(record['option_values']).map((option) => ({
      label: asText(option['value']),
      selected: multiple ? option['isChecked'] === true : radioSelected(record, option),
    }));
    return { choices, comment: commentOpen(record) };
  });

  protected readonly comment = commentBoxState(() => this.view().comment);

  constructor() {
    listenForOptionTaps((index) => this.choose(index));
  }

  /**
   * `index` is the button's place in the group, which equals the place in
   * `recordsOf(option_values)` because the buttons are the group's sole element children. Bump
   * `revision` after the rule has run, so that the redraw reads the new answer.
   */
  private choose(index: number): void {
    const record = this.record();
    if (this.multiple()) toggleOption(record, index);
    else radioclicked(record, index);
    this.revision.update((n) => n + 1);
  }
}
