/*
 * Answers requests for the doctor list and for a signed-in user's notifications: a page of them,
 * the unread count, deletion and marking as read. A bad page request or an unknown id becomes a
 * fail envelope. Deletion and marking as read first look the id up through `ownNotification`, and
 * their SQL depends on that check because it filters by id without naming the user. The exported
 * table ties each action name to its handler.
 */
import { nowMs } from '../config.js';
import { fail, ok, type Envelope } from '../envelope.js';
import { requireUser, type ActionRequest, type EndpointModule } from './context.js';
import { notificationPage, unreadCount } from './notification-list.js';
import { readPage } from './paging.js';

interface DoctorRow {
  id: number;
  user_name: string;
  speciality_id: number | null;
  speciality: string | null;
}

/** The doctors a feedback form can name; `id` is the speciality's id (empty without one). */
function doctorList(req: ActionRequest): Envelope {
  // The left join keeps active doctors without a speciality, whose null id and name become empty
  // texts below. The id settles ties between equal names, so the order stays stable.
  const rows = req.hospital.db
    .prepare<[], DoctorRow>(
      `SELECT d.id, d.user_name, d.speciality_id, s.name AS speciality
         FROM doctors d LEFT JOIN specialities s ON s.id = d.speciality_id
        WHERE d.active = 1 ORDER BY d.user_name COLLATE NOCASE, d.id`,
    )
    .all();
  return ok(
    rows.map((d) => ({
      user_id: String(d.id),
      user_name: d.user_name,
      speciality: d.speciality ?? '',
      id: d.speciality_id === null ? '' : String(d.speciality_id),
    })),
  );
}

function notificationList(req: ActionRequest): Envelope {
  const page = readPage(req.form);
  if (!page.ok) return fail(page.message);
  return ok(notificationPage(req.hospital, requireUser(req).id, page.start, page.length));
}

/** A notification id from the form; only the owner's notifications are ever found. */
function ownNotification(req: ActionRequest, field: string): number | undefined {
  const text = (req.form.fields.get(field) ?? '').trim();
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion below is exact. Empty
  // text, signs and decimals end here and are reported as not found.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const row = req.hospital.db
    .prepare<[number, number], { id: number }>('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
    .get(Number(text), requireUser(req).id);
  return row?.id;
}

const NOT_FOUND = 'This notification was not found. It may have been deleted already.';

function deleteNotification(req: ActionRequest): Envelope {
  const id = ownNotification(req, 'not_id');
  if (id === undefined) return fail(NOT_FOUND);
  req.hospital.db.prepare('DELETE FROM notifications WHERE id = ?').run(id);
  return ok(undefined, 'The notification has been deleted.');
}

function markRead(req: ActionRequest): Envelope {
  const id = ownNotification(req, 'noto_id');
  if (id === undefined) return fail(NOT_FOUND);
  // The `read_at IS NULL` condition keeps the time of the first reading; a repeated request
  // changes no row and still gets the success reply.
  req.hospital.db
    .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL')
    .run(nowMs(req.hospital.config), id);
  return ok(undefined, 'The notification has been marked as read.');
}

function unread(req: ActionRequest): Envelope {
  return ok({ totalnotification: unreadCount(req.hospital.db, requireUser(req).id) });
}

/** "Common/common.php": the doctor list and the user's own notifications. */
export const commonEndpoint: EndpointModule = {
  path: 'Common/common.php',
  actions: {
    doctorList: { auth: true, handler: doctorList },
    notificationlist: { auth: true, handler: notificationList },
    deletenotification: { auth: true, handler: deleteNotification },
    mynotificationupdate: { auth: true, handler: markRead },
    unreadnotification: { auth: true, handler: unread },
  },
};
