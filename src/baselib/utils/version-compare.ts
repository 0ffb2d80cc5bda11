// Ordering of version texts such as "1.10.0": part by part, each part a number.

function partsOf(version: string): number[] {
  return version
    .trim()
    .split(".")
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/**
 * Negative when `a` is an earlier version than `b`, positive when later, 0 when
 * the same. Parts are compared as numbers ("1.10.0" is after "1.9.0"); a missing
 * part counts as 0 ("1.2" equals "1.2.0"), and a part is read from its leading
 * digits (none give 0).
 */
export function compareVersion(a: string, b: string): number {
  const pa = partsOf(a);
  const pb = partsOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
