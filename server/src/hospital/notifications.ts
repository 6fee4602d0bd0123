import { nowMs } from '../config.js';
import { deliverPush } from '../push/port.js';
import type { HospitalContext } from './context.js';

export interface NewNotification {
  mtype: string;
  title: string;
  message: string;
  ref_id?: string;
}

/**
 * Stores one unread notification per user and hands each to the push port. Storing comes first
 * and alone decides success: push delivery is best effort and never fails the caller.
 */
export function notifyUsers(hospital: HospitalContext, userIds: number[], n: NewNotification): void {
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  const now = nowMs(hospital.config);
  const insert = hospital.db.prepare<[number, string, string, string, string | null, number]>(
    'INSERT INTO notifications (user_id, mtype, title, message, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const tokensOf = hospital.db.prepare<[number], { device_id: string }>(
    "SELECT device_id FROM user_devices WHERE user_id = ? AND device_id <> ''",
  );
  const stored = hospital.db.transaction(() =>
    unique.map((userId) => ({
      userId,
      notificationId: Number(insert.run(userId, n.mtype, n.title, n.message, n.ref_id ?? null, now).lastInsertRowid),
    })),
  )();
  for (const { userId, notificationId } of stored) {
    deliverPush(hospital.config, {
      hospitalCode: hospital.code,
      userId,
      notificationId,
      mtype: n.mtype,
      title: n.title,
      message: n.message,
      ref_id: n.ref_id,
      deviceTokens: tokensOf.all(userId).map((r) => r.device_id),
    });
  }
}
