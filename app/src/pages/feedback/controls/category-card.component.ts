/*
 * Shows one category as a heading button over a form body, with the open state held in a signal of
 * the card. The body element stays on the page while closed, so `aria-controls` keeps a target,
 * but its rows exist only while the card is open. Closing loses no answers, since those are
 * written into the records and not into the rows.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { CategoryView, formHeaderExpand } from '../feedback.rules';
import { FeedbackRowComponent } from './feedback-row.component';

/** A category's card: its header opens and closes it; an open card shows its questions in order. */
@Component({
  selector: 'app-category-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedbackRowComponent],
  template: `
    @let c = category();
    <h2 class="card__heading">
      <button
        type="button"
        class="card__header"
        [id]="c.key"
        [attr.aria-expanded]="expanded()"
        [attr.aria-controls]="c.key + '-body'"
        (click)="toggle()"
      >
        <span class="card__title">{{ c.title }}</span>
        <span class="card__chevron" aria-hidden="true"></span>
      </button>
    </h2>
    <form class="card__body field-group" [id]="c.key + '-body'" (submit)="$event.preventDefault()">
      @if (expanded()) {
        @for (row of c.rows; track row.key) {
          <app-feedback-row class="row" [row]="row" [ios]="ios()" />
        }
      }
    </form>
  `,
})
export class CategoryCardComponent {
  readonly category = input.required<CategoryView>();
  readonly ios = input(false);

  /** Every card starts closed, whatever the checklist says. */
  protected readonly expanded = signal(false);

  /**
   * The new state is whatever `formHeaderExpand` returns for the category's record and the current
   * state.
   */
  protected toggle(): void {
    this.expanded.set(formHeaderExpand(this.category().record, this.expanded()));
  }
}
