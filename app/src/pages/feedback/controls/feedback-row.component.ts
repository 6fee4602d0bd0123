import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, signal } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { FieldPickers } from '../field-pickers';
import { ControlKind, RowView } from '../feedback.rules';
import { ChoiceListComponent } from './choice-list.component';
import { EmoticonRatingComponent } from './emoticon-rating.component';
import { listenOnHost } from './host-events';
import { NpsDialComponent } from './nps-dial.component';
import { RatingSliderComponent } from './rating-slider.component';

const INPUT_TYPES: Partial<Record<ControlKind, string>> = {
  numeric: 'number',
  phone: 'tel',
  email: 'email',
  alphanumeric: 'text',
};

/** The read-only fields that change only through a picker. */
const PICKER_KINDS: ReadonlySet<ControlKind> = new Set<ControlKind>(['date', 'time', 'doctorslist']);

const INPUT_MODES: Partial<Record<ControlKind, string>> = {
  numeric: 'decimal',
  phone: 'tel',
  email: 'email',
};

/**
 * One patient field or question: its label above its control. Typing writes the record's `answer`
 * as the user types; the read-only fields change only through their pickers. Each row redraws by
 * itself, so an answer never redraws the rest of a long form.
 */
@Component({
  selector: 'app-feedback-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListComponent, EmoticonRatingComponent, NpsDialComponent, RatingSliderComponent],
  templateUrl: './feedback-row.component.html',
})
export class FeedbackRowComponent {
  private readonly pickers = inject(FieldPickers);

  readonly row = input.required<RowView>();
  readonly ios = input(false);

  private readonly revision = signal(0);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly inputType = computed(() => INPUT_TYPES[this.row().kind] ?? null);
  protected readonly inputMode = computed(() => INPUT_MODES[this.row().kind] ?? 'text');
  protected readonly picker = computed(() => PICKER_KINDS.has(this.row().kind));

  protected readonly view = computed(() => {
    this.revision();
    const { kind, record } = this.row();
    return {
      answer: asText(record['answer']),
      /** What a picker field shows: the doctor's name, or the date or time picked. */
      picked: asText(record[kind === 'doctorslist' ? 'docname' : 'answer']),
      speciality: asText(record['speciality']),
      specialityShown: record['isSpeciaityItemAvailable'] === true,
    };
  });

  constructor() {
    listenOnHost('input', (event) => this.typed(event));
  }

  /**
   * Typing in the row's own text field, which stands directly in the row; the fields inside its
   * controls (comment boxes, the slider) write for themselves.
   */
  private typed(event: Event): void {
    const field = event.target as HTMLInputElement | HTMLTextAreaElement;
    if (field.parentElement === this.host) this.row().record['answer'] = field.value;
  }

  protected async pick(): Promise<void> {
    const { kind, record, label } = this.row();
    if (kind === 'date') await this.pickers.openDatePicker(record, label);
    else if (kind === 'time') await this.pickers.openTimePicker(record, label);
    else if (kind === 'doctorslist') await this.pickers.openDocModal(record);
    this.revision.update((n) => n + 1);
  }
}
