// The web app's icons, drawn from the same artwork as the native ones (app/resources): the round logo
// for ordinary use, the full-bleed square with the mark inside the central safe circle for launchers
// that crop icons to their own shape, and the opaque square that iOS puts on the home screen.
// Run by `npm run assets -w app` after the native images; its output is committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { root } from './lib/run.mjs';

const resources = join(root, 'app', 'resources');
const out = join(root, 'app', 'src', 'assets', 'icons');

const icons = [
  ['icon-192.png', join(root, 'app', 'src', 'assets', 'images', 'logo.svg'), 192],
  ['icon-512.png', join(root, 'app', 'src', 'assets', 'images', 'logo.svg'), 512],
  ['maskable-192.png', join(resources, 'maskable.svg'), 192],
  ['maskable-512.png', join(resources, 'maskable.svg'), 512],
  ['apple-touch-icon.png', join(resources, 'icon-only.svg'), 180],
];

mkdirSync(out, { recursive: true });
for (const [name, source, size] of icons) {
  // Rendered at a density that gives at least the target size, then scaled down, so edges stay crisp.
  const { width = size } = await sharp(source).metadata();
  const image = sharp(source, { density: (72 * 2 * size) / width }).resize(size, size);
  await (name === 'apple-touch-icon.png' ? image.flatten({ background: '#fbbe5d' }) : image)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, name));
  console.log(`${name} ${size}x${size}`);
}
