// The proof-of-work human check: search the counter whose iterated SHA-256
// digest of salt, nonce and counter begins with the server's prefix.

export const COUNTER_MAX = 4294967295;
/** The solver yields to the event loop once this long has passed since it last did. */
export const SLICE_MS = 20;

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
export const CANCELLED_MESSAGE = "人机验证已取消";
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

function toHex(bytes: Uint8Array, length: number): string {
  let s = "";
  for (let i = 0; i < length; i++) s += bytes[i]!.toString(16).padStart(2, "0");
  return s;
}

interface Puzzle {
  salt: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  prefix: Uint8Array<ArrayBuffer>;
  cost: number;
  keyLength: number;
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

function cancelled(): Error {
  return new DOMException(CANCELLED_MESSAGE, "AbortError");
}

/** A macrotask, so that input, paint and timers get their turn (a microtask would not). */
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === "undefined") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function startsWith(digest: Uint8Array, prefix: Uint8Array): boolean {
  for (let i = 0; i < prefix.length; i++) if (digest[i] !== prefix[i]) return false;
  return true;
}

/**
 * Answers the proof for the lowest counter whose final digest begins with the
 * prefix. Fails with the format text before any hashing when the puzzle is
 * malformed, and with an "AbortError" once the signal aborts.
 */
export async function solveHumanCheck(challenge: RegisterChallenge, options: SolveOptions = {}): Promise<HumanCheckProof> {
  const { signal, sliceMs = SLICE_MS } = options;
  const puzzle = readPuzzle(challenge);
  const subtle = globalThis.crypto.subtle;
  const head = puzzle.salt.length + puzzle.nonce.length;
  const message = new Uint8Array(head + 4);
  message.set(puzzle.salt, 0);
  message.set(puzzle.nonce, puzzle.salt.length);
  const view = new DataView(message.buffer);

  // Small digests settle without a task in between, so the search would hold
  // the window's thread until it ends; it yields once a slice has passed. The
  // clock is read after every digest: a digest costs far more than reading it,
  // and on a busy machine even a few hundred digests can outlast a frame.
  let lastYield = performance.now();
  const digest = async (data: BufferSource): Promise<ArrayBuffer> => {
    const d = await subtle.digest("SHA-256", data);
    if (performance.now() - lastYield >= sliceMs) {
      await yieldToEventLoop();
      lastYield = performance.now();
    }
    return d;
  };
  for (let counter = 0; counter <= COUNTER_MAX; counter++) {
    if (signal?.aborted) throw cancelled();
    view.setUint32(head, counter, false);
    // digest() copies its input when called, so the message buffer is reused.
    let d = await digest(message);
    for (let i = 1; i < puzzle.cost; i++) d = await digest(d);
    const bytes = new Uint8Array(d);
    if (startsWith(bytes, puzzle.prefix)) {
      return { challenge, solution: { counter, derivedKey: toHex(bytes, puzzle.keyLength) } };
    }
  }
  throw new Error(UNSOLVED_MESSAGE);
}
