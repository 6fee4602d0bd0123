/*
 * Reads the list of active doctors in one query per call.
 */
import type { Database } from 'better-sqlite3';

export interface DoctorRow {
  id: number;
  user_name: string;
  speciality_id: number | null;
  speciality: string | null;
}

/** The doctors a feedback form can name, with their specialities. */
export class DoctorStore {
  constructor(private readonly db: Database) {}

  /**
   * The LEFT JOIN keeps doctors without a speciality, with null as its name; the id settles equal
   * names.
   */
  active(): DoctorRow[] {
    return this.db
      .prepare<[], DoctorRow>(
        `SELECT d.id, d.user_name, d.speciality_id, s.name AS speciality
         FROM doctors d LEFT JOIN specialities s ON s.id = d.speciality_id
        WHERE d.active = 1 ORDER BY d.user_name COLLATE NOCASE, d.id`,
      )
      .all();
  }
}
