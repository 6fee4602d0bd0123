/** What the hospital hands to push delivery for one stored notification. */
export interface PushMessage {
  hospitalCode: string;
  userId: number;
  notificationId: number;
  mtype: string;
  title: string;
  message: string;
  ref_id?: string;
  /** Push tokens recorded for the user's devices (may be empty). */
  deviceTokens: string[];
}

/** Delivery to devices. Must not throw: a failed push never fails the request that caused it. */
export interface PushPort {
  deliver(message: PushMessage): void;
}

export const noopPush: PushPort = { deliver() {} };

/** Extra in-process deliverers (the dev event stream) attached by `buildApp` to its config. */
const attached = new WeakMap<object, PushPort[]>();

export function attachPush(config: object, port: PushPort): void {
  attached.set(config, [...(attached.get(config) ?? []), port]);
}

/** Delivers to the configured port and every attached one; a failing port is logged by the caller's port itself. */
export function deliverPush(config: { push?: PushPort }, message: PushMessage): void {
  for (const port of [config.push ?? noopPush, ...(attached.get(config) ?? [])]) {
    try {
      port.deliver(message);
    } catch {
      // A push failure never undoes the stored notification.
    }
  }
}
