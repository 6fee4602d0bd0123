import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { CentralStore } from '../central/store.js';
import type { ServerConfig } from '../config.js';
import { isHospitalCode, openHospitalDb } from '../db/open.js';
import type { HospitalContext } from './context.js';

/**
 * The hospitals this process serves, by code. Looked up in the central database on each miss, so a
 * hospital added by an admin command while the server runs is served without a restart.
 */
export class HospitalRegistry {
  private readonly open = new Map<string, HospitalContext>();

  constructor(
    private readonly config: ServerConfig,
    private readonly central: CentralStore,
    private readonly log: FastifyBaseLogger,
  ) {}

  get(code: string): HospitalContext | undefined {
    const known = this.open.get(code);
    if (known) return known;
    if (!isHospitalCode(code)) return undefined;
    const row = this.central.hospital(code);
    if (!row) return undefined;
    const db: Database = openHospitalDb(this.config, code);
    const context: HospitalContext = {
      code,
      name: row.hospital_name,
      db,
      config: this.config,
      log: this.log.child({ hospital: code }),
    };
    this.open.set(code, context);
    return context;
  }

  all(): HospitalContext[] {
    return this.central
      .hospitals()
      .map((h) => this.get(h.code))
      .filter((h): h is HospitalContext => h !== undefined);
  }

  close(): void {
    for (const h of this.open.values()) h.db.close();
    this.open.clear();
  }
}
