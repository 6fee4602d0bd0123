/*
 * Accepts a new complaint, stores it with its photos and notifies the heads of the department. The
 * category and photos are checked first, so a refused request writes nothing. Photo files are then
 * written, and one transaction adds the complaint and its notifications; if it fails, the files
 * are removed and the user gets a fail reply. Pushes go out only after that transaction has
 * succeeded.
 */
import { nowMs } from '../../core/config.js';
import { fail, ok, type Envelope } from '../../core/envelope.js';
import { checkPhotoUploads } from '../../files/upload-checks.js';
import { fields, id, text, type Fields } from '../../form/schema.js';
import type { SignedInRequest } from '../context.js';
import { pushNotifications, storeNotifications, type StoredNotifications } from '../notify.js';
import { commitWithEvidence } from './evidence.js';
import { TEXT_LIMITS as LIMITS } from './limits.js';
import { complaintNumber } from './records.js';

export const COMPLAINT_FILES_FIELD = 'filecntimpidoc[]';
export const NEW_COMPLAINT_MTYPE = '20';

/**
 * Builds the limit and its message together so they cannot disagree: a mobile limit of 30 gives
 * "Mobile number can be at most 30 characters long."
 */
function atMost(label: string, length: number) {
  return { length, message: `${label} can be at most ${length} characters long.` };
}

// Texts are kept exactly as typed; "empty" is the empty text, as in the app's own checks.
export const submitFields = fields({
  catid: id('Please select complaint category.'),
  patient_name: text({ required: 'Please enter patient name.', max: atMost('Patient name', LIMITS.patientName) }),
  patient_uhid: text({ max: atMost('Patient UHID', LIMITS.patientUhid) }),
  mobile: text({ required: 'Please enter patient mobile number.', max: atMost('Mobile number', LIMITS.mobile) }),
  complaint: text({ required: 'Please enter complaint details.', max: atMost('Complaint details', LIMITS.details) }),
  requestFrom: text().transform((from) => from.slice(0, 20)),
});

/** `submitUserData`: logs a new open complaint with its photos and tells the heads of its department. */
export async function submitComplaint({
  hospital,
  form,
  input,
  user,
}: SignedInRequest<Fields<typeof submitFields>>): Promise<Envelope> {
  const { store, config, code } = hospital;
  // The department also comes from this category, not from the form, so the client cannot direct a
  // complaint to a department of its choice.
  const category = store.complaints.activeCategory(input.catid);
  if (!category) return fail('This complaint category is no longer available. Please choose another one.');
  const uploads = checkPhotoUploads(form, COMPLAINT_FILES_FIELD, config);
  if (!uploads.ok) return fail(uploads.message);

  const now = nowMs(config);
  let saved: { complaintId: number; notices: StoredNotifications };
  try {
    saved = await commitWithEvidence(config, code, uploads.files, (stored) =>
      // The heads hear of every saved complaint: its notifications are in its transaction.
      store.transaction(() => {
        // The complaint has to be added first, because the notifications carry its new id in both
        // their message and `ref_id`.
        const complaintId = store.complaints.add(
          {
            categoryId: category.id,
            departmentId: category.department_id,
            patientName: input.patient_name,
            patientUhid: input.patient_uhid,
            mobile: input.mobile,
            comments: input.complaint,
            requestFrom: input.requestFrom,
            userId: user.id,
            now,
          },
          stored,
        );
        const notices = storeNotifications(hospital, store.staff.departmentHeadIds(category.department_id), {
          mtype: NEW_COMPLAINT_MTYPE,
          title: 'New Complaint',
          message: `${complaintNumber(complaintId)}: a new ${category.name} complaint for patient ${input.patient_name.trim() || 'NA'}.`,
          ref_id: String(complaintId),
        });
        // Both values leave the transaction together: the id is needed for the reply, the stored
        // notices for the push.
        return { complaintId, notices };
      }),
    );
  } catch (err) {
    // The cause goes to the log only; the user sees a general message and can submit again, since
    // no complaint was kept.
    hospital.log.error({ err }, 'complaint could not be saved');
    return fail('Your complaint could not be saved. Please try again.');
  }
  // Placed after the try block, so no head is alerted to a complaint that was rolled back, and an
  // error thrown here is not reported as a failed save.
  pushNotifications(hospital, saved.notices);

  const { complaintId } = saved;
  const number = complaintNumber(complaintId);
  return ok(
    { complaint_id: String(complaintId), comp_id: number },
    `Your complaint has been submitted successfully. Complaint ID: ${number}.`,
  );
}
