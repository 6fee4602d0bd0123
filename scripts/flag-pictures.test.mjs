// The smaller flag pictures the build writes for the phone field: the widget's own (its PNGs), in
// fewer bytes.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { FLAG_PICTURES, sourceFlagsDir, writeFlagPictures } from './lib/flag-pictures.mjs';

const sharp = createRequire(join(import.meta.dirname, '..', 'app', 'package.json'))('sharp');

// Measured: a mean difference of 3.4 (2x) and 4.5 (1x) of 255, 0.4 % and 0.5 % of the visible
// pixels more than 32 off (the edges of small emblems); side by side at four times their size the
// worst flags look the same.
test("the flag pictures are the widget's own in under half the bytes, and look the same", async () => {
  const out = mkdtempSync(join(tmpdir(), 'kestrun-flags-'));
  try {
    const written = await writeFlagPictures(out);
    assert.deepEqual(
      written.map((picture) => picture.name),
      FLAG_PICTURES,
    );
    for (const name of FLAG_PICTURES) {
      const original = join(sourceFlagsDir(), name);
      assert.ok(statSync(join(out, name)).size < statSync(original).size * 0.5, `${name} is under half the size`);
      const [a, b] = await Promise.all(
        [original.replace(/\.webp$/, '.png'), join(out, name)].map((file) =>
          sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
        ),
      );
      assert.deepEqual([b.info.width, b.info.height], [a.info.width, a.info.height], `${name} keeps its size`);
      let visible = 0;
      let off = 0;
      let total = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        // Transparent pixels show nothing, whatever colour they hold.
        if (a.data[i + 3] === 0 && b.data[i + 3] === 0) continue;
        visible++;
        const difference = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
        total += difference;
        if (difference > 32) off++;
      }
      assert.ok(total / visible < 6, `${name}: mean difference ${(total / visible).toFixed(2)} of 255`);
      assert.ok(off / visible < 0.01, `${name}: ${off} of ${visible} visible pixels off by more than 32`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
