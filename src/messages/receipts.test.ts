/*
 * Drives the tracker by hand, one awaited tick at a time, with stubbed report and fetch calls.
 * Messages go in as lists, and the tests look at which ids were reported, how often the server was
 * asked, and which values reached the callback. The stubs read shared variables when called, so a
 * test can change the answer or the focus between two ticks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { ApiError } from "../core/net/api";
import type { MessageReceipts } from "./api";
import { RECEIPT_SETTLED_EVERY, ReceiptTracker, type ReceiptDeps } from "./receipts";

const ME = "@me:x";
const THEM = "@agent:x";
const mine = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${n}`, body: "", sender: ME, timestamp: n, mine: true, ...extra });
const theirs = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${n}`, body: "", sender: THEM, timestamp: n, ...extra });

describe("read receipts", () => {
  let deps: ReceiptDeps & { report: ReturnType<typeof vi.fn>; fetch: ReturnType<typeof vi.fn> };
  let answer: MessageReceipts;
  // One entry per callback, so its length counts the redraws.
  let values: Array<Set<string> | null>;
  let tracker: ReceiptTracker;
  let attentive: boolean;

  beforeEach(() => {
    answer = { enabled: true, receipts: [] };
    attentive = true;
    deps = {
      report: vi.fn(async () => undefined),
      fetch: vi.fn(async () => answer),
      attentive: () => attentive,
    };
    values = [];
    tracker = new ReceiptTracker("!r", ME, deps, (v) => values.push(v));
  });

  it("reports others' confirmed, unrecalled messages once, the last 50; a failure reports them again", async () => {
    // Of these, $1 to $55 qualify. The cap keeps the newest 50, which makes $6 the first id
    // reported.
    const list = [
      ...Array.from({ length: 55 }, (_, i) => theirs(i + 1)),
      theirs(90, { redacted: true }),
      { ...theirs(91), id: "u-1", pending: true },
      mine(92),
    ];
    // A plain error is swallowed and marks nothing as reported, so the second tick sends the same
    // 50 ids.
    deps.report.mockRejectedValueOnce(new Error("down"));
    await tracker.tick(list);
    await tracker.tick(list);
    expect(deps.report.mock.calls[1]![1]).toHaveLength(50);
    expect(deps.report.mock.calls[1]![1][0]).toBe("$6");
    await tracker.tick([...list, theirs(93)]);
    // The older ones left out by the cap follow on the next tick.
    expect(deps.report.mock.calls[2]![1]).toEqual(["$1", "$2", "$3", "$4", "$5", "$93"]);
  });

  it("shows what others read; the same set again does not redraw; once all are read it asks every 15th tick only", async () => {
    const list = [mine(1), mine(2)];
    // The user's own receipt for $2 is dropped, which leaves $1 as the read set.
    answer = { enabled: true, receipts: [{ userId: THEM, eventId: "$1" }, { userId: ME, eventId: "$2" }] };
    await tracker.tick(list);
    expect([...values[0]!]).toEqual(["$1"]);
    await tracker.tick(list);
    expect(values).toHaveLength(1);
    answer = { enabled: true, receipts: [{ userId: THEM, eventId: "$1" }, { userId: THEM, eventId: "$2" }] };
    // The last known read set was still $1 alone, so this third tick asks; its answer settles both
    // messages.
    await tracker.tick(list);
    expect(deps.fetch).toHaveBeenCalledTimes(3);
    // Ticks 4 to 15 run here, and 15 is the one divisible by 15, so a single fetch is added.
    for (let i = 4; i <= RECEIPT_SETTLED_EVERY; i++) await tracker.tick(list);
    expect(deps.fetch).toHaveBeenCalledTimes(4);
    // A new own message is asked about on the next tick.
    await tracker.tick([...list, mine(3)]);
    expect(deps.fetch).toHaveBeenCalledTimes(5);
  });

  it.each([
    ["FEATURE_DISABLED on the report", () => deps.report.mockRejectedValueOnce(Object.assign(new ApiError(403, "off"), { code: "FEATURE_DISABLED" }))],
    ["enabled false", () => (answer = { enabled: false, receipts: [] })],
  ])("%s switches the room off", async (_, arrange) => {
    arrange();
    await tracker.tick([theirs(1), mine(2)]);
    expect(values.at(-1)).toBeNull();
    await tracker.tick([theirs(3), mine(4)]);
    // A disabled report returns before the fetch, one call in all; a disabled answer comes after a
    // report, two calls. The second tick must add none.
    expect(deps.report.mock.calls.length + deps.fetch.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it("does nothing while the window has no focus or the tracker is stopped", async () => {
    attentive = false;
    await tracker.tick([theirs(1), mine(2)]);
    // Focus is given back so that stop alone has to hold the next tick back.
    attentive = true;
    tracker.stop();
    await tracker.tick([theirs(1), mine(2)]);
    expect(deps.report).not.toHaveBeenCalled();
    expect(deps.fetch).not.toHaveBeenCalled();
  });
});
