import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { asText } from '../../../app/data/reply';
import { ChecklistRecord } from '../checklist';

/** The comment box under a choice: writes the record's `comments` as the user types. */
@Component({
  selector: 'app-comment-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="field-label" [for]="boxId()">Comment</label>
    <textarea
      class="field"
      rows="2"
      placeholder="Enter comment here"
      [id]="boxId()"
      [value]="text()"
      (input)="typed($event)"
    ></textarea>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 8px;
    }
  `,
})
export class CommentBoxComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly boxId = input.required<string>();

  protected text(): string {
    return asText(this.record()['comments']);
  }

  protected typed(event: Event): void {
    this.record()['comments'] = (event.target as HTMLTextAreaElement).value;
  }
}
