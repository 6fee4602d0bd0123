/*
 * Lends a database-backed store to a callback for the length of one admin command and closes the
 * handle whether the callback returns or throws. The callback has to finish its work
 * synchronously: a promise returned from it would still be running when the database closes. A
 * lookup by phone on the lent store turns a missing user into an error.
 */
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import { CentralStore } from '../central/store.js';
import type { ServerConfig } from '../core/config.js';
import { openCentralDb, openHospitalDb } from '../db/open.js';
import { HospitalStore } from '../hospital/store/hospital-store.js';
import type { UserRow } from '../hospital/store/users.js';
import type { Args } from './args.js';

/** Opens the named hospital's store for an admin command, after checking it is a known hospital. */
export function withHospital<T>(config: ServerConfig, code: string, work: (store: HospitalStore) => T): T {
  const centralDb = openCentralDb(config);
  try {
    // Checked before openHospitalDb runs, so a mistyped code stops here; the finally below still
    // closes the central handle.
    if (!new CentralStore(centralDb).hospital(code)) throw new Error(`no hospital with code "${code}"`);
  } finally {
    centralDb.close();
  }
  const store = new HospitalStore(openHospitalDb(config, code));
  try {
    return work(store);
  } finally {
    store.db.close();
  }
}

export function withCentral<T>(config: ServerConfig, work: (central: CentralStore) => T): T {
  const db = openCentralDb(config);
  try {
    return work(new CentralStore(db));
  } finally {
    db.close();
  }
}

/** The user named by `--phone` (and `--country-code`, default 91). */
export function userByPhone(store: HospitalStore, args: Args): UserRow {
  const countryCode = cleanCountryCode(args.optional('country-code') ?? '91');
  const phone = cleanPhoneNo(args.required('phone'));
  const user = store.users.byPhone(countryCode, phone);
  if (!user) throw new Error(`no user with number +${countryCode} ${phone} in this hospital`);
  return user;
}
