/*
 * Runs the submit checks, the checkbox completion and the check for entered data on small
 * checklists built in memory. The helpers assemble a checklist from patient fields and named
 * categories, and the tables pair each one with the text or boolean expected. The functions work
 * on plain records, so no Angular test bed is set up. Order matters where ticks are involved: they
 * are written into the answers first and counted afterwards.
 */
import { recordsOf } from './checklist';
import { CheckResult, checkFeedback, fillCheckboxAnswers, hasAnswers } from './submission.rules';

type Json = Record<string, unknown>;

/**
 * An option's value carries its position, so `ticks(true, false, true)` gives V0, V1 and V2 with
 * V0 and V2 ticked, and an answer list shows exactly which options were kept.
 */
const ticks = (...checked: boolean[]) => checked.map((isChecked, i) => ({ value: `V${i}`, isChecked }));

/**
 * The category name is copied into each question as `catName`, because the "in Care" part of a
 * message is read from the question and not from the category around it. The spread comes last, so
 * a question that brings its own `catName` keeps it.
 */
function form(demograph: Json[], ...categories: [string, Json[]][]): Json {
  return {
    demograph,
    questionsList: categories.map(([category, questions]) => ({
      category,
      questions: questions.map((q) => ({ catName: category, ...q })),
    })),
  };
}

/**
 * Called without an argument, the `answer` key exists but holds undefined, which the checks treat
 * like a missing answer.
 */
const name = (answer?: unknown): Json => ({ field_title: 'Name', field_type: 'alphanumeric', required: 1, answer });
/**
 * As it stands this question is optional and answered: it raises the answered count to 1, so a
 * checklist holding it gets past the final demand for at least one rating.
 */
const rated = { type: 'emoticon', title: 'Food', answer: '4' };

/**
 * Turns a pass into the text "ok", so that one table can list passes and failures side by side.
 */
function message(result: CheckResult): string {
  return result.ok ? 'ok' : result.message;
}

describe('SUBMIT checks', () => {
  // A blank is judged differently by place: a patient field is trimmed first, so three spaces
  // fail, while a question is compared with the empty string only, so one space passes. The
  // `required` flag appears both as 1 and as "1", and both must count.
  it.each([
    ['a blank required patient field', form([name('   ')], ['Care', [rated]]), 'Please enter Name!'],
    ['a missing required patient field', form([name()], ['Care', [rated]]), 'Please enter Name!'],
    [
      'a required checkbox patient field without ticks',
      form([{ field_title: 'Services', field_type: 'checkbox', required: '1', option_values: ticks(false) }]),
      'Please enter Services!',
    ],
    [
      'a required question answered with one blank',
      form([name('A')], ['Care', [{ ...rated, answer: ' ', required: 1 }]]),
      'ok',
    ],
    [
      'a required question in a named category',
      form([name('A')], ['Care', [rated, { type: 'radio', title: 'Meds', required: '1' }]]),
      'Please enter Meds in Care!',
    ],
    [
      'a required NPS question',
      form([], ['NPS', [{ type: 'nps', title: 'Recommend', required: 1 }]]),
      'Please enter Recommend!',
    ],
    [
      'a required no-category question',
      form([], ['NOCATEGORY', [{ type: 'textbox', title: 'Notes', required: 1, answer: '' }]]),
      'Please enter Notes!',
    ],
    ['the NPS answer "0"', form([], ['NPS', [{ type: 'nps', title: 'Recommend', required: 1, answer: '0' }]]), 'ok'],
    [
      'all optional and none answered',
      form([name('A')], ['Care', [{ type: 'radio', title: 'Meds' }]]),
      'Please give atleast 1 rating',
    ],
    [
      'a required checkbox question by its title alone',
      form(
        [],
        ['Care', [rated, { type: 'checkbox', title: 'Helped', required: 1, option_values: ticks(false, false) }]],
      ),
      'Please enter Helped!',
    ],
    [
      'the first failure in server order',
      form(
        [],
        ['B', [{ type: 'time', title: 'Second', required: 1 }]],
        ['A', [{ type: 'date', title: 'First', required: 1 }]],
      ),
      'Please enter Second in B!',
    ],
    ['a checklist with nothing in it', {}, 'Please give atleast 1 rating'],
  ])('%s: %s', (_name, feedback, expected) => {
    // The message alone tells which check stopped the run, since the first failure returns at
    // once. That is why category B, listed before A, is the one reported.
    expect(message(checkFeedback(feedback))).toBe(expected);
  });

  it('names the record that failed, with its category', () => {
    const feedback = form([name('A')], ['Care', [rated, { type: 'radio', title: 'Meds', required: 1 }]]);
    const result = checkFeedback(feedback);
    const care = recordsOf(feedback['questionsList'])[0];
    // `rated` passes at index 0, so the failing question is the one at index 1. The result carries
    // the question and its whole category, which a screen needs to bring the row into view.
    expect(result).toEqual({
      ok: false,
      message: 'Please enter Meds in Care!',
      record: recordsOf(care['questions'])[1],
      category: care,
    });
  });

  it('counts ticks only once a press has written them as list answers', () => {
    const feedback = form(
      [],
      ['Care', [{ type: 'checkbox', title: 'Helped', option_values: ticks(true, false, true) }]],
    );
    // The question is optional, so its ticks are not looked at here; only `answer` could count,
    // and it is not set yet. The answered count stays 0 despite two ticked boxes.
    expect(message(checkFeedback(feedback))).toBe('Please give atleast 1 rating');
    fillCheckboxAnswers(feedback);
    const question = recordsOf(recordsOf(feedback['questionsList'])[0]['questions'])[0];
    expect(question['answer']).toEqual(['V0', 'V2']);
    // The confirmation was cancelled and the ticks taken away: the list written at the press still counts.
    for (const option of recordsOf(question['option_values'])) option['isChecked'] = false;
    expect(message(checkFeedback(feedback))).toBe('ok');
    // A second fill replaces the list instead of adding to it. With no ticks left the answer
    // becomes an empty list, which counts as unanswered, so the check refuses again.
    fillCheckboxAnswers(feedback);
    expect(question['answer']).toEqual([]);
    expect(message(checkFeedback(feedback))).toBe('Please give atleast 1 rating');
  });
});

// Unlike the submit check, this one reads ticks directly, without a fill beforehand, and it also
// counts comments. The answer "0" is text other than the empty string, so it counts as entered.
describe('hasAnswers', () => {
  const emptyName = name();
  it.each([
    ['an untouched form', form([emptyName], ['Care', [{ type: 'emoticon', title: 'Food' }]]), false],
    ['a patient field of blanks only', form([name('  ')], ['Care', []]), false],
    [
      'unticked boxes and an empty comment',
      form([], ['Care', [{ type: 'checkbox', option_values: ticks(false), comments: '' }]]),
      false,
    ],
    ['a patient field filled in', form([name('Asha')], ['Care', []]), true],
    ['a ticked patient field', form([{ field_type: 'checkbox', option_values: ticks(false, true) }]), true],
    ['a rated question', form([emptyName], ['Care', [rated]]), true],
    ['an NPS answer of 0', form([], ['NPS', [{ type: 'nps', answer: '0' }]]), true],
    ['a ticked question', form([], ['Care', [{ type: 'checkbox', option_values: ticks(true) }]]), true],
    ['a comment', form([], ['Care', [{ type: 'radio', comments: 'Cold tea' }]]), true],
  ])('%s: %s', (_case, checklist, expected) => {
    expect(hasAnswers(checklist)).toBe(expected);
  });
});
