#!/usr/bin/env node
// Start-up and login speed of the production web build beside a blank Ionic page built from the same
// versions (bench/startup/blank), both served by the reference server, in one interleaved run:
// phone viewport, 4x CPU throttling, a cold browser cache on every visit, a warm-up round discarded.
//
//   node scripts/build-app.mjs && node bench/startup/startup.bench.mjs
//
// Settings: BENCH_ROUNDS (5 measured rounds), CHROMIUM_PATH (/usr/bin/chromium), BENCH_CPU (4),
// BENCH_WAIT_LIMIT_MS (60000: the longest any one wait may take, in the page or out of it).
import { chromium, devices } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadAverage, printLoad, WAIT_LIMIT_MS, within } from '../lib/limits.mjs';
import { appWww, blankWww, buildBlank, startServer } from './servers.mjs';

/**
 * The builds measured: app/www, or the folders in BENCH_APP_DIRS (comma-separated, for instance a
 * build of an earlier commit beside the current one), each served by its own reference server and
 * measured in the same interleaved rounds.
 */
const APP_DIRS = (process.env.BENCH_APP_DIRS ?? '')
  .split(',')
  .filter(Boolean)
  .map((dir) => resolve(dir));
const builds = (APP_DIRS.length > 0 ? APP_DIRS : [appWww]).map((dir, index) => ({
  key: `app${index}`,
  dir,
  label: APP_DIRS.length > 0 ? basename(basename(dir) === 'www' ? dirname(dir) : dir) : '',
}));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Gzip size (level 9) of each built file, by its address path. */
function gzipSizes(www) {
  const cache = new Map();
  return (path) => {
    if (!cache.has(path)) {
      const file = join(www, decodeURIComponent(path));
      cache.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    }
    return cache.get(path);
  };
}

/**
 * In the page: resolves with the times (ms since navigation start) at which the button with this
 * text is shown (on the page, hydrated, not in a page still being shown) and usable (also the
 * element found at its centre: no overlay such as the progress loader above it).
 */
function readyProbe({ label, limit }) {
  /** "shown" once the button is laid out and hydrated; "usable" once a tap at its centre reaches it. */
  const state = () => {
    // The app's own button: the page's drawing of the first screen (index.html) shows the same
    // text before the app runs, but nothing in it can be tapped.
    const button = [...document.querySelectorAll('app-root ion-button, app-root button')].find(
      (el) => el.textContent?.trim() === label,
    );
    if (!button || (button.tagName === 'ION-BUTTON' && !button.classList.contains('hydrated'))) return null;
    if (button.closest('.ion-page-invisible, .ion-page-hidden')) return null;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < 0 || box.bottom > innerHeight) return null;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    above = hit
      ? `${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(' ').join('.')}` : ''}`
      : 'nothing';
    return !!hit && (hit === button || button.contains(hit)) ? 'usable' : 'shown';
  };
  let above = '';
  // The main thread's long tasks (50 ms or more), to tell script work from waiting on the network.
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((entry) => [entry.startTime, entry.duration])),
    ).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing: the figure stays empty.
  }
  window.__ready = new Promise((resolve, reject) => {
    let shown = null;
    const check = () => {
      const now = state();
      if (now !== null) shown ??= performance.now();
      if (now === 'usable') resolve({ ready: performance.now(), shown });
      else if (performance.now() > limit)
        reject(
          new Error(
            `gave up waiting for ${label} to be ${shown === null ? 'shown' : `usable (it is shown, under ${above})`}`,
          ),
        );
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: opens the organisation picker, times it, then types a search and times each keystroke. */
async function pickerProbe({ search, limit }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Every wait here has a limit and names what it waited for, so that a wait that never ends stops
  // the run with a reason instead of stopping it silently.
  const until = async (what, done, next = frame) => {
    const end = performance.now() + limit;
    while (!done()) {
      if (performance.now() > end)
        throw new Error(`gave up after ${limit / 1000} s waiting for ${typeof what === 'function' ? what() : what}`);
      await next();
    }
  };
  // The field and the list are found by what a person sees (the field's label, the list's role), the
  // same in every build compared.
  const field = () =>
    [...document.querySelectorAll('button[aria-labelledby]')].find((button) =>
      button
        .getAttribute('aria-labelledby')
        .split(' ')
        .some((id) => document.getElementById(id)?.textContent?.trim() === 'Your Organization'),
    );
  const list = () => document.querySelector('ion-modal [role="listbox"]');
  // The list has arrived once the field opens the list rather than asking for it again.
  await until('the organisation field', field);
  let isPresented = false;
  document.addEventListener('ionModalDidPresent', () => (isPresented = true), { once: true });
  const start = performance.now();
  field().click();
  const filled = () => {
    const viewport = list();
    if (!viewport) return false;
    const height = viewport.getBoundingClientRect().height;
    const rows = viewport.querySelectorAll('[role="option"]').length;
    return height > 0 && rows >= Math.floor(height / 52);
  };
  const rowsWhat = () => {
    const viewport = list();
    const rows = viewport?.querySelectorAll('[role="option"]').length ?? 0;
    return `the picker's rows (${viewport ? `list ${viewport.getBoundingClientRect().height} px high, ${rows} rows` : 'no list yet'})`;
  };
  await until(rowsWhat, filled);
  const drawn = performance.now() - start;
  await until('the picker presented (ionModalDidPresent)', () => isPresented);
  await until(rowsWhat, filled);
  const open = performance.now() - start;

  // Each keystroke: from the input event until the list holds only matching rows, laid out (the
  // wait for the next frame to be painted is not counted). The search narrows from its first key
  // and matches in every list size measured.
  const input = document.querySelector('ion-searchbar input');
  const viewport = list();
  const shows = (text) => {
    const rows = [...viewport.querySelectorAll('[role="option"]')];
    return rows.length > 0 && rows.every((row) => row.textContent.includes(text));
  };
  const keystrokes = [];
  const toPainted = [];
  for (let end = 1; end <= search.length; end++) {
    const text = search.slice(0, end);
    const t0 = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await until(
      `only rows matching "${text}" in the list`,
      () => shows(text),
      () => new Promise((resolve) => setTimeout(resolve, 0)),
    );
    viewport.getBoundingClientRect();
    keystrokes.push(performance.now() - t0);
    // And to the end of the next frame painted, the wait for it included; the next key comes 150 ms
    // after this one, as a person types.
    const painted = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
    toPainted.push(painted - t0);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, t0 + 150 - performance.now())));
  }
  return { drawn, open, keystrokes, toPainted };
}

const organisations = (count) =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    name: `Hospital ${index + 1}`,
    baseurl: 'http://127.0.0.1:9/',
    hospital_name: `Hospital ${index + 1}`,
  }));

const APP_SCENARIOS = [
  { name: 'intro (first run)', button: 'GET STARTED' },
  { name: 'LOGIN, 5 organisations', button: 'LOGIN', introSeen: true, orgs: 5 },
  { name: 'LOGIN, 5,000 organisations', button: 'LOGIN', introSeen: true, orgs: 5000, picker: true },
  { name: 'LOGIN, 10,000 organisations', button: 'LOGIN', introSeen: true, orgs: 10000, picker: true },
];
const SCENARIOS = [
  { name: 'blank page', server: 'blank', button: 'CONTINUE' },
  ...APP_SCENARIOS.flatMap((scenario) =>
    builds.map((build) => ({
      ...scenario,
      name: build.label ? `${scenario.name}, ${build.label}` : scenario.name,
      server: build.key,
    })),
  ),
];

async function visit(browser, servers, sizes, scenario) {
  try {
    return await visitOnce(browser, servers, sizes, scenario);
  } catch (error) {
    throw new Error(`${scenario.name}: ${error instanceof Error ? error.message : error}`, { cause: error });
  }
}

async function visitOnce(browser, servers, sizes, scenario) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    // As on a phone where the user has allowed notifications: no permission alert over the screen.
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_VERBOSE) {
      page.on('console', (message) => process.stderr.write(`  page: ${message.text()}\n`));
      page.on('crash', () => process.stderr.write('  page crashed\n'));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (scenario.introSeen) await page.addInitScript(() => localStorage.setItem('intro-seen', '"true"'));
    if (scenario.orgs) {
      const body = JSON.stringify({
        status: 1,
        message: '',
        hospitalList: organisations(scenario.orgs),
        signup_status: 1,
      });
      await page.route('**/webApi/getkestrunHospitalList.php', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
    }
    await page.addInitScript(readyProbe, { label: scenario.button, limit: WAIT_LIMIT_MS });
    const server = servers[scenario.server];
    const what = (wait) => `${wait} (${scenario.name})`;
    await page.goto(server.url + '/', { timeout: WAIT_LIMIT_MS });
    const { ready, shown } = await within(
      what(`${scenario.button} shown and usable`),
      page.evaluate(() => window.__ready),
      WAIT_LIMIT_MS + 5000,
    );
    const measured = await within(
      what('first contentful paint'),
      page.evaluate(
        async ({ readyAt, shownAt, limit }) => {
          const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const end = performance.now() + limit;
          while (paint() === undefined) {
            if (performance.now() > end) throw new Error('gave up waiting for the first contentful paint');
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          const code = (entry) => /\.(js|css)(\?|$)/.test(new URL(entry.name).pathname);
          const resources = performance.getEntriesByType('resource').filter(code);
          const files = resources
            .filter((entry) => entry.startTime <= readyAt)
            .map((entry) => new URL(entry.name).pathname);
          // Where the time to "shown" went: the page itself arriving, the last script or style
          // sheet needed arriving, and the main thread's long tasks before it.
          const before = resources.filter((entry) => entry.startTime <= shownAt);
          const fetched = Math.max(0, ...before.map((entry) => entry.responseEnd));
          const longTasks = window.__longTasks
            .filter(([start]) => start < shownAt)
            .reduce((sum, [start, duration]) => sum + Math.min(duration, shownAt - start), 0);
          const documentAt = performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0;
          return { fcp: paint(), files, fetched, longTasks, documentAt };
        },
        { readyAt: ready, shownAt: shown, limit: WAIT_LIMIT_MS },
      ),
      WAIT_LIMIT_MS + 5000,
    );
    const bytes = measured.files.reduce((sum, path) => sum + sizes[scenario.server](path), 0);
    const result = {
      ready,
      shown,
      fcp: measured.fcp,
      bytes,
      files: measured.files.length,
      fetched: measured.fetched,
      longTasks: measured.longTasks,
      documentAt: measured.documentAt,
    };
    if (scenario.picker)
      Object.assign(
        result,
        await within(
          what('the picker opened and searched'),
          page.evaluate(pickerProbe, { search: '4321', limit: WAIT_LIMIT_MS }),
          2 * WAIT_LIMIT_MS,
        ),
      );
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  for (const { dir } of builds)
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`no app build in ${dir}: run node scripts/build-app.mjs first`);
  buildBlank();
  const servers = { blank: await startServer(blankWww) };
  const sizes = { blank: gzipSizes(blankWww) };
  for (const { key, dir } of builds) {
    servers[key] = await startServer(dir);
    sizes[key] = gzipSizes(dir);
  }
  printLoad('before', process.stderr);
  const loads = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const results = new Map(SCENARIOS.map((scenario) => [scenario.name, []]));
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      // Interleaved, and the order turned each round, so drift on the machine hits every page alike.
      const order = SCENARIOS.map((_, index) => SCENARIOS[(index + round) % SCENARIOS.length]);
      for (const scenario of order) {
        const result = await visit(browser, servers, sizes, scenario);
        if (process.env.BENCH_VERBOSE) process.stderr.write(`${scenario.name}: ${JSON.stringify(result)}\n`);
        if (round > 0) results.get(scenario.name).push(result);
      }
      loads.push(loadAverage());
      process.stderr.write(`${round === 0 ? 'warm-up done' : `round ${round}/${ROUNDS} done`}, ${loads.at(-1)}\n`);
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.stop();
  }

  const of = (name, key) => median(results.get(name).map((result) => result[key]));
  const blankReady = of('blank page', 'ready');
  const blankShown = of('blank page', 'shown');
  const blankBytes = of('blank page', 'bytes');
  const ms = (value) => `${value.toFixed(0)} ms`;
  const kib = (value) => `${(value / 1024).toFixed(1)} KiB`;
  console.log(
    `Medians of ${ROUNDS} rounds, ${CPU}x CPU throttling, 390x844, cold cache; ratios against the blank page.`,
  );
  console.log(`Machine load at the first round's end: ${loads[0]}; at the last: ${loads.at(-1)}.`);
  console.log(
    `${'page'.padEnd(44)} ${'JS+CSS gzip'.padStart(12)} ${'files'.padStart(5)} ${'bytes x'.padStart(8)} ${'FCP'.padStart(8)} ${'shown'.padStart(8)} ${'shown x'.padStart(8)} ${'ready'.padStart(8)} ${'ready x'.padStart(8)}`,
  );
  for (const { name } of SCENARIOS) {
    const bytes = of(name, 'bytes');
    const ready = of(name, 'ready');
    console.log(
      `${name.padEnd(44)} ${kib(bytes).padStart(12)} ${String(of(name, 'files')).padStart(5)} ${(bytes / blankBytes).toFixed(2).padStart(7)}x ${ms(of(name, 'fcp')).padStart(8)} ${ms(of(name, 'shown')).padStart(8)} ${(of(name, 'shown') / blankShown).toFixed(2).padStart(7)}x ${ms(ready).padStart(8)} ${(ready / blankReady).toFixed(2).padStart(7)}x`,
    );
  }
  // The spread of "shown" between rounds, each visit against the blank page of its own round, and
  // what it was made of: a swing that follows the last script's arrival is the network and the
  // servers under load; one that follows the long tasks is the page's own work.
  const blankRuns = results.get('blank page');
  console.log('');
  console.log(
    `${'page'.padEnd(44)} ${'shown x, each round'.padEnd(34)} ${'document'.padStart(9)} ${'last JS/CSS'.padStart(12)} ${'x blank shown'.padStart(13)} ${'shown - last'.padStart(12)} ${'long tasks'.padStart(10)}`,
  );
  for (const { name } of SCENARIOS) {
    const runs = results.get(name);
    const ratios = runs.map((run, index) => (run.shown / blankRuns[index].shown).toFixed(2)).join(' ');
    const fetched = of(name, 'fetched');
    console.log(
      `${name.padEnd(44)} ${ratios.padEnd(34)} ${ms(of(name, 'documentAt')).padStart(9)} ${ms(fetched).padStart(12)} ${(fetched / blankShown).toFixed(2).padStart(12)}x ${ms(median(runs.map((run) => run.shown - run.fetched))).padStart(12)} ${ms(of(name, 'longTasks')).padStart(10)}`,
    );
  }
  console.log('');
  for (const scenario of SCENARIOS.filter((s) => s.picker)) {
    const runs = results.get(scenario.name);
    const keys = runs.flatMap((run) => run.keystrokes);
    const painted = runs.flatMap((run) => run.toPainted);
    const p95of = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
    const p95 = p95of(keys);
    console.log(
      `picker, ${scenario.name.replace(/^LOGIN, /, '')}: rows drawn ${ms(of(scenario.name, 'drawn'))}, open (presented, rows drawn) ${ms(of(scenario.name, 'open'))}; filter per keystroke median ${median(keys).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms; to the next frame painted median ${median(painted).toFixed(1)} ms, p95 ${p95of(painted).toFixed(1)} ms`,
    );
  }
}

await main();
printLoad('Machine load at the end');
