/*
 * Checks how taps and drags on the feedback controls are written into the checklist's own records.
 * Most questions first go through prepareChecklist, which gives them their starting display state,
 * and are then changed in place by the answer operations, so the tests read the result from the
 * same object they passed in. The final test follows a parsed checklist from preparation through
 * answering to the text sent back, where the position of each key matters as well as its value.
 */
import {
  checkboxclicked,
  iconclicked,
  npsFace,
  radioSelected,
  radioclicked,
  ratingnpsclicked,
  setRatingValue,
  slideTo,
  toggleOption,
} from './answers.rules';
import { NPS_CHOICES, npsStateKey, recordsOf } from './checklist';
import { prepareChecklist } from './feedback.rules';
import { checklistText } from './submission.rules';

type Json = Record<string, unknown>;

/**
 * Option i carries the value i + 1 as text, so tapping index 3 must answer '4'. Only the first
 * option asks for a comment, which lets a test open the box with index 0 and close it with another
 * index. For circles the icon is a colour rather than a character.
 */
function emoticonQuestion(style: string, count = 5): Json {
  return {
    qid: 'q',
    type: 'emoticon',
    style,
    option_values: Array.from({ length: count }, (_, i) => ({
      id: `o${i}`,
      value: String(i + 1),
      title: `T${i + 1}`,
      icon: style === 'circle' ? `#00000${i}` : '&#10084;',
      enable_comments: i === 0,
    })),
  };
}

/**
 * Wraps the question in a minimal checklist, prepares it in place and returns the same object, so
 * later changes and assertions act on the prepared record.
 */
function prepared(question: Json, ios = false): Json {
  prepareChecklist({ questionsList: [{ category: 'C', questions: [question] }] }, ios);
  return question;
}

/**
 * Gives one row per option. A key that is missing shows as '-', which keeps it apart from a key
 * set to the empty string, as a lit heart's grayscaleclass is.
 */
function states(question: Json, ...keys: string[]): string[][] {
  return recordsOf(question['option_values']).map((option) => keys.map((key) => String(option[key] ?? '-')));
}

describe('emoticon answers', () => {
  it('fills hearts cumulatively: the fourth of five, then the first', () => {
    const question = prepared(emoticonQuestion('heart'));
    // Index 3 lights options 0 to 3, so four hearts are active and only the fifth stays grey.
    iconclicked(question, 3, false);
    expect(states(question, 'emoclass', 'grayscaleclass', 'subtitleclass')).toEqual([
      ['activeHeart', '', 'subtitleactive'],
      ['activeHeart', '', 'subtitleactive'],
      ['activeHeart', '', 'subtitleactive'],
      ['activeHeart', '', 'subtitleactive'],
      ['deactiveHeart', 'grayscalesec', 'subtitledeactive'],
    ]);
    expect(question['answer']).toBe('4');

    // Choosing lower must also put hearts out: all five are reset to inactive first, and then only
    // option 0 is lit again.
    iconclicked(question, 0, false);
    expect(states(question, 'emoclass', 'grayscaleclass')).toEqual([
      ['activeHeart', ''],
      ['deactiveHeart', 'grayscalesec'],
      ['deactiveHeart', 'grayscalesec'],
      ['deactiveHeart', 'grayscalesec'],
      ['deactiveHeart', 'grayscalesec'],
    ]);
    expect(question['answer']).toBe('1');
  });

  it.each([
    ['circle', false, ['deactivecirclesec', 'activecirclesec', 'deactivecirclesec']],
    ['emoji', false, ['imgiconsec', 'activeimgiconsec', 'imgiconsec']],
    ['star', false, ['staractiveimgiconsec', 'staractiveimgiconsec', 'starimgiconsec']],
    ['star', true, ['activeStarios', 'activeStarios', 'deactiveStarios']],
    ['heart', true, ['activeHeartiOS', 'activeHeartiOS', 'deactiveHeartiOS']],
  ])('%s (iOS %s): the second of three gives %j', (style, ios, expected) => {
    const question = prepared(emoticonQuestion(style, 3), ios);
    // Index 1 of three separates the two kinds of style: hearts and stars light options 0 and 1,
    // the others light option 1 alone.
    iconclicked(question, 1, ios);
    expect(states(question, 'emoclass').flat()).toEqual(expected);
    expect(states(question, 'subtitleclass').flat()).toEqual(
      style === 'star' || style === 'heart'
        ? ['subtitleactive', 'subtitleactive', 'subtitledeactive']
        : ['subtitledeactive', 'subtitleactive', 'subtitledeactive'],
    );
    // Only hearts and stars are greyed; circles keep their colour, which is the icon.
    expect(states(question, 'grayscaleclass').flat()).toEqual(
      style === 'star' || style === 'heart' ? ['', '', 'grayscalesec'] : ['-', '-', '-'],
    );
    expect(question['answer']).toBe('2');
  });

  it('opens the comment box with an option that asks for it and clears the comment with one that does not', () => {
    const question = prepared(emoticonQuestion('emoji', 3));
    iconclicked(question, 0, false);
    expect(question['enable_comment']).toBe(true);
    question['comments'] = 'cold food';
    // Tapping the same option again must not lose the comment, because text is cleared only by an
    // option that does not ask for one.
    iconclicked(question, 0, false);
    expect(question['comments']).toBe('cold food');
    iconclicked(question, 2, false);
    expect([question['enable_comment'], question['comments']]).toEqual([false, '']);
  });
});

describe('NPS dial', () => {
  // 0 is tested beside 8 because it is a real choice that is also falsy; it must answer '0' and
  // not be taken for no answer.
  it.each([8, 0])('choosing %i greys every other choice and answers the number as text', (choice) => {
    const question: Json = { qid: 'n', type: 'nps' };
    prepared(question);
    // The choices run from 0 to 10, hence eleven states, all empty until one is tapped.
    expect(NPS_CHOICES.map((n) => question[npsStateKey(n)])).toEqual(Array(11).fill(''));
    ratingnpsclicked(question, choice);
    expect(NPS_CHOICES.map((n) => question[npsStateKey(n)])).toEqual(
      NPS_CHOICES.map((n) => (n === choice ? 'active' : 'gray')),
    );
    expect(question['answer']).toBe(String(choice));
  });

  it('shows a very bad face up to 6, a bad one for 7 and 8 and a happy one for 9 and 10', () => {
    expect(NPS_CHOICES.map(npsFace).join(' ')).toBe(
      'verybad verybad verybad verybad verybad verybad verybad bad bad happy happy',
    );
  });
});

describe('rating slider', () => {
  // The values sit on the edges of the bands: 5 is the last poor one, 6 and 8 bound the average,
  // and 9 starts the good ones.
  it.each([
    [5, 'sliderpoor'],
    [6, 'slideravg'],
    [8, 'slideravg'],
    [9, 'slidergood'],
    [10, 'slidergood'],
  ])('dragged to %i it is %s', (value, band) => {
    const entry: Json = { id: 's', type: 'NPS' };
    slideTo(entry, value);
    // The answer stays a number here, unlike the NPS dial, which answers text.
    expect(entry).toEqual({ id: 's', type: 'NPS', answer: value, ratingClass: band });
  });

  it('answers the text "1" from the left picture and the number 10 from the right one', () => {
    const entry: Json = {};
    setRatingValue(entry, 'excellent');
    expect(entry).toEqual({ answer: 10, ratingClass: 'slidergood' });
    // The second tap overwrites both keys on the same entry, so neither the answer nor the band of
    // the first remains.
    setRatingValue(entry, 'poor');
    expect(entry).toEqual({ answer: '1', ratingClass: 'sliderpoor' });
  });
});

describe('checkbox and radio answers', () => {
  // A function, so that each test gets fresh records; the operations change them in place. 'A'
  // occurs twice with different comment flags, which shows that ticks belong to the option while a
  // radio selection goes by value.
  const choices = () => ({
    type: 'checkbox',
    option_values: [
      { value: 'A', enable_comments: 0 },
      { value: 'B', enable_comments: 1 },
      { value: 'A', enable_comments: true },
    ],
  });

  it('opens the comment box while a ticked option asks for it, and closes and clears it after', () => {
    const question: Json = prepared(choices());
    toggleOption(question, 0);
    expect(question['enable_comment']).toBe(false);
    toggleOption(question, 1);
    expect(question['enable_comment']).toBe(true);
    question['comments'] = 'more';
    // The second tap on B unticks it. A is still ticked but asks for no comment, so the box closes
    // and its text is cleared.
    toggleOption(question, 1);
    expect([question['enable_comment'], question['comments']]).toEqual([false, '']);
    expect(states(question, 'isChecked').flat()).toEqual(['true', 'false', 'false']);
    // Tick boxes leave their result in each option's isChecked; no answer key is written on the
    // question.
    expect('answer' in question).toBe(false);
  });

  it('keeps a comment while the ticks still open the box', () => {
    const question: Json = prepared(choices());
    toggleOption(question, 1);
    question['comments'] = 'kept';
    // The tick is set by hand because checkboxclicked only recomputes the box from ticks already
    // in place. With A and B both ticked, B still keeps it open.
    recordsOf(question['option_values'])[0]['isChecked'] = true;
    checkboxclicked(question);
    expect(question['comments']).toBe('kept');
  });

  it('clears the comment when a radio choice does not ask for one, and shows equal values together', () => {
    const question: Json = { ...choices(), type: 'radio' };
    radioclicked(question, 1);
    // The flag is copied from the option as it is, so enable_comment holds the number 1 and not
    // true.
    expect([question['answer'], question['enable_comment']]).toEqual(['B', 1]);
    question['comments'] = 'why B';
    radioclicked(question, 0);
    expect([question['answer'], question['enable_comment'], question['comments']]).toEqual(['A', 0, '']);
    // The answer 'A' matches the first and third options, so both show as selected although only
    // index 0 was tapped.
    const selected = recordsOf(question['option_values']).map((option) => radioSelected(question, option));
    expect(selected).toEqual([true, false, true]);
  });
});

describe('the checklist after answering', () => {
  it('keeps every key received, in its place, and adds its own keys in the order first set', () => {
    const text =
      '{"zeta":1,"demograph":[{"id":"1","field_type":"numeric","type":"NPS","extra":{"x":1}}],' +
      '"questionsList":[{"category":"C","questions":[{"qid":"q","type":"emoticon","style":"heart",' +
      '"option_values":[{"value":"1","icon":"&#10084;","id":"o"}],"server_only":"yes"}]}],"alpha":[]}';
    // Parsing keeps these keys in the order of the text, and assigning to a key that already
    // exists does not move it. New keys therefore land at the end of their record.
    const feedback = JSON.parse(text) as Json;
    prepareChecklist(feedback, false);
    const question = recordsOf(recordsOf(feedback['questionsList'])[0]['questions'])[0];
    iconclicked(question, 0, false);
    // The repeated tap shows that answering again rewrites the existing keys without moving or
    // duplicating them.
    iconclicked(question, 0, false);
    slideTo(recordsOf(feedback['demograph'])[0], 9);

    // The added keys follow the order of the steps: preparation sets emoclass and subtitleclass,
    // and the first tap adds grayscaleclass after them. The option has no enable_comments, so the
    // question's enable_comment is set to undefined and must not appear in the text.
    expect(checklistText(feedback)).toBe(
      '{"zeta":1,"demograph":[{"id":"1","field_type":"numeric","type":"NPS","extra":{"x":1},' +
        '"answer":9,"ratingClass":"slidergood"}],' +
        '"questionsList":[{"category":"C","questions":[{"qid":"q","type":"emoticon","style":"heart",' +
        '"option_values":[{"value":"1","icon":"&#10084;","id":"o","emoji":"❤","emoclass":"activeHeart",' +
        '"subtitleclass":"subtitleactive","grayscaleclass":""}],"server_only":"yes",' +
        '"comments":"","answer":"1"}]}],"alpha":[]}',
    );
  });
});
