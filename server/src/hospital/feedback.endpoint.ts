import { nowMs } from '../core/config.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { fields, optionalId, text, type Fields } from '../form/schema.js';
import { checklistShape, sameShape } from './checklist.js';
import { signedInAction, type EndpointModule, type HospitalContext, type SignedInRequest } from './context.js';
import { pageFields } from './paging.js';
import type { FeedbackFormRow } from './store/feedback.js';

const GONE = 'This feedback form is not available any more. Please go back and choose another one.';

function activeForm(hospital: HospitalContext, fid: number | null): FeedbackFormRow | undefined {
  return fid === null ? undefined : hospital.store.feedback.activeForm(fid);
}

const listFields = fields({ ...pageFields, searchValue: text({ trim: true }) });

function feedlist({ hospital, input }: SignedInRequest<Fields<typeof listFields>>): Envelope {
  const { rows, total, filtered } = hospital.store.feedback.page(input.searchValue, input.start, input.length);
  return ok({
    listdata: rows.map((r) => ({ fid: String(r.id), title: r.title, description: r.description })),
    recordsTotal: total,
    recordsFiltered: filtered,
  });
}

/** The checklist stands at the top level of the reply as `feedback`, with the form's `fid` in it. */
function storedChecklist(form: FeedbackFormRow): Record<string, unknown> {
  return { fid: String(form.id), ...(JSON.parse(form.checklist) as Record<string, unknown>) };
}

const questionFields = fields({ fid: optionalId() });

function getFeedbackQuestions({ hospital, input }: SignedInRequest<Fields<typeof questionFields>>): Envelope {
  const form = activeForm(hospital, input.fid);
  if (!form) return fail(GONE);
  return ok(undefined, '', { feedback: storedChecklist(form) });
}

const submitFields = fields({ fid: optionalId(), feedback: text(), type: text({ trim: true }) });

function submitUserData({ hospital, input, user }: SignedInRequest<Fields<typeof submitFields>>): Envelope {
  const form = activeForm(hospital, input.fid);
  if (!form) return fail(GONE);
  let submitted: unknown;
  try {
    submitted = JSON.parse(input.feedback);
  } catch {
    return fail('The feedback could not be read. Please try again.');
  }
  const shape = checklistShape(submitted);
  const expected = checklistShape(storedChecklist(form));
  const namedFid = (submitted as { fid?: unknown } | null)?.fid;
  if (
    !shape ||
    !expected ||
    !sameShape(shape, expected) ||
    (namedFid !== undefined && String(namedFid) !== String(form.id))
  ) {
    return fail('This feedback does not match the form it was sent for. Please open the form again.');
  }
  hospital.store.feedback.addSubmission({
    formId: form.id,
    userId: user.id,
    source: input.type,
    checklist: input.feedback,
    now: nowMs(hospital.config),
  });
  return ok(undefined, 'Your feedback has been recorded. Thank you for your time.');
}

/** "Feedback/feedbackAPI.php": the forms, their checklists and the filled-in checklists sent back. */
export const feedbackEndpoint: EndpointModule = {
  path: 'Feedback/feedbackAPI.php',
  actions: {
    feedlist: signedInAction(listFields, feedlist),
    getFeedbackQuestions: signedInAction(questionFields, getFeedbackQuestions),
    submitUserData: signedInAction(submitFields, submitUserData),
  },
};
