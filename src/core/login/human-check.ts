// The proof-of-work human check: search the counter whose iterated SHA-256
// digest of salt, nonce and counter begins with the server's prefix.

import { cancelled, searchCounter, SLICE_MS, type Found, type Puzzle, type SearchAnswer } from "./proof-search";

export { CANCELLED_MESSAGE, COUNTER_MAX, SLICE_MS } from "./proof-search";

export interface ChallengeParameters {
  algorithm: string;
  nonce: string;
  salt: string;
  keyPrefix: string;
  cost: number;
  keyLength?: number;
}

/** The answer of `GET /auth/register-challenge`; passed back whole, fields beyond `parameters` untouched. */
export interface RegisterChallenge {
  parameters: ChallengeParameters;
  [field: string]: unknown;
}

export interface HumanCheckProof {
  challenge: RegisterChallenge;
  solution: { counter: number; derivedKey: string };
}

export interface SolveOptions {
  signal?: AbortSignal;
  sliceMs?: number;
}

export const BAD_CHALLENGE_MESSAGE = "人机验证题目格式不对，请更新到最新版本";
export const UNSOLVED_MESSAGE = "人机验证没算出来，请再试一次";

const HEX = /^(?:[0-9a-f]{2})+$/;
function isIntIn(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function readPuzzle(challenge: unknown): Puzzle {
  const p = (challenge as { parameters?: unknown } | null | undefined)?.parameters as Partial<ChallengeParameters> | undefined;
  const ok =
    !!p &&
    typeof p === "object" &&
    p.algorithm === "SHA-256" &&
    typeof p.nonce === "string" &&
    HEX.test(p.nonce) &&
    typeof p.salt === "string" &&
    HEX.test(p.salt) &&
    typeof p.keyPrefix === "string" &&
    HEX.test(p.keyPrefix) &&
    isIntIn(p.cost, 1, 1000) &&
    (p.keyLength === undefined || isIntIn(p.keyLength, 1, 32));
  if (!ok) throw new Error(BAD_CHALLENGE_MESSAGE);
  const keyLength = p.keyLength ?? 32;
  const prefix = hexBytes(p.keyPrefix!);
  if (prefix.length > keyLength) throw new Error(BAD_CHALLENGE_MESSAGE);
  return { salt: hexBytes(p.salt!), nonce: hexBytes(p.nonce!), prefix, cost: p.cost!, keyLength };
}

/**
 * The search on a worker of its own, so that the window's thread does no
 * hashing (nor the collecting of the garbage each digest leaves); null where
 * no worker can be started. A worker that fails (one that cannot load, say)
 * hands the search back to the window's thread. An abort ends the worker at
 * once.
 */
function searchInWorker(puzzle: Puzzle, sliceMs: number, signal: AbortSignal | undefined): Promise<Found | null> | null {
  if (typeof Worker !== "function") return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./proof-search.worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  return new Promise<Found | null>((resolve, reject) => {
    const end = () => {
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      end();
      reject(cancelled());
    };
    const inWindow = () => {
      end();
      resolve(searchCounter(puzzle, sliceMs, signal));
    };
    signal?.addEventListener("abort", onAbort);
    worker.onmessage = (event: MessageEvent<SearchAnswer>) => {
      if ("found" in event.data) {
        end();
        resolve(event.data.found);
      } else inWindow();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      inWindow();
    };
    worker.onmessageerror = inWindow;
    worker.postMessage(puzzle);
  });
}

/**
 * Answers the proof for the lowest counter whose final digest begins with the
 * prefix. Fails with the format text before any hashing when the puzzle is
 * malformed, and with an "AbortError" once the signal aborts.
 */
export async function solveHumanCheck(challenge: RegisterChallenge, options: SolveOptions = {}): Promise<HumanCheckProof> {
  const { signal, sliceMs = SLICE_MS } = options;
  const puzzle = readPuzzle(challenge);
  if (signal?.aborted) throw cancelled();
  const found = await (searchInWorker(puzzle, sliceMs, signal) ?? searchCounter(puzzle, sliceMs, signal));
  if (!found) throw new Error(UNSOLVED_MESSAGE);
  return { challenge, solution: found };
}
