/**
 * The feedback form in the built app on a slowed phone, with generated checklists of 60 and 300
 * questions (every question kind, every rating style, every patient field type):
 * - time from the checklist reply to the form ready (every row shown, with its cards closed), and
 *   until every card has been opened;
 * - keystroke latency (key down to the next painted frame) in a text field near the end;
 * - time from tapping a rating to its highlight painted.
 * Beside them, in the same interleaved rounds, the start-up time of the blank Ionic page of the
 * start-up benchmark (bench/startup/blank, built when its build is missing), until its button is usable
 * as the start-up benchmark counts it (shown, hydrated and reached by a tap at its centre).
 *
 *   node scripts/build-app.mjs && node --import tsx bench/app/feedback-form.bench.ts
 *
 * A reference server with the demo data; the checklist reply is replaced by the generated one.
 * Phone viewport (390 x 844, Android user agent), the system Chromium (CHROMIUM_PATH) with the CPU
 * slowed 4x (BENCH_CPU_SLOWDOWN); BENCH_ROUNDS rounds (default 3) after one warm-up round.
 * Figures are printed, never checked: they depend on the machine.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIZES = [60, 300];
const KEYSTROKES = 30;
const RATING_TAPS = 20;
const STAFF_PHONE = '9000000002';
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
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

interface Server {
  url: string;
  child: ChildProcess;
  codes: string[];
}

function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts'), 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      KESTRUN_DEV: '1',
      KESTRUN_PORT: '0',
      KESTRUN_DATA_DIR: dataDir,
      KESTRUN_APP_DIR: path.join(root, 'app', 'www'),
      KESTRUN_LOG_LEVEL: 'warn',
    },
  });
  const server: Server = { url: '', child, codes: [] };
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const address = /listening at (http:\/\/\S+)/.exec(line);
        if (address) {
          server.url = address[1];
          resolve(server);
        }
        const sms = /^\[DEV SMS\] to \S+ (\d+): .*?\b(\d{6})\b/.exec(line);
        if (sms?.[1] === STAFF_PHONE) server.codes.push(sms[2]);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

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

/** Marks the moment the checklist reply arrives, and records each key press and tap until painted. */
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
    const painted = (start, into) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => into.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    window.__keys = [];
    window.__taps = [];
    addEventListener('keydown', (event) => painted(event.timeStamp, window.__keys), true);
    addEventListener('pointerdown', (event) => {
      if (event.target instanceof Element && event.target.closest('[role=radio]')) painted(event.timeStamp, window.__taps);
    }, true);
  })();
`;

/** Resolves, in the page, once `count` rows are shown and painted: the time since the checklist reply. */
function rowsShown(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const at = (window as unknown as { __checklistAt?: number }).__checklistAt;
          if (at !== undefined && document.querySelectorAll('app-feedback app-feedback-row').length >= expected) {
            requestAnimationFrame(() => resolve(performance.now() - at));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    count,
  );
}

/** Opens every card, one tap after another; the time from the first tap until all rows are painted. */
function openAllCards(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        for (const header of document.querySelectorAll<HTMLElement>('app-feedback .card__header')) header.click();
        const check = () => {
          if (document.querySelectorAll('app-feedback app-feedback-row').length >= expected) {
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    count,
  );
}

interface FormFigures {
  ready: number;
  opened: number;
  keys: number[];
  taps: number[];
  /** Main-thread work per keystroke and per tap (Chromium's task time), and of it script, style and layout. */
  keyWork: Work;
  tapWork: Work;
}

interface Work {
  task: number;
  script: number;
  styleAndLayout: number;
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
  const opened = await openAllCards(page, (checklist['demograph'] as Json[]).length + questions.length);
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  const field = page.locator('app-feedback').getByLabel('Last text field');
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys.length = 0));
  const beforeKeys = await metrics(cdp);
  for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.press(i % 5 === 4 ? 'Space' : 'KeyA');
  const afterKeys = await metrics(cdp);

  // Taps are dispatched in the page, one per frame, so the figures hold the app's work and not the
  // test driver's (scrolling, hit tests) that a driver's click adds to every tap.
  const rating = page.locator('app-feedback app-emoticon-rating').last();
  await rating.scrollIntoViewIfNeeded();
  const beforeTaps = await metrics(cdp);
  await rating.evaluate(
    (element, count) =>
      new Promise<void>((resolve) => {
        const options = [...element.querySelectorAll<HTMLElement>('[role=radio]')];
        let tap = 0;
        const next = () => {
          if (tap === count) return resolve();
          const option = options[tap++ % options.length];
          option.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          option.click();
          requestAnimationFrame(() => setTimeout(next, 0));
        };
        next();
      }),
    RATING_TAPS,
  );
  const afterTaps = await metrics(cdp);
  await page.waitForTimeout(100);
  const { keys, taps } = await page.evaluate(() => {
    const probes = window as unknown as { __keys: number[]; __taps: number[] };
    return { keys: [...probes.__keys], taps: [...probes.__taps] };
  });
  return {
    ready,
    opened,
    keys: keys.slice(-KEYSTROKES),
    taps: taps.slice(-RATING_TAPS),
    keyWork: workPer(beforeKeys, afterKeys, KEYSTROKES),
    tapWork: workPer(beforeTaps, afterTaps, RATING_TAPS),
  };
}

/** The blank page's start-up: from the start of the navigation until CONTINUE is shown and reached by a tap. */
async function measureBlank(context: BrowserContext, url: string, slowdown: number): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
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
  );
  await page.close();
  return ready;
}

async function signIn(page: Page, server: Server): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('searchbox').fill('KSTD');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(STAFF_PHONE);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
  while (server.codes.length === 0) await new Promise((wake) => setTimeout(wake, 100));
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(server.codes.at(-1)!);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.waitForURL(/\/dashboard$/);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrun-bench-feedback-'));
  const server = await startServer(dataDir);
  const blank = buildBlank() ? await serveBlank() : null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: devices['Pixel 7'].userAgent,
      // As on a phone where the user has allowed notifications: no permission alert over the screens.
      permissions: ['notifications'],
    });
    // The TypeScript runner names inner functions through a helper that pages do not have.
    await context.addInitScript('globalThis.__name = (target) => target;');
    await context.addInitScript(PROBES);
    const page = await context.newPage();
    await signIn(page, server);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const slow = async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN }));
    const fast = async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));

    const blankTimes: number[] = [];
    const forms = new Map<number, FormFigures[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round <= ROUNDS; round++) {
      const warmUp = round === 0;
      if (blank) {
        const time = await measureBlank(context, blank.url, SLOWDOWN);
        if (!warmUp) blankTimes.push(time);
      }
      for (const size of SIZES) {
        await fast();
        const figures = await measureForm(page, cdp, server, size, slow);
        if (!warmUp) forms.get(size)!.push(figures);
      }
    }

    console.log(`Feedback form, phone viewport, CPU ${SLOWDOWN}x slower; ${ROUNDS} rounds after a warm-up round`);
    console.log('');
    const blankReady = blankTimes.length ? median(blankTimes) : NaN;
    console.log(
      `blank Ionic page start-up (navigation to CONTINUE usable), median: ${blank ? ms(blankReady) : 'no blank page in bench/startup'}`,
    );
    console.log('');
    const table = (header: string[], rows: string[][]) => {
      console.log(`| ${header.join(' | ')} |`);
      console.log(`| ${header.map((h) => '-'.repeat(h.length - 1) + ':').join(' | ')} |`);
      for (const row of rows) console.log(`| ${row.map((cell, i) => cell.padStart(header[i].length)).join(' | ')} |`);
    };
    const summary = SIZES.map((size) => {
      const runs = forms.get(size)!;
      const mid = (pick: (run: FormFigures) => number) => median(runs.map(pick));
      return { size, runs, ready: mid((r) => r.ready), opened: mid((r) => r.opened), mid };
    });
    table(
      ['questions', 'form ready (cards closed)', 'every card opened', 'ready + opened / blank start-up'],
      summary.map(({ size, ready, opened }) => [
        String(size),
        ms(ready),
        ms(opened),
        Number.isFinite(blankReady) ? `${((ready + opened) / blankReady).toFixed(2)}x` : 'n/a',
      ]),
    );
    console.log('');
    table(
      [
        'questions',
        'event',
        'to painted p50',
        'to painted p95',
        'main thread per event',
        'of it script',
        'style + layout',
      ],
      summary.flatMap(({ size, runs, mid }) => [
        [
          String(size),
          'keystroke',
          ms(
            percentile(
              runs.flatMap((r) => r.keys),
              50,
            ),
          ),
          ms(
            percentile(
              runs.flatMap((r) => r.keys),
              95,
            ),
          ),
          ms(mid((r) => r.keyWork.task)),
          ms(mid((r) => r.keyWork.script)),
          ms(mid((r) => r.keyWork.styleAndLayout)),
        ],
        [
          String(size),
          'rating tap',
          ms(
            percentile(
              runs.flatMap((r) => r.taps),
              50,
            ),
          ),
          ms(
            percentile(
              runs.flatMap((r) => r.taps),
              95,
            ),
          ),
          ms(mid((r) => r.tapWork.task)),
          ms(mid((r) => r.tapWork.script)),
          ms(mid((r) => r.tapWork.styleAndLayout)),
        ],
      ]),
    );
    console.log('');
    console.log('"to painted": from the event to the end of the next frame. "main thread per event": all of the');
    console.log("renderer's main-thread work (Chromium's TaskDuration) over the events, divided by their number.");
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    blank?.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
