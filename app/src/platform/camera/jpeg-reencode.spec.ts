/*
 * Checks the cap of 4096 × 4096 = 16,777,216 pixels: 8064 × 6048 exceeds it, so both sides shrink
 * by about 0.5865 and round down to 4729 × 3547.
 */
import { MAX_PIXELS, encodedSize } from './jpeg-reencode';

describe('encodedSize', () => {
  it.each([
    [4000, 3000, 4000, 3000],
    [4096, 4096, 4096, 4096],
    [1, 1, 1, 1],
    [8064, 6048, 4729, 3547],
    [20000, 100, 20000, 100],
    [100000, 1000, 40960, 409],
  ])('%i×%i is encoded at %i×%i', (width, height, expectedWidth, expectedHeight) => {
    const size = encodedSize(width, height);
    expect(size).toEqual({ width: expectedWidth, height: expectedHeight });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_PIXELS);
  });
});
