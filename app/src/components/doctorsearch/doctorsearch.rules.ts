import { asText, isRecord } from '../../app/data/reply';

export type DoctorRecord = Record<string, unknown>;

/** The doctors whose `user_name` contains the search text, ignoring case, in list order; all for "". */
export function change_query(doctors: readonly unknown[], query: string): DoctorRecord[] {
  const wanted = query.toUpperCase();
  return doctors.filter(isRecord).filter((doctor) => asText(doctor['user_name']).toUpperCase().includes(wanted));
}
