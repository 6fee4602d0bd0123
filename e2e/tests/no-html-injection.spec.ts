import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

// Server texts reach the screen only as text: no markup is ever built from a string, no sanitiser is
// switched off, and the toolkit's overlays (alerts, toasts, loaders) keep taking `message` as plain
// text, which they do as long as their HTML-in-templates option stays at its default (off).

const appSource = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src');

const FORBIDDEN: readonly [string, RegExp][] = [
  ['innerHTML', /innerHTML/],
  ['outerHTML', /outerHTML/],
  ['insertAdjacentHTML', /insertAdjacentHTML/],
  ['document.write', /document\.write/],
  ['a trust bypass', /bypassSecurityTrust/],
  ['the HTML-in-templates option', /innerHTMLTemplatesEnabled/],
];

/** The shipped sources: unit tests build their own fixtures and are not part of the app. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

test('no app source builds markup from text or turns off sanitising', () => {
  const files = sources(appSource);
  expect(files.length).toBeGreaterThan(50);
  const found = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return FORBIDDEN.filter(([, pattern]) => pattern.test(text)).map(
      ([name]) => `${relative(appSource, file)}: ${name}`,
    );
  });
  expect(found).toEqual([]);
});
