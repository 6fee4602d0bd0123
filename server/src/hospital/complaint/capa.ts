import { nowMs } from '../../config.js';
import { fail, ok, type Envelope } from '../../envelope.js';
import { checkPhotoUploads } from '../../files/upload-checks.js';
import type { ActionRequest } from '../context.js';
import { hodDepartmentIds } from './access.js';
import { commitWithEvidence, insertEvidenceRows } from './evidence.js';
import { field, idField } from './form-fields.js';
import { TEXT_LIMITS } from './limits.js';
import { IN_PROGRESS, OPEN, statusText } from './status.js';

export const IMMEDIATE_FILES_FIELD = 'imevidencefile[]';

interface ComplaintState {
  id: number;
  department_id: number;
  status_id: number;
  capa_id: number | null;
}

class NoLongerOpen extends Error {}

function notOpen(statusId: number): Envelope {
  return fail(
    `This complaint is already ${statusText(statusId)}. An immediate action can be recorded only for an open complaint.`,
  );
}

/** `saveCapa`: the immediate action of an open complaint, by a head of its department; moves it to in progress. */
export async function saveCapa({ hospital, form, user }: ActionRequest): Promise<Envelope> {
  if (!user) return fail('Please sign in again.');
  const { db, config, code } = hospital;
  const departments = hodDepartmentIds(db, user.id);
  if (departments.length === 0) return fail('Only heads of department can record an immediate action.');
  const complaintId = idField(form, 'complaint_id');
  const complaint = complaintId
    ? db
        .prepare<[number], ComplaintState>(
          `SELECT c.id, c.department_id, c.status_id, p.id AS capa_id
           FROM complaints c LEFT JOIN complaint_capa p ON p.complaint_id = c.id WHERE c.id = ?`,
        )
        .get(complaintId)
    : undefined;
  if (!complaint) return fail('This complaint was not found. Please reload the complaint list.');
  if (!departments.includes(complaint.department_id)) {
    return fail("Only a head of the complaint's department can record its immediate action.");
  }
  if (field(form, 'hod_status').trim() !== String(IN_PROGRESS)) {
    return fail('An immediate action moves a complaint to In Progress; no other status can be set here.');
  }
  if (complaint.status_id !== OPEN) return notOpen(complaint.status_id);
  if (complaint.capa_id === null || idField(form, 'capa_id') !== complaint.capa_id) {
    return fail("This complaint's action record does not match. Please reload the complaint list and try again.");
  }
  const text = field(form, 'immediate_action');
  if (text.trim() === '') return fail('Please enter immediate action.');
  if (text.length > TEXT_LIMITS.details)
    return fail(`Immediate action can be at most ${TEXT_LIMITS.details} characters long.`);
  const uploads = checkPhotoUploads(form, IMMEDIATE_FILES_FIELD, config);
  if (!uploads.ok) return fail(uploads.message);

  const now = nowMs(config);
  const moveOn = db.prepare<[number, number, number]>(
    'UPDATE complaints SET status_id = ? WHERE id = ? AND status_id = ?',
  );
  const saveText = db.prepare<[string, number, number, number, number]>(
    'UPDATE complaint_capa SET immediate_action = ?, immediate_by = ?, immediate_at = ?, updated_at = ? WHERE id = ?',
  );
  const insertHistory = db.prepare<[number, number, number, number]>(
    "INSERT INTO complaint_status_history (complaint_id, step, status_id, user_id, created_at) VALUES (?, 'immediate', ?, ?, ?)",
  );
  try {
    await commitWithEvidence(config, code, uploads.files, (stored) =>
      db.transaction(() => {
        // Another head may have acted since the check above; only one immediate action wins.
        if (moveOn.run(IN_PROGRESS, complaint.id, OPEN).changes !== 1) throw new NoLongerOpen();
        saveText.run(text, user.id, now, now, complaint.capa_id as number);
        insertHistory.run(complaint.id, IN_PROGRESS, user.id, now);
        insertEvidenceRows(db, complaint.id, 'immediate', stored, now);
      })(),
    );
  } catch (err) {
    if (err instanceof NoLongerOpen) {
      const current = db.prepare<[number], { status_id: number }>('SELECT status_id FROM complaints WHERE id = ?');
      return notOpen(current.get(complaint.id)?.status_id ?? IN_PROGRESS);
    }
    hospital.log.error({ err, complaint: complaint.id }, 'immediate action could not be saved');
    return fail('The immediate action could not be saved. Please try again.');
  }
  return ok(undefined, 'Immediate action saved successfully.');
}
