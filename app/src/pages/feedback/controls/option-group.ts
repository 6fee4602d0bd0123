import { asText } from '../../../app/data/reply';
import { listenOnHost } from './host-events';

/**
 * The option an event on a control came from: the place of its option button (a radio or checkbox)
 * among its group's, for one listener on the control rather than one on every option (a long
 * checklist has thousands of options). Null when the event came from anything else in the control.
 */
export function optionIndex(event: Event): number | null {
  const option = (event.target as Element).closest('[role=radio], [role=checkbox]');
  const group = option?.parentElement;
  if (!option || !group || !(event.currentTarget as Element).contains(option)) return null;
  return Array.prototype.indexOf.call(group.children, option) as number;
}

/** Calls `tapped` with the place of each option tapped in the control. Call it from a component's constructor. */
export function listenForOptionTaps(tapped: (index: number) => void): void {
  listenOnHost('click', (event) => {
    const index = optionIndex(event);
    if (index !== null) tapped(index);
  });
}

/**
 * An option's class attribute: its own classes, then its display states (the empty ones left out).
 * Options bind the whole attribute, which is set once when it changes, where a class-list binding
 * would compare and toggle every class: a tap changes the states of every option in the group.
 */
export function classList(own: string, ...states: unknown[]): string {
  return [own, ...states.map(asText)].filter(Boolean).join(' ');
}
