import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { CategoryView, formHeaderExpand } from '../feedback.rules';
import { FeedbackRowComponent } from './feedback-row.component';
import { IdleBuilds } from './idle-builds';

/**
 * A category's card: its header opens and closes it; an open card shows its questions in order.
 * Its rows are built once, when the browser is first idle after the card is drawn or when it is
 * first opened, whichever comes first, and stay while it is closed: opening a card of a long form
 * then only shows rows, where building them took most of the time.
 */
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
    <form
      class="card__body field-group"
      [id]="c.key + '-body'"
      [hidden]="!expanded()"
      (submit)="$event.preventDefault()"
    >
      @if (built()) {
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
  protected readonly built = signal(false);

  constructor() {
    const cancel = inject(IdleBuilds).add(() => this.built.set(true));
    inject(DestroyRef).onDestroy(cancel);
  }

  protected toggle(): void {
    this.expanded.set(formHeaderExpand(this.category().record, this.expanded()));
    if (this.expanded()) this.built.set(true);
  }
}
