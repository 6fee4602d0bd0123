import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  linkedSignal,
  Signal,
  viewChild,
} from '@angular/core';
import { asText } from '../../../app/data/reply';
import { ChecklistRecord } from '../checklist';

/**
 * The comment box under a choice: writes the record's `comments` as the user types. Once built it
 * stays, hidden and emptied while closed (as the record's comment is), so changing an answer back
 * and forth does not rebuild it: every text field added to the page makes the browser's form
 * filling look over the page's fields again, which on a long checklist is a visible pause.
 */
@Component({
  selector: 'app-comment-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': '!open()' },
  template: `
    <label class="field-label" [for]="boxId()">Comment</label>
    <textarea
      #box
      class="field"
      rows="2"
      placeholder="Enter comment here"
      [id]="boxId()"
      (input)="typed($event)"
    ></textarea>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 8px;
    }

    :host([hidden]) {
      display: none;
    }
  `,
})
export class CommentBoxComponent {
  readonly record = input.required<ChecklistRecord>();
  readonly boxId = input.required<string>();
  readonly open = input(true);

  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');

  constructor() {
    // What the box shows: the record's comment when it opens, nothing while it is closed.
    afterRenderEffect({
      write: () => {
        this.box().nativeElement.value = this.open() ? asText(this.record()['comments']) : '';
      },
    });
  }

  protected typed(event: Event): void {
    this.record()['comments'] = (event.target as HTMLTextAreaElement).value;
  }
}

/** True from the first time `open` is true: whether the comment box has been built. */
export function builtOnceOpen(open: () => boolean): Signal<boolean> {
  return linkedSignal<boolean, boolean>({
    source: open,
    computation: (isOpen, previous) => isOpen || (previous?.value ?? false),
  });
}
