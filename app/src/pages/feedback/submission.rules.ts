/**
 * The checks behind SUBMIT, in the order the user meets their messages, and the completion of the
 * checkbox answers before the checklist is sent. The checks stop at the first failure and name the
 * record that failed, so the screen can bring it into view.
 */
import { asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { ChecklistRecord, recordsOf } from './checklist';

export type CheckResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly message: string;
      /** The patient field or question to show, with its category for a question. */
      readonly record?: ChecklistRecord;
      readonly category?: ChecklistRecord;
    };

function ticked(record: ChecklistRecord): boolean {
  return recordsOf(record['option_values']).some((option) => option['isChecked'] === true);
}

/** A patient field is empty when its answer is missing or blank; a checkbox field when nothing is ticked. */
function emptyEntry(entry: ChecklistRecord): boolean {
  if (entry['field_type'] === AppConstants.CHECKBOX) return !ticked(entry);
  return asText(entry['answer']).trim() === '';
}

/** An answer counts when it is text other than "" (a blank counts), a number, or a list with an element. */
export function isAnswered(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return false;
  if (Array.isArray(answer)) return answer.length > 0;
  return true;
}

function missing(title: unknown, catName: unknown): string {
  const name = asText(catName);
  const where = name === AppConstants.NO_CATEGORY || name === AppConstants.NPS_CATEGORY ? '' : ` in ${name}`;
  return `Please enter ${asText(title)}${where}!`;
}

/** The checks of one SUBMIT press: patient fields, then questions in server order, then at least one answer. */
export function checkFeedback(feedback: ChecklistRecord): CheckResult {
  for (const entry of recordsOf(feedback['demograph'])) {
    if (isOne(entry['required']) && emptyEntry(entry)) {
      return { ok: false, message: `Please enter ${asText(entry['field_title'])}!`, record: entry };
    }
  }
  let answered = 0;
  for (const category of recordsOf(feedback['questionsList'])) {
    for (const question of recordsOf(category['questions'])) {
      if (isAnswered(question['answer'])) answered++;
      if (!isOne(question['required'])) continue;
      if (question['type'] === AppConstants.CHECKBOX) {
        if (!ticked(question)) {
          return { ok: false, message: `Please enter ${asText(question['title'])}!`, record: question, category };
        }
      } else if (question['answer'] === undefined || question['answer'] === null || question['answer'] === '') {
        return { ok: false, message: missing(question['title'], question['catName']), record: question, category };
      }
    }
  }
  return answered === 0 ? { ok: false, message: AppConstants.ERR_ATLEAST1 } : { ok: true };
}

/**
 * Whether leaving the form would lose anything: a patient field filled in or ticked, a question
 * answered or ticked, or a comment written.
 */
export function hasAnswers(feedback: ChecklistRecord): boolean {
  const commented = (record: ChecklistRecord) => asText(record['comments']) !== '';
  const entries = recordsOf(feedback['demograph']);
  if (entries.some((entry) => !emptyEntry(entry) || commented(entry))) return true;
  return recordsOf(feedback['questionsList']).some((category) =>
    recordsOf(category['questions']).some(
      (question) => isAnswered(question['answer']) || ticked(question) || commented(question),
    ),
  );
}

/** Every checkbox question's answer becomes the values of its ticked options, in option order. */
export function fillCheckboxAnswers(feedback: ChecklistRecord): void {
  for (const category of recordsOf(feedback['questionsList'])) {
    for (const question of recordsOf(category['questions'])) {
      if (question['type'] !== AppConstants.CHECKBOX) continue;
      question['answer'] = recordsOf(question['option_values'])
        .filter((option) => option['isChecked'] === true)
        .map((option) => option['value']);
    }
  }
}

/**
 * The checklist as sent: compact JSON of the very records received, so the keys received keep their
 * order and the keys the screen added follow in the order each was first set.
 */
export function checklistText(feedback: ChecklistRecord): string {
  return JSON.stringify(feedback);
}
