import { DestroyRef, ElementRef, inject, NgZone, Renderer2 } from '@angular/core';

/**
 * Listens for `type` events on the component's own element, its children's among them as they
 * bubble up. Unlike a listener in a template or a host binding, it does not mark the component and
 * every component above it for redrawing, which on a long form costs more than the answer itself:
 * the controls redraw through their signals, just where an answer changed something. Call it from
 * a component's constructor.
 *
 * `quiet`: the handler changes nothing that Angular draws (typing, written into the record), so it
 * listens outside Angular's zone and its events set off no check of the page at all. A handler
 * that sets signals stays in the zone, which checks the views they marked once after the event;
 * outside it, the signals would schedule that check themselves and the zone would add another.
 */
export function listenOnHost<K extends keyof HTMLElementEventMap>(
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  { quiet = false }: { quiet?: boolean } = {},
): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const renderer = inject(Renderer2);
  const listen = () => renderer.listen(host, type, handler);
  const stop = quiet ? inject(NgZone).runOutsideAngular(listen) : listen();
  inject(DestroyRef).onDestroy(stop);
}
