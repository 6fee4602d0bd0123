// The phone field's country flags, one picture of every flag side by side (1x and 2x), written as
// smaller files than the widget ships: its PNGs reduced to a palette of 256 colours, without
// dithering (the flags are flat colours), then stored as lossless WebP. The 2x picture goes from
// 88 kB to about 32 kB. The app's style sheet points the widget at these (`--iti-path-flags-*`).
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
// Both are the app's packages.
const require = createRequire(join(app, 'package.json'));

/** Where the build takes them from (angular.json's assets). */
export const FLAGS_DIR = join(app, '.generated', 'flags');
const sharp = require('sharp');

/** The widget's own pictures, as its package ships them. */
export function sourceFlagsDir() {
  return join(dirname(require.resolve('intl-tel-input/package.json')), 'dist', 'img');
}

export const FLAG_PICTURES = ['flags.webp', 'flags@2x.webp'];

/** Writes the smaller flag pictures into `outDir`; returns their names and sizes in bytes. */
export async function writeFlagPictures(outDir = FLAGS_DIR, sourceDir = sourceFlagsDir()) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const name of FLAG_PICTURES) {
    const source = join(sourceDir, name.replace(/\.webp$/, '.png'));
    const palette = await sharp(source).png({ palette: true, colors: 256, dither: 0, effort: 10 }).toBuffer();
    const out = join(outDir, name);
    await sharp(palette).webp({ lossless: true, effort: 6 }).toFile(out);
    written.push({ name, bytes: statSync(out).size });
  }
  return written;
}

// Run by itself (`npm run build -w app` does so first), it writes them where the build looks.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, bytes } of await writeFlagPictures()) console.log(`${name}: ${bytes} bytes`);
}
