import { nowMs } from '../core/config.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { fields, optionalId, searchText, text, type Fields } from '../form/schema.js';
import { checklistShape, sameShape } from './checklist.js';
import { signedInAction, type EndpointModule, type HospitalContext, type SignedInRequest } from './context.js';
import { pageFields } from './paging.js';
import type { FeedbackFormRow } from './store/feedback.js';

/**
 * Fetching and submitting share this reply, whether the request gave no usable `fid` or the lookup
 * found no active form.
 */
const GONE = 'This feedback form is not available any more. Please go back and choose another one.';

/**
 * A null `fid` skips the store and ends in the same `undefined` as an id without an active form,
 * so callers need just one check.
 */
function activeForm(hospital: HospitalContext, fid: number | null): FeedbackFormRow | undefined {
  return fid === null ? undefined : hospital.store.feedback.activeForm(fid);
}

const listFields = fields({ ...pageFields, searchValue: searchText() });

function feedlist({ hospital, input }: SignedInRequest<Fields<typeof listFields>>): Envelope {
  const { rows, total, filtered } = hospital.store.feedback.page(input.searchValue, input.start, input.length);
  return ok({
    listdata: rows.map((r) => ({ fid: String(r.id), title: r.title, description: r.description })),
    recordsTotal: total,
    recordsFiltered: filtered,
  });
}

/** The server's own key in a checklist: forms may carry a `form_version` of the hospital's. */
export const VERSION_KEY = 'kestrun_form_version';

/**
 * The checklist stands at the top level of the reply as `feedback`, with the form's `fid` and the
 * version it is in; the app sends every key back, so a submission names the version it was filled in on.
 */
function storedChecklist(form: { id: number; checklist: string }, version: number): Record<string, unknown> {
  return {
    fid: String(form.id),
    ...(JSON.parse(form.checklist) as Record<string, unknown>),
    [VERSION_KEY]: String(version),
  };
}

const questionFields = fields({ fid: optionalId() });

function getFeedbackQuestions({ hospital, input }: SignedInRequest<Fields<typeof questionFields>>): Envelope {
  const form = activeForm(hospital, input.fid);
  if (!form) return fail(GONE);
  return ok(undefined, '', { feedback: storedChecklist(form, form.version) });
}

/** A filled-in checklist: the demo forms are a few kB, a long form with remarks well under this. */
const MAX_FEEDBACK_CHARS = 256 * 1024;
const MAX_SOURCE_CHARS = 50;

const submitFields = fields({
  fid: optionalId(),
  feedback: text({
    max: { length: MAX_FEEDBACK_CHARS, message: 'This feedback is too large to be sent. Please shorten the remarks.' },
  }),
  type: text({
    trim: true,
    max: { length: MAX_SOURCE_CHARS, message: `The feedback type can be at most ${MAX_SOURCE_CHARS} characters.` },
  }),
});

function submitUserData({ hospital, input, user }: SignedInRequest<Fields<typeof submitFields>>): Envelope {
  const form = activeForm(hospital, input.fid);
  if (!form) return fail(GONE);
  let submitted: unknown;
  try {
    submitted = JSON.parse(input.feedback);
  } catch {
    return fail('The feedback could not be read. Please try again.');
  }
  // The version the form was filled in on; a checklist that names none (or an unknown one) is of the current.
  const named = Number((submitted as Record<string, unknown> | null)?.[VERSION_KEY]);
  const older =
    Number.isInteger(named) && named !== form.version ? hospital.store.feedback.version(form.id, named) : undefined;
  const formVersion = older ? named : form.version;
  const shape = checklistShape(submitted);
  const expected = checklistShape(
    storedChecklist({ id: form.id, checklist: older?.checklist ?? form.checklist }, formVersion),
  );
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
    formVersion,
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
  takesFiles: true,
  rateLimited: false,
  actions: {
    feedlist: signedInAction(listFields, feedlist, 'PatientFeedback'),
    getFeedbackQuestions: signedInAction(questionFields, getFeedbackQuestions, 'PatientFeedback'),
    submitUserData: signedInAction(submitFields, submitUserData, 'PatientFeedback'),
  },
};
