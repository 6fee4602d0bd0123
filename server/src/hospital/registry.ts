import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { CentralStore } from '../central/store.js';
import type { ServerConfig } from '../core/config.js';
import { isHospitalCode, openHospitalDb } from '../db/open.js';
import type { HospitalContext } from './context.js';
import { HospitalStore } from './store/hospital-store.js';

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
    const context: HospitalContext = {
      code,
      name: row.hospital_name,
      store: new HospitalStore(openHospitalDb(this.config, code)),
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
    for (const h of this.open.values()) h.store.db.close();
    this.open.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The hospitals this process serves (`app.hospitals.get(code)`). */
    hospitals: HospitalRegistry;
  }
}

/** Decorates the app with its hospitals (after `central-store`); their databases close with the app. */
export const hospitalRegistryPlugin = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const registry = new HospitalRegistry(config, app.central, app.log);
    app.decorate('hospitals', registry);
    app.addHook('onClose', async () => registry.close());
  },
  { name: 'hospital-registry', dependencies: ['central-store'] },
);
