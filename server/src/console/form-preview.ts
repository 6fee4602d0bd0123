/*
 * Renders a parsed checklist as static markup, with drawn symbols and boxes in place of input
 * elements. formPreview sorts the categories into sections and hands entries to patientField or
 * question, which put a label above the markup that control picks by kind. The checklist's shape
 * is unknown throughout, so list and text turn unexpected values into an empty array or string; an
 * odd checklist gives a thinner preview, not an error.
 */
import { html, type Html } from './html.js';

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isNps = (v: unknown) => text(v).toLowerCase() === 'nps';
/**
 * Only the number 1 and the string "1" count as required; true or "yes" does not.
 */
const required = (v: unknown) => v === 1 || v === '1';

/** The glyph of an option's "&#NNNN;" icon, as the app draws it. */
function glyph(icon: unknown): string {
  // "&#9786;" gives 9786 and so ☺. Anything that does not match becomes NaN and ends as an empty
  // string.
  const match = /^&#(\d{1,7});$/.exec(text(icon));
  const code = match ? Number(match[1]) : NaN;
  // Seven digits can exceed the last Unicode code point, for which String.fromCodePoint throws a
  // RangeError, hence the upper bound.
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

function label(title: string, isRequired: boolean): Html {
  return html`<p class="q-title">${title}${isRequired ? html` <span class="req">(required)</span>` : ''}</p>`;
}

function options(record: Json, kind: string): Html {
  const values = list(record['option_values']).filter(isRecord);
  if (kind === 'emoticon') {
    // The circle style replaces each option's own icon with the same dot; the caption below it
    // stays.
    const circle = text(record['style']) === 'circle';
    return html`<ul class="choices emoticons">
      ${values.map(
        (o) =>
          html`<li>
            <span class="symbol" aria-hidden="true">${circle ? '●' : glyph(o['icon'])}</span>
            <span>${text(o['title']) || text(o['value'])}</span>
          </li>`,
      )}
    </ul>`;
  }
  return html`<ul class="choices">
    ${values.map((o) => html`<li><span aria-hidden="true">${kind === 'checkbox' ? '☐' : '○'}</span> ${text(o['value'])}</li>`)}
  </ul>`;
}

function control(record: Json, kind: string, placeholder: string): Html {
  if (kind === 'nps') {
    // Eleven items numbered from zero give the scale 0 to 10.
    return html`<ol class="dial" start="0">
      ${Array.from({ length: 11 }, (_, i) => html`<li>${i}</li>`)}
    </ol>`;
  }
  if (kind === 'emoticon' || kind === 'checkbox' || kind === 'radio') return options(record, kind);
  return html`<p class="box">${placeholder}</p>`;
}

function question(q: Json): Html {
  // Lowercasing lets a type written as "Radio" match the kinds that control compares with.
  const kind = text(q['type']).toLowerCase();
  const title = text(q['title']);
  // The placeholder shows up only when control falls through to its plain box; choices and dials
  // ignore it.
  const placeholder = kind === 'textbox' ? text(q['placeholder']) : `Enter ${title}`;
  return html`<div class="q">${label(title, required(q['required']))} ${control(q, kind, placeholder)}</div>`;
}

function patientField(e: Json): Html {
  // An nps type takes precedence over field_type, which is otherwise compared exactly as written.
  const kind = isNps(e['type']) ? 'nps' : text(e['field_type']);
  const title = text(e['field_title']);
  // A date field titled "Admission" reads "Select Admission", and a doctorslist field titled
  // "Surgeon" reads "Choose Surgeon".
  const prefix = kind === 'date' || kind === 'time' ? 'Select ' : kind === 'doctorslist' ? 'Choose ' : 'Enter ';
  const placeholder = kind === 'textbox' ? text(e['placeholder']) : `${prefix}${title}`;
  if (kind === 'nps') {
    return html`<div class="q">
      ${label(title, required(e['required']))}
      <p class="box">Rating from 1 to 10</p>
    </div>`;
  }
  return html`<div class="q">${label(title, required(e['required']))} ${control(e, kind, placeholder)}</div>`;
}

/**
 * A checklist laid out in the order the app lays it out (patient fields, the NPS dials, one card
 * per category, the questions without a category), read only.
 */
export function formPreview(checklist: unknown): Html {
  if (!isRecord(checklist)) return html`<p>This version cannot be shown.</p>`;
  const categories = list(checklist['questionsList']).filter(isRecord);
  // When several categories share the name, pop takes the last one. With none it gives undefined,
  // the question list is empty, and that section is left out.
  const named = (name: string) => categories.filter((c) => text(c['category']) === name).pop();
  const nps = list(named('NPS')?.['questions']).filter(isRecord);
  const loose = list(named('NOCATEGORY')?.['questions']).filter(isRecord);
  return html`<div class="preview">
    <section aria-label="Patient">${list(checklist['demograph']).filter(isRecord).map(patientField)}</section>
    ${nps.length > 0 ? html`<section aria-label="Recommendation">${nps.map((q) => question({ ...q, type: 'nps' }))}</section>` : ''}
    ${categories
      .filter((c) => !['NPS', 'NOCATEGORY'].includes(text(c['category'])))
      .map(
        (c) =>
          html`<details class="category">
            <summary>${text(c['category'])}</summary>
            ${list(c['questions']).filter(isRecord).map(question)}
          </details>`,
      )}
    ${loose.length > 0 ? html`<section aria-label="Other questions">${loose.map(question)}</section>` : ''}
    <p class="submit" aria-hidden="true">SUBMIT</p>
  </div>`;
}
