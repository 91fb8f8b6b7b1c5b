// The counter search of the human check, on whichever thread runs it: the
// window's own, or the solver's worker (which has nothing else to do).

export const COUNTER_MAX = 4294967295;
/** The solver yields to the event loop once this long has passed since it last did. */
export const SLICE_MS = 20;
export const CANCELLED_MESSAGE = "人机验证已取消";

/** A checked puzzle, as bytes; it crosses to the worker as it is. */
export interface Puzzle {
  salt: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  prefix: Uint8Array<ArrayBuffer>;
  cost: number;
  keyLength: number;
}

export interface Found {
  counter: number;
  derivedKey: string;
}

/**
 * The worker's slice. Its thread waits on nothing (an abort ends the worker),
 * so it yields only now and then, for its own housekeeping: every yield costs
 * hashing time, some 7 % of it at the window's slice.
 */
export const WORKER_SLICE_MS = 1000;

/** What the worker answers: the counter (null when none fits), or that its search failed. */
export type SearchAnswer = { found: Found | null } | { failed: true };

export function cancelled(): Error {
  return new DOMException(CANCELLED_MESSAGE, "AbortError");
}

function toHex(bytes: Uint8Array, length: number): string {
  let s = "";
  for (let i = 0; i < length; i++) s += bytes[i]!.toString(16).padStart(2, "0");
  return s;
}

function startsWith(digest: Uint8Array, prefix: Uint8Array): boolean {
  for (let i = 0; i < prefix.length; i++) if (digest[i] !== prefix[i]) return false;
  return true;
}

/** A macrotask, so that input, paint and timers get their turn (a microtask would not). */
function yieldToEventLoop(): Promise<number> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === "undefined") {
      setTimeout(() => resolve(performance.now()), 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The lowest counter whose final digest begins with the prefix, or null when
 * none does; fails with an "AbortError" once the signal aborts.
 */
export async function searchCounter(puzzle: Puzzle, sliceMs: number, signal?: AbortSignal): Promise<Found | null> {
  const subtle = globalThis.crypto.subtle;
  const head = puzzle.salt.length + puzzle.nonce.length;
  const message = new Uint8Array(head + 4);
  message.set(puzzle.salt, 0);
  message.set(puzzle.nonce, puzzle.salt.length);
  const view = new DataView(message.buffer);
  const { cost, prefix } = puzzle;

  // Small digests settle without a task in between, so the search would hold
  // its thread until it ends; it yields once a slice has passed. The clock is
  // read after every digest: a digest costs far more than reading it, and on a
  // busy machine even a few hundred digests can outlast a frame. The digests
  // are awaited in this loop itself (no helper of their own), as every promise
  // more per digest is paid for in hashing rate and in garbage.
  let lastYield = performance.now();
  for (let counter = 0; counter <= COUNTER_MAX; counter++) {
    if (signal?.aborted) throw cancelled();
    view.setUint32(head, counter, false);
    // digest() copies its input when called, so the message buffer is reused.
    let d = await subtle.digest("SHA-256", message);
    if (performance.now() - lastYield >= sliceMs) lastYield = await yieldToEventLoop();
    for (let i = 1; i < cost; i++) {
      d = await subtle.digest("SHA-256", d);
      if (performance.now() - lastYield >= sliceMs) lastYield = await yieldToEventLoop();
    }
    const bytes = new Uint8Array(d);
    if (startsWith(bytes, prefix)) return { counter, derivedKey: toHex(bytes, puzzle.keyLength) };
  }
  return null;
}

/** The worker's side: one puzzle, one answer. */
export async function answerSearch(puzzle: Puzzle): Promise<SearchAnswer> {
  try {
    return { found: await searchCounter(puzzle, WORKER_SLICE_MS) };
  } catch {
    return { failed: true };
  }
}
