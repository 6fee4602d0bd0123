/**
 * The server of a server bench, in a process of its own, so the load loop does not take its CPU
 * time. A bench file starts itself again as that process: `startServerProcess(import.meta.url, …)`
 * forks it with BENCH_SERVER_DATA_DIR set, and the fork, seeing that setting, calls `serveForBench`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { within } from '../lib/limits.mjs';
import { buildApp } from '../../server/src/app.js';
import { loadConfig, type ServerConfig } from '../../server/src/core/config.js';

/** The data folder the forked server serves, when this process is that server. */
export const serverDataDir = process.env.BENCH_SERVER_DATA_DIR;

/** A bench's server settings: quiet logs, any free port, no SMS sent. */
export function benchConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({ KESTRUN_DATA_DIR: dataDir, KESTRUN_LOG_LEVEL: 'warn', KESTRUN_PORT: '0' }),
    sms: { send: async () => {} },
    ...overrides,
  };
}

export interface ServerProcess {
  address: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Forks the bench file `benchUrl` as the server over `dataDir`; resolves with its address once it listens. */
export async function startServerProcess(
  benchUrl: string,
  dataDir: string,
  execArgv: string[] = [],
): Promise<ServerProcess> {
  const child = fork(fileURLToPath(benchUrl), [], {
    env: { ...process.env, BENCH_SERVER_DATA_DIR: dataDir },
    execArgv: ['--import', 'tsx', ...execArgv],
  });
  const address = await within(
    'the server process to listen',
    new Promise<string>((resolve, reject) => {
      child.once('message', (m) => resolve(String((m as { address: string }).address)));
      child.once('exit', (code) => reject(new Error(`the server process ended early (${code})`)));
    }),
  );
  return {
    address,
    child,
    stop: () =>
      within(
        'the server process to stop',
        new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.send('stop');
        }),
      ),
  };
}

/**
 * In the forked process: serves `config` on loopback, tells the bench its address, and stops on
 * the bench's "stop". Other messages go to `onMessage`.
 */
export async function serveForBench(
  config: ServerConfig,
  onMessage: (message: unknown, app: FastifyInstance) => void = () => {},
): Promise<void> {
  const app = await buildApp(config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  config.publicUrl = address;
  process.send?.({ address });
  process.on('message', (message) => {
    if (message === 'stop') void app.close().then(() => process.exit(0));
    else onMessage(message, app);
  });
}
