/** One figure that `npm run bench` prints, beside the floor it is compared to. */
export interface BenchRow {
  /** What was measured, e.g. "first route rendered (median of 10)". */
  name: string;
  value: number;
  unit: string;
  /** The floor measured in the same run (a bare page, sha256sum, node:crypto…). */
  floorName?: string;
  floor?: number;
  /** value / floor (or floor / value for rates) as the module chooses to report it. */
  ratio?: number;
  note?: string;
}

export interface BenchContext {
  /** Full path of the Chromium found on PATH or at CHROMIUM_PATH, or null. */
  chromiumPath: string | null;
  /** A scratch folder that is removed after the run. */
  tmpDir: string;
}

/** Every `bench/*.bench.ts` module default-exports one of these. */
export type BenchModule = (ctx: BenchContext) => Promise<BenchRow[]>;
