/*
 * Checks the proof-of-work solver against digests computed separately with node:crypto, first with
 * no stubbed `Worker`, then with a fake one. `nodeDigest` gives the expected digest, `vector`
 * turns it into a prefix with a known lowest counter, and `puzzle` wraps such values in a
 * challenge. The fake worker's behaviour decides whether the search is answered, fails or hangs,
 * so the tests can follow the fallback to the window's thread and the end of the worker.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { solveHumanCheck, type ChallengeParameters, type RegisterChallenge } from "./human-check";
import { answerSearch, type Puzzle, type SearchAnswer } from "./proof-search";

const SALT = "a1b2c3d4";
const NONCE = "0f1e2d3c4b5a";

function nodeDigest(cost: number, counter: number): Buffer {
  const c = Buffer.alloc(4);
  c.writeUInt32BE(counter);
  // The first hash covers 4 + 6 + 4 = 14 bytes, the counter big-endian at the end; cost 3 then
  // hashes the 32-byte digest twice more.
  let d = createHash("sha256").update(Buffer.from(SALT + NONCE, "hex")).update(c).digest();
  for (let i = 1; i < cost; i++) d = createHash("sha256").update(d).digest();
  return d;
}

/** A two-byte prefix first met by a counter above 255, so the byte order of the counter matters. */
function vector(cost: number): { prefix: string; counter: number } {
  for (let target = 700; ; target++) {
    const prefix = nodeDigest(cost, target).subarray(0, 2).toString("hex");
    let first = 0;
    // Ends at `target` at the latest, since that counter made the prefix; a prefix already met by
    // 255 or less is dropped for the next target.
    while (!nodeDigest(cost, first).subarray(0, 2).equals(Buffer.from(prefix, "hex"))) first++;
    if (first > 255) return { prefix, counter: first };
  }
}

/**
 * Overrides land inside `parameters`, and unknown fields are allowed so that malformed puzzles can
 * be built.
 */
const puzzle = (p: Partial<ChallengeParameters> & Record<string, unknown> = {}): RegisterChallenge =>
  ({ id: "c1", parameters: { algorithm: "SHA-256", nonce: NONCE, salt: SALT, keyPrefix: "00", cost: 1, ...p } }) as RegisterChallenge;

// Both undo steps matter: a leftover digest mock or `Worker` stub would change how the next test
// searches.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("solveHumanCheck", () => {
  it.each([1, 3])("finds the first counter meeting the prefix at cost %i, as node:crypto computes it", async (cost) => {
    const { prefix, counter } = vector(cost);
    const challenge = puzzle({ keyPrefix: prefix, cost });
    const proof = await solveHumanCheck(challenge);
    expect(proof.challenge).toBe(challenge);
    expect(proof.solution).toEqual({ counter, derivedKey: nodeDigest(cost, counter).toString("hex") });
  });

  it("gives the first keyLength bytes as the derived key", async () => {
    const { solution } = await solveHumanCheck(puzzle({ keyLength: 8 }));
    // 8 bytes are 16 digits: the prefix `00` and 14 more.
    expect(solution.derivedKey).toMatch(/^00[0-9a-f]{14}$/);
    expect(solution.derivedKey).toBe(nodeDigest(1, solution.counter).subarray(0, 8).toString("hex"));
  });

  it.each([
    ["no parameters", { parameters: undefined }],
    ["another algorithm", { algorithm: "SHA-1" }],
    ["cost 0", { cost: 0 }],
    ["cost 1001", { cost: 1001 }],
    ["a fractional cost", { cost: 1.5 }],
    ["upper-case hexadecimal", { salt: "A1B2C3D4" }],
    ["an odd number of digits", { nonce: "abc" }],
    ["an empty prefix", { keyPrefix: "" }],
    ["keyLength 33", { keyLength: 33 }],
    ["keyLength 0", { keyLength: 0 }],
    ["a prefix longer than the key", { keyPrefix: "0000", keyLength: 1 }],
  ])("refuses a puzzle with %s before any hashing", async (_name, fields) => {
    const digest = vi.spyOn(globalThis.crypto.subtle, "digest");
    // `puzzle` can only change fields within `parameters`, so the row without any needs a
    // challenge of its own.
    const challenge = "parameters" in fields ? ({ parameters: undefined } as unknown as RegisterChallenge) : puzzle(fields);
    await expect(solveHumanCheck(challenge)).rejects.toThrow("人机验证题目格式不对，请更新到最新版本");
    expect(digest).not.toHaveBeenCalled();
  });

  it("stops with an AbortError when the signal aborts mid-search", async () => {
    const ctl = new AbortController();
    // 31 zero bytes: no counter will meet it.
    const run = solveHumanCheck(puzzle({ keyPrefix: "00".repeat(31) }), { signal: ctl.signal, sliceMs: 1 });
    setTimeout(() => ctl.abort(), 30);
    const err = await run.catch((e: unknown) => e);
    expect(err).toMatchObject({ name: "AbortError", message: "人机验证已取消" });
  });

  it("does not start when the signal has already aborted", async () => {
    const ctl = new AbortController();
    ctl.abort();
    await expect(solveHumanCheck(puzzle(), { signal: ctl.signal })).rejects.toMatchObject({ name: "AbortError", message: "人机验证已取消" });
  });

  it.each([1, 1000])("yields to timers even when digests answer at once (cost %i)", async (cost) => {
    // Digests that settle as microtasks: only a macrotask yield lets the timer fire.
    let calls = 0;
    vi.spyOn(globalThis.crypto.subtle, "digest").mockImplementation(async () => {
      // A microtask loop would starve the test runner's own timeout too, so this count is what
      // ends a solver that never yields. The 0xff bytes never meet the prefix `00`, so no counter
      // ends the search early.
      if (++calls > 500_000) throw new Error("the solver never yielded");
      return new Uint8Array(32).fill(0xff).buffer;
    });
    const ctl = new AbortController();
    setTimeout(() => ctl.abort(), 0);
    await expect(solveHumanCheck(puzzle({ cost }), { signal: ctl.signal, sliceMs: 0 })).rejects.toMatchObject({ name: "AbortError" });
    // The clock is read after every digest, so the timer fires within a few
    // yields (it may come due only after the first one); a solver that looked
    // only every so many digests would run that many first.
    expect(calls).toBeLessThanOrEqual(4 * cost + 16);
  });
});

describe("solveHumanCheck where workers start", () => {
  type Behaviour = (worker: FakeWorker, puzzle: Puzzle) => void;
  class FakeWorker {
    static made: FakeWorker[] = [];
    static behaviour: Behaviour = () => {};
    onmessage: ((event: { data: SearchAnswer }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      FakeWorker.made.push(this);
    }
    /**
     * Cloned as a real worker message would be, so the behaviour never shares byte arrays with the
     * solver.
     */
    postMessage(puzzle: Puzzle) {
      FakeWorker.behaviour(this, structuredClone(puzzle));
    }
    terminate() {
      this.terminated = true;
    }
  }
  function workers(behaviour: Behaviour) {
    FakeWorker.made = [];
    FakeWorker.behaviour = behaviour;
    vi.stubGlobal("Worker", FakeWorker);
  }
  // The timer makes the answer arrive after `postMessage` has returned, as from a real worker.
  const answer = (worker: FakeWorker, data: SearchAnswer) => setTimeout(() => worker.onmessage?.({ data }), 0);

  // Rows two and three end in the same fallback: `onerror` and an answer without `found` both
  // terminate the worker and search again on the window's thread.
  it.each<[string, Behaviour]>([
    ["from the worker's search", (w, sent) => void answerSearch(sent).then((data) => answer(w, data))],
    ["on the window's thread when the worker cannot load", (w) => setTimeout(() => w.onerror?.({ preventDefault() {} }), 0)],
    ["on the window's thread when the worker's search fails", (w) => answer(w, { failed: true })],
  ])("answers the same proof %s, and ends the worker", async (_name, behaviour) => {
    const { prefix, counter } = vector(3);
    const challenge = puzzle({ keyPrefix: prefix, cost: 3 });
    workers(behaviour);
    const proof = await solveHumanCheck(challenge);
    expect(proof.challenge).toBe(challenge);
    expect(proof.solution).toEqual({ counter, derivedKey: nodeDigest(3, counter).toString("hex") });
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]).toMatchObject({ options: { type: "module" }, terminated: true });
  });

  it("searches on the window's thread when no worker may be made", async () => {
    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          // A constructor that throws counts as no worker at all, so the solver goes straight to
          // its own search.
          throw new DOMException("refused", "SecurityError");
        }
      },
    );
    const { prefix, counter } = vector(1);
    const { solution } = await solveHumanCheck(puzzle({ keyPrefix: prefix }));
    expect(solution).toEqual({ counter, derivedKey: nodeDigest(1, counter).toString("hex") });
  });

  it("ends the worker and stops with an AbortError at once when the signal aborts", async () => {
    workers(() => {});
    const digest = vi.spyOn(globalThis.crypto.subtle, "digest");
    const ctl = new AbortController();
    const run = solveHumanCheck(puzzle(), { signal: ctl.signal });
    // The solver runs synchronously up to its first `await`, so the worker and its abort listener
    // already exist here. The silent behaviour leaves the abort as the only thing that can settle
    // the promise.
    ctl.abort();
    await expect(run).rejects.toMatchObject({ name: "AbortError", message: "人机验证已取消" });
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    expect(digest).not.toHaveBeenCalled();
  });

  it("fails with the unsolved text when the worker finds no counter", async () => {
    // `found: null` still carries the `found` key, so it is a finished search and not a failure;
    // no second search is made on the window's thread.
    workers((w) => answer(w, { found: null }));
    await expect(solveHumanCheck(puzzle())).rejects.toThrow("人机验证没算出来，请再试一次");
  });

  it("starts no worker for a malformed puzzle or an aborted signal", async () => {
    workers(() => {});
    const ctl = new AbortController();
    ctl.abort();
    await expect(solveHumanCheck(puzzle({ cost: 0 }))).rejects.toThrow("人机验证题目格式不对，请更新到最新版本");
    await expect(solveHumanCheck(puzzle(), { signal: ctl.signal })).rejects.toMatchObject({ name: "AbortError" });
    // The puzzle is read and the signal looked at before any worker is made.
    expect(FakeWorker.made).toHaveLength(0);
  });
});
