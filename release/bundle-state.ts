import { join } from "node:path";
import { isBundleVersion, isComplete } from "./bundle-layout.ts";
import { isObject } from "./policy-document.ts";
import type { PolicyState } from "./policy-state.ts";
import { readJson, writeJson } from "./release-state.ts";

export const STATE_FILE = "bundle-state.json";
export const MAX_FAILED = 50;

/** Which installed page bundle runs, which waits for its trial, and which ones failed. */
export interface BundleState {
  version: 1;
  active: number | null;
  pending: number | null;
  lastGood: number | null;
  /** Oldest first, the last `MAX_FAILED`. */
  failed: number[];
}

/** What this start runs: a bundle version, or null for the built-in pages. */
export interface LaunchChoice {
  version: number | null;
  trial: boolean;
  /** The built-in pages were chosen while the bundle floor is above 0. */
  belowFloor: boolean;
}

export type UpdatePlan = { action: "install"; version: number } | { action: "clear" } | { action: "none" };

export function emptyBundleState(): BundleState {
  return { version: 1, active: null, pending: null, lastGood: null, failed: [] };
}

const isSlot = (value: unknown): boolean => value === undefined || value === null || isBundleVersion(value);

/** A damaged slot makes the whole state empty, so nothing unverified is ever launched. */
export function sanitizeBundleState(value: unknown): BundleState {
  if (!isObject(value) || value.version !== 1) return emptyBundleState();
  if (!isSlot(value.active) || !isSlot(value.pending) || !isSlot(value.lastGood)) return emptyBundleState();
  if (value.failed !== undefined && !Array.isArray(value.failed)) return emptyBundleState();
  const slot = (v: unknown): number | null => (isBundleVersion(v) ? v : null);
  const failed = Array.isArray(value.failed) ? value.failed.filter(isBundleVersion).slice(-MAX_FAILED) : [];
  return { version: 1, active: slot(value.active), pending: slot(value.pending), lastGood: slot(value.lastGood), failed };
}

export function loadBundleState(userData: string): BundleState {
  return sanitizeBundleState(readJson(join(userData, STATE_FILE)));
}

/** False when the state did not reach the disk. */
export function saveBundleState(userData: string, state: BundleState): boolean {
  return writeJson(join(userData, STATE_FILE), sanitizeBundleState(state));
}

function blocked(version: number, state: BundleState, policy: PolicyState): boolean {
  return state.failed.includes(version) || policy.revokedBundle.includes(version) || version < policy.bundleFloor;
}

function usable(version: number | null, state: BundleState, policy: PolicyState, bundlesDir: string): version is number {
  return isBundleVersion(version) && !blocked(version, state, policy) && isComplete(bundlesDir, version);
}

/** Revocation and the floor outrank the order of preference; a failed bundle is never tried again. */
export function selectLaunch(state: BundleState, policy: PolicyState, bundlesDir: string): LaunchChoice {
  if (usable(state.pending, state, policy, bundlesDir)) return { version: state.pending, trial: true, belowFloor: false };
  for (const version of [state.active, state.lastGood]) {
    if (usable(version, state, policy, bundlesDir)) return { version, trial: false, belowFloor: false };
  }
  return { version: null, trial: false, belowFloor: policy.bundleFloor > 0 };
}

export function markReady(state: BundleState, version: number): BundleState {
  if (state.pending !== version) return state;
  return { ...state, lastGood: state.active ?? state.lastGood, active: version, pending: null };
}

export function markFailed(state: BundleState, version: number): BundleState {
  const failed = state.failed.includes(version) ? state.failed : [...state.failed, version].slice(-MAX_FAILED);
  return { ...state, failed, pending: state.pending === version ? null : state.pending };
}

export function planUpdate(state: BundleState, policy: PolicyState, entry: unknown): UpdatePlan {
  const version = isObject(entry) ? entry.version : undefined;
  if (!isBundleVersion(version) || blocked(version, state, policy)) return { action: "none" };
  if (version === state.pending) return { action: "none" };
  if (version === state.active) return state.pending !== null ? { action: "clear" } : { action: "none" };
  return { action: "install", version };
}
