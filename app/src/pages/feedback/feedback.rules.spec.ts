/*
 * Specs for the rules that turn a raw feedback checklist into what the form draws. Preparation
 * comes first: it writes display state straight into the checklist's own records and picks out the
 * reserved lists, and its result is then passed on to the layout step. The small lookup helpers
 * walk the same nested records, so an expectation sees what preparation wrote there. Malformed
 * input goes through both steps too.
 */
import { NPS_CHOICES, npsStateKey, recordsOf } from './checklist';
import { fixtureChecklist } from './checklist.fixture';
import { demographKind, formHeaderExpand, glyphOf, layoutOf, prepareChecklist, questionKind } from './feedback.rules';

type Json = Record<string, unknown>;

function categories(feedback: Json): Json[] {
  return recordsOf(feedback['questionsList']);
}

/**
 * Returns the first match in category order, so a qid used twice would hide the later question. An
 * unknown qid throws with its name, which is easier to trace than a failed matcher on undefined.
 */
function question(feedback: Json, qid: string): Json {
  for (const category of categories(feedback)) {
    const found = recordsOf(category['questions']).find((q) => q['qid'] === qid);
    if (found) return found;
  }
  throw new Error(`no question ${qid}`);
}

/**
 * An index past the end gives undefined in spite of the declared type, so cases must name an
 * option the fixture has.
 */
function option(feedback: Json, qid: string, index = 0): Json {
  return recordsOf(question(feedback, qid)['option_values'])[index];
}

/**
 * One object holding the starting value under the state key of each NPS choice, for use with
 * `toMatchObject`, which ignores a question's other keys.
 */
const npsKeys = Object.fromEntries(NPS_CHOICES.map((n) => [npsStateKey(n), '']));

describe('checklist preparation', () => {
  it('takes the reserved categories as the very lists of the checklist, the later one winning', () => {
    const feedback = fixtureChecklist();
    const prepared = prepareChecklist(feedback, false);
    // `toBe` demands the same array, not an equal copy: answers are written into these records and
    // the checklist is sent back whole. The indexes are positions in the fixture, so reordering
    // its categories breaks them.
    expect(prepared.arrNPS).toBe(categories(feedback)[2]['questions']);
    expect(prepared.arrNoCategory).toBe(categories(feedback)[3]['questions']);
  });

  it.each([
    // [question, option index, android keys, iOS keys]
    [
      'c1',
      0,
      { emoji: '❤', emoclass: 'deactiveHeart', subtitleclass: 'subtitledeactive' },
      { emoclass: 'deactiveHeartiOS' },
    ],
    ['c1', 1, { emoclass: 'deactiveHeart', subtitleclass: 'subtitledeactive' }, { emoclass: 'deactiveHeartiOS' }], // empty icon: no glyph
    ['c4', 0, { emoclass: 'deactivecirclesec', subtitleclass: 'subtitledeactive' }, {}], // circle: the icon is a colour
    [
      'x1',
      0,
      { emoji: '⭐', emoclass: 'starimgiconsec', subtitleclass: 'subtitledeactive' },
      { icon: '&#9733;', emoji: '★', emoclass: 'deactiveStarios' },
    ],
  ])('emoticon %s option %i gets its glyph and inactive state', (qid, index, android, ios) => {
    const feedback = fixtureChecklist();
    // Copied before preparation, which changes the option in place; read afterwards, it would
    // already hold the added keys.
    const original = { ...option(feedback, qid, index) };
    prepareChecklist(feedback, false);
    expect(option(feedback, qid, index)).toEqual({ ...original, ...android });
    expect(option(feedback, qid, index)['emoji']).toBe((android as Json)['emoji']);

    // Starts from another checklist, because the first one already carries the non-iOS state.
    const onIos = fixtureChecklist();
    prepareChecklist(onIos, true);
    // Later spreads win: for x1 the iOS column replaces the icon and turns '⭐' into '★', while
    // `subtitleclass` still comes from the Android column.
    expect(option(onIos, qid, index)).toMatchObject({ ...original, ...android, ...ios });
  });

  it('gives every NPS question its eleven display keys, in a card or in the NPS category, and unticks checkboxes', () => {
    const feedback = fixtureChecklist();
    prepareChecklist(feedback, false);
    expect(question(feedback, 'c2')).toMatchObject(npsKeys);
    expect(question(feedback, 'n1')).toMatchObject(npsKeys);
    // Every question of the NPS category is shown as a dial, whatever its type.
    expect(question(feedback, 'n2')).toMatchObject(npsKeys);
    expect(option(feedback, 'c3')).toEqual({ id: 'k1', value: 'A', isChecked: false });
    // `toEqual` names the full set of keys, so display state added to an unknown type would fail
    // here.
    expect(question(feedback, 'c5')).toEqual({ qid: 'c5', type: 'hologram', title: 'Unknown kind', catName: 'Care' });
  });

  // Only decimal entities are read: 10084 gives the heart, while the hex form is refused. 99999999
  // lies above 1114111, the highest Unicode code point, so it must give undefined instead of
  // throwing.
  it.each([
    ['&#10084;', '❤'],
    ['&#128512;', '😀'],
    ['&#x2764;', undefined],
    ['&#abc;', undefined],
    ['&#99999999;', undefined],
    ['', undefined],
    [42, '*'], // a bare number reads as its code point
  ])('reads the glyph of icon %j as %j', (icon, glyph) => {
    expect(glyphOf(icon)).toBe(glyph);
  });

  it.each([
    ['no lists at all', {}],
    ['lists of the wrong shape', { demograph: 'x', questionsList: [null, 7, { category: 'NPS', questions: 'none' }] }],
    [
      'questions without options or with odd icons',
      {
        questionsList: [
          {
            category: 'A',
            questions: [
              { type: 'emoticon', style: 'heart' },
              { type: 'checkbox', option_values: null },
              { type: 'emoticon', option_values: [null, { icon: 12 }, { icon: '&#;' }] },
              'not a record',
            ],
          },
        ],
      },
    ],
  ])('lays out what it can of a checklist with %s', (_name, feedback: Json) => {
    // Neither call may throw on these shapes. An NPS category whose questions are a string ends as
    // an empty list.
    const prepared = prepareChecklist(feedback, true);
    const layout = layoutOf(feedback, prepared, 't-');
    expect(layout.demograph).toEqual([]);
    expect(layout.nps).toEqual([]);
    expect(layout.noCategory).toEqual([]);
  });
});

describe('form layout', () => {
  it('draws the patient fields, the dials, the cards without the reserved categories, then the no-category block', () => {
    const feedback = fixtureChecklist();
    const layout = layoutOf(feedback, prepareChecklist(feedback, false), 'f-');
    const rows = (list: readonly { kind: string; label: string; placeholder: string }[]) =>
      list.map(({ kind, label, placeholder }) => [kind, label, placeholder]);
    expect(rows(layout.demograph)).toEqual([
      ['alphanumeric', 'Name', 'Enter Name'],
      ['radio', 'Ward', ''],
      ['slider', 'Stay', ''],
      ['doctorslist', 'Doctor', 'Choose Doctor'],
    ]);
    expect(rows(layout.nps)).toEqual([
      ['nps', 'Recommend?', ''],
      ['nps', 'Radio in NPS', ''],
    ]);
    expect(layout.categories.map((c) => c.title)).toEqual(['Care']);
    expect(rows(layout.categories[0].rows)).toEqual([
      ['emoticon', 'Hearts', ''],
      ['nps', 'Dial in a card', ''],
      ['checkbox', 'Ticks', ''],
      ['emoticon', 'Circles', ''],
    ]);
    // The fixture's question titled 'Unknown kind' appears in none of the four blocks: a type
    // without a control gets no row.
    expect(rows(layout.noCategory)).toEqual([['emoticon', 'Stars', '']]);
    expect(layout.categories[0].rows[1].record).toBe(question(feedback, 'c2'));
    // Keys must differ across all blocks, since the page builds element ids from them and scrolls
    // to the first match; a duplicate would shrink the Set.
    const keys = [
      ...layout.demograph,
      ...layout.nps,
      ...layout.categories.flatMap((c) => c.rows),
      ...layout.noCategory,
    ];
    expect(new Set(keys.map((row) => row.key)).size).toBe(keys.length);
  });

  // A `type` of nps outranks `field_type`, so that date entry becomes a slider. A placeholder of
  // its own replaces the built hint: 'Street', not 'Enter L'.
  it.each([
    [{ field_type: 'numeric' }, 'numeric', 'Enter L'],
    [{ field_type: 'phone' }, 'phone', 'Enter L'],
    [{ field_type: 'email' }, 'email', 'Enter L'],
    [{ field_type: 'alphanumeric' }, 'alphanumeric', 'Enter L'],
    [{ field_type: 'textbox', placeholder: 'Street' }, 'textbox', 'Street'],
    [{ field_type: 'date' }, 'date', 'Select L'],
    [{ field_type: 'time' }, 'time', 'Select L'],
    [{ field_type: 'doctorslist' }, 'doctorslist', 'Choose L'],
    [{ field_type: 'checkbox' }, 'checkbox', ''],
    [{ field_type: 'date', type: 'nps' }, 'slider', ''],
    [{ field_type: 'emoticon' }, null, null],
  ])('patient field %j is a %s with hint %j', (entry, kind, placeholder) => {
    const feedback = { demograph: [{ field_title: 'L', ...entry }] };
    const layout = layoutOf(feedback, prepareChecklist(feedback, false), 'p-');
    expect(demographKind({ field_title: 'L', ...entry })).toBe(kind);
    // A null hint means that no row is drawn, whereas '' still expects one row with an empty hint.
    expect(layout.demograph.map((row) => row.placeholder)).toEqual(placeholder === null ? [] : [placeholder]);
  });

  // The type is matched whatever its case for NPS, and doctorslist is a kind for patient fields
  // only.
  it.each([
    ['emoticon', 'emoticon'],
    ['nps', 'nps'],
    ['NPS', 'nps'],
    ['radio', 'radio'],
    ['doctorslist', null],
    [undefined, null],
  ])('question of type %j is a %s', (type, kind) => {
    expect(questionKind({ type })).toBe(kind);
  });

  it('opens and closes a card, writing its state into the category', () => {
    const category: Json = { category: 'A', expanded: true };
    // The record says true but false is passed, and the result is true: the argument decides, not
    // the stored flag.
    expect(formHeaderExpand(category, false)).toBe(true);
    expect(category['expanded']).toBe(true);
    expect(formHeaderExpand(category, true)).toBe(false);
    expect(category['expanded']).toBe(false);
  });
});
