/**
 * The complaint list in the built app on a phone: scrolling after 20 load-mores, the page's size,
 * and the time from tapping a tab to its first rows.
 *
 *   node scripts/build-app.mjs && node --import tsx bench/app/complaint-list.bench.ts
 *
 * A reference server with the demo data, plus BENCH_EXTRA_COMPLAINTS (default 240) open complaints
 * in the demo head of department's departments; a phone viewport (390 x 844, Android user agent)
 * in the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium) with the CPU slowed 4x
 * (BENCH_CPU_SLOWDOWN). Figures are printed, never checked: they depend on the machine.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, printLoad, signIn, startServer, within } from './harness.js';

/**
 * The default applies only when the variable is unset; the result is the number of copies
 * inserted.
 */
const EXTRA = Number(process.env.BENCH_EXTRA_COMPLAINTS ?? 240);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const LOAD_MORES = 20;
const TAB_TAPS = 10;
/**
 * Used both to pick the complaint to copy and to sign in, so the copies belong to a department
 * this user heads.
 */
const HOD_PHONE = '9000000001';

/** Copies of one open complaint of the head's departments, so the OPEN tab runs to many pages. */
function addComplaints(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'hospitals', 'KSTDEMO.sqlite'));
  // The server is already running on this data directory, so a write may meet a lock; it then
  // waits up to 5 s before failing.
  db.pragma('busy_timeout = 5000');
  // Ordering by id makes the choice repeatable: the same demo data gives the same template on each
  // run.
  const template = db
    .prepare<[string], { id: number }>(
      `SELECT c.id FROM complaints c
       JOIN user_departments ud ON ud.department_id = c.department_id AND ud.is_hod = 1
       JOIN users u ON u.id = ud.user_id
       WHERE c.status_id = 1 AND u.phone_no = ? ORDER BY c.id LIMIT 1`,
    )
    .get(HOD_PHONE);
  if (!template) throw new Error('no open complaint of the demo head of department');
  // Only the patient name differs between copies. Department and status come from the template,
  // which keeps each copy open and in the head's list.
  const copy = db.prepare(
    `INSERT INTO complaints (category_id, department_id, patient_name, patient_uhid, patient_category, mobile_number,
                             comments, request_from, reported_by, status_id, created_at, closed_at)
     SELECT category_id, department_id, @name, patient_uhid, patient_category, mobile_number, comments, request_from,
            reported_by, status_id, created_at, closed_at
     FROM complaints WHERE id = @id`,
  );
  // One transaction means one commit for all copies, and either all of them are inserted or none.
  db.transaction(() => {
    for (let i = 0; i < EXTRA; i++) copy.run({ name: `Bench Patient ${i + 1}`, id: template.id });
  })();
  db.close();
  return EXTRA;
}

const LIST_API = '/Complaint/complaintAPI.php';
const rows = 'app-complaintlist button.row';
/** The list scrolls with its page (the band, the search and the sticky tabs above it). */
const scroller = 'app-complaintlist .page';

/** Scrolls the list to its end and waits until the next page has been appended. */
async function loadMore(page: Page): Promise<void> {
  const reply = page.waitForResponse((response) => response.url().endsWith(LIST_API));
  await page.locator(scroller).evaluate((element) => {
    element.scrollTo(0, element.scrollHeight);
  });
  await reply;
  await page.locator('app-complaintlist .load-more').waitFor({ state: 'detached' });
}

/** Frame times (ms) while the list scrolls from top to bottom and back at a steady speed. */
function scrollFrames(page: Page): Promise<number[]> {
  return within('the list scrolled to its end and back', () =>
    page.locator(scroller).evaluate(
      (element) =>
        new Promise<number[]>((resolve) => {
          const step = 24;
          const frames: number[] = [];
          let last = performance.now();
          let direction = 1;
          element.scrollTo(0, 0);
          const bottom = element.scrollHeight - element.clientHeight;
          const tick = (now: number) => {
            frames.push(now - last);
            last = now;
            const next = element.scrollTop + direction * step;
            // Stop short of the end, so no load-more is asked for while measuring.
            if (direction > 0 && next >= bottom - 150) direction = -1;
            if (direction < 0 && next <= 0) {
              resolve(frames.slice(1));
              return;
            }
            element.scrollTop = next;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    ),
  );
}

/**
 * Counts what is in the document, not what is loaded. The list scrolls virtually, so these figures
 * show whether the page stays small as more complaints arrive.
 */
function nodeCounts(page: Page): Promise<{ dom: number; rows: number }> {
  return page.evaluate(
    (selector) => ({
      dom: document.querySelectorAll('*').length,
      rows: document.querySelectorAll(selector).length,
    }),
    rows,
  );
}

/** Taps a tab; resolves with the time until its first rows are shown and the reply's own time. */
function tapTab(page: Page, label: string): Promise<{ shown: number; reply: number }> {
  return within(`the first rows of ${label} after its tab is tapped`, () =>
    page.evaluate(
      ({ label, selector, api }) =>
        new Promise<{ shown: number; reply: number }>((resolve) => {
          const tab = [...document.querySelectorAll<HTMLElement>('app-complaintlist [role=tab]')].find(
            (element) => element.textContent?.trim() === label,
          )!;
          performance.clearResourceTimings();
          const tapped = performance.now();
          tab.click();
          let emptied = false;
          const check = () => {
            const count = document.querySelectorAll(selector).length;
            if (count === 0) emptied = true;
            if (emptied && count > 0) {
              const shown = performance.now() - tapped;
              const entry = performance
                .getEntriesByType('resource')
                .filter((candidate) => candidate.name.endsWith(api))
                .pop() as PerformanceResourceTiming | undefined;
              resolve({ shown, reply: entry ? entry.responseEnd - entry.requestStart : NaN });
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { label, selector: rows, api: LIST_API },
    ),
  );
}

/**
 * Nearest-rank percentile, which returns a measured value and never an average. Of 10 values, p50
 * takes index 4, the fifth smallest, and p95 takes index 9, the largest. Sorting a copy keeps the
 * caller's order.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  printLoad('Machine load at the start');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-bench-list-'));
  const server = await startServer(dataDir);
  const browser = await launchChromium();
  try {
    const added = addComplaints(dataDir);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, server, HOD_PHONE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    await page.getByRole('button', { name: /Patient Complaints/ }).click();
    await page.getByRole('button', { name: 'Complaint Listing' }).click();
    await page.locator(rows).first().waitFor();
    // Let the loader's delayed dismissal pass before measuring.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const firstPage = await nodeCounts(page);
    const firstFrames = await scrollFrames(page);

    for (let i = 0; i < LOAD_MORES; i++) await loadMore(page);
    const loaded = await page.evaluate(
      () =>
        document
          .querySelector('app-complaintlist cdk-virtual-scroll-viewport')
          ?.querySelector('.cdk-virtual-scroll-spacer')
          ?.getBoundingClientRect().height ?? 0,
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const paged = await nodeCounts(page);
    const pagedFrames: number[] = [];
    for (let round = 0; round < 3; round++) pagedFrames.push(...(await scrollFrames(page)));

    const taps: { shown: number; reply: number }[] = [];
    for (let i = 0; i < TAB_TAPS; i++) {
      taps.push(await tapTab(page, i % 2 === 0 ? 'IN PROGRESS' : 'OPEN'));
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    }

    console.log(`Complaint list, phone viewport, CPU ${SLOWDOWN}x slower; ${added} complaints added to the demo data`);
    console.log(`rows loaded after ${LOAD_MORES} load-mores: ${Math.round(loaded / 168)}`);
    console.log('');
    console.log('| measure                       | first page (10 rows) | after 20 load-mores | ratio |');
    console.log('| ----------------------------- | -------------------: | ------------------: | ----: |');
    const row = (label: string, a: number, b: number, show: (value: number) => string) =>
      console.log(
        `| ${label.padEnd(29)} | ${show(a).padStart(20)} | ${show(b).padStart(19)} | ${(b / a).toFixed(2).padStart(4)}x |`,
      );
    row('DOM elements in the page', firstPage.dom, paged.dom, String);
    row('row elements in the page', firstPage.rows, paged.rows, String);
    row('frame time p50 while scrolling', percentile(firstFrames, 50), percentile(pagedFrames, 50), ms);
    row('frame time p95 while scrolling', percentile(firstFrames, 95), percentile(pagedFrames, 95), ms);
    console.log('');
    console.log(
      `tab tap to first rows shown (${TAB_TAPS} taps): p50 ${ms(
        percentile(
          taps.map((t) => t.shown),
          50,
        ),
      )}, p95 ${ms(
        percentile(
          taps.map((t) => t.shown),
          95,
        ),
      )}`,
    );
    console.log(
      `server reply time of the same requests:  p50 ${ms(
        percentile(
          taps.map((t) => t.reply),
          50,
        ),
      )}, p95 ${ms(
        percentile(
          taps.map((t) => t.reply),
          95,
        ),
      )}`,
    );
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
printLoad('Machine load at the end');
