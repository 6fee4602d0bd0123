/*
 * Takes a complaint that is in progress through one follow-up step: findings, corrective action,
 * preventive action or closing. Status, text and files are checked before anything is written, and
 * each refusal is thrown as an `AdvanceError`. The store update then runs inside the callback of
 * `commitWithEvidenceSync`, so an error thrown there also removes the files already written.
 */
import { nowMs, type ServerConfig } from '../../core/config.js';
import { IN_PROGRESS, OPEN, statusText } from '../store/complaint-status.js';
import type { HospitalStore } from '../store/hospital-store.js';
import { commitWithEvidenceSync, type InMemoryUpload } from './evidence.js';
import { TEXT_LIMITS } from './limits.js';
import { complaintNumber } from './records.js';

/** The steps the quality team takes after the immediate action; the app only reads their results. */
export const ADVANCE_STEPS = ['fact', 'corrective', 'preventive', 'close'] as const;
export type AdvanceStep = (typeof ADVANCE_STEPS)[number];

/**
 * Being a Record over `AdvanceStep`, this stops compiling when a step is added to `ADVANCE_STEPS`
 * without a label.
 */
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
  files: InMemoryUpload[];
}

interface Target {
  store: HospitalStore;
  config: ServerConfig;
  code: string;
}

/** Records one step on a complaint that is in progress; returns a line for the operator. */
export function advanceComplaint({ store, config, code }: Target, req: AdvanceRequest): string {
  const number = complaintNumber(req.complaintId);
  const complaint = store.complaints.followUpState(req.complaintId);
  if (!complaint) throw new AdvanceError(`${number} was not found.`);
  if (complaint.status_id === OPEN) {
    throw new AdvanceError(`${number} is Open: its immediate action must be recorded first (from the app).`);
  }
  if (complaint.status_id !== IN_PROGRESS) {
    throw new AdvanceError(`${number} is already ${statusText(complaint.status_id)}.`);
  }
  const text = req.text;
  // Blank text is refused for the three recording steps but allowed for closing, where it is
  // stored as null. Other text is passed on untrimmed, and the limit below counts its surrounding
  // spaces too.
  if (req.step !== 'close' && text.trim() === '')
    throw new AdvanceError(`--text is required for the ${req.step} step.`);
  if (text.length > TEXT_LIMITS.details)
    throw new AdvanceError(`--text can be at most ${TEXT_LIMITS.details} characters.`);
  if (req.step === 'close' && req.files.length > 0) throw new AdvanceError('Closing a complaint takes no files.');

  const now = nowMs(config);
  commitWithEvidenceSync(config, code, req.files, (stored) => {
    if (req.step === 'close') {
      // A false result means the close did not take effect, so it must throw; otherwise the
      // operator would read the success line.
      if (!store.complaints.close(req.complaintId, text.trim() === '' ? null : text, now)) {
        throw new AdvanceError(`${number} changed meanwhile; try again.`);
      }
      return;
    }
    store.complaints.recordFollowUp(req.complaintId, complaint.capa_id, req.step, text, stored, now);
  });
  // Two files on the fact step of complaint 26 give "COMP26: fact findings recorded with 2
  // file(s)."
  const files = req.files.length > 0 ? ` with ${req.files.length} file(s)` : '';
  return `${number}: ${STEP_LABEL[req.step]}${files}.`;
}
