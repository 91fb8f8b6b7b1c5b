/*
 * Tests the order of reads in the ratings loader and the rounding of the score. Each read is a
 * promise that the test settles by hand, so answers can arrive in whatever order a case needs. The
 * held page is a plain variable behind the loader's get and set.
 */
import { describe, expect, it } from "vitest";
import type { GameRatings, GameReview } from "../api";
import { createRatingsLoader, EMPTY_RATINGS, roundRating } from "./ratings-loader";

const review = (name: string): GameReview => ({ userId: name, displayName: name, score: 5, comment: "", updatedAt: "2027-01-01T00:00:00Z" });
/**
 * The summary is the empty one throughout, as these cases only look at the names and the next
 * offset.
 */
const page = (names: string[], nextOffset: number | null): GameRatings => ({ ...EMPTY_RATINGS, ratings: names.map(review), nextOffset });

/**
 * Hands out a promise together with its resolve and reject. The executor runs at once, so both are
 * set before the return, which the ! marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function setup() {
  // One entry for each read that was really sent, so its length shows whether a reload was
  // ignored.
  const calls: Array<{ offset: number; answer: ReturnType<typeof deferred<GameRatings>> }> = [];
  let held: GameRatings | null = null;
  const loader = createRatingsLoader(
    (offset) => {
      const answer = deferred<GameRatings>();
      calls.push({ offset, answer });
      return answer.promise;
    },
    () => held,
    (p) => (held = p),
  );
  return { loader, calls, names: () => held?.ratings.map((r) => r.displayName), held: () => held };
}

describe("ratings loader", () => {
  it("appends pages in order, and a second press while one is read sends nothing", async () => {
    const s = setup();
    const first = s.loader.reload(0);
    s.calls[0]!.answer.resolve(page(["a", "b"], 2));
    await first;
    const more = s.loader.reload(2);
    // The read at offset 2 is still open, so this call must add no entry; otherwise c would be
    // appended twice.
    void s.loader.reload(2);
    expect(s.calls).toHaveLength(2);
    s.calls[1]!.answer.resolve(page(["c"], 3));
    await more;
    const more2 = s.loader.reload(3);
    s.calls[2]!.answer.resolve(page(["d"], null));
    await more2;
    expect(s.names()).toEqual(["a", "b", "c", "d"]);
    expect(s.held()?.nextOffset).toBeNull();
  });

  it("drops an append that lands after a reload from the start", async () => {
    const s = setup();
    const first = s.loader.reload(0);
    s.calls[0]!.answer.resolve(page(["a"], 1));
    await first;
    const more = s.loader.reload(1);
    const again = s.loader.reload(0);
    // Entry 2 is the reload from the start and is answered before the older append in entry 1. The
    // late answer must not be added to the fresh page.
    s.calls[2]!.answer.resolve(page(["fresh"], 1));
    await again;
    s.calls[1]!.answer.resolve(page(["stale"], null));
    await more;
    expect(s.names()).toEqual(["fresh"]);
    // The superseded append no longer blocks the next one.
    void s.loader.reload(1);
    expect(s.calls).toHaveLength(4);
  });

  it.each([
    ["keeps the held page when an append fails", true, ["a"]],
    ["shows the empty page when the first read fails", false, []],
  ])("%s", async (_name, hasFirst, names) => {
    const s = setup();
    if (hasFirst) {
      const first = s.loader.reload(0);
      s.calls[0]!.answer.resolve(page(["a"], 1));
      await first;
    }
    const run = s.loader.reload(hasFirst ? 1 : 0);
    // Rejects the newest read, which is the append in one case and the very first read in the
    // other. The loader catches the error, so awaiting run doesn't throw.
    s.calls.at(-1)!.answer.reject(new Error("down"));
    await run;
    expect(s.names()).toEqual(names);
  });

  it("writes nothing after it is closed", async () => {
    const s = setup();
    const first = s.loader.reload(0);
    // Closed while the read is open: the answer still arrives but must not be stored.
    s.loader.close();
    s.calls[0]!.answer.resolve(page(["a"], null));
    await first;
    expect(s.held()).toBeNull();
  });

  // 4.36 * 20 is 87.2, which rounds to 87 and gives 8.7. A null average stays null and doesn't
  // become a score of 0.
  it.each([
    [4.36, 8.7],
    [4.5, 9],
    [null, null],
  ])("roundRating(%s) is %s", (avg, score) => {
    expect(roundRating(avg)).toBe(score);
  });
});
