/**
 * The feedback checklist as the form screen holds it: the preparation on loading, the kind of
 * control each patient field and question gets, and the layout the screen draws. Nothing here
 * throws on a malformed checklist; what cannot be read is left out of the layout.
 */
import { asList, asText, isRecord } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { inactiveOption } from './answers.rules';
import { ChecklistRecord, NPS_CHOICES, isNpsType, npsStateKey, recordsOf } from './checklist';

/** The glyph every star option shows on iOS devices: the black star. */
export const IOS_STAR_ICON = '&#9733;';

export const PLACEHOLDER_PREFIX = { select: 'Select ', enter: 'Enter ', choose: 'Choose ' } as const;

/**
 * The character an option's `icon` names ("&#10084;" is ❤): the first "&#" and the first ";" are
 * removed and the rest read as a decimal code point. Anything else (empty, "&#x2764;", "&#abc;",
 * beyond the last code point) has no glyph.
 */
export function glyphOf(icon: unknown): string | undefined {
  const digits = asText(icon).replace('&#', '').replace(';', '').trim();
  if (!/^\d{1,7}$/.test(digits)) return undefined;
  const codePoint = Number(digits);
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : undefined;
}

export interface PreparedChecklist {
  /** The `questions` list of the (last) "NPS" category: the same list, not a copy. */
  readonly arrNPS: unknown[];
  /** The `questions` list of the (last) "NOCATEGORY" category: the same list. */
  readonly arrNoCategory: unknown[];
}

function resetNps(question: ChecklistRecord): void {
  for (const choice of NPS_CHOICES) question[npsStateKey(choice)] = '';
}

function prepareEmoticon(question: ChecklistRecord, ios: boolean): void {
  const style = question['style'];
  for (const option of recordsOf(question['option_values'])) {
    if (ios && style === 'star') option['icon'] = IOS_STAR_ICON;
    if (asText(option['icon']) !== '' && style !== 'circle') {
      const glyph = glyphOf(option['icon']);
      if (glyph !== undefined) option['emoji'] = glyph;
    }
    inactiveOption(option, style, ios);
  }
}

/**
 * Prepares a received checklist for display, in place: the reserved categories' question lists,
 * the NPS display keys, emoticon glyphs and their inactive state, and unticked checkbox options.
 */
export function prepareChecklist(feedback: ChecklistRecord, ios: boolean): PreparedChecklist {
  let arrNPS: unknown[] = [];
  let arrNoCategory: unknown[] = [];
  for (const category of recordsOf(feedback['questionsList'])) {
    const questions = Array.isArray(category['questions']) ? (category['questions'] as unknown[]) : [];
    if (category['category'] === AppConstants.NO_CATEGORY) arrNoCategory = questions;
    if (category['category'] === AppConstants.NPS_CATEGORY) {
      arrNPS = questions;
      questions.filter(isRecord).forEach(resetNps);
    }
    for (const question of recordsOf(questions)) {
      const type = question['type'];
      if (type === 'emoticon') prepareEmoticon(question, ios);
      else if (type === AppConstants.CHECKBOX)
        recordsOf(question['option_values']).forEach((o) => (o['isChecked'] = false));
      else if (isNpsType(type)) resetNps(question);
    }
  }
  return { arrNPS, arrNoCategory };
}

/** The control a row is drawn with. */
export type ControlKind =
  | 'numeric'
  | 'phone'
  | 'email'
  | 'alphanumeric'
  | 'textbox'
  | 'date'
  | 'time'
  | 'doctorslist'
  | 'checkbox'
  | 'radio'
  | 'emoticon'
  | 'nps'
  | 'slider';

const SHARED_KINDS = ['numeric', 'phone', 'email', 'alphanumeric', 'textbox', 'date', 'time', 'checkbox', 'radio'];

/** A patient field's control: a rating slider for an NPS `type`, else by `field_type`; null: not shown. */
export function demographKind(entry: ChecklistRecord): ControlKind | null {
  if (isNpsType(entry['type'])) return 'slider';
  const kind = entry['field_type'];
  if (kind === 'doctorslist') return kind;
  return typeof kind === 'string' && SHARED_KINDS.includes(kind) ? (kind as ControlKind) : null;
}

/** A question's control by its `type`; null: not shown. */
export function questionKind(question: ChecklistRecord): ControlKind | null {
  const kind = question['type'];
  if (isNpsType(kind)) return 'nps';
  if (kind === 'emoticon') return kind;
  return typeof kind === 'string' && SHARED_KINDS.includes(kind) ? (kind as ControlKind) : null;
}

/** The hint of an empty control ("" for controls without one). */
export function placeholderOf(kind: ControlKind, label: string, record: ChecklistRecord): string {
  switch (kind) {
    case 'numeric':
    case 'phone':
    case 'email':
    case 'alphanumeric':
      return PLACEHOLDER_PREFIX.enter + label;
    case 'textbox':
      return asText(record['placeholder']);
    case 'date':
    case 'time':
      return PLACEHOLDER_PREFIX.select + label;
    case 'doctorslist':
      return PLACEHOLDER_PREFIX.choose + label;
    default:
      return '';
  }
}

/** One drawn row: a patient field or a question with its control. */
export interface RowView {
  readonly record: ChecklistRecord;
  readonly kind: ControlKind;
  readonly label: string;
  readonly placeholder: string;
  /** Unique within the document: the base of the row's element ids. */
  readonly key: string;
}

export interface CategoryView {
  readonly record: ChecklistRecord;
  readonly title: string;
  readonly rows: readonly RowView[];
  readonly key: string;
}

/** What the form draws, top to bottom, below its header. */
export interface FormLayout {
  readonly demograph: readonly RowView[];
  readonly nps: readonly RowView[];
  readonly categories: readonly CategoryView[];
  readonly noCategory: readonly RowView[];
}

function row(record: ChecklistRecord, kind: ControlKind | null, label: unknown, key: string): RowView[] {
  if (kind === null) return [];
  const text = asText(label);
  return [{ record, kind, label: text, placeholder: placeholderOf(kind, text, record), key }];
}

function questionRows(questions: unknown, key: string, kindOf = questionKind): RowView[] {
  return asList(questions).flatMap((question, index) =>
    isRecord(question) ? row(question, kindOf(question), question['title'], `${key}-${index}`) : [],
  );
}

/**
 * The layout of a prepared checklist. Kinds and labels never change while the form is edited, so
 * the layout is built once; the rows hold the checklist's own records.
 *
 * The reserved categories get no card; every question of `arrNPS` is a dial, whatever its `type`.
 */
export function layoutOf(feedback: ChecklistRecord, prepared: PreparedChecklist, idPrefix: string): FormLayout {
  const demograph = asList(feedback['demograph']).flatMap((entry, index) =>
    isRecord(entry) ? row(entry, demographKind(entry), entry['field_title'], `${idPrefix}d-${index}`) : [],
  );
  const categories = asList(feedback['questionsList']).flatMap((category, index): CategoryView[] => {
    if (!isRecord(category)) return [];
    const name = category['category'];
    if (name === AppConstants.NO_CATEGORY || name === AppConstants.NPS_CATEGORY) return [];
    const key = `${idPrefix}c-${index}`;
    return [{ record: category, title: asText(name), rows: questionRows(category['questions'], key), key }];
  });
  return {
    demograph,
    nps: questionRows(prepared.arrNPS, `${idPrefix}n`, () => 'nps'),
    categories,
    noCategory: questionRows(prepared.arrNoCategory, `${idPrefix}x`),
  };
}

/** A category header tapped: the card, open or not, turns the other way by itself. Answers the new state. */
export function formHeaderExpand(category: ChecklistRecord, open: boolean): boolean {
  category['expanded'] = !open;
  return !open;
}
