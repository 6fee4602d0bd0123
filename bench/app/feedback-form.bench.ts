/**
 * The feedback form in the built app on a slowed phone, with generated checklists of 60 and 300
 * questions (every question kind, every rating style, every patient field type):
 * - time from the checklist reply to the form ready (every row shown, with its cards closed), and
 *   then, once the form is quiet (BENCH_LOOK_MS after it is shown, then an idle period), until
 *   every card has been opened;
 * - keystroke latency in a text field near the end: characters typed from inside the page until
 *   the next painted frame, and key presses sent by the test driver, from the key's event time
 *   until the next painted frame;
 * - time from tapping a rating to its highlight painted.
 * Keys and taps come BENCH_ACT_GAP_MS (150 ms) apart, as a person's do. Every wait gives up after
 * BENCH_WAIT_LIMIT_MS and names what it waited for; the machine's load is printed with the figures.
 * Beside them, in the same interleaved rounds, the blank Ionic page of the start-up benchmark
 * (bench/startup/blank, built when its build is missing): its start-up time until its button is
 * usable as the start-up benchmark counts it (shown, hydrated and reached by a tap at its centre),
 * then the same keystrokes and taps on a bare text field and a bare button added to it, the floor
 * that the driver, the slowed CPU and the frame rate set for any page.
 *
 *   node scripts/build-app.mjs && node --import tsx bench/app/feedback-form.bench.ts
 *
 * A reference server with the demo data; the checklist reply is replaced by the generated one.
 * Phone viewport (390 x 844, Android user agent), the system Chromium (CHROMIUM_PATH) with the CPU
 * slowed 4x (BENCH_CPU_SLOWDOWN); BENCH_ROUNDS rounds (default 3) after one warm-up round.
 * BENCH_APP_DIRS (comma-separated build folders) measures several builds side by side instead of
 * app/www, each with its own server.
 * Figures are printed, never checked: they depend on the machine.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import {
  launchChromium,
  loadAverage,
  phoneContext,
  printLoad,
  root,
  signIn,
  startServer,
  WAIT_LIMIT_MS,
  within,
  type Server,
} from './harness.js';

const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIZES = [60, 300];
/**
 * The builds measured: the app's build in app/www, or the folders listed in BENCH_APP_DIRS
 * (comma-separated, for instance a build of an earlier commit beside the current one), side by side
 * in the same rounds.
 */
const APP_DIRS = (process.env.BENCH_APP_DIRS ?? '')
  .split(',')
  .filter(Boolean)
  .map((dir) => path.resolve(dir));
const KEYSTROKES = 30;
const RATING_TAPS = 20;
/**
 * The time from one key or tap to the next, as a person types and taps (BENCH_ACT_GAP_MS). Acts
 * sent back to back make each wait behind the next one's input, so their figures then come from
 * the method: a bare page scores about the same as the form.
 */
const ACT_GAP_MS = Number(process.env.BENCH_ACT_GAP_MS ?? 150);
/** How long a person looks at the form before tapping its first card (BENCH_LOOK_MS). */
const LOOK_MS = Number(process.env.BENCH_LOOK_MS ?? 1000);
const STAFF_PHONE = '9000000002';
const blankSource = path.join(root, 'bench', 'startup', 'blank');
const blankDir = path.join(blankSource, 'www');

/** Builds the start-up benchmark's blank page when its build is missing, with the app's toolchain. */
function buildBlank(): boolean {
  if (existsSync(path.join(blankDir, 'index.html'))) return true;
  if (!existsSync(path.join(blankSource, 'angular.json'))) return false;
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build'], { cwd: blankSource, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`blank page build failed:\n${result.stdout}\n${result.stderr}`);
  return true;
}

type Json = Record<string, unknown>;

// The checklist.

const KINDS = [
  'emoticon',
  'nps',
  'checkbox',
  'radio',
  'textbox',
  'numeric',
  'phone',
  'email',
  'alphanumeric',
  'date',
  'time',
];
const STYLES = ['circle', 'heart', 'star', 'emoji'];
const ICONS: Record<string, string[]> = {
  circle: ['#e53935', '#fb8c00', '#fdd835', '#7cb342', '#2e7d32'],
  heart: Array(5).fill('&#10084;'),
  star: Array(5).fill('&#11088;'),
  emoji: ['&#128545;', '&#128543;', '&#128528;', '&#128522;', '&#128525;'],
};
const FIELD_TYPES = [
  'alphanumeric',
  'numeric',
  'phone',
  'email',
  'textbox',
  'date',
  'time',
  'doctorslist',
  'radio',
  'checkbox',
];

function options(values: string[], extra: (index: number) => Json = () => ({})): Json[] {
  return values.map((value, index) => ({ id: `${value}-${index}`, value, ...extra(index) }));
}

function question(n: number, catName: string, kind: string, styleIndex: number): Json {
  const base: Json = { qid: String(n), type: kind, title: `Question ${n} (${kind})`, required: 0, catName };
  if (kind === 'emoticon') {
    const style = STYLES[styleIndex % STYLES.length];
    const titles = ['Very Poor', 'Poor', 'Average', 'Good', 'Excellent'];
    return {
      ...base,
      style,
      option_values: options(['1', '2', '3', '4', '5'], (i) => ({
        title: titles[i],
        icon: ICONS[style][i],
        enable_comments: i < 2,
      })),
    };
  }
  if (kind === 'checkbox' || kind === 'radio') {
    return { ...base, option_values: options(['Yes', 'Partly', 'No', 'Other'], (i) => ({ enable_comments: i === 3 })) };
  }
  if (kind === 'textbox') return { ...base, placeholder: 'Write here' };
  return base;
}

/** A checklist of `count` questions: two NPS dials, cards of 20 questions, and a no-category block. */
export function generatedChecklist(count: number): Json {
  const demograph: Json[] = FIELD_TYPES.map((field_type, i) => ({
    id: String(9000 + i),
    field_title: `Field ${i + 1}`,
    field_type,
    required: 0,
    ...(field_type === 'radio' || field_type === 'checkbox' ? { option_values: options(['A', 'B', 'C']) } : {}),
  }));
  demograph.push({ id: '9100', field_title: 'Stay rating', field_type: 'numeric', type: 'NPS', required: 0 });
  const questionsList: Json[] = [];
  let n = 0;
  const take = (catName: string, size: number): Json[] =>
    Array.from({ length: size }, () => {
      n++;
      return question(n, catName, KINDS[n % KINDS.length], Math.floor(n / KINDS.length));
    });
  questionsList.push({ category: 'NPS', questions: take('NPS', 2).map((q) => ({ ...q, type: 'nps' })) });
  const tail = 8;
  for (let c = 1; n < count - tail; c++) {
    const name = `Category ${c}`;
    questionsList.push({ category: name, questions: take(name, Math.min(20, count - tail - n)) });
  }
  // The last question is a text field: the one typed into.
  const last = take('NOCATEGORY', tail);
  last[tail - 1] = { ...last[tail - 1], type: 'alphanumeric', title: 'Last text field' };
  questionsList.push({ category: 'NOCATEGORY', questions: last });
  return { demograph, questionsList };
}

// The servers.

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The blank Ionic page's build, served as plain files. */
function serveBlank(): Promise<{ url: string; server: HttpServer }> {
  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(blankDir, path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(blankDir) || !existsSync(file) || name === '/') file = path.join(blankDir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server });
    }),
  );
}

// The measurements (run inside the page).

/** Marks the moment the checklist reply arrives, and records each key press until painted. */
const PROBES = `
  (() => {
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const body = init && init.body;
      const isChecklist = body instanceof FormData && body.get('action') === 'getFeedbackQuestions';
      const response = await realFetch(input, init);
      if (isChecklist) window.__checklistAt = performance.now();
      return response;
    };
    window.__keys = [];
    addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame((frame) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          window.__keys.push({ painted: painted - start, fromFrame: painted - Math.max(frame, start) });
        };
        channel.port2.postMessage(0);
      });
    }, true);
  })();
`;

/** Resolves, in the page, once `count` rows are shown and painted: the time since the checklist reply. */
function rowsShown(page: Page, count: number): Promise<number> {
  return within(
    `${count} rows of the form shown after the checklist reply`,
    page.evaluate(
      ({ expected, limit }) =>
        new Promise<number>((resolve, reject) => {
          const end = performance.now() + limit;
          const check = () => {
            const at = (window as unknown as { __checklistAt?: number }).__checklistAt;
            const rows = document.querySelectorAll('app-feedback app-feedback-row').length;
            if (at !== undefined && rows >= expected) {
              requestAnimationFrame(() => resolve(performance.now() - at));
              return;
            }
            if (performance.now() > end)
              return reject(
                new Error(`gave up waiting for ${expected} rows (${at === undefined ? 'no checklist reply' : rows})`),
              );
            requestAnimationFrame(check);
          };
          check();
        }),
      { expected: count, limit: WAIT_LIMIT_MS },
    ),
    WAIT_LIMIT_MS + 5000,
  );
}

/**
 * As a person looks at a form before tapping its first card: LOOK_MS after the form is shown, and
 * then until the page is quiet (an idle period of 45 ms or more, nothing waiting to run).
 */
function lookAtForm(page: Page): Promise<void> {
  return within(
    'the form quiet before its cards are opened',
    page.evaluate(
      ({ look, limit }) =>
        new Promise<void>((resolve, reject) => {
          const end = performance.now() + look + limit;
          const quiet = () =>
            requestIdleCallback((deadline) => {
              if (deadline.timeRemaining() >= 45) resolve();
              else if (performance.now() > end) reject(new Error('gave up waiting for an idle period of 45 ms'));
              else quiet();
            });
          setTimeout(quiet, look);
        }),
      { look: LOOK_MS, limit: WAIT_LIMIT_MS },
    ),
    LOOK_MS + WAIT_LIMIT_MS + 5000,
  );
}

/** Opens every card, one tap after another; the time from the first tap until all rows are painted. */
function openAllCards(page: Page, count: number): Promise<number> {
  return within(
    `all ${count} rows shown after opening every card`,
    page.evaluate(
      ({ expected, limit }) =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          for (const header of document.querySelectorAll<HTMLElement>('app-feedback .card__header')) header.click();
          const check = () => {
            const rows = document.querySelectorAll('app-feedback app-feedback-row').length;
            if (rows >= expected) {
              requestAnimationFrame(() => resolve(performance.now() - start));
              return;
            }
            if (performance.now() - start > limit)
              return reject(new Error(`gave up waiting for ${expected} rows with every card open (${rows})`));
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { expected: count, limit: WAIT_LIMIT_MS },
    ),
    WAIT_LIMIT_MS + 5000,
  );
}

interface Work {
  task: number;
  script: number;
  styleAndLayout: number;
}

/**
 * How long one event took to show: from the event, and from the start of the first frame after it
 * (the frame's own time stamp, the display refresh it was begun for), to the end of that frame
 * painted. The first includes the wait for that refresh, up to a whole frame, which no page can
 * shorten; the second is the page's own share: the answer is on screen at the next refresh, within
 * one frame, when it is below a frame's length.
 */
interface Shown {
  painted: number;
  fromFrame: number;
}

/** One series of events: how long each took to show, and the work per event. */
interface Series {
  times: Shown[];
  work: Work;
}

/** Characters typed in the page, key presses sent by the driver, and taps. */
interface EventFigures {
  typed: Series;
  pressed: Series;
  tapped: Series;
  /** The time between two display refreshes, from the frames' own time stamps. */
  frame: number;
}

interface FormFigures extends EventFigures {
  ready: number;
  opened: number;
}

interface BlankFigures extends EventFigures {
  startUp: number;
}

type Metrics = Map<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((metric) => [metric.name, metric.value]));
}

/** Seconds of each kind of work between two readings, as milliseconds per event. */
function workPer(before: Metrics, after: Metrics, events: number): Work {
  const spent = (name: string) => (((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000) / events;
  return {
    task: spent('TaskDuration'),
    script: spent('ScriptDuration'),
    styleAndLayout: spent('RecalcStyleDuration') + spent('LayoutDuration'),
  };
}

async function series(cdp: CDPSession, events: number, run: () => Promise<Shown[]>): Promise<Series> {
  const before = await metrics(cdp);
  const times = await run();
  const after = await metrics(cdp);
  return { times, work: workPer(before, after, events) };
}

/**
 * Acts on `target` from inside the page `count` times and times each from the act to the end of the
 * next painted frame. The acts are spaced as a person's are: each comes `gap` ms after the one
 * before, or once the frame showing the one before is painted if that takes longer, so that work
 * the page puts off until after that frame (a comment box opened by a rating is shown in the frame
 * after) counts in the main-thread work per act and, when it is slow, in the next act's time, as a
 * person would feel it. Being in the page, it leaves out the driver's input path (and for taps its
 * scrolling and hit tests).
 * - "type": a character typed into the target through the browser's own text insertion (what a key
 *   press does, with its input events);
 * - "tap": a tap on the target's options (`role=radio`) in turn.
 */
function actsInPage(target: Locator, count: number, act: 'type' | 'tap'): Promise<Shown[]> {
  return within(
    `${count} ${act === 'type' ? 'characters typed' : 'taps'} in the page, each painted`,
    target.evaluate(
      (element, [count, act, gap, limit]) =>
        new Promise<Shown[]>((resolve, reject) => {
          const options = [...element.querySelectorAll<HTMLElement>('[role=radio]')];
          const times: Shown[] = [];
          const end = performance.now() + limit;
          const once = (n: number) => {
            if (act === 'type') {
              document.execCommand('insertText', false, n % 5 === 4 ? ' ' : 'a');
              return;
            }
            const option = options[n % options.length];
            option.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
            option.click();
          };
          const next = () => {
            if (times.length === count) return resolve(times);
            if (performance.now() > end) return reject(new Error(`gave up after ${times.length} of ${count} acts`));
            const start = performance.now();
            once(times.length);
            requestAnimationFrame((frame) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const painted = performance.now();
                times.push({ painted: painted - start, fromFrame: painted - Math.max(frame, start) });
                setTimeout(next, Math.max(0, start + gap - painted));
              };
              channel.port2.postMessage(0);
            });
          };
          if (act === 'type') (element as HTMLElement).focus();
          setTimeout(next, gap);
        }),
      [count, act, ACT_GAP_MS, WAIT_LIMIT_MS] as const,
    ),
    WAIT_LIMIT_MS + 5000,
  );
}

/**
 * Key presses sent by the driver into the field, one every ACT_GAP_MS: from each key's event time
 * to the end of the next painted frame.
 */
async function pressKeys(page: Page, field: Locator, count: number): Promise<Shown[]> {
  type Probed = { __keys: Shown[] };
  await field.click();
  await page.evaluate(() => ((window as unknown as Probed).__keys.length = 0));
  for (let i = 0; i < count; i++) {
    const sent = Date.now();
    await page.keyboard.press(i % 5 === 4 ? 'Space' : 'KeyA');
    await new Promise((wake) => setTimeout(wake, Math.max(0, sent + ACT_GAP_MS - Date.now())));
  }
  await page.waitForFunction((count) => (window as unknown as Probed).__keys.length >= count, count);
  return page.evaluate(() => [...(window as unknown as Probed).__keys]);
}

/** The median time between the time stamps of 30 frames in a row. */
function frameLength(page: Page): Promise<number> {
  return within('30 frames in a row', () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const stamps: number[] = [];
          const step = (stamp: number) => {
            stamps.push(stamp);
            if (stamps.length <= 30) return void requestAnimationFrame(step);
            const gaps = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
            resolve(gaps.sort((a, b) => a - b)[gaps.length >> 1]);
          };
          requestAnimationFrame(step);
        }),
    ),
  );
}

async function measureEvents(page: Page, cdp: CDPSession, field: Locator, group: Locator): Promise<EventFigures> {
  const frame = await frameLength(page);
  await field.scrollIntoViewIfNeeded();
  const typed = await series(cdp, KEYSTROKES, () => actsInPage(field, KEYSTROKES, 'type'));
  const pressed = await series(cdp, KEYSTROKES, () => pressKeys(page, field, KEYSTROKES));
  await group.scrollIntoViewIfNeeded();
  const tapped = await series(cdp, RATING_TAPS, () => actsInPage(group, RATING_TAPS, 'tap'));
  return { typed, pressed, tapped, frame };
}

async function measureForm(
  page: Page,
  cdp: CDPSession,
  server: Server,
  size: number,
  slow: () => Promise<void>,
): Promise<FormFigures> {
  const checklist = generatedChecklist(size);
  const questions = (checklist['questionsList'] as Json[]).flatMap((c) => c['questions'] as Json[]);
  const closedRows = (checklist['demograph'] as Json[]).length + 2 + 8;
  // The blank page's tab was in front: a page in the background gets no frames.
  await page.bringToFront();
  await page.unroute('**/Feedback/feedbackAPI.php');
  await page.route('**/Feedback/feedbackAPI.php', async (route) => {
    if (!(route.request().postData() ?? '').includes('getFeedbackQuestions')) return route.fallback();
    await route.fulfill({ json: { status: 1, message: '', feedback: { fid: '1', ...checklist } } });
  });
  await page.goto(new URL('/feedbacksubmenu', server.url).href);
  await page.locator('app-feedbacksubmenu ion-item').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await slow();
  await page.locator('app-feedbacksubmenu ion-item').first().click();
  const ready = await rowsShown(page, closedRows);
  await lookAtForm(page);
  const opened = await openAllCards(page, (checklist['demograph'] as Json[]).length + questions.length);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const form = page.locator('app-feedback');
  const events = await measureEvents(
    page,
    cdp,
    form.getByLabel('Last text field'),
    form.locator('app-emoticon-rating').last(),
  );
  return { ready, opened, ...events };
}

/**
 * The blank page: its start-up, from the start of the navigation until CONTINUE is shown and reached
 * by a tap; then the same keystrokes and taps on a bare text field and a bare button added to it.
 */
async function measureBlank(context: BrowserContext, url: string, slowdown: number): Promise<BlankFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { waitUntil: 'commit' });
  const startUp = await within(
    "the blank page's CONTINUE usable",
    () =>
      page.evaluate(
        (limit) =>
          new Promise<number>((resolve, reject) => {
            const check = () => {
              if (performance.now() > limit) return reject(new Error('gave up waiting for CONTINUE usable'));
              const button = [...document.querySelectorAll('ion-button')].find(
                (element) => element.textContent?.trim() === 'CONTINUE' && element.classList.contains('hydrated'),
              );
              const box = button?.getBoundingClientRect();
              if (button && box && box.width > 0 && box.height > 0) {
                const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
                if (hit && (hit === button || button.contains(hit))) return resolve(performance.now());
              }
              requestAnimationFrame(check);
            };
            check();
          }),
        WAIT_LIMIT_MS,
      ),
    WAIT_LIMIT_MS + 5000,
  );
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.setAttribute('aria-label', 'Bare field');
    const group = document.createElement('div');
    group.id = 'bare-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Bare button';
    button.setAttribute('role', 'radio');
    button.addEventListener('click', () => {
      const chosen = button.getAttribute('aria-checked') !== 'true';
      button.setAttribute('aria-checked', String(chosen));
      button.style.background = chosen ? '#fbc56d' : '';
    });
    group.append(button);
    (document.querySelector('ion-content') ?? document.body).prepend(field, group);
  });
  const events = await measureEvents(page, cdp, page.getByLabel('Bare field'), page.locator('#bare-group'));
  await page.close();
  return { startUp, ...events };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

/** Prints a table with right-aligned columns as wide as their widest cell. */
function table(header: string[], rows: string[][]): void {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padStart(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`| ${widths.map((width) => '-'.repeat(width - 1) + ':').join(' | ')} |`);
  for (const row of rows) console.log(line(row));
}

const EVENTS: { name: string; pick: (figures: EventFigures) => Series }[] = [
  { name: 'character typed in the page', pick: (figures) => figures.typed },
  { name: 'key pressed by the driver', pick: (figures) => figures.pressed },
  { name: 'rating tap', pick: (figures) => figures.tapped },
];

function report(blanks: BlankFigures[] | null, forms: Map<string, FormFigures[]>, loads: string): void {
  console.log(`Feedback form, phone viewport, CPU ${SLOWDOWN}x slower; ${ROUNDS} rounds after a warm-up round`);
  console.log(`Keys and taps ${ACT_GAP_MS} ms apart. ${loads}`);
  console.log('');
  const startUp = blanks ? median(blanks.map((figures) => figures.startUp)) : NaN;
  console.log(
    `blank Ionic page start-up (navigation to CONTINUE usable), median: ${blanks ? ms(startUp) : 'no blank page in bench/startup'}`,
  );
  console.log('');
  const ratio = (value: number, base: number) =>
    Number.isFinite(value / base) ? `${(value / base).toFixed(2)}x` : 'n/a';
  table(
    ['form', 'form ready (cards closed)', 'every card opened', 'ready + opened / blank start-up'],
    [...forms].map(([name, runs]) => {
      const ready = median(runs.map((run) => run.ready));
      const opened = median(runs.map((run) => run.opened));
      return [name, ms(ready), ms(opened), ratio(ready + opened, startUp)];
    }),
  );
  console.log('');
  const pages: { name: string; runs: EventFigures[] }[] = [
    ...(blanks ? [{ name: 'bare page', runs: blanks }] : []),
    ...[...forms].map(([name, runs]) => ({ name, runs })),
  ];
  const frame = median([...(blanks ?? []), ...[...forms.values()].flat()].map((figures) => figures.frame));
  const shown = (runs: EventFigures[], pick: (figures: EventFigures) => Series) =>
    runs.flatMap((run) => pick(run).times);
  const rows = (cells: (runs: EventFigures[], pick: (figures: EventFigures) => Series) => string[]) =>
    pages.flatMap(({ name, runs }) => EVENTS.map(({ name: event, pick }) => [name, event, ...cells(runs, pick)]));
  table(
    [
      'page',
      'event',
      'to painted p50',
      'to painted p95',
      'p95 / bare page',
      'from next frame p50',
      'from next frame p95',
      'within one frame',
    ],
    rows((runs, pick) => {
      const painted = shown(runs, pick).map((time) => time.painted);
      const fromFrame = shown(runs, pick).map((time) => time.fromFrame);
      const bare = blanks
        ? percentile(
            shown(blanks, pick).map((time) => time.painted),
            95,
          )
        : NaN;
      const onTime = fromFrame.filter((time) => time <= frame).length / fromFrame.length;
      return [
        ms(percentile(painted, 50)),
        ms(percentile(painted, 95)),
        ratio(percentile(painted, 95), bare),
        ms(percentile(fromFrame, 50)),
        ms(percentile(fromFrame, 95)),
        `${(onTime * 100).toFixed(0)} %`,
      ];
    }),
  );
  console.log('');
  table(
    ['page', 'event', 'main thread per event', 'of it script', 'style + layout'],
    rows((runs, pick) => {
      const work = (part: keyof Work) => ms(median(runs.map((run) => pick(run).work[part])));
      return [work('task'), work('script'), work('styleAndLayout')];
    }),
  );
  console.log('');
  console.log('"to painted": from the event to the end of the next painted frame, the wait for the next display');
  console.log('refresh included. "from next frame": from the start of that frame (its time stamp, or the event');
  console.log(`if later) to its end; "within one frame": the share of events for which that took at most one`);
  console.log(
    `frame (${frame.toFixed(1)} ms between refreshes here), so that the answer was shown at the next refresh.`,
  );
  console.log('"main thread per event": all of the renderer\'s main-thread work (Chromium\'s TaskDuration) over the');
  console.log('events, divided by their number. "bare page": a bare text field and a bare button added to the');
  console.log('blank page, measured the same way.');
}

interface Build {
  name: string;
  server: Server;
  page: Page;
  cdp: CDPSession;
}

async function main(): Promise<void> {
  const dirs = APP_DIRS.length > 0 ? APP_DIRS : [path.join(root, 'app', 'www')];
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-bench-feedback-'));
  const servers = await Promise.all(
    dirs.map((dir, i) => {
      const data = path.join(dataDir, String(i));
      mkdirSync(data);
      return startServer(data, dir);
    }),
  );
  const blank = buildBlank() ? await serveBlank() : null;
  const browser = await launchChromium();
  try {
    // A browser context of its own for each build, so that no build's page shares a renderer with another's.
    const newContext = async () => {
      const context = await phoneContext(browser);
      await context.addInitScript(PROBES);
      return context;
    };
    const builds: Build[] = [];
    for (const [i, server] of servers.entries()) {
      const page = await (await newContext()).newPage();
      await signIn(page, server, STAFF_PHONE);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const dir = dirs[i];
      const name = dirs.length > 1 ? path.basename(path.basename(dir) === 'www' ? path.dirname(dir) : dir) : '';
      builds.push({ name, server, page, cdp });
    }
    const blankContext = await newContext();

    const blanks: BlankFigures[] = [];
    const forms = new Map<string, FormFigures[]>();
    printLoad('before', process.stderr);
    const loads: string[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const warmUp = round === 0;
      if (blank) {
        const figures = await measureBlank(blankContext, blank.url, SLOWDOWN);
        if (!warmUp) blanks.push(figures);
      }
      for (const size of SIZES) {
        for (const { name, server, page, cdp } of builds) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          const slow = async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN }));
          const figures = await measureForm(page, cdp, server, size, slow);
          const key = name ? `${size} questions, ${name}` : `${size} questions`;
          if (!warmUp) forms.set(key, [...(forms.get(key) ?? []), figures]);
        }
      }
      loads.push(loadAverage());
      process.stderr.write(`${warmUp ? 'warm-up done' : `round ${round}/${ROUNDS} done`}, ${loads.at(-1)}\n`);
    }
    report(
      blank ? blanks : null,
      forms,
      `Machine load after the first round: ${loads[0]}; after the last: ${loads.at(-1)}.`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.child.kill('SIGTERM');
    blank?.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
printLoad('Machine load at the end');
