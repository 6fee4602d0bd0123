import { DestroyRef, ElementRef, inject, Renderer2 } from '@angular/core';

/**
 * Listens for `type` events on the component's own element, its children's among them as they
 * bubble up. Unlike a listener in a template or a host binding, it does not mark the component and
 * every component above it for redrawing, which on a long form costs more than the answer itself:
 * the controls redraw through their signals, just where an answer changed something. Call it from
 * a component's constructor.
 * A handler that changes nothing drawn (typing, written into the record) sets off no check at all;
 * one that sets signals redraws just the views that read them.
 */
export function listenOnHost<K extends keyof HTMLElementEventMap>(
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const stop = inject(Renderer2).listen(host, type, handler);
  inject(DestroyRef).onDestroy(stop);
}
