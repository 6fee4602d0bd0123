// Evidence capture in the web build: ten 4000×3000 JPEG photographs picked at once on a phone-sized
// page with the CPU slowed 4×. Measures the time until all ten thumbnails show and until all ten
// are read and ready to attach, the page's peak JS heap against the photographs' bytes, and the
// bytes uploaded per photograph at the camera's quality (40) and the gallery's (60).
//
//   node scripts/build-app.mjs && node --import tsx bench/evidence/evidence.bench.ts
//
// Settings: BENCH_ROUNDS (3; each round is one gallery run and one camera run, interleaved),
// CHROMIUM_PATH (/usr/bin/chromium).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printLoad, WAIT_LIMIT_MS, within } from '../lib/limits.mjs';
import { readMultipart, type RecordedForm } from '../../e2e/fixtures/forms';
import { ReferenceServer } from '../../e2e/fixtures/reference-server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const STAFF = '9000000002';

interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The photos as files on disk, as a phone's gallery holds them (handed over by path, not through the page). */
interface PhotoFiles {
  paths: string[];
  bytes: number;
}

/**
 * One run's results: the times are milliseconds from a shared start just before the first tap on
 * Add evidence, the heap figures are bytes, and the upload figure is the mean over the
 * photographs.
 */
interface RunFigures {
  source: 'gallery' | 'camera';
  firstThumbnailMs: number;
  thumbnailsMs: number;
  baseHeap: number;
  attachedMs: number;
  peakHeap: number;
  uploadedPerPhoto: number;
}

/** Photo-like JPEGs (smooth gradients with grain), made by the browser at quality 0.92. */
async function makePhotos(page: Page): Promise<Photo[]> {
  // All the photographs are encoded in one call to the page, so this wait gets five times the
  // usual limit, 300 s by default.
  const encoded = await within(
    `${PHOTOS} photographs made in the page`,
    () =>
      page.evaluate(
        async ({ count, width, height }) => {
          // This function runs inside the browser and cannot see the constants of this module,
          // which is why count and size come in as arguments.
          const files: string[] = [];
          for (let i = 0; i < count; i++) {
            const canvas = new OffscreenCanvas(width, height);
            const context = canvas.getContext('2d')!;
            const gradient = context.createLinearGradient(0, 0, width, height);
            // The hue moves 36 degrees per photograph, so each has its own colours: the first runs
            // from hue 0 to 120, the last from 324 to 444, which CSS wraps to 84.
            gradient.addColorStop(0, `hsl(${i * 36} 60% 40%)`);
            gradient.addColorStop(1, `hsl(${i * 36 + 120} 60% 70%)`);
            context.fillStyle = gradient;
            context.fillRect(0, 0, width, height);
            const grain = context.getImageData(0, 0, width, height);
            let seed = i + 1;
            for (let p = 0; p < grain.data.length; p += 4) {
              // A seeded generator in place of Math.random, so the grain is the same on every
              // start. The mask keeps the seed non-negative, which holds the noise between -12 and
              // 11: seed 1 becomes 1103527590, whose remainder by 24 is 6, giving -6.
              seed = (seed * 1103515245 + 12345) & 0x7fffffff;
              const noise = (seed % 24) - 12;
              // The same noise goes to red, green and blue, so the grain changes brightness;
              // alpha, the fourth byte, stays as it is. The pixel array clamps to 0-255, so dark
              // or bright pixels do not wrap round.
              grain.data[p] += noise;
              grain.data[p + 1] += noise;
              grain.data[p + 2] += noise;
            }
            context.putImageData(grain, 0, 0);
            const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let binary = '';
            // Each byte becomes one character, as btoa needs. Slices of 32768 bytes keep the
            // spread below the engine's limit on call arguments, which a whole photograph could
            // exceed.
            for (let b = 0; b < bytes.length; b += 0x8000)
              binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
            files.push(btoa(binary));
          }
          return files;
        },
        { count: PHOTOS, width: WIDTH, height: HEIGHT },
      ),
    5 * WAIT_LIMIT_MS,
  );
  return encoded.map((base64, i) => ({
    name: `IMG_${String(i + 1).padStart(4, '0')}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

/** Signs the staff user in once; every run's phone starts from the session kept here. */
async function signIn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('searchbox').fill('KSTD');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(STAFF);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  // The code is fetched after the click on the first digit box, so LOGIN has already been pressed
  // by then. The keys go to whatever has focus, so that click must come first.
  await page.keyboard.type(await server.otp(STAFF));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  // Waiting for the first signed-in screen matters because the caller saves the browser's storage
  // right after this returns.
  await page.getByRole('button', { name: /Make a Complaint/ }).waitFor();
}

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Samples the page's used JS heap every 25 ms; `stop` answers the highest value seen. */
function sampleHeap(cdp: CDPSession): { stop: () => Promise<number> } {
  // The loop starts at once and runs beside the steps being measured. A spike that falls between
  // two readings is missed, so the peak is a lower bound.
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await within('a reading of the JS heap', cdp.send('Runtime.getHeapUsage'));
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  return {
    stop: async () => {
      running = false;
      // Waits for the reading in progress, so it still counts and no sampling goes on after the
      // peak is returned.
      await loop;
      return peak;
    },
  };
}

// Notifications allowed, as on a phone where the user has allowed them: the app's permission alert
// would otherwise lie over the first screen and hide its buttons.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  permissions: ['notifications'],
};

async function run(
  browser: Browser,
  server: ReferenceServer,
  session: Session,
  photos: PhotoFiles,
  source: 'gallery' | 'camera',
): Promise<RunFigures> {
  // A fresh phone for every run, signed in, with no photographs kept from an earlier run.
  const context = await browser.newContext({ ...PHONE, storageState: session });
  const page = await context.newPage();
  const posts: RecordedForm[] = [];
  // Keeps a copy of each form that could be read, then passes the request on, so the complaint is
  // still sent and answered as usual.
  await page.route('**/Complaint/complaintAPI.php', async (route) => {
    const form = readMultipart(route.request());
    if (form) posts.push(form);
    await route.fallback();
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: /Make a Complaint/ }).click();
  await page.getByRole('heading', { name: 'New Complaint' }).waitFor();
  const cdp = await context.newCDPSession(page);
  // Collects garbage first, so what loading the screen left behind does not inflate the baseline.
  await cdp.send('HeapProfiler.collectGarbage');
  const baseHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // Slowed only now, so sign-in state, page load and the baseline reading stay outside the
  // throttled part.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const heap = sampleHeap(cdp);

  const rows = page.locator('app-evidence-card li');
  const started = Date.now();
  // The gallery hands over all ten files in one pick; the camera gives one file per pick, so its
  // loop below goes round ten times.
  const batches = source === 'gallery' ? [photos.paths] : photos.paths.map((path) => [path]);
  let firstThumbnailMs = 0;
  for (const batch of batches) {
    await page.getByRole('button', { name: 'Add evidence' }).click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: source === 'gallery' ? 'Use Gallery' : 'Use Camera' }).click();
    await (await chooser).setFiles(batch);
    // Both sources wait for the gallery button to go, since it shows that the menu has closed
    // before the next tap on Add evidence.
    await page.getByRole('button', { name: 'Use Gallery' }).waitFor({ state: 'detached' });
    // Zero means not measured yet, so this runs in the first batch alone. The width is undefined
    // without an image and 0 until it has loaded, and both keep the wait going.
    if (!firstThumbnailMs) {
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('app-evidence-card li img')?.naturalWidth,
        null,
        {
          polling: 20,
          timeout: 300_000,
        },
      );
      firstThumbnailMs = Date.now() - started;
    }
  }
  // A broken image also counts as complete, hence the further check on its width.
  await page.waitForFunction(
    (count) => {
      const images = [...document.querySelectorAll<HTMLImageElement>('app-evidence-card li img')];
      return images.length === count && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    PHOTOS,
    { polling: 20, timeout: 300_000 },
  );
  const thumbnailsMs = Date.now() - started;
  // A row marked busy is still being worked on. This wait follows the thumbnail wait, so the
  // attached time can never be below the thumbnail time.
  await page.waitForFunction(
    (count) => document.querySelectorAll('app-evidence-card li:not([aria-busy="true"])').length === count,
    PHOTOS,
    { polling: 20, timeout: 300_000 },
  );
  const attachedMs = Date.now() - started;
  // Stopped before the form is filled in, so the memory used for sending stays out of the peak.
  const peakHeap = await heap.stop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if ((await rows.count()) !== PHOTOS) throw new Error(`expected ${PHOTOS} photographs, saw ${await rows.count()}`);

  // Send it, to count the bytes that leave the phone.
  await page.getByRole('button', { name: /^Complaint Category/ }).click();
  await page.getByRole('option', { name: 'Nursing Care' }).click();
  await page.getByRole('textbox', { name: 'Patient Name' }).fill('Bench Patient');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9822000011');
  await page.getByRole('textbox', { name: 'Complaint Details' }).fill('Benchmark complaint');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: 120_000 });
  // Other forms may go to the same address, so the submission is picked out by its action field.
  const sent = posts.find((form) =>
    form.fields.some(([name, value]) => name === 'action' && value === 'submitUserData'),
  );
  // Text fields are dropped and the sizes of the file parts kept. If no submission was recorded
  // the list is empty, and the check below fails with 0 parts.
  const sizes = (sent?.fields ?? []).flatMap(([, value]) => (typeof value === 'string' ? [] : [value.size]));
  if (sizes.length !== PHOTOS) throw new Error(`expected ${PHOTOS} file parts, saw ${sizes.length}`);
  await context.close();
  return {
    source,
    firstThumbnailMs,
    thumbnailsMs,
    baseHeap,
    attachedMs,
    peakHeap,
    uploadedPerPhoto: sizes.reduce((sum, size) => sum + size, 0) / PHOTOS,
  };
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * Sorts a copy, leaving the caller's order alone. Three values give the middle one; an even count
 * gives the upper of the two middle ones, so four values give the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  printLoad('Machine load at the start');
  const server = await ReferenceServer.start();
  const folder = mkdtempSync(join(tmpdir(), 'kestrun-bench-photos-'));
  // Declared outside the try so that the cleanup can reach it, and still undefined there if the
  // launch fails.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--enable-precise-memory-info'],
    });
    // Phone-sized pages (PHONE). Touch emulation is left off: in it the browser opens no chooser for
    // a camera input, and the camera run needs one.
    const first = await browser.newContext(PHONE);
    const maker = await first.newPage();
    await maker.goto(server.url);
    const made = await makePhotos(maker);
    await signIn(maker, server);
    const session = await first.storageState();
    await first.close();
    for (const photo of made) writeFileSync(join(folder, photo.name), photo.buffer);
    const photoBytes = made.reduce((sum, photo) => sum + photo.buffer.length, 0);
    const photos: PhotoFiles = { paths: made.map((photo) => join(folder, photo.name)), bytes: photoBytes };
    console.log(
      `${PHOTOS} photographs of ${WIDTH}×${HEIGHT}: ${mb(photoBytes)} in all (${mb(photoBytes / PHOTOS)} each)`,
    );

    const figures: RunFigures[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      for (const source of ['gallery', 'camera'] as const) {
        const result = await run(browser, server, session, photos, source);
        figures.push(result);
        console.log(
          `round ${round} ${source.padEnd(7)} first thumbnail ${result.firstThumbnailMs} ms, all ${result.thumbnailsMs} ms, ` +
            `attached ${result.attachedMs} ms, heap ${mb(result.baseHeap)} before, peak ${mb(result.peakHeap)} ` +
            `(${(result.peakHeap / photoBytes).toFixed(2)}× photos), ` +
            `uploaded ${mb(result.uploadedPerPhoto)} per photo`,
        );
      }
    }
    console.log('\nmedians over', ROUNDS, 'rounds (CPU 4× slower, 390×844 page):');
    console.log(
      '| source (quality) | first thumbnail ms | all thumbnails ms | all attached ms | JS heap before | peak JS heap | peak ÷ photo bytes | uploaded per photo | upload ÷ original |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
    // The qualities here are labels for the table and are not passed to the app; a change of
    // quality in the app has to be repeated here by hand.
    for (const [source, quality] of [
      ['gallery', 60],
      ['camera', 40],
    ] as const) {
      const runs = figures.filter((figure) => figure.source === source);
      // Each column takes its own median, so one row can combine figures from different rounds.
      const heap = median(runs.map((r) => r.peakHeap));
      const uploaded = median(runs.map((r) => r.uploadedPerPhoto));
      // The heap is divided by the bytes of all ten photographs, the upload by the average size of
      // one.
      console.log(
        `| ${source} (${quality}) | ${median(runs.map((r) => r.firstThumbnailMs))} | ${median(runs.map((r) => r.thumbnailsMs))} | ` +
          `${median(runs.map((r) => r.attachedMs))} | ${mb(median(runs.map((r) => r.baseHeap)))} | ${mb(heap)} | ${(heap / photoBytes).toFixed(2)}× | ${mb(uploaded)} | ${(uploaded / (photoBytes / PHOTOS)).toFixed(2)}× |`,
      );
    }
  } finally {
    // Runs after a failure too: the browser goes first, then the server it talks to, then the
    // folder with the photographs.
    await browser?.close();
    await server.dispose();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
printLoad('Machine load at the end');
