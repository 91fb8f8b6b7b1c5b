import { randomInt } from "node:crypto";
import { join } from "node:path";
import { readFileBounded, writeFileAtomic } from "./files.ts";
import { isObject } from "./policy-document.ts";
import { sanitizeState, type PolicyState } from "./policy-state.ts";

export const STATE_FILE = "release-policy-state.json";
export const CACHE_FILE = "release-policy-cache.json";
/** Largest state or cache file that is read. */
export const MAX_FILE = 128 * 1024;

/** A cached envelope; `verifyEnvelope` judges the fields on every use. */
export interface CachedEnvelope {
  alg: unknown;
  keyId: unknown;
  payload: string;
  signature: unknown;
}

/** The parsed JSON of a regular file of at most `maxBytes`, or null. */
export function readJson(file: string, maxBytes = MAX_FILE): unknown {
  const bytes = readFileBounded(file, maxBytes);
  if (!bytes) return null;
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    return null;
  }
}

/** Atomic write of compact JSON; false when it failed (the old file is left as it was). */
export function writeJson(file: string, value: unknown): boolean {
  return writeFileAtomic(file, JSON.stringify(value));
}

function drawBucket(): number {
  return randomInt(0, 10000);
}

/** The stored state, or the empty one; a state without a bucket gets one drawn (saved with the next save). */
export function loadState(dir: string, draw: () => number = drawBucket): PolicyState {
  const state = sanitizeState(readJson(join(dir, STATE_FILE)));
  if (state.bucket === null) state.bucket = draw();
  return state;
}

export function saveState(dir: string, state: PolicyState): boolean {
  return writeJson(join(dir, STATE_FILE), sanitizeState(state));
}

export function loadCache(dir: string): CachedEnvelope | null {
  const value = readJson(join(dir, CACHE_FILE));
  if (!isObject(value) || typeof value.payload !== "string") return null;
  return { alg: value.alg, keyId: value.keyId, payload: value.payload, signature: value.signature };
}

/** True when there was nothing to write or the write succeeded. */
export function saveCache(dir: string, envelope: CachedEnvelope | null | undefined): boolean {
  if (!envelope) return true;
  const { alg, keyId, payload, signature } = envelope;
  return writeJson(join(dir, CACHE_FILE), { alg, keyId, payload, signature });
}
