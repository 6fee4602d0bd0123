import { nowMs } from '../core/config.js';
import { deliverPush } from '../push/port.js';
import type { HospitalContext } from './context.js';
import type { NewNotification } from './store/notifications.js';

/** Notifications stored and not yet handed to push delivery. */
export interface StoredNotifications {
  userIds: number[];
  ids: number[];
  notification: NewNotification;
}

/**
 * Stores one unread notification per user, in the caller's transaction when it runs in one, so
 * a change and the notifications about it are committed together or not at all.
 */
export function storeNotifications(
  hospital: HospitalContext,
  userIds: number[],
  notification: NewNotification,
): StoredNotifications {
  const unique = [...new Set(userIds)];
  const ids = unique.length > 0 ? hospital.store.notifications.add(unique, notification, nowMs(hospital.config)) : [];
  return { userIds: unique, ids, notification };
}

/** Hands stored notifications to the push port; call it after the commit. Best effort: never throws. */
export function pushNotifications(hospital: HospitalContext, stored: StoredNotifications): void {
  const n = stored.notification;
  stored.userIds.forEach((userId, i) => {
    try {
      deliverPush(hospital.config, {
        hospitalCode: hospital.code,
        userId,
        notificationId: stored.ids[i],
        mtype: n.mtype,
        title: n.title,
        message: n.message,
        ref_id: n.ref_id,
        deviceTokens: hospital.store.users.deviceTokens(userId),
      });
    } catch (err) {
      hospital.log.error({ err, userId }, 'push delivery failed');
    }
  });
}

/**
 * Stores one unread notification per user and hands each to the push port. Storing comes first
 * and alone decides success: push delivery is best effort and never fails the caller.
 */
export function notifyUsers(hospital: HospitalContext, userIds: number[], n: NewNotification): void {
  pushNotifications(hospital, storeNotifications(hospital, userIds, n));
}
