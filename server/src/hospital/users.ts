import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  user_name: string;
  email: string;
  country_code: string;
  phone_no: string;
  active: number;
}

const COLUMNS = 'id, user_name, email, country_code, phone_no, active';

export function findUserByPhone(db: Database, countryCode: string, phoneNo: string): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE country_code = ? AND phone_no = ?`)
    .get(countryCode, phoneNo);
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id);
}

/** The signed-in user's record as the app stores it ("user_info"); ids travel as decimal text. */
export function userRecord(user: UserRow): Record<string, string> {
  return {
    user_id: String(user.id),
    user_name: user.user_name,
    email: user.email,
    country_code: user.country_code,
    phone_no: user.phone_no,
  };
}

/**
 * Keeps the push token of the device the user is on. A token names one device, so it is taken
 * away from any other user who signed in on that device before.
 */
export function recordDevice(db: Database, userId: number, deviceName: string, deviceId: string, now: number): void {
  if (deviceId === '') return;
  db.transaction(() => {
    db.prepare('DELETE FROM user_devices WHERE device_id = ? AND user_id <> ?').run(deviceId, userId);
    db.prepare(
      `INSERT INTO user_devices (user_id, device_id, device_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET device_name = excluded.device_name, updated_at = excluded.updated_at`,
    ).run(userId, deviceId, deviceName, new Date(now).toISOString());
  })();
}
