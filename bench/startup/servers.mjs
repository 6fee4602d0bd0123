// What the browser benchmarks share: the blank Ionic page (built from the same Angular, Ionic and
// toolchain versions as the app) and reference servers that serve a web build, each in a process
// of its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../../scripts/lib/precompress.mjs';
import { within } from '../lib/limits.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..', '..');
export const appWww = join(root, 'app', 'www');
const blankDir = join(here, 'blank');
export const blankWww = join(blankDir, 'www');

/** Builds the blank page with the app's own toolchain, as build-app.mjs builds the app. */
export function buildBlank() {
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build'], { cwd: blankDir, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`blank page build failed:\n${result.stdout}\n${result.stderr}`);
  // Served as the app is: precompressed.
  precompress(blankWww);
}

const DEV_SMS = /^\[DEV SMS\] to \+?\d+ (\S+): .*?\b(\d{6})\b/gm;

/**
 * A reference server in a process of its own, with its own data (the demo data), serving the given
 * web build. `otp(phone)` is the latest sign-in code texted to `phone`, waiting at most 10 s for one.
 */
export async function startServer(appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrun-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts'), 'serve'], {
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
  let output = '';
  const url = await within(
    `the reference server serving ${appDir} to listen`,
    new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk.toString();
        const match = output.match(/listening at (http:\/\/\S+)/);
        if (match) resolve(match[1]);
      });
      child.stderr.on('data', (chunk) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
    }),
  );
  return {
    url,
    async otp(phone) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const codes = [...output.matchAll(DEV_SMS)].filter((sms) => sms[1] === phone);
        if (codes.length > 0) return codes.at(-1)[2];
        if (Date.now() > deadline) throw new Error(`no code reached ${phone}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async stop() {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
