#!/usr/bin/env node
// `npm run bench`: every benchmark in turn; figures are printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs the listed scripts as separate Node processes, with the parent folder of bench as working
 * directory so that their relative paths resolve.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = [
  ['App: what loads before the first screen', ['bench/bundle-size.mjs']],
  ['Start-up and login speed', ['bench/startup/startup.bench.mjs']],
  ['Lighthouse: intro, login and dashboard beside a blank page', ['bench/lighthouse/lighthouse.bench.mjs']],
  ['Server: complaint list and submission', ['--import', 'tsx', 'bench/server/complaints.bench.ts']],
  ['Server: overhead per request over the bare query', ['--import', 'tsx', 'bench/server/overhead.bench.ts']],
  ['Hospital console: results pages and exports', ['--import', 'tsx', 'bench/server/console.bench.ts']],
  ['App: complaint list on a slowed phone', ['--import', 'tsx', 'bench/app/complaint-list.bench.ts']],
  ['App: feedback form on a slowed phone', ['--import', 'tsx', 'bench/app/feedback-form.bench.ts']],
  ['Evidence capture in the browser', ['--import', 'tsx', 'bench/evidence/evidence.bench.ts']],
];
let status = 0;
for (const [title, args] of benches) {
  // The script path has to stay the last item of an entry, after any Node flags. An entry whose
  // script is absent is skipped before its title is printed.
  if (!existsSync(join(root, args.at(-1)))) continue;
  console.log(`\n=== ${title} ===`);
  // The status is null when a signal killed the child or it could not start, and that counts as 1.
  status ||= spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
}
process.exit(status);
