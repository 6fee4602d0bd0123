#!/usr/bin/env node
// Lighthouse audits (mobile: its phone emulation and simulated slow network and CPU) of the
// production web build's intro, login and dashboard screens beside the blank Ionic page
// (bench/startup/blank), each served precompressed by its own reference server, in one interleaved
// run. Every page gets a Chromium of its own with a fresh profile: the login page's with the intro
// already seen, the dashboard's signed in once through the screens as a user would. Before each run
// Lighthouse empties the HTTP cache, the service worker and its store (not the page's own
// storage), so each run is a first visit of a returning user.
//
//   node scripts/build-app.mjs && node bench/lighthouse/lighthouse.bench.mjs
//
// Settings: BENCH_RUNS (3 per page), CHROMIUM_PATH (/usr/bin/chromium), BENCH_VERBOSE (each run),
// BENCH_REPORTS (a folder to keep each run's full Lighthouse report in, as JSON), BENCH_APP_DIRS
// (build folders separated by commas, audited in the same interleaved runs instead of app/www, each
// with its own server) and BENCH_SCREENS (which of intro, login, dashboard; all three by default).
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { appWww, blankWww, buildBlank, startServer } from '../startup/servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const SIGN_IN_PHONE = '9000000001';
/** The longest one Lighthouse run may take before the benchmark gives up. */
const RUN_TIMEOUT_MS = 180_000;

// As the browser tests start Chromium; without a sandbox only as root, where it will not start otherwise.
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * A Chromium with a profile of its own and its DevTools port open for Lighthouse. Notifications
 * are allowed in the profile, as by a user who allowed them once (the browser tests do the same):
 * the app asks for them at start, and where they are denied it explains the setting in an alert.
 */
async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'kestrun-lighthouse-'));
  mkdirSync(join(profile, 'Default'));
  const allowNotifications = { profile: { default_content_setting_values: { notifications: 1 } } };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(allowNotifications));
  const child = spawn(executablePath, [...FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const port = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      const match = output.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
      // Its helper processes may still be writing to the profile for a moment.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (error) {
        process.stderr.write(`could not remove the profile ${profile}: ${error.message}\n`);
      }
    },
  };
}

/** Runs `steps` on a page of the browser's own profile, so what they store stays for Lighthouse. */
async function inProfile(port, steps) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await steps(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function signIn(page, server) {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('searchbox').fill('KSTD');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(SIGN_IN_PHONE);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(await server.otp(SIGN_IN_PHONE));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/** The builds audited: app/www, or the folders of BENCH_APP_DIRS (an earlier build beside this one). */
const APP_DIRS = (process.env.BENCH_APP_DIRS ?? '')
  .split(',')
  .filter(Boolean)
  .map((dir) => resolve(dir));
const BUILDS = (APP_DIRS.length > 0 ? APP_DIRS : [appWww]).map((dir, index) => ({
  server: `app${index}`,
  dir,
  label: APP_DIRS.length > 0 ? `, ${basename(basename(dir) === 'www' ? dirname(dir) : dir)}` : '',
}));

const SCREENS = [
  { screen: 'intro', name: 'intro (first run)' },
  {
    screen: 'login',
    name: 'login (intro seen)',
    prepare: async (page, server) => {
      await page.goto(server.url + '/');
      await page.evaluate(() => localStorage.setItem('intro-seen', '"true"'));
    },
  },
  { screen: 'dashboard', name: 'dashboard (signed in)', prepare: signIn },
];
const CHOSEN = (process.env.BENCH_SCREENS ?? 'intro,login,dashboard').split(',');

const PAGES = [
  { name: 'blank Ionic page', server: 'blank' },
  ...SCREENS.filter(({ screen }) => CHOSEN.includes(screen)).flatMap(({ name, prepare }) =>
    BUILDS.map((build) => ({ name: name + build.label, server: build.server, prepare })),
  ),
];

async function audit(port, url) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Lighthouse took over ${RUN_TIMEOUT_MS} ms on ${url}`)), RUN_TIMEOUT_MS);
  });
  try {
    const result = await Promise.race([
      lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES }),
      timeout,
    ]);
    return result.lhr;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Scores (0-100) by category, and the audits of a category that did not pass: those that count
 * towards its score, and for performance also the opportunities that name a saving.
 */
function summary(lhr) {
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]));
  const failing = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      const opportunity = id === 'performance' && audit.scoreDisplayMode === 'metricSavings';
      if ((ref.weight === 0 && !opportunity) || audit.score === null || audit.score >= 0.9) continue;
      const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
      failing.push(`${id}: ${ref.id}${shown}`);
    }
  }
  return {
    scores,
    failing,
    fcp: lhr.audits['first-contentful-paint']?.numericValue,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  for (const { dir } of BUILDS) {
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`no app build in ${dir}: run node scripts/build-app.mjs first`);
  }
  buildBlank();
  const servers = { blank: await startServer(blankWww) };
  for (const build of BUILDS) servers[build.server] = await startServer(build.dir);
  const browsers = [];
  const results = new Map(PAGES.map((page) => [page.name, []]));
  const load = loadavg();
  try {
    for (const page of PAGES) {
      const browser = await launchChromium();
      browsers.push(browser);
      if (page.prepare) await inProfile(browser.port, (tab) => page.prepare(tab, servers[page.server]));
    }
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, the order turned each run, so drift on the machine hits every page alike.
      for (let step = 0; step < PAGES.length; step++) {
        const index = (step + run) % PAGES.length;
        const page = PAGES[index];
        const lhr = await audit(browsers[index].port, servers[page.server].url + '/');
        if (process.env.BENCH_REPORTS) {
          mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
          const file = `${page.name.replace(/\W+/g, '-')}-${run + 1}.json`;
          writeFileSync(join(process.env.BENCH_REPORTS, file), JSON.stringify(lhr));
        }
        const result = summary(lhr);
        if (process.env.BENCH_VERBOSE) process.stderr.write(`${page.name}: ${JSON.stringify(result)}\n`);
        results.get(page.name).push(result);
      }
      process.stderr.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    for (const browser of browsers) await browser.close();
    for (const server of Object.values(servers)) await server.stop();
  }

  const fmt = (values) => `${median(values)} [${values.join(' ')}]`;
  console.log(
    `Lighthouse (mobile), ${RUNS} runs per page, interleaved; median [each run]. Load average at the start: ${load.map((l) => l.toFixed(1)).join(' ')}.`,
  );
  console.log(
    `${'page'.padEnd(32)} ${CATEGORIES.map((c) => c.padStart(18)).join(' ')} ${'FCP ms'.padStart(8)} ${'LCP ms'.padStart(8)} ${'perf x'.padStart(7)}`,
  );
  const blankPerf = median(results.get(PAGES[0].name).map((r) => r.scores.performance));
  for (const { name } of PAGES) {
    const runs = results.get(name);
    const perf = median(runs.map((r) => r.scores.performance));
    console.log(
      `${name.padEnd(32)} ${CATEGORIES.map((c) => fmt(runs.map((r) => r.scores[c])).padStart(18)).join(' ')} ${String(Math.round(median(runs.map((r) => r.fcp)))).padStart(8)} ${String(Math.round(median(runs.map((r) => r.lcp)))).padStart(8)} ${(perf / blankPerf).toFixed(2).padStart(6)}x`,
    );
  }
  console.log('\nAudits below 90 that count towards a score, and opportunities (in how many runs):');
  for (const { name } of PAGES) {
    const counts = new Map();
    for (const run of results.get(name)) {
      for (const line of run.failing) {
        const key = line.replace(/ \(.*\)$/, '');
        counts.set(key, { count: (counts.get(key)?.count ?? 0) + 1, last: line });
      }
    }
    console.log(`  ${name}:${counts.size === 0 ? ' none' : ''}`);
    for (const { count, last } of counts.values()) console.log(`    ${count}/${RUNS} ${last}`);
  }
}

await main();
