/*
 * Turns a question's options into a row of symbols, taking their look from display classes stored
 * in the record. A tap goes through `choose` to `iconclicked`, which rewrites those classes, the
 * comment flag and the answer; raising `revision` then makes `view` read them again. The component
 * keeps no copy of the answer, so a row built again shows what the record holds.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { commentOpen, iconclicked } from '../answers.rules';
import { ChecklistRecord, recordsOf } from '../checklist';
import { commentBoxState, CommentBoxComponent } from './comment-box.component';
import { classList, listenForOptionTaps } from './option-group';

interface SymbolView {
  readonly name: string;
  readonly glyph: string;
  /** The circle's fill ("circle" style only). */
  readonly colour: string;
  /** The symbol's and the caption's whole class lists, their display states among them. */
  readonly symbolClass: string;
  readonly captionClass: string;
  readonly chosen: boolean;
}

/**
 * One row of rating symbols in the question's style (circles, hearts, stars or emoji faces), each
 * with its caption, then the comment box while it is open. The options' display classes are the
 * checklist's own `emoclass`, `subtitleclass` and `grayscaleclass`.
 */
@Component({
  selector: 'app-emoticon-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommentBoxComponent],
  template: `
    <div class="symbols" role="radiogroup" [attr.aria-labelledby]="labelId()">
      @for (symbol of view().symbols; track $index) {
        <button
          type="button"
          class="symbol"
          role="radio"
          [attr.aria-label]="symbol.name"
          [attr.aria-checked]="symbol.chosen"
        >
          @if (circle()) {
            <span [attr.class]="symbol.symbolClass" [style.background-color]="symbol.colour"></span>
          } @else {
            <span [attr.class]="symbol.symbolClass" aria-hidden="true">{{ symbol.glyph }}</span>
          }
          <span [attr.class]="symbol.captionClass" [attr.data-caption]="symbol.name" aria-hidden="true"></span>
        </button>
      }
    </div>
    @if (comment.built()) {
      <app-comment-box [record]="record()" [boxId]="labelId() + '-comment'" [open]="comment.shown()" />
    }
  `,
  styleUrl: './emoticon-rating.component.scss',
})
export class EmoticonRatingComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly labelId = input.required<string>();
  readonly ios = input(false);

  /**
   * Must be raised after every change to the record, because writing to a plain object does not by
   * itself make `view` run again.
   */
  private readonly revision = signal(0);

  protected readonly circle = computed(() => this.record()['style'] === 'circle');

  protected readonly view = computed(() => {
    this.revision();
    const question = this.record();
    // Guards against a false match: with no answer yet, an option without a `value` would
    // otherwise equal the undefined answer and show as chosen.
    const answered = 'answer' in question && asText(question['answer']) !== '';
    const shape = this.circle() ? 'circle' : 'glyph';
    const symbols: SymbolView[] = recordsOf(question['option_values']).map((option) => {
      const caption = asText(option['title']);
      return {
        name: caption || asText(option['value']),
        glyph: asText(option['emoji']),
        colour: asText(option['icon']),
        symbolClass: classList(shape, option['emoclass'], option['grayscaleclass']),
        captionClass: classList('caption', option['subtitleclass']),
        chosen: answered && option['value'] === question['answer'],
      };
    });
    // The flag is not enough by itself: the box stays closed until there is an answer.
    return { symbols, comment: commentOpen(question) && answered };
  });

  protected readonly comment = commentBoxState(() => this.view().comment);

  constructor() {
    listenForOptionTaps((index) => this.choose(index));
  }

  private choose(index: number): void {
    // `ios` picks the class names that hearts and stars receive; the other styles ignore it.
    iconclicked(this.record(), index, this.ios());
    this.revision.update((n) => n + 1);
  }
}
