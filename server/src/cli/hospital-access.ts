import type { Database } from 'better-sqlite3';
import { cleanCountryCode, cleanPhoneNo } from '../auth/phone.js';
import { CentralStore } from '../central/store.js';
import type { ServerConfig } from '../config.js';
import { openCentralDb, openHospitalDb } from '../db/open.js';
import { findUserByPhone, type UserRow } from '../hospital/users.js';
import type { Args } from './args.js';

/** Opens the named hospital's database for an admin command, after checking it is a known hospital. */
export function withHospital<T>(config: ServerConfig, code: string, work: (db: Database) => T): T {
  const centralDb = openCentralDb(config);
  try {
    if (!new CentralStore(centralDb).hospital(code)) throw new Error(`no hospital with code "${code}"`);
  } finally {
    centralDb.close();
  }
  const db = openHospitalDb(config, code);
  try {
    return work(db);
  } finally {
    db.close();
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
export function userByPhone(db: Database, args: Args): UserRow {
  const countryCode = cleanCountryCode(args.optional('country-code') ?? '91');
  const phone = cleanPhoneNo(args.required('phone'));
  const user = findUserByPhone(db, countryCode, phone);
  if (!user) throw new Error(`no user with number +${countryCode} ${phone} in this hospital`);
  return user;
}
