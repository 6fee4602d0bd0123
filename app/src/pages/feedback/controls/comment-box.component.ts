import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  input,
  linkedSignal,
  Signal,
  untracked,
  viewChild,
} from '@angular/core';
import { asText } from '../../../app/data/reply';
import { ChecklistRecord } from '../checklist';
import { listenOnHost } from './host-events';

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
    <!-- Named after its question: a form holds many comment boxes. -->
    <label class="field-label" [for]="boxId()"
      >Comment<span class="visually-hidden"> on {{ question() }}</span></label
    >
    <textarea #box class="field" rows="2" placeholder="Enter comment here" [id]="boxId()"></textarea>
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
  /** The question's title (a patient field's, for a patient field). */
  protected readonly question = computed(() => asText(this.record()['title'] || this.record()['field_title']));

  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');

  constructor() {
    listenOnHost('input', (event) => this.typed(event));
    // What the box shows: the record's comment when it opens, nothing while it is closed.
    afterRenderEffect({
      write: () => {
        this.box().nativeElement.value = this.open() ? asText(this.record()['comments']) : '';
      },
    });
  }

  private typed(event: Event): void {
    this.record()['comments'] = (event.target as HTMLTextAreaElement).value;
  }
}

/** What a control shows of its comment box. */
export interface CommentBoxState {
  /** Whether the box is shown. */
  readonly shown: Signal<boolean>;
  /** True from the first time the box is shown: whether it has been built. */
  readonly built: Signal<boolean>;
}

/**
 * The comment box of a control whose answers open and close it, `open` being whether the answer
 * asks for it. A box that is open when the control is built (a card opened again) is shown at once;
 * after that the box follows the answer in the frame after the one that paints it, both ways:
 * showing or hiding a text field lays the row out again and makes the browser's form filling look
 * over the form, and the tap's highlight should not wait for either.
 */
export function commentBoxState(open: () => boolean): CommentBoxState {
  const shown = linkedSignal<boolean, boolean>({
    source: open,
    computation: (isOpen, previous) => (previous === undefined ? isOpen : previous.value),
  });
  effect(() => {
    if (open() === shown()) return;
    afterNextPaint(() => shown.set(untracked(open)));
  });
  const built = linkedSignal<boolean, boolean>({
    source: shown,
    computation: (isShown, previous) => isShown || (previous?.value ?? false),
  });
  return { shown, built };
}

/** Runs `work` once the browser has painted its next frame. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
