import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../core/config.js';
import { sweepOrphanFiles } from '../files/sweep.js';

/**
 * Removes what crashes leave in the hospitals' file folders: once at start and then on a timer,
 * so that quick restarts after crashes (each leaving files younger than the grace period at its
 * start) do not let orphan files pile up.
 */
export const orphanSweep: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const sweep = () => {
    for (const hospital of app.hospitals.all()) {
      try {
        const removed = sweepOrphanFiles(config, hospital.code, hospital.store.db);
        if (removed.length > 0) hospital.log.warn({ count: removed.length }, 'removed orphan evidence files');
      } catch (err) {
        hospital.log.error({ err }, 'orphan file sweep failed');
      }
    }
  };
  sweep();
  const timer = setInterval(sweep, config.sweepIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};
