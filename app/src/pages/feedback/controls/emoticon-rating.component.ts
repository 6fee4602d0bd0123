import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { commentOpen, iconclicked } from '../answers.rules';
import { ChecklistRecord, recordsOf } from '../checklist';
import { commentBoxState, CommentBoxComponent } from './comment-box.component';
import { listenForOptionTaps } from './option-group';

interface SymbolView {
  readonly name: string;
  readonly caption: string;
  readonly glyph: string;
  /** The circle's fill ("circle" style only). */
  readonly colour: string;
  readonly classes: string;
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
            <span class="circle" [class]="symbol.classes" [style.background-color]="symbol.colour"></span>
          } @else {
            <span class="glyph" [class]="symbol.classes" aria-hidden="true">{{ symbol.glyph }}</span>
          }
          <span class="caption" [class]="symbol.caption" aria-hidden="true">{{ symbol.name }}</span>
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

  private readonly revision = signal(0);

  protected readonly circle = computed(() => this.record()['style'] === 'circle');

  protected readonly view = computed(() => {
    this.revision();
    const question = this.record();
    const answered = 'answer' in question && asText(question['answer']) !== '';
    const symbols: SymbolView[] = recordsOf(question['option_values']).map((option) => {
      const caption = asText(option['title']);
      return {
        name: caption || asText(option['value']),
        caption: asText(option['subtitleclass']),
        glyph: asText(option['emoji']),
        colour: asText(option['icon']),
        classes: `${asText(option['emoclass'])} ${asText(option['grayscaleclass'])}`.trim(),
        chosen: answered && option['value'] === question['answer'],
      };
    });
    return { symbols, comment: commentOpen(question) && answered };
  });

  protected readonly comment = commentBoxState(() => this.view().comment);

  constructor() {
    listenForOptionTaps((index) => this.choose(index));
  }

  private choose(index: number): void {
    iconclicked(this.record(), index, this.ios());
    this.revision.update((n) => n + 1);
  }
}
