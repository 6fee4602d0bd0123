/*
 * Answers requests for the active doctors and for the signed-in user's own notifications: a page
 * of them, the unread count, deleting one and marking one as read. The action table at the end
 * ties each action name to its field schema and handler, and `signedInAction` passes the handler
 * the checked fields and the user. The handlers keep no state of their own; they work on the
 * hospital's store and reply with an `ok` or `fail` envelope.
 */
import { nowMs } from '../core/config.js';
import { sentDate } from '../core/dates.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { publicBase } from '../core/public-url.js';
import { fields, noFields, optionalId, type Fields } from '../form/schema.js';
import { signedInAction, type ActionRequest, type EndpointModule, type SignedInRequest } from './context.js';
import { pageFields } from './paging.js';
import type { NotificationRow } from './store/notifications.js';

/** The doctors a feedback form can name; `id` is the speciality's id (empty without one). */
function doctorList(req: ActionRequest): Envelope {
  return ok(
    req.hospital.store.doctors.active().map((d) => ({
      user_id: String(d.id),
      user_name: d.user_name,
      speciality: d.speciality ?? '',
      id: d.speciality_id === null ? '' : String(d.speciality_id),
    })),
  );
}

/** Complaint types get the complaint picture, every other type the bell. */
function iconName(mtype: string): string {
  // `mtype` is text and is compared as text. The result is the file name without its ending: '20'
  // leads to `icons/complaint.svg`, '12' to `icons/general.svg`.
  return mtype === '5' || mtype === '20' ? 'complaint' : 'general';
}

const listFields = fields(pageFields);

function notificationList({ hospital, input, user }: SignedInRequest<Fields<typeof listFields>>): Envelope {
  const { store, config, code } = hospital;
  // The user's id comes from the signed-in user, not from the listing's input, so the form cannot
  // ask for someone else's page.
  const { rows, total } = store.notifications.page(user.id, input.start, input.length);
  const base = publicBase(config);
  const listdata = rows.map((r: NotificationRow) => ({
    id: String(r.id),
    title: r.title,
    message: r.message,
    sentdate: sentDate(r.created_at),
    imageurl: `${base}/hospitals/${code}/icons/${iconName(r.mtype)}.svg`,
    readstatus: r.read_at === null ? '0' : '1',
    mtype: r.mtype,
    ref_id: r.ref_id ?? '',
  }));
  // Both totals are the same number because no filter is passed to the store.
  return ok({ listdata, recordsTotal: total, recordsFiltered: total });
}

/**
 * Used alike for an absent id and for one that is not the user's, so the reply does not tell
 * whether another user has such a notification.
 */
const NOT_FOUND = 'This notification was not found. It may have been deleted already.';

const deleteFields = fields({ not_id: optionalId() });

function deleteNotification({ hospital, input, user }: SignedInRequest<Fields<typeof deleteFields>>): Envelope {
  const { notifications } = hospital.store;
  // Only the owner's notifications are ever found.
  if (input.not_id === null || !notifications.isOwn(input.not_id, user.id)) return fail(NOT_FOUND);
  // The store is given the id without the user, so the ownership check has to come before this
  // call.
  notifications.delete(input.not_id);
  return ok(undefined, 'The notification has been deleted.');
}

/**
 * The key here is `noto_id`, while deleting reads `not_id`; each must match what the app sends for
 * that action.
 */
const markReadFields = fields({ noto_id: optionalId() });

function markRead({ hospital, input, user }: SignedInRequest<Fields<typeof markReadFields>>): Envelope {
  const { notifications } = hospital.store;
  if (input.noto_id === null || !notifications.isOwn(input.noto_id, user.id)) return fail(NOT_FOUND);
  // The ownership check must precede this call too, as no user is passed. The list shows
  // `readstatus` '1' once `read_at` is not null.
  notifications.markRead(input.noto_id, nowMs(hospital.config));
  return ok(undefined, 'The notification has been marked as read.');
}

function unread({ hospital, user }: SignedInRequest): Envelope {
  return ok({ totalnotification: hospital.store.notifications.unreadCount(user.id) });
}

/** "Common/common.php": the doctor list and the user's own notifications. */
export const commonEndpoint: EndpointModule = {
  path: 'Common/common.php',
  takesFiles: true,
  rateLimited: false,
  actions: {
    // The doctor search belongs to the feedback form.
    doctorList: signedInAction(noFields, doctorList, 'PatientFeedback'),
    notificationlist: signedInAction(listFields, notificationList),
    deletenotification: signedInAction(deleteFields, deleteNotification),
    mynotificationupdate: signedInAction(markReadFields, markRead),
    unreadnotification: signedInAction(noFields, unread),
  },
};
