import { isoDay } from '../core/dates.js';
import { html, type Html } from './html.js';

const DAY = 24 * 60 * 60_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A range of whole days (UTC), `to` included, as the results pages ask for it. */
export interface DayRange {
  from: string;
  to: string;
  /** Milliseconds: the start of `from` and the end of `to`. */
  fromMs: number;
  toMs: number;
}

function dayStart(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE.exec(text) : null;
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Refuses dates such as 2026-02-31, which Date would roll over.
  return isoDay(ms) === text ? ms : undefined;
}

/** The range asked for, or the last twelve weeks up to today; a range given backwards is turned round. */
export function dayRange(query: Record<string, unknown>, now: number): DayRange {
  const today = Math.floor(now / DAY) * DAY;
  let to = dayStart(query['to']) ?? today;
  let from = dayStart(query['from']) ?? to - 83 * DAY;
  if (from > to) [from, to] = [to, from];
  return { from: isoDay(from), to: isoDay(to), fromMs: from, toMs: to + DAY };
}

/** The Mondays of the weeks that the range touches, as YYYY-MM-DD. */
export function weeksOf(range: DayRange): string[] {
  const first = new Date(range.fromMs);
  const monday = range.fromMs - ((first.getUTCDay() + 6) % 7) * DAY;
  const weeks: string[] = [];
  for (let ms = monday; ms < range.toMs && weeks.length < 600; ms += 7 * DAY) weeks.push(isoDay(ms));
  return weeks;
}

/** The two date fields of a page's range, as every range form shows them. */
export function rangeFields(range: DayRange): Html {
  return html`<div>
      <label for="from">From</label>
      <input id="from" name="from" type="date" value="${range.from}" required />
    </div>
    <div>
      <label for="to">To</label>
      <input id="to" name="to" type="date" value="${range.to}" required />
    </div>`;
}
