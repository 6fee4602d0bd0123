/**
 * What the app benchmarks share: a reference server with the demo data, the system Chromium, a
 * phone's browser context and signing in as one of the demo people.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { poll, WAIT_LIMIT_MS, within } from '../lib/limits.mjs';

export { loadAverage, poll, printLoad, WAIT_LIMIT_MS, within } from '../lib/limits.mjs';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Server {
  url: string;
  child: ChildProcess;
  /** The sign-in codes sent so far, by phone number. */
  codes: Map<string, string[]>;
}

/** A reference server in dev mode on a free port, with its data in `dataDir`, serving the build in `appDir`. */
export function startServer(dataDir: string, appDir = path.join(root, 'app', 'www')): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts'), 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      KESTRUN_DEV: '1',
      KESTRUN_PORT: '0',
      KESTRUN_DATA_DIR: dataDir,
      KESTRUN_APP_DIR: appDir,
      KESTRUN_LOG_LEVEL: 'warn',
    },
  });
  const server: Server = { url: '', child, codes: new Map() };
  return within(
    `the reference server serving ${appDir} to listen`,
    new Promise((resolve, reject) => {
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
          if (sms) server.codes.set(sms[1], [...(server.codes.get(sms[1]) ?? []), sms[2]]);
        }
      });
      child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
    }),
  );
}

/** The system Chromium (CHROMIUM_PATH), drawing in software as on the machines the figures come from. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * A phone's browser context: 390 x 844 at twice the pixels, touch, an Android browser's user agent,
 * and notifications allowed, as on a phone where the user has allowed them, so that no permission
 * alert lies over the screens.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    permissions: ['notifications'],
    ...options,
  });
  // Every wait of the driver (clicks, locators, navigations) gives up after the benches' limit.
  context.setDefaultTimeout(WAIT_LIMIT_MS);
  // The TypeScript runner names inner functions through a helper that pages do not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Signs in to the demo hospital as the demo person with this phone number, up to the dashboard. */
export async function signIn(page: Page, server: Server, phone: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('searchbox').fill('KSTD');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
  const code = await poll(`the sign-in code sent to ${phone}`, () => server.codes.get(phone)?.at(-1));
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.waitForURL(/\/dashboard$/);
}
