/**
 * The feedback checklist as stored and as the app sends it back. The app keeps every key and adds
 * its own, so a submission "belongs" to a form when it names the same form and carries exactly the
 * same patient fields and questions (by their ids), whatever else was added.
 */
export interface ChecklistShape {
  demographIds: string[];
  questionIds: string[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function idText(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The ids of a checklist, or undefined when its shape is not a checklist. */
export function checklistShape(value: unknown): ChecklistShape | undefined {
  if (!isRecord(value) || !Array.isArray(value.demograph) || !Array.isArray(value.questionsList)) return undefined;
  const demographIds: string[] = [];
  for (const entry of value.demograph) {
    const id = isRecord(entry) ? idText(entry.id) : undefined;
    if (id === undefined) return undefined;
    demographIds.push(id);
  }
  const questionIds: string[] = [];
  for (const category of value.questionsList) {
    if (!isRecord(category) || !Array.isArray(category.questions)) return undefined;
    for (const question of category.questions) {
      const qid = isRecord(question) ? idText(question.qid) : undefined;
      if (qid === undefined) return undefined;
      questionIds.push(qid);
    }
  }
  return { demographIds, questionIds };
}

function sameIds(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  const sorted = (x: string[]) => [...x].sort().join('\u0000');
  return sorted(a) === sorted(b);
}

export function sameShape(a: ChecklistShape, b: ChecklistShape): boolean {
  return sameIds(a.demographIds, b.demographIds) && sameIds(a.questionIds, b.questionIds);
}
