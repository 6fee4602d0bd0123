import { nowMs } from '../core/config.js';
import { deliverPush } from '../push/port.js';
import type { HospitalContext } from './context.js';
import type { NewNotification } from './store/notifications.js';

/**
 * Stores one unread notification per user and hands each to the push port. Storing comes first
 * and alone decides success: push delivery is best effort and never fails the caller.
 */
export function notifyUsers(hospital: HospitalContext, userIds: number[], n: NewNotification): void {
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  const { store } = hospital;
  const ids = store.notifications.add(unique, n, nowMs(hospital.config));
  unique.forEach((userId, i) => {
    deliverPush(hospital.config, {
      hospitalCode: hospital.code,
      userId,
      notificationId: ids[i],
      mtype: n.mtype,
      title: n.title,
      message: n.message,
      ref_id: n.ref_id,
      deviceTokens: store.users.deviceTokens(userId),
    });
  });
}
