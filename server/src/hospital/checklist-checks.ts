/**
 * The checks a new version of a feedback form passes before the app is given it: every shape the
 * app reads, each refusal named by its place in the JSON (`questionsList[1].questions[0].type`),
 * so whoever wrote the file can find it.
 */
const QUESTION_TYPES = [
  'emoticon',
  'checkbox',
  'radio',
  'textbox',
  'numeric',
  'phone',
  'email',
  'alphanumeric',
  'date',
  'time',
  'nps',
] as const;
/**
 * An entry's `field_type` is compared with this list exactly as written, whereas a question's
 * `type` is lower-cased first: "Radio" passes for a question and is refused for a patient field.
 */
const FIELD_TYPES = [
  'numeric',
  'phone',
  'email',
  'alphanumeric',
  'doctorslist',
  'date',
  'time',
  'textbox',
  'checkbox',
  'radio',
] as const;
/**
 * Question types whose `option_values` get checked. `checkEntry` tests for checkbox and radio by
 * itself, so adding a type here changes questions only.
 */
const WITH_OPTIONS = new Set(['emoticon', 'checkbox', 'radio']);
/** The longest text a form may carry in one key: titles, options, captions, placeholders. */
const MAX_TEXT = 500;
/** A form longer than this could not be sent back by the app (the server's limit on a filled-in form). */
export const MAX_FORM_CHARS = 200 * 1024;

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Collects the findings of one run. The checks add to it and carry on where they can, so one pass
 * reports many mistakes, not just the first.
 */
class Problems {
  readonly list: string[] = [];
  add(place: string, problem: string): void {
    // After 100 entries further problems are dropped without a note, so a full list may be
    // incomplete; an empty one still means nothing was found.
    if (this.list.length < 100) this.list.push(`${place}: ${problem}`);
  }
}

/**
 * Turns an id into the text used for spotting duplicates, so 7 and "7" count as the same id. Text
 * is returned untrimmed, which keeps " 7" and "7" apart; 1.5, blank text and text over 100
 * characters give undefined.
 */
function idOf(v: unknown): string | undefined {
  if (typeof v === 'string' && v.trim() !== '' && v.length <= 100) return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return undefined;
}

/**
 * Null counts as absent. A blank text such as "  " is refused only when the text is required, and
 * the length is measured with the surrounding spaces included.
 */
function checkText(p: Problems, place: string, v: unknown, required: boolean): void {
  if (v === undefined || v === null) {
    if (required) p.add(place, 'is missing');
    return;
  }
  if (typeof v !== 'string') return p.add(place, 'must be text');
  if (required && v.trim() === '') return p.add(place, 'must not be empty');
  if (v.length > MAX_TEXT) p.add(place, `is longer than ${MAX_TEXT} characters`);
}

function checkRequiredFlag(p: Problems, place: string, v: unknown): void {
  if (v === undefined || v === null) return;
  // `includes` compares strictly, so 2 or "yes" is refused, while an empty text passes just like
  // an absent flag. The cast only satisfies the type checker.
  if (![0, 1, '0', '1', true, false, ''].includes(v as never)) p.add(place, 'must be 1 or 0');
}

function checkOptions(p: Problems, place: string, v: unknown, kind: string, style: unknown): void {
  if (!Array.isArray(v) || v.length === 0) return p.add(place, 'must be a list of at least one option');
  // Made anew for each call: a value must be unique within its own question or field, but may
  // occur again in another one.
  const values = new Set<string>();
  v.forEach((option, i) => {
    const at = `${place}[${i}]`;
    if (!isRecord(option)) return p.add(at, 'must be an object');
    checkText(p, `${at}.value`, option['value'], true);
    const value = option['value'];
    if (typeof value === 'string') {
      // The comparison is exact, so "Yes" and "yes" are two options. Only the first 40 characters
      // are quoted, to keep the message short.
      if (values.has(value)) p.add(`${at}.value`, `repeats the option "${value.slice(0, 40)}"`);
      values.add(value);
    }
    if (kind === 'emoticon') {
      checkText(p, `${at}.title`, option['title'], false);
      // What an icon may be depends on the style. Without the exact style "circle", "&#128512;"
      // passes and the hexadecimal form "&#x1F600;" does not; with it, "#2e7d32" or "green"
      // passes. An absent, null or empty icon is accepted either way.
      const icon = option['icon'];
      if (icon !== undefined && icon !== null && icon !== '') {
        if (typeof icon !== 'string') p.add(`${at}.icon`, 'must be text');
        else if (style !== 'circle' && !/^&#\d{1,7};$/.test(icon)) {
          p.add(`${at}.icon`, 'must be a character written as "&#" followed by its decimal code and ";"');
        } else if (style === 'circle' && !/^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})$/.test(icon)) {
          p.add(`${at}.icon`, 'must be a colour (for example "#2e7d32") for the circle style');
        }
      }
    }
    const comments = option['enable_comments'];
    // Unlike the `required` flag, an explicit null is refused here; only an absent key is skipped.
    if (comments !== undefined && ![true, false, 0, 1, '0', '1', ''].includes(comments as never)) {
      p.add(`${at}.enable_comments`, 'must be true, false, 1 or 0');
    }
  });
}

/**
 * `qids` maps each qid to the place that used it first and is shared by all categories, so a qid
 * must be unique in the whole form. With 5 in `questionsList[0].questions[0]` and "5" in
 * `questionsList[1].questions[0]`, the second is reported and the message names the first.
 */
function checkQuestion(p: Problems, place: string, q: unknown, qids: Map<string, string>): void {
  if (!isRecord(q)) return p.add(place, 'must be an object');
  const qid = idOf(q['qid']);
  if (qid === undefined) p.add(`${place}.qid`, 'must be a text or whole number that names the question');
  else if (qids.has(qid)) p.add(`${place}.qid`, `"${qid}" is also the qid of ${qids.get(qid)}`);
  else qids.set(qid, place);
  checkText(p, `${place}.title`, q['title'], true);
  const type = typeof q['type'] === 'string' ? q['type'].toLowerCase() : undefined;
  if (type === undefined || !(QUESTION_TYPES as readonly string[]).includes(type)) {
    p.add(`${place}.type`, `must be one of ${QUESTION_TYPES.join(', ')}`);
  }
  checkRequiredFlag(p, `${place}.required`, q['required']);
  checkText(p, `${place}.placeholder`, q['placeholder'], false);
  checkText(p, `${place}.catName`, q['catName'], false);
  if (type === 'emoticon') checkText(p, `${place}.style`, q['style'], false);
  // An unknown type has been reported above and is not in the set, so its options are not
  // examined.
  if (type !== undefined && WITH_OPTIONS.has(type)) {
    checkOptions(p, `${place}.option_values`, q['option_values'], type, q['style']);
  }
}

function checkEntry(p: Problems, place: string, e: unknown, ids: Map<string, string>): void {
  if (!isRecord(e)) return p.add(place, 'must be an object');
  const id = idOf(e['id']);
  if (id === undefined) p.add(`${place}.id`, 'must be a text or whole number that names the field');
  else if (ids.has(id)) p.add(`${place}.id`, `"${id}" is also the id of ${ids.get(id)}`);
  else ids.set(id, place);
  checkText(p, `${place}.field_title`, e['field_title'], true);
  // An entry whose `type` is "nps", in any letter case, is a rating: it needs no `field_type`, and
  // its options are not checked even if it has some.
  const rating = typeof e['type'] === 'string' && e['type'].toLowerCase() === 'nps';
  const kind = e['field_type'];
  if (!rating && (typeof kind !== 'string' || !(FIELD_TYPES as readonly string[]).includes(kind))) {
    p.add(`${place}.field_type`, `must be one of ${FIELD_TYPES.join(', ')}`);
  }
  checkRequiredFlag(p, `${place}.required`, e['required']);
  checkText(p, `${place}.placeholder`, e['placeholder'], false);
  if (!rating && (kind === 'checkbox' || kind === 'radio')) {
    checkOptions(p, `${place}.option_values`, e['option_values'], kind, undefined);
  }
}

/** The problems of a form's checklist, in the order they stand in the JSON; empty when it may be used. */
export function checklistProblems(value: unknown): string[] {
  const p = new Problems();
  // Nothing further can be read from a value that is not an object, so this is then the only
  // problem returned.
  if (!isRecord(value)) {
    p.add('(the file)', 'must be a JSON object with "demograph" and "questionsList"');
    return p.list;
  }
  if (!Array.isArray(value['demograph'])) p.add('demograph', 'must be a list of patient fields (it may be empty)');
  else {
    // Patient fields and questions keep separate maps, so a field id may equal a qid.
    const ids = new Map<string, string>();
    value['demograph'].forEach((e, i) => checkEntry(p, `demograph[${i}]`, e, ids));
  }
  if (!Array.isArray(value['questionsList'])) p.add('questionsList', 'must be a list of categories (it may be empty)');
  else {
    const qids = new Map<string, string>();
    value['questionsList'].forEach((c, i) => {
      const place = `questionsList[${i}]`;
      // The return leaves only this callback: the remaining categories are still checked.
      if (!isRecord(c)) return p.add(place, 'must be an object');
      checkText(p, `${place}.category`, c['category'], true);
      if (!Array.isArray(c['questions'])) return p.add(`${place}.questions`, 'must be a list of questions');
      c['questions'].forEach((q, j) => checkQuestion(p, `${place}.questions[${j}]`, q, qids));
    });
  }
  // `in` looks for the key itself, so it is refused even when its value is null.
  for (const key of ['fid', 'kestrun_form_version']) {
    if (key in value) p.add(key, 'is set by the server and must not be in the file');
  }
  return p.list;
}
