import { nowMs } from '../../config.js';
import { fail, ok, type Envelope } from '../../envelope.js';
import { checkPhotoUploads } from '../../files/upload-checks.js';
import type { ActionRequest } from '../context.js';
import { notifyUsers } from '../notifications.js';
import { departmentHeadIds } from './access.js';
import { commitWithEvidence, insertEvidenceRows } from './evidence.js';
import { field, idField } from './form-fields.js';
import { TEXT_LIMITS as LIMITS } from './limits.js';
import { complaintNumber } from './records.js';
import { OPEN } from './status.js';

export const COMPLAINT_FILES_FIELD = 'filecntimpidoc[]';
export const NEW_COMPLAINT_MTYPE = '20';

interface Category {
  id: number;
  name: string;
  department_id: number;
}

function tooLong(label: string, max: number): Envelope {
  return fail(`${label} can be at most ${max} characters long.`);
}

/** `submitUserData`: logs a new open complaint with its photos and tells the heads of its department. */
export async function submitComplaint({ hospital, form, user }: ActionRequest): Promise<Envelope> {
  if (!user) return fail('Please sign in again.');
  const { db, config, code } = hospital;
  const catid = idField(form, 'catid');
  if (!catid) return fail('Please select complaint category.');
  const category = db
    .prepare<[number], Category>('SELECT id, name, department_id FROM complaint_categories WHERE id = ? AND active = 1')
    .get(catid);
  if (!category) return fail('This complaint category is no longer available. Please choose another one.');
  // Texts are kept exactly as typed; "empty" is the empty text, as in the app's own checks.
  const patientName = field(form, 'patient_name');
  const patientUhid = field(form, 'patient_uhid');
  const mobile = field(form, 'mobile');
  const complaint = field(form, 'complaint');
  if (patientName === '') return fail('Please enter patient name.');
  if (mobile === '') return fail('Please enter patient mobile number.');
  if (complaint === '') return fail('Please enter complaint details.');
  if (patientName.length > LIMITS.patientName) return tooLong('Patient name', LIMITS.patientName);
  if (patientUhid.length > LIMITS.patientUhid) return tooLong('Patient UHID', LIMITS.patientUhid);
  if (mobile.length > LIMITS.mobile) return tooLong('Mobile number', LIMITS.mobile);
  if (complaint.length > LIMITS.details) return tooLong('Complaint details', LIMITS.details);
  const uploads = checkPhotoUploads(form, COMPLAINT_FILES_FIELD, config);
  if (!uploads.ok) return fail(uploads.message);

  const now = nowMs(config);
  const insertComplaint = db.prepare(
    `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, mobile_number, comments,
                             request_from, reported_by, status_id, created_at)
     VALUES (@category, @department, @name, @uhid, @mobile, @comments, @from, @user, @status, @now)`,
  );
  const insertCapa = db.prepare<[number]>('INSERT INTO complaint_capa (complaint_id) VALUES (?)');
  const insertHistory = db.prepare<[number, number, number, number]>(
    "INSERT INTO complaint_status_history (complaint_id, step, status_id, user_id, created_at) VALUES (?, 'logged', ?, ?, ?)",
  );
  let complaintId: number;
  try {
    complaintId = await commitWithEvidence(config, code, uploads.files, (stored) =>
      db.transaction(() => {
        const id = Number(
          insertComplaint.run({
            category: category.id,
            department: category.department_id,
            name: patientName,
            uhid: patientUhid,
            mobile,
            comments: complaint,
            from: field(form, 'requestFrom').slice(0, 20),
            user: user.id,
            status: OPEN,
            now,
          }).lastInsertRowid,
        );
        insertCapa.run(id);
        insertHistory.run(id, OPEN, user.id, now);
        insertEvidenceRows(db, id, 'complaint', stored, now);
        return id;
      })(),
    );
  } catch (err) {
    hospital.log.error({ err }, 'complaint could not be saved');
    return fail('Your complaint could not be saved. Please try again.');
  }

  const number = complaintNumber(complaintId);
  try {
    notifyUsers(hospital, departmentHeadIds(db, category.department_id), {
      mtype: NEW_COMPLAINT_MTYPE,
      title: 'New Complaint',
      message: `${number}: a new ${category.name} complaint for patient ${patientName.trim() || 'NA'}.`,
      ref_id: String(complaintId),
    });
  } catch (err) {
    // The complaint is saved; a failed notice must not turn that into a failure.
    hospital.log.error({ err, complaint: complaintId }, 'new-complaint notification failed');
  }
  return ok(
    { complaint_id: String(complaintId), comp_id: number },
    `Your complaint has been submitted successfully. Complaint ID: ${number}.`,
  );
}
