/*
 * Records the immediate action on an open complaint, with optional photos. The handler checks in
 * turn that the user heads a department, that the complaint exists and belongs to one of those
 * departments, that it is still open, and that the action record matches. Only then are the photos
 * checked and written, and the store update runs in the commit callback. The status is tested
 * again at that point, because another request may act while the files are being written.
 */
import { nowMs } from '../../core/config.js';
import { fail, ok, type Envelope } from '../../core/envelope.js';
import { checkPhotoUploads } from '../../files/upload-checks.js';
import { fields, optionalId, text, type Fields } from '../../form/schema.js';
import type { SignedInRequest } from '../context.js';
import { IN_PROGRESS, OPEN, statusText } from '../store/complaint-status.js';
import { commitWithEvidence } from './evidence.js';
import { TEXT_LIMITS } from './limits.js';

export const IMMEDIATE_FILES_FIELD = 'imevidencefile[]';

/**
 * Tells a lost race apart from a real failure in the catch block, so the user learns the current
 * status and no error is logged.
 */
class NoLongerOpen extends Error {}

function notOpen(statusId: number): Envelope {
  return fail(
    `This complaint is already ${statusText(statusId)}. An immediate action can be recorded only for an open complaint.`,
  );
}

export const capaFields = fields({
  complaint_id: optionalId(),
  hod_status: text({
    trim: true,
    checks: [
      (status) =>
        status === String(IN_PROGRESS)
          ? undefined
          : 'An immediate action moves a complaint to In Progress; no other status can be set here.',
    ],
  }),
  capa_id: optionalId(),
  immediate_action: text({
    notBlank: 'Please enter immediate action.',
    max: {
      length: TEXT_LIMITS.details,
      message: `Immediate action can be at most ${TEXT_LIMITS.details} characters long.`,
    },
  }),
});

/** `saveCapa`: the immediate action of an open complaint, by a head of its department; moves it to in progress. */
export async function saveCapa({
  hospital,
  form,
  input,
  user,
}: SignedInRequest<Fields<typeof capaFields>>): Promise<Envelope> {
  const { store, config, code } = hospital;
  const departments = store.staff.headedDepartmentIds(user.id);
  if (departments.length === 0) return fail('Only heads of department can record an immediate action.');
  // A missing or zero id skips the lookup and gets the same reply as an unknown complaint.
  const complaint = input.complaint_id ? store.complaints.state(input.complaint_id) : undefined;
  if (!complaint) return fail('This complaint was not found. Please reload the complaint list.');
  if (!departments.includes(complaint.department_id)) {
    return fail("Only a head of the complaint's department can record its immediate action.");
  }
  if (complaint.status_id !== OPEN) return notOpen(complaint.status_id);
  // The id sent by the client must equal the stored one, so a form built from outdated list data
  // is turned away.
  if (complaint.capa_id === null || input.capa_id !== complaint.capa_id) {
    return fail("This complaint's action record does not match. Please reload the complaint list and try again.");
  }
  // Copied after the null check because TypeScript does not carry the narrowing of a mutable
  // property into the callback below.
  const capaId = complaint.capa_id;
  const uploads = checkPhotoUploads(form, IMMEDIATE_FILES_FIELD, config);
  if (!uploads.ok) return fail(uploads.message);

  const now = nowMs(config);
  try {
    await commitWithEvidence(config, code, uploads.files, (stored) => {
      const action = { complaintId: complaint.id, capaId, text: input.immediate_action, userId: user.id, now };
      // Another head acted first: throwing takes the files just written away again.
      if (!store.complaints.recordImmediateAction(action, stored)) throw new NoLongerOpen();
    });
  } catch (err) {
    // The status is read afresh, since the one loaded earlier still says open; `IN_PROGRESS`
    // stands in if no status comes back.
    if (err instanceof NoLongerOpen) return notOpen(store.complaints.statusOf(complaint.id) ?? IN_PROGRESS);
    hospital.log.error({ err, complaint: complaint.id }, 'immediate action could not be saved');
    return fail('The immediate action could not be saved. Please try again.');
  }
  return ok(undefined, 'Immediate action saved successfully.');
}
