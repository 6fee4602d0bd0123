/**
 * Merges the checklists of a form's versions into two lookup maps: patient fields by id and
 * questions by qid. Versions are walked in the order given and the first entry for a key wins, so
 * callers must pass the newest first for its names to apply. Entries of an unexpected shape are
 * skipped, and a missing title falls back to the key itself.
 */
type Json = Record<string, unknown>;

export interface QuestionInfo {
  title: string;
  category: string;
  kind: string;
  /** Option captions (or values) by the value the app stores as the answer, in the form's order. */
  options: Map<string, string>;
}

/** What the versions of a form call its patient fields and questions; the newest version names first. */
export interface FormCatalogue {
  fields: Map<string, string>;
  questions: Map<string, QuestionInfo>;
}

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become strings so that a qid stored as 7 in one version and "7" in another meets under
 * one key.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown) => (Array.isArray(v) ? v : []);

export function formCatalogue(versions: readonly { checklist: string }[]): FormCatalogue {
  const fields = new Map<string, string>();
  const questions = new Map<string, QuestionInfo>();
  for (const version of versions) {
    let checklist: unknown;
    try {
      checklist = JSON.parse(version.checklist);
    } catch {
      // A version that does not parse is passed over, and the others still fill the maps.
      continue;
    }
    if (!isRecord(checklist)) continue;
    for (const entry of list(checklist['demograph']).filter(isRecord)) {
      const id = text(entry['id']);
      if (id !== '' && !fields.has(id)) fields.set(id, text(entry['field_title']) || id);
    }
    for (const category of list(checklist['questionsList']).filter(isRecord)) {
      for (const q of list(category['questions']).filter(isRecord)) {
        const qid = text(q['qid']);
        // The first version holding a qid supplies the whole question; options that differ in
        // later ones are not merged in.
        if (qid === '' || questions.has(qid)) continue;
        const options = new Map<string, string>();
        for (const o of list(q['option_values']).filter(isRecord)) {
          const value = text(o['value']);
          if (value !== '' && !options.has(value)) options.set(value, text(o['title']) || value);
        }
        questions.set(qid, {
          title: text(q['title']) || qid,
          category: text(category['category']),
          kind: text(q['type']).toLowerCase(),
          options,
        });
      }
    }
  }
  return { fields, questions };
}
