import { parseDateTime } from "./date-time.ts";
import { MAX_REVOKED, isObject, isWhole, type PolicyDocument } from "./policy-document.ts";
import { compareSemver, isSemver, maxSemver } from "./semver.ts";

/** What release control remembers between runs; every restriction in it only grows. */
export interface PolicyState {
  version: 1;
  /** Highest `policy_seq` accepted. */
  maxSeq: number;
  /** Issue time (ms) of the last accepted document. */
  issuedAt: number;
  shellFloor: string | null;
  /** 0: none. */
  bundleFloor: number;
  /** Ascending, the last `MAX_REVOKED`. */
  revokedShell: string[];
  revokedBundle: number[];
  /** Rollout bucket 0..9999 of this installation. */
  bucket: number | null;
}

export function emptyState(): PolicyState {
  return {
    version: 1,
    maxSeq: 0,
    issuedAt: 0,
    shellFloor: null,
    bundleFloor: 0,
    revokedShell: [],
    revokedBundle: [],
    bucket: null,
  };
}

/** Rebuilds a state field by field; an invalid field falls back to its empty value. */
export function sanitizeState(value: unknown): PolicyState {
  const state = emptyState();
  if (!isObject(value) || value.version !== 1) return state;
  if (isWhole(value.maxSeq, 0)) state.maxSeq = value.maxSeq;
  if (isWhole(value.issuedAt, 0)) state.issuedAt = value.issuedAt;
  if (isWhole(value.bundleFloor, 0)) state.bundleFloor = value.bundleFloor;
  if (isSemver(value.shellFloor)) state.shellFloor = value.shellFloor;
  if (Array.isArray(value.revokedShell)) {
    state.revokedShell = value.revokedShell.filter(isSemver).slice(-MAX_REVOKED);
  }
  if (Array.isArray(value.revokedBundle)) {
    state.revokedBundle = value.revokedBundle.filter((v: unknown): v is number => isWhole(v, 1)).slice(-MAX_REVOKED);
  }
  if (isWhole(value.bucket, 0, 9999)) state.bucket = value.bucket;
  return state;
}

function unionShell(a: readonly string[], b: readonly string[]): string[] {
  return [...new Set([...a, ...b])].sort(compareSemver).slice(-MAX_REVOKED);
}

function unionBundle(a: readonly number[], b: readonly number[]): number[] {
  return [...new Set([...a, ...b])].sort((x, y) => x - y).slice(-MAX_REVOKED);
}

/** The next state after an accepted document: floors and revocations never go down. */
export function advanceState(state: PolicyState, doc: PolicyDocument): PolicyState {
  const bundle = doc.bundle;
  const bundleFloor =
    isObject(bundle) && isWhole(bundle.security_floor, 0)
      ? Math.max(bundle.security_floor, state.bundleFloor)
      : state.bundleFloor;
  return {
    version: 1,
    maxSeq: doc.policy_seq,
    // A rising sequence number may come with an older issue time.
    issuedAt: parseDateTime(doc.issued_at) ?? state.issuedAt,
    shellFloor: maxSemver(state.shellFloor, doc.shell.security_floor),
    bundleFloor,
    revokedShell: unionShell(state.revokedShell, doc.revoked.shell_versions),
    revokedBundle: unionBundle(state.revokedBundle, doc.revoked.bundle_versions),
    bucket: state.bucket,
  };
}
