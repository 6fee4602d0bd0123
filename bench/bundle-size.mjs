#!/usr/bin/env node
// Initial bundle of the production web build: every script, module preload and stylesheet that
// index.html loads before the first screen, raw and gzip-compressed (level 9).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'www');
const index = readFileSync(join(www, 'index.html'), 'utf8');
const files = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);

let raw = 0;
let gzip = 0;
const rows = [];
for (const file of new Set(files)) {
  const bytes = readFileSync(join(www, file));
  const compressed = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += compressed;
  rows.push({ file, raw: bytes.length, gzip: compressed });
}
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
for (const row of rows) console.log(`${row.file.padEnd(40)} ${kB(row.raw).padStart(10)} ${kB(row.gzip).padStart(10)}`);
console.log(`${'initial total'.padEnd(40)} ${kB(raw).padStart(10)} ${kB(gzip).padStart(10)}`);
