/*
 * Tests `checklistProblems`, which takes a form and returns a list of messages, empty when the
 * form is sound. The failing cases mostly start from one good form that `broken` changes at a few
 * paths, so whatever is reported comes from that change. Messages are compared whole and in order,
 * which makes their wording and the place they name part of what is tested.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checklistProblems } from '../src/hospital/checklist-checks.js';
import { demoFeedbackForms } from '../src/seed/feedback-forms.js';

type Json = Record<string, unknown>;

/**
 * Builds a new object on every call, so `broken` can edit its copy without affecting another case.
 * It also mixes spellings that must be accepted: `required` as the number 1 and as the text '1', a
 * field whose kind stands in `type` while `field_type` is empty, `NPS` in capitals, and options
 * with or without titles and icons.
 */
const good = (): Json => ({
  demograph: [
    { id: '1', field_title: 'Patient Name', field_type: 'alphanumeric', required: 1 },
    { id: '2', field_title: 'Ward', field_type: 'radio', option_values: [{ value: 'A' }, { value: 'B' }] },
    { id: '3', field_title: 'Stay', type: 'NPS', field_type: '' },
  ],
  questionsList: [
    {
      category: 'Care',
      questions: [
        {
          qid: 'q1',
          title: 'How was the care?',
          type: 'emoticon',
          style: 'star',
          required: '1',
          option_values: [
            { value: '1', title: 'Poor', icon: '&#11088;', enable_comments: true },
            { value: '2', title: 'Good', icon: '&#11088;' },
          ],
        },
        { qid: 'q2', title: 'Remarks', type: 'textbox', placeholder: 'Tell us more' },
      ],
    },
    { category: 'NPS', questions: [{ qid: 'q3', title: 'Recommend us?', type: 'NPS' }] },
  ],
});

/**
 * A copy of the good form with changes: each sets the value at a path of keys and list indexes
 * ("questionsList.0.questions.1.type"), or removes the key when the value is undefined.
 */
function broken(...changes: [string, unknown][]): Json {
  // Changes are applied in the order given to one fresh copy, so a later one sees the effect of
  // those before it.
  const form = good();
  for (const [path, value] of changes) {
    const keys = path.split('.');
    // Taking the last key off leaves the path to its parent. For
    // `questionsList.0.questions.1.type` the loop walks `questionsList`, `0`, `questions`, `1` and
    // stops at the second question, where `type` is then set.
    const last = keys.pop()!;
    let node = form as Record<string, unknown>;
    // List indexes stay strings, since `node['0']` reads an array element just as it reads a
    // property. The steps before the last key must exist in the good form, or the next lookup
    // throws; the last key itself may be new, as `fid` is.
    for (const key of keys) node = node[key] as Record<string, unknown>;
    // Deleted rather than set to undefined, so the key is really absent, as it would be in parsed
    // JSON, which has no undefined.
    if (value === undefined) delete node[last];
    else node[last] = value;
  }
  return form;
}

describe('checks of a new form version', () => {
  test('accepts a sound form and every demo form', () => {
    assert.deepEqual(checklistProblems(good()), []);
    // The form's title is the assertion message, so a failure tells which demo form has problems.
    for (const form of demoFeedbackForms()) assert.deepEqual(checklistProblems(form.checklist), [], form.title);
  });

  // Rows hold a name, the form and the full list of expected messages. Paths are written with dots
  // for `broken` but reported with brackets: `demograph.0.field_title` comes back as
  // `demograph[0].field_title`. A repeated id is reported at its later place and names the earlier
  // one, and a `qid` must be unique across categories. The caption of 501 characters is one over
  // the limit of 500. The circle case also gives the second option a valid colour, because its
  // star code would not be one and only the first icon is meant to fail.
  const cases: [string, unknown, string[]][] = [
    ['not an object', [1, 2], ['(the file): must be a JSON object with "demograph" and "questionsList"']],
    [
      'lists missing',
      {},
      [
        'demograph: must be a list of patient fields (it may be empty)',
        'questionsList: must be a list of categories (it may be empty)',
      ],
    ],
    [
      'a field without a title',
      broken(['demograph.0.field_title', undefined]),
      ['demograph[0].field_title: is missing'],
    ],
    [
      'an unknown field type',
      broken(['demograph.0.field_type', 'slider']),
      [
        'demograph[0].field_type: must be one of numeric, phone, email, alphanumeric, doctorslist, date, time, textbox, checkbox, radio',
      ],
    ],
    ['a repeated field id', broken(['demograph.1.id', '1']), ['demograph[1].id: "1" is also the id of demograph[0]']],
    [
      'a radio field without options',
      broken(['demograph.1.option_values', []]),
      ['demograph[1].option_values: must be a list of at least one option'],
    ],
    ['a category that is not an object', broken(['questionsList.0', 'Care']), ['questionsList[0]: must be an object']],
    [
      'questions that are not a list',
      broken(['questionsList.1.questions', {}]),
      ['questionsList[1].questions: must be a list of questions'],
    ],
    [
      'a repeated qid across categories',
      broken(['questionsList.1.questions.0.qid', 'q1']),
      ['questionsList[1].questions[0].qid: "q1" is also the qid of questionsList[0].questions[0]'],
    ],
    [
      'an unknown question type',
      broken(['questionsList.0.questions.1.type', 'slider']),
      [
        'questionsList[0].questions[1].type: must be one of emoticon, checkbox, radio, textbox, numeric, phone, email, alphanumeric, date, time, nps',
      ],
    ],
    [
      'a title that is not text',
      broken(['questionsList.0.questions.0.title', 5]),
      ['questionsList[0].questions[0].title: must be text'],
    ],
    [
      'a required flag of another kind',
      broken(['questionsList.0.questions.0.required', 'yes']),
      ['questionsList[0].questions[0].required: must be 1 or 0'],
    ],
    [
      'an emoticon icon written otherwise',
      broken(['questionsList.0.questions.0.option_values.1.icon', '⭐']),
      [
        'questionsList[0].questions[0].option_values[1].icon: must be a character written as "&#" followed by its decimal code and ";"',
      ],
    ],
    [
      'a circle colour that is markup',
      broken(
        ['questionsList.0.questions.0.style', 'circle'],
        ['questionsList.0.questions.0.option_values.0.icon', 'red;background:url(x)'],
        ['questionsList.0.questions.0.option_values.1.icon', '#2e7d32'],
      ),
      [
        'questionsList[0].questions[0].option_values[0].icon: must be a colour (for example "#2e7d32") for the circle style',
      ],
    ],
    [
      'a repeated option value',
      broken(['questionsList.0.questions.0.option_values.1.value', '1']),
      ['questionsList[0].questions[0].option_values[1].value: repeats the option "1"'],
    ],
    [
      'an over-long caption',
      broken(['questionsList.0.questions.0.option_values.0.title', 'x'.repeat(501)]),
      ['questionsList[0].questions[0].option_values[0].title: is longer than 500 characters'],
    ],
    ['keys the server sets', broken(['fid', '9']), ['fid: is set by the server and must not be in the file']],
  ];
  for (const [name, form, problems] of cases) {
    // Comparing the whole list also catches extra messages, so one mistake in a form must not set
    // off follow-up complaints about other places.
    test(`names the place of ${name}`, () => assert.deepEqual(checklistProblems(form), problems));
  }
});
