/*
 * Checks how the form schemas turn text fields into values and which message they give on refusal.
 * One schema covers the kinds of field, and the tests vary a form that passes it. Values and
 * refusals both come back through one helper, so a test compares a single result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fields, firstRefusal, id, optionalId, text, wholeNumber } from '../src/form/schema.js';

/** The value a schema gives, or its first refusal as `refused: ...`. */
function read(schema: ReturnType<typeof fields>, form: Record<string, string>): unknown {
  const result = schema.safeParse(form);
  return result.success ? result.data : `refused: ${firstRefusal(result.error)}`;
}

describe('field schemas', () => {
  const schema = fields({
    name: text({ required: 'name?', max: { length: 5, message: 'name long' } }),
    note: text({ notBlank: 'note?' }),
    code: text({ trim: true, checks: [(c) => (c === 'x' ? 'no x' : undefined)] }),
    ref: optionalId(),
    cat: id('cat?'),
    start: wholeNumber(0, 'start?', (n) => n < 100),
  });
  const good = { name: 'Ana', note: ' kept ', code: ' ab ', ref: '7', cat: '3', start: '' };

  test('values as the handler reads them', () => {
    assert.deepEqual(read(schema, { ...good, extra: 'ignored' }), {
      name: 'Ana',
      note: ' kept ',
      code: 'ab',
      ref: 7,
      cat: 3,
      start: 0,
    });
    // An optional id that is not a number becomes null instead of a refusal, and spaces around a
    // whole number are dropped.
    const other = read(schema, { ...good, ref: 'COMP7', start: ' 42 ' }) as Record<string, unknown>;
    assert.deepEqual([other.ref, other.start], [null, 42]);
  });

  describe('each rule refuses with its own words, the first declared field first', () => {
    // Two cases show the order of work: ' x ' is trimmed to 'x' before the check sees it, and with
    // both name and cat empty the name's message wins. '1e3' is refused although JavaScript's
    // Number would read it as 1000.
    const cases: [Record<string, string>, string][] = [
      [{ name: '' }, 'name?'],
      [{ name: 'Anabel' }, 'name long'],
      [{ note: '   ' }, 'note?'],
      [{ code: ' x ' }, 'no x'],
      [{ cat: '0' }, 'cat?'],
      [{ cat: '1e3' }, 'cat?'],
      [{ start: '-1' }, 'start?'],
      [{ start: '100' }, 'start?'],
      [{ name: '', cat: '' }, 'name?'],
    ];
    for (const [change, refusal] of cases) {
      test(`${JSON.stringify(change)}: "${refusal}"`, () =>
        assert.equal(read(schema, { ...good, ...change }), `refused: ${refusal}`));
    }
  });

  test('an absent field is the empty text', () => {
    // Takes name and note out of the form altogether; name is declared first, so its message is
    // the one expected.
    const { name: _name, note: _note, ...absent } = good;
    assert.equal(read(schema, absent), 'refused: name?', 'an absent field is the empty text');
  });
});
