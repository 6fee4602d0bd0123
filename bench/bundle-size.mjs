#!/usr/bin/env node
// What the browser fetches of the production web build before a first screen is shown, raw and
// gzip-compressed (level 9): the scripts and styles that index.html names, every module those import
// statically (the browser fetches the whole static graph before it runs the app), then the lazily
// loaded screen of the start route with its own static imports.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printLoad } from './lib/limits.mjs';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'www');
const index = readFileSync(join(www, 'index.html'), 'utf8');
const named = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);

const read = (file) => readFileSync(join(www, file), 'utf8');

/** The files a script imports statically (`import ... from "./x.js"`, `import "./x.js"`). */
function staticImports(file) {
  const code = read(file);
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** `files` with everything they import statically, transitively, in the order first reached. */
function withStaticGraph(files, seen = new Set()) {
  const order = [];
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    order.push(file);
    if (file.endsWith('.js')) for (const next of staticImports(file)) visit(next);
  };
  files.forEach(visit);
  return order;
}

/** The chunk a route's `loadChildren` imports, found by the route module's exported name. */
function screenChunk(moduleName) {
  for (const file of initial.filter((f) => f.endsWith('.js'))) {
    const found = read(file).match(
      new RegExp(`import\\("\\./([^"]+\\.js)"\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${moduleName}\\)`),
    );
    if (found) return found[1];
  }
  throw new Error(`no lazy chunk for ${moduleName}`);
}

const seen = new Set();
const initial = withStaticGraph(named, seen);

const sizes = (file) => {
  const bytes = readFileSync(join(www, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const sum = (files) =>
  files.map(sizes).reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), {
    raw: 0,
    gzip: 0,
  });
const line = (label, { raw, gzip }) =>
  console.log(`${label.padEnd(44)} ${kB(raw).padStart(10)} ${kB(gzip).padStart(10)}`);

for (const file of initial) line(file, sizes(file));
const initialTotal = sum(initial);
line(`initial total (${initial.length} files)`, initialTotal);

for (const [screen, moduleName] of [
  ['intro', 'HomePageModule'],
  ['login', 'LoginpagePageModule'],
]) {
  const own = withStaticGraph([screenChunk(moduleName)], new Set(seen));
  const screenTotal = sum(own);
  line(`+ ${screen} screen (${own.length} files)`, screenTotal);
  line(`before the ${screen} screen`, {
    raw: initialTotal.raw + screenTotal.raw,
    gzip: initialTotal.gzip + screenTotal.gzip,
  });
}
// Sizes do not move with the load; printed all the same, as every bench prints it.
printLoad('Machine load');
