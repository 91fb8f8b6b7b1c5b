/** Three dot-separated whole numbers, each 0 or 1..9999 without a leading zero. */
export const SEMVER = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/;

export function isSemver(value: unknown): value is string {
  return typeof value === "string" && SEMVER.test(value);
}

/** Compares part by part as numbers, so 0.10.0 is above 0.9.9. */
export function compareSemver(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < 3; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The highest version text among the values (the first of equals); others are ignored. */
export function maxSemver(...values: unknown[]): string | null {
  let best: string | null = null;
  for (const value of values) {
    if (isSemver(value) && (best === null || compareSemver(value, best) > 0)) best = value;
  }
  return best;
}
