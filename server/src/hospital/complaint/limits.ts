/** Longest texts accepted, so that one request cannot fill the database. */
export const TEXT_LIMITS = { patientName: 200, patientUhid: 100, mobile: 30, details: 20_000 };
