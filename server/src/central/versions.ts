/** Dotted version numbers ("1.0.0", "1.2"); missing parts count as 0. */
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export function isVersion(text: string): boolean {
  return VERSION.test(text);
}

/**
 * Parts compare as numbers, so 1.10 is above 1.9 and 1.2 equals 1.2.0. Both texts are expected to
 * satisfy isVersion; a part that is not a number makes the result NaN.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function deviceOf(text: string): 'android' | 'ios' | undefined {
  const lower = text.trim().toLowerCase();
  return lower === 'android' || lower === 'ios' ? lower : undefined;
}
