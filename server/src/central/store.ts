/*
 * Wraps the central database in small queries for hospitals, the sign-up switch and minimum app
 * versions. Nothing is cached, so a write shows in the next read. The hospital lookups see only
 * active rows, which makes an inactive hospital look the same as an unknown one.
 */
import type { Database } from 'better-sqlite3';

export interface HospitalRow {
  id: number;
  code: string;
  hospital_name: string;
  active: number;
}

export type Device = 'android' | 'ios';

/** Reads and writes of the central database, shared by the routes and the admin commands. */
export class CentralStore {
  constructor(readonly db: Database) {}

  hospitals(): HospitalRow[] {
    return this.db
      .prepare<[], HospitalRow>('SELECT id, code, hospital_name, active FROM hospitals WHERE active = 1 ORDER BY id')
      .all();
  }

  hospital(code: string): HospitalRow | undefined {
    return this.db
      .prepare<[string], HospitalRow>(
        'SELECT id, code, hospital_name, active FROM hospitals WHERE code = ? AND active = 1',
      )
      .get(code);
  }

  addHospital(code: string, hospitalName: string, id?: number): HospitalRow {
    this.db
      .prepare('INSERT INTO hospitals (id, code, hospital_name) VALUES (?, ?, ?)')
      .run(id ?? null, code, hospitalName);
    // Reading the row back gives the caller its final id. The insert does not set `active`, so the
    // non-null assertion relies on the column's default being 1.
    return this.hospital(code)!;
  }

  signupStatus(): 0 | 1 {
    const row = this.db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'signup_status'").get();
    // Only a stored '0' turns sign-up off; a missing row counts as on.
    return row?.value === '0' ? 0 : 1;
  }

  setSignupStatus(on: boolean): void {
    this.db
      .prepare(
        "INSERT INTO settings (key, value) VALUES ('signup_status', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(on ? '1' : '0');
  }

  /**
   * The hospital_id column of app_versions is matched against the hospital's code, not its numeric
   * id.
   */
  minVersion(hospitalCode: string, device: Device): { version: string; message: string | null } | undefined {
    return this.db
      .prepare<[string, string], { version: string; message: string | null }>(
        'SELECT version, message FROM app_versions WHERE hospital_id = ? AND device = ?',
      )
      .get(hospitalCode, device);
  }

  /**
   * Setting a version again replaces the whole entry, so leaving out the message clears an earlier
   * one.
   */
  setMinVersion(hospitalCode: string, device: Device, version: string, message?: string): void {
    this.db
      .prepare(
        `INSERT INTO app_versions (hospital_id, device, version, message) VALUES (?, ?, ?, ?)
         ON CONFLICT (hospital_id, device) DO UPDATE SET version = excluded.version, message = excluded.message`,
      )
      .run(hospitalCode, device, version, message ?? null);
  }
}
