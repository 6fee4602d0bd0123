#!/usr/bin/env node
// Entry point of `npm start`, `npm test`, `npm run bench` and `npm run native:sync`. Plain Node with no dependencies, so it
// can run on a fresh clone before anything is installed: it installs what is missing, then hands
// over to the real work.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { root, run } from './lib/run.mjs';
import { printReliabilitySummary, reliabilitySpecs } from './lib/reliability-summary.mjs';
import { runTests } from './lib/test-suites.mjs';

const lockFile = join(root, 'package-lock.json');
const stampFile = join(root, 'node_modules', '.kestrun-lock-hash');

/** `npm ci` when node_modules is absent or the lock file changed since the last install. */
async function ensureDependencies() {
  const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
  const installed = existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === lockHash;
  if (installed) return;
  console.log('Installing dependencies (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(code);
  }
  writeFileSync(stampFile, lockHash + '\n');
}

/** Production build of the web app into app/www, with the build settings taken from the environment. */
async function buildApp() {
  const code = await run('node', [join(root, 'scripts', 'build-app.mjs')]);
  if (code !== 0) {
    console.error('The app build failed; see the messages above.');
    process.exit(code);
  }
}

async function start() {
  await ensureDependencies();
  await buildApp();
  const env = {
    KESTRUN_DEV: process.env.KESTRUN_DEV ?? '1',
    KESTRUN_APP_DIR: process.env.KESTRUN_APP_DIR ?? join(root, 'app', 'www'),
    KESTRUN_DATA_DIR: process.env.KESTRUN_DATA_DIR ?? join(root, '.data'),
    // Request logs would bury the sign-in codes printed for the demo; KESTRUN_LOG_LEVEL=info shows them.
    KESTRUN_LOG_LEVEL: process.env.KESTRUN_LOG_LEVEL ?? 'warn',
  };
  process.exit(await run('node', ['--import', 'tsx', join('server', 'src', 'main.ts'), 'serve'], { env }));
}

async function test() {
  await ensureDependencies();
  const chromium = await ensureChromium();
  process.exit(await runTests({ chromium, buildApp }));
}

async function bench() {
  await ensureDependencies();
  await buildApp();
  // The start-up benchmark drives the same Chromium as the browser tests.
  const chromium = await ensureChromium();
  process.exit(await run('node', [join(root, 'bench', 'run.mjs')], { env: { CHROMIUM_PATH: chromium } }));
}

/** The web build copied into the Android and iOS projects (scripts/native-sync.mjs). */
async function nativeSync() {
  await ensureDependencies();
  process.exit(await run('node', [join(root, 'scripts', 'native-sync.mjs')]));
}

/** The reliability suites alone (browser tests against generated, hostile and cut-off replies), then their figures. */
async function reliability() {
  await ensureDependencies();
  const chromium = await ensureChromium();
  await buildApp();
  const playwright = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
  const code = await run('node', [playwright, 'test', ...reliabilitySpecs, ...process.argv.slice(3)], {
    cwd: join(root, 'e2e'),
    env: { CHROMIUM_PATH: chromium },
  });
  printReliabilitySummary();
  process.exit(code);
}

const commands = { start, test, bench, 'native-sync': nativeSync, reliability };
const name = process.argv[2];
if (!(name in commands)) {
  console.error(`usage: node scripts/bootstrap.mjs ${Object.keys(commands).join('|')}`);
  process.exit(2);
}
await commands[name]();
