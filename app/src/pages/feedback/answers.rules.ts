/**
 * How each answer is written into the checklist. Every operation changes the checklist's own
 * records (the answer, the comment box and the display state of the rating controls), because the
 * whole checklist, display state included, is what goes back to the server.
 */
import { asText, isSet } from '../../app/data/reply';
import { ChecklistRecord, NPS_CHOICES, npsStateKey, recordsOf } from './checklist';

export interface OptionStates {
  readonly inactive: string;
  readonly active: string;
  /** Heart and star ratings fill every option up to the chosen one. */
  readonly cumulative: boolean;
}

/** The `emoclass` values of an emoticon style; iOS draws hearts and stars with states of their own. */
export function optionStates(style: unknown, ios: boolean): OptionStates {
  switch (style) {
    case 'circle':
      return { inactive: 'deactivecirclesec', active: 'activecirclesec', cumulative: false };
    case 'heart':
      return ios
        ? { inactive: 'deactiveHeartiOS', active: 'activeHeartiOS', cumulative: true }
        : { inactive: 'deactiveHeart', active: 'activeHeart', cumulative: true };
    case 'star':
      return ios
        ? { inactive: 'deactiveStarios', active: 'activeStarios', cumulative: true }
        : { inactive: 'starimgiconsec', active: 'staractiveimgiconsec', cumulative: true };
    default:
      return { inactive: 'imgiconsec', active: 'activeimgiconsec', cumulative: false };
  }
}

export const CAPTION_ACTIVE = 'subtitleactive';
export const CAPTION_INACTIVE = 'subtitledeactive';
export const GREYED = 'grayscalesec';

/** The state every emoticon option starts in when the checklist is loaded. */
export function inactiveOption(option: ChecklistRecord, style: unknown, ios: boolean): void {
  option['emoclass'] = optionStates(style, ios).inactive;
  option['subtitleclass'] = CAPTION_INACTIVE;
}

/** Copies the chosen option's comment flag; a choice that does not open the box clears its text. */
function takeCommentFlag(record: ChecklistRecord, option: ChecklistRecord): void {
  record['enable_comment'] = option['enable_comments'];
  if (!isSet(option['enable_comments'])) record['comments'] = '';
}

/** Whether the record's comment box is open (`enable_comment` true or 1). */
export function commentOpen(record: ChecklistRecord): boolean {
  return isSet(record['enable_comment']);
}

/** An emoticon option tapped: comment flag, every option's state, the highlight, then the answer. */
export function iconclicked(question: ChecklistRecord, index: number, ios: boolean): void {
  const options = recordsOf(question['option_values']);
  const tapped = options[index];
  if (!tapped) return;
  const style = question['style'];
  const states = optionStates(style, ios);
  takeCommentFlag(question, tapped);
  for (const option of options) {
    option['emoclass'] = states.inactive;
    option['subtitleclass'] = CAPTION_INACTIVE;
    if (states.cumulative) option['grayscaleclass'] = GREYED;
  }
  const lit = states.cumulative ? options.slice(0, index + 1) : [tapped];
  for (const option of lit) {
    option['emoclass'] = states.active;
    option['subtitleclass'] = CAPTION_ACTIVE;
    if (states.cumulative) option['grayscaleclass'] = '';
  }
  question['answer'] = tapped['value'];
}

export type NpsState = '' | 'active' | 'gray';

/** The display state of NPS choice `choice` ("" before any choice). */
export function npsState(question: ChecklistRecord, choice: number): NpsState {
  const state = question[npsStateKey(choice)];
  return state === 'active' || state === 'gray' ? state : '';
}

/** An NPS choice tapped: every choice grey, the chosen one active, the answer its number as text. */
export function ratingnpsclicked(question: ChecklistRecord, choice: number): void {
  for (const each of NPS_CHOICES) question[npsStateKey(each)] = 'gray';
  question[npsStateKey(choice)] = 'active';
  question['answer'] = String(choice);
}

export type NpsFace = 'verybad' | 'bad' | 'happy';

/** The face above an NPS choice: very bad for 0 to 6, bad for 7 and 8, happy for 9 and 10. */
export function npsFace(choice: number): NpsFace {
  if (choice <= 6) return 'verybad';
  return choice <= 8 ? 'bad' : 'happy';
}

export type RatingBand = 'sliderpoor' | 'slideravg' | 'slidergood';

export const SLIDER_MIN = 1;
export const SLIDER_MAX = 10;

/** The band of a slider value: poor below 6, average 6 to 8, good 9 and 10. */
export function ratingBand(value: number): RatingBand {
  if (value < 6) return 'sliderpoor';
  return value <= 8 ? 'slideravg' : 'slidergood';
}

/** The slider's value changed (dragged, or moved to follow an end picture): the band follows. */
export function ratingValue(entry: ChecklistRecord, value: number): void {
  entry['ratingClass'] = ratingBand(value);
}

/** The slider dragged to `value`: the answer is the slider's number. */
export function slideTo(entry: ChecklistRecord, value: number): void {
  entry['answer'] = value;
  ratingValue(entry, value);
}

/**
 * An end picture tapped: the left one answers the text "1", the right one the slider's maximum as a
 * number (both forms are what servers have always received from these two pictures).
 */
export function setRatingValue(entry: ChecklistRecord, end: 'poor' | 'excellent'): void {
  entry['answer'] = end === 'poor' ? String(SLIDER_MIN) : SLIDER_MAX;
  ratingValue(entry, end === 'poor' ? SLIDER_MIN : SLIDER_MAX);
}

/** The slider position an answer stands for, or `null` before the first choice. */
export function sliderPosition(answer: unknown): number | null {
  const value = Number(asText(answer));
  if (asText(answer) === '' || !Number.isInteger(value)) return null;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, value));
}

/** A tick box changed (the option's `isChecked` already holds the new tick): the comment box follows. */
export function checkboxclicked(record: ChecklistRecord): void {
  const opens = recordsOf(record['option_values']).some((o) => o['isChecked'] === true && isSet(o['enable_comments']));
  record['enable_comment'] = opens;
  if (!opens) record['comments'] = '';
}

/** A tick box tapped: the option's tick turns over, then the comment rule applies. */
export function toggleOption(record: ChecklistRecord, index: number): void {
  const option = recordsOf(record['option_values'])[index];
  if (!option) return;
  option['isChecked'] = option['isChecked'] !== true;
  checkboxclicked(record);
}

/** A radio option tapped: the comment flag, then the answer. */
export function radioclicked(record: ChecklistRecord, index: number): void {
  const option = recordsOf(record['option_values'])[index];
  if (!option) return;
  takeCommentFlag(record, option);
  record['answer'] = option['value'];
}

/** Whether a radio option shows as selected: its `value` equals the answer (so equal values show together). */
export function radioSelected(record: ChecklistRecord, option: ChecklistRecord): boolean {
  return 'answer' in record && record['answer'] !== undefined && option['value'] === record['answer'];
}
