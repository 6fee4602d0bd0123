import fp from 'fastify-plugin';
import type { ServerConfig } from '../core/config.js';
import { openCentralDb } from '../db/open.js';
import { CentralStore } from './store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The central database: organisations, sign-up switch, minimum app versions. */
    central: CentralStore;
  }
}

/** Opens the central database for the whole app (`app.central`) and closes it with the app. */
export const centralStorePlugin = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const db = openCentralDb(config);
    app.decorate('central', new CentralStore(db));
    app.addHook('onClose', async () => db.close());
  },
  { name: 'central-store' },
);
