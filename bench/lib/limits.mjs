// What every benchmark shares: a time limit on each wait, which names what it waited for when it
// runs out (a wait that never ends would otherwise stop a run without a word), and the machine's
// load, printed beside the figures since the machine is shared and its speed moves with the load.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';

/** The longest any single wait may take (BENCH_WAIT_LIMIT_MS, 60 s by default). */
export const WAIT_LIMIT_MS = Number(process.env.BENCH_WAIT_LIMIT_MS ?? 60_000);

/**
 * Resolves as `promise` does, or rejects once `limit` ms have passed with an error naming `what`.
 * @template T
 * @param {string} what
 * @param {Promise<T> | (() => Promise<T>)} promise
 * @param {number} [limit]
 * @returns {Promise<T>}
 */
export function within(what, promise, limit = WAIT_LIMIT_MS) {
  let timer;
  const expired = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`gave up after ${(limit / 1000).toFixed(0)} s waiting for ${what}`)),
      limit,
    );
  });
  const work = typeof promise === 'function' ? promise() : promise;
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Polls `check` every `every` ms until it answers a value other than undefined, for at most `limit` ms. */
export async function poll(what, check, { every = 50, limit = WAIT_LIMIT_MS } = {}) {
  const end = Date.now() + limit;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up after ${(limit / 1000).toFixed(0)} s waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** The machine's load average over 1, 5 and 15 minutes, and its CPUs, as one line. */
export function loadAverage() {
  let averages = 'n/a';
  try {
    averages = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' / ');
  } catch {
    // Not Linux: no load average to show.
  }
  return `load average ${averages} (1 / 5 / 15 min), ${cpus().length} CPUs`;
}

/** Prints the load average with a label, to stderr while running and to stdout beside the figures. */
export function printLoad(label, stream = process.stdout) {
  stream.write(`${label}: ${loadAverage()}\n`);
}
