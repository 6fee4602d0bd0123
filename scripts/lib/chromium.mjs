// Finds a Chromium for the browser tests: CHROMIUM_PATH, else one on PATH, else (as root with apt)
// Debian's package. Test tools never download a browser of their own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { run } from './run.mjs';

/**
 * Order of preference within one directory; findOnPath lets the order of PATH directories win over
 * it.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Tries each name in a directory before moving to the next, so google-chrome in the first PATH
 * directory beats chromium in the second. Returns null when nothing executable is found.
 */
function findOnPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export async function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is returned without checking that it exists; an empty value falls through to
  // the search.
  if (configured) return configured;
  const found = findOnPath();
  if (found) return found;
  // process.getuid does not exist on Windows, where the optional call makes isRoot false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findApt()) {
    console.log('No Chromium found: installing Debian packages chromium and fonts-liberation...');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if ((await run('apt-get', ['update', '-qq'], { env })) === 0) {
      await run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation'], { env });
    }
    // The install's exit code is not examined; searching PATH again decides whether it worked.
    const installed = findOnPath();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: apt-get install chromium fonts-liberation) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

function findApt() {
  try {
    accessSync('/usr/bin/apt-get', constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
