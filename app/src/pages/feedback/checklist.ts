/**
 * The pieces of the feedback checklist that its preparation and its answers share.
 *
 * The checklist is the hospital server's own tree of records. The form screen never copies or
 * rebuilds it: it writes its display state and the answers into those very records and sends the
 * whole tree back, so every key the server sent travels back unchanged and in its place.
 */
import { asList, isRecord } from '../../app/data/reply';

/** One record of the checklist tree (the checklist, a category, a question, an entry, an option). */
export type ChecklistRecord = Record<string, unknown>;

export const NPS_CHOICES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** `classnpsratingactive0` … `classnpsratingactive10`: the display state of NPS choice `choice`. */
export function npsStateKey(choice: number): string {
  return `classnpsratingactive${choice}`;
}

/** Records of a list that may be missing or hold other values. */
export function recordsOf(value: unknown): ChecklistRecord[] {
  return asList(value).filter(isRecord);
}

export function isNpsType(type: unknown): boolean {
  return type === 'nps' || type === 'NPS';
}
