import type { Database } from 'better-sqlite3';
import { nowMs, type ServerConfig } from '../../config.js';
import { commitWithEvidenceSync, insertEvidenceRows, type EvidenceUpload } from './evidence.js';
import { TEXT_LIMITS } from './limits.js';
import { complaintNumber } from './records.js';
import { CLOSED, IN_PROGRESS, OPEN, statusText } from './status.js';

/** The steps the quality team takes after the immediate action; the app only reads their results. */
export const ADVANCE_STEPS = ['fact', 'corrective', 'preventive', 'close'] as const;
export type AdvanceStep = (typeof ADVANCE_STEPS)[number];

const STEP_COLUMN = {
  fact: 'fact_findings',
  corrective: 'corrective_action',
  preventive: 'preventive_action',
} as const;
const STEP_LABEL: Record<AdvanceStep, string> = {
  fact: 'fact findings recorded',
  corrective: 'corrective action recorded',
  preventive: 'preventive action recorded',
  close: 'closed',
};

export class AdvanceError extends Error {}

export interface AdvanceRequest {
  complaintId: number;
  step: AdvanceStep;
  text: string;
  files: EvidenceUpload[];
}

interface Target {
  db: Database;
  config: ServerConfig;
  code: string;
}

/** Records one step on a complaint that is in progress; returns a line for the operator. */
export function advanceComplaint({ db, config, code }: Target, req: AdvanceRequest): string {
  const number = complaintNumber(req.complaintId);
  const complaint = db
    .prepare<[number], { status_id: number; capa_id: number }>(
      'SELECT c.status_id, p.id AS capa_id FROM complaints c JOIN complaint_capa p ON p.complaint_id = c.id WHERE c.id = ?',
    )
    .get(req.complaintId);
  if (!complaint) throw new AdvanceError(`${number} was not found.`);
  if (complaint.status_id === OPEN) {
    throw new AdvanceError(`${number} is Open: its immediate action must be recorded first (from the app).`);
  }
  if (complaint.status_id !== IN_PROGRESS) {
    throw new AdvanceError(`${number} is already ${statusText(complaint.status_id)}.`);
  }
  const text = req.text;
  if (req.step !== 'close' && text.trim() === '')
    throw new AdvanceError(`--text is required for the ${req.step} step.`);
  if (text.length > TEXT_LIMITS.details)
    throw new AdvanceError(`--text can be at most ${TEXT_LIMITS.details} characters.`);
  if (req.step === 'close' && req.files.length > 0) throw new AdvanceError('Closing a complaint takes no files.');

  const now = nowMs(config);
  const history = db.prepare<[number, string, number, string | null, number]>(
    'INSERT INTO complaint_status_history (complaint_id, step, status_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  commitWithEvidenceSync(config, code, req.files, (stored) =>
    db.transaction(() => {
      if (req.step === 'close') {
        const moved = db
          .prepare<[number, number, number, number]>(
            'UPDATE complaints SET status_id = ?, closed_at = ? WHERE id = ? AND status_id = ?',
          )
          .run(CLOSED, now, req.complaintId, IN_PROGRESS);
        if (moved.changes !== 1) throw new AdvanceError(`${number} changed meanwhile; try again.`);
        history.run(req.complaintId, 'close', CLOSED, text.trim() === '' ? null : text, now);
        return;
      }
      // The column name comes from the fixed table above, never from the caller's text.
      db.prepare<[string, number, number]>(
        `UPDATE complaint_capa SET ${STEP_COLUMN[req.step]} = ?, updated_at = ? WHERE id = ?`,
      ).run(text, now, complaint.capa_id);
      history.run(req.complaintId, req.step, IN_PROGRESS, null, now);
      insertEvidenceRows(db, req.complaintId, req.step, stored, now);
    })(),
  );
  const files = req.files.length > 0 ? ` with ${req.files.length} file(s)` : '';
  return `${number}: ${STEP_LABEL[req.step]}${files}.`;
}
