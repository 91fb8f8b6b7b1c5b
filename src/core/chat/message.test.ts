/*
 * Checks the merge rules on small hand-made lists. Confirmed messages come from BOB unless a case
 * overrides the sender, while pending copies come from ANN, so a match by text needs the confirmed
 * copy's sender set to ANN. The keepPending cases run a round in two steps: mergeById drops the
 * pending copies, then keepPending takes the same previous list and puts back those still
 * unanswered.
 */
import { describe, expect, it } from "vitest";
import { appendNewer, keepPending, matchesPending, mergeById, type ChatMessage } from "./message";

const ANN = "@ann:yaocen.test";
const BOB = "@bob:yaocen.test";
const T = 1_800_000_000_000;

/**
 * One number sets id, body and stamp, a second apart: msg(2) is "$2" at T + 2000. The extra fields
 * are spread last, so they win.
 */
const msg = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${n}`, body: `m${n}`, sender: BOB, timestamp: T + n * 1000, ...extra });
const pend = (id: string, body: string, at: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  body,
  sender: ANN,
  timestamp: at,
  pending: true,
  mine: true,
  ...extra,
});
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe("mergeById", () => {
  it("keeps the 300 newest and drops pending copies", () => {
    // 290 held and 20 incoming make 310 confirmed messages; the oldest ten, $0 to $9, are cut. The
    // pending copy takes no place in the 300.
    const held = [...Array.from({ length: 290 }, (_, i) => msg(i)), pend("u-1", "hi", T)];
    const out = mergeById(held, Array.from({ length: 20 }, (_, i) => msg(290 + i)));
    expect(out).toHaveLength(300);
    expect(out[0]!.id).toBe("$10");
    expect(out.at(-1)!.id).toBe("$309");
    expect(out.some((m) => m.pending)).toBe(false);
  });

  it("replaces a held id and sorts it by its new stamp; equal stamps keep their order", () => {
    // $3 and $4 both end at T + 3000, and $3 stays first because it entered the map earlier.
    const out = mergeById([msg(1), msg(2), msg(3)], [{ ...msg(1), body: "edited", timestamp: T + 5000 }, msg(4, { timestamp: T + 3000 })]);
    expect(ids(out)).toEqual(["$2", "$3", "$4", "$1"]);
    expect(out.at(-1)!.body).toBe("edited");
    expect(mergeById(null, [msg(1)])).toEqual([msg(1)]);
  });
});

describe("appendNewer", () => {
  it.each([
    ["an empty page keeps every confirmed message held", [] as ChatMessage[], ["$1", "$2"]],
    ["a page newer than everything answers the page alone", [msg(5), msg(6)], ["$5", "$6"]],
    ["held messages newer than the page follow it", [msg(1)], ["$1", "$2"]],
  ])("%s", (_, page, want) => {
    // The pending copy is stamped later than every page here, so only its pending flag can keep it
    // out.
    expect(ids(appendNewer([msg(1), msg(2), pend("u-1", "x", T + 9000)], page))).toEqual(want);
  });
});

describe("matchesPending", () => {
  // Stamped so that the 60 s window opens exactly at T: a confirmed copy at T still matches, one
  // at T - 1 does not.
  const p = pend("u-1", "hello", T + 60_000);
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ["same transaction id", { transactionId: "u-1", body: "other" }, true],
    ["other transaction id, same text and sender", { transactionId: "u-2", body: "hello", sender: ANN }, false],
    ["no transaction id, stamped 60 s before the pending copy", { body: "hello", sender: ANN, timestamp: T }, true],
    ["no transaction id, stamped 60 s and 1 ms before", { body: "hello", sender: ANN, timestamp: T - 1 }, false],
    ["no transaction id, other sender", { body: "hello", sender: BOB, timestamp: T + 60_000 }, false],
  ])("%s → %s", (_, c, want) => {
    expect(matchesPending({ ...msg(9), ...c }, p)).toBe(want);
  });
  it("a pending copy with an attachment is never matched by text", () => {
    expect(matchesPending({ ...msg(9), body: "a.png", sender: ANN, timestamp: T + 60_000 }, { ...p, body: "a.png", attachment: { id: "f1" } })).toBe(false);
  });
});

describe("keepPending", () => {
  it("puts an unmatched pending copy after a newer confirmed message, and drops the answered one", () => {
    // u-1 is stamped before $1, yet ends up last: kept copies are appended, not sorted in.
    const prev = [msg(1), pend("u-1", "a", T + 500), pend("u-2", "b", T + 600)];
    const next = mergeById(prev, [msg(2), { ...msg(3), sender: ANN, body: "b", transactionId: "u-2" }]);
    expect(ids(keepPending(prev, next))).toEqual(["$1", "$2", "$3", "u-1"]);
  });

  it("a text repeated within 60 s keeps its new pending copy: a copy held before the send answers nothing", () => {
    // At T + 1000 this copy lies inside the window of a send at T + 30 000, so matchesPending
    // alone would accept it. Being in the previous list is what rules it out.
    const old = { ...msg(1), sender: ANN, body: "gg" };
    const prev = [old, pend("u-1", "gg", T + 30_000)];
    // A later round that brings other messages must not take the old copy for the new send.
    expect(ids(keepPending(prev, mergeById(prev, [msg(40)])))).toEqual(["$1", "$40", "u-1"]);
  });

  it("a failed copy stays visible until a new copy of it arrives", () => {
    const old = { ...msg(1), sender: ANN, body: "gg" };
    const prev = [old, pend("u-1", "gg", T + 30_000, { failed: true })];
    expect(keepPending(prev, mergeById(prev, [])).at(-1)).toMatchObject({ id: "u-1", failed: true });
    const arrived = { ...msg(50), sender: ANN, body: "gg" };
    expect(ids(keepPending(prev, mergeById(prev, [arrived])))).toEqual(["$1", "$50"]);
  });

  it("one new copy without a transaction id answers one pending copy only", () => {
    // $60 fits both copies. They are tried in list order, so u-1 uses it up and u-2 stays.
    const prev = [pend("u-1", "ok", T), pend("u-2", "ok", T + 10)];
    const next = mergeById(prev, [{ ...msg(60), sender: ANN, body: "ok" }]);
    expect(ids(keepPending(prev, next))).toEqual(["$60", "u-2"]);
  });
});
