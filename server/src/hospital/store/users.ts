import type { Database } from 'better-sqlite3';
import { writeTransaction } from '../../db/transaction.js';

export interface UserRow {
  id: number;
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  active: number;
}

const COLUMNS = 'id, user_name, email, country_code, phone_no, active';

/** Devices kept per user: a phone, a tablet and a few replaced ones; older ones are forgotten. */
export const MAX_DEVICES_PER_USER = 5;

/** Users and the devices they sign in on. */
export class UserStore {
  constructor(private readonly db: Database) {}

  byPhone(countryCode: string, phoneNo: string): UserRow | undefined {
    return this.db
      .prepare<[string, string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE country_code = ? AND phone_no = ?`)
      .get(countryCode, phoneNo);
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id);
  }

  /** A user with this national number under any dialling code (registration asks for the number alone). */
  hasPhoneNo(phoneNo: string): boolean {
    return !!this.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_no = ?').get(phoneNo);
  }

  /**
   * Keeps the push token of the device the user is on. A token names one device, so it is taken
   * away from any other user who signed in on that device before. Only the user's newest devices
   * are kept, so a stream of made-up tokens cannot grow the table or every later notification.
   */
  recordDevice(userId: number, deviceName: string, deviceId: string, now: number): void {
    if (deviceId === '') return;
    writeTransaction(this.db, () => {
      this.db.prepare('DELETE FROM user_devices WHERE device_id = ? AND user_id <> ?').run(deviceId, userId);
      this.db
        .prepare(
          `INSERT INTO user_devices (user_id, device_id, device_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET device_name = excluded.device_name, updated_at = excluded.updated_at`,
        )
        .run(userId, deviceId, deviceName, new Date(now).toISOString());
      this.db
        .prepare(
          `DELETE FROM user_devices WHERE user_id = @user AND rowid NOT IN (
             SELECT rowid FROM user_devices WHERE user_id = @user ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ user: userId, keep: MAX_DEVICES_PER_USER });
    });
  }

  /** The push tokens of the user's devices. */
  deviceTokens(userId: number): string[] {
    return this.db
      .prepare<[number], { device_id: string }>(
        "SELECT device_id FROM user_devices WHERE user_id = ? AND device_id <> ''",
      )
      .all(userId)
      .map((r) => r.device_id);
  }
}
