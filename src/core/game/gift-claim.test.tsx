/*
 * Drives gift tickets and their claim hook through real button presses, with fetch and the
 * clipboard replaced and the claimed event recorded. A press on an unclaimed ticket leaves a
 * pending answer in `answers`; the test resolves it by hand, lets the page settle, and then reads
 * the button, the toast, the events and the clipboard. That gap between press and answer is what
 * makes busy buttons, repeated presses and overlapping claims testable. The last group renders the
 * ticket alone with fixed props, without the hook.
 */
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { button, deferred, get, render, settle } from "../test-utils";
import type { AppContextValue } from "../session/app-context";
import type { GiftPack } from "./game";
import { testApp, testGame, testPack, WithApp } from "./game-fixture";
import { GiftTicket } from "./GiftTicket";
import { COPIED_MS, GIFT_CLAIMED_EVENT, useGiftClaim, type GiftClaimedDetail } from "./use-gift-claim";

let sent: string[];
/**
 * Pending claim answers by decoded pack id. A second request for the same id would replace the
 * first entry, so repeated requests are counted in `sent` instead.
 */
let answers: Map<string, ReturnType<typeof deferred<Response>>>;
let clipboard: ReturnType<typeof vi.fn>;
let events: GiftClaimedDetail[];

const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  sent = [];
  answers = new Map();
  events = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      // Noted before the answer exists, so a test can check the request while the claim is still
      // pending.
      sent.push(`${init.method} ${url} ${init.body}`);
      // Splitting "/api/gift-packs/p%2F1/claim" at the slashes gives "", "api", "gift-packs",
      // "p%2F1", "claim", so index 3 is the id, and decoding restores "p/1".
      const id = decodeURIComponent(url.split("/")[3] ?? "");
      const answer = deferred<Response>();
      answers.set(id, answer);
      return answer.promise;
    }),
  );
  clipboard = vi.fn(async () => undefined);
  // The property must be configurable, or the cleanup could not delete it and the next setup could
  // not define it again. The getter reads `clipboard` at the time of use.
  Object.defineProperty(navigator, "clipboard", { configurable: true, get: () => ({ writeText: clipboard }) });
  window.addEventListener(GIFT_CLAIMED_EVENT, onEvent);
});
afterEach(() => {
  window.removeEventListener(GIFT_CLAIMED_EVENT, onEvent);
  vi.unstubAllGlobals();
  // Restored here rather than at the end of the tests that fake the clock, so a failed check
  // cannot leave the fake clock to later tests.
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "clipboard");
});
function onEvent(e: Event) {
  events.push((e as CustomEvent<GiftClaimedDetail>).detail);
}

/** A list of tickets served by one hook, as a page shows them; a fresh claim marks its pack claimed. */
function Tickets({ packs: initial, onClaimed }: { packs: GiftPack[]; onClaimed?: (id: string, code: string) => void }) {
  const [packs, setPacks] = useState(initial);
  // The hook reports the id and code, while this list owns the packs: a ticket gets its new code
  // through this state update. The pack is copied, so the object the test passed in stays
  // unclaimed.
  const claim = useGiftClaim((id, code) => {
    onClaimed?.(id, code);
    setPacks((list) => list.map((p) => (p.id === id ? { ...p, claimed: true, code } : p)));
  });
  return (
    <>
      {packs.map((p) => (
        <div key={p.id} data-pack={p.id}>
          <GiftTicket pack={p} {...claim} />
        </div>
      ))}
    </>
  );
}

function show(packs: GiftPack[], app: AppContextValue = testApp(), onClaimed?: (id: string, code: string) => void) {
  render(
    <WithApp app={app}>
      <Tickets packs={packs} onClaimed={onClaimed} />
    </WithApp>,
  );
  return app;
}
/**
 * Looked up anew on each call, so a check after a rerender reads the button now on the page.
 */
const ticketButton = (id: string) => get<HTMLButtonElement>(`[data-pack="${id}"] button`);
const ticket = (id: string) => get(`[data-pack="${id}"]`);

describe("gift code claim", () => {
  it("claims a fresh pack: one request, the code copied, shown and announced", async () => {
    const onClaimed = vi.fn();
    // The slash in the id shows that it is encoded in the path; sent raw, it would split into two
    // path segments.
    const app = show([testPack({ id: "p/1" })], testApp(), onClaimed);
    expect(ticket("p/1").textContent).toContain("领取后显示兑换码");
    act(() => ticketButton("p/1").click());
    // The answer is still pending here, so these checks see the busy state.
    expect(ticketButton("p/1").textContent).toBe("领取中");
    expect(ticketButton("p/1").disabled).toBe(true);
    expect(sent).toEqual(["POST /api/gift-packs/p%2F1/claim {}"]);
    await act(async () => answers.get("p/1")!.resolve(ok({ code: "STAR-7788" })));
    await settle();
    expect(onClaimed).toHaveBeenCalledWith("p/1", "STAR-7788");
    expect(events).toEqual([{ id: "p/1", code: "STAR-7788" }]);
    expect(clipboard).toHaveBeenCalledWith("STAR-7788");
    expect(app.say).toHaveBeenLastCalledWith("领取成功，兑换码 STAR-7788 已复制，进游戏兑换");
    expect(ticket("p/1").textContent).toContain("STAR-7788");
    expect(ticketButton("p/1").textContent).toBe("已复制");
    expect(ticket("p/1").querySelector(".gift-ticket")!.classList.contains("claimed")).toBe(true);
  });

  it("copies a claimed pack's code without a request or an event", async () => {
    // The pack already carries its code, so the press goes straight to the clipboard and then the
    // toast.
    const app = show([testPack({ claimed: true, code: "OLD-1" })]);
    expect(ticketButton("p1").textContent).toBe("复制");
    act(() => ticketButton("p1").click());
    await settle();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(app.say).toHaveBeenLastCalledWith("兑换码 OLD-1 已复制");
  });

  it("signed out, opens the login dialog and sends nothing", async () => {
    const app = show([testPack()], testApp({ user: null }));
    act(() => ticketButton("p1").click());
    await settle();
    expect(app.openLogin).toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(app.say).not.toHaveBeenCalled();
  });

  it("a refused claim shows the server's message; the pack stays unclaimed and nothing is announced", async () => {
    const onClaimed = vi.fn();
    const app = show([testPack()], testApp(), onClaimed);
    act(() => ticketButton("p1").click());
    // The toast must repeat the `error` text of this 409 body, not the machine-readable `code`
    // next to it.
    await act(async () =>
      answers.get("p1")!.resolve(new Response(JSON.stringify({ error: "礼包已经领完了", code: "GIFT_SOLD_OUT" }), { status: 409 })),
    );
    await settle();
    expect(app.say).toHaveBeenLastCalledWith("礼包已经领完了");
    expect(onClaimed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(clipboard).not.toHaveBeenCalled();
    // Back to the starting label and enabled, so the user can try the claim again.
    expect(ticketButton("p1").textContent).toBe("领取");
    expect(ticketButton("p1").disabled).toBe(false);
  });

  it.each([
    { name: "refuses", write: async () => Promise.reject(new Error("denied")) },
    { name: "never answers", write: () => new Promise<void>(() => {}) },
  ])("when the clipboard $name, the toast still gives the code", async ({ write }) => {
    // The fake clock must be in place before the press. A write that never settles gives the hook
    // nothing to wait for, so only a timer can bring the toast, and it must be out within the 800
    // ms advanced below.
    vi.useFakeTimers();
    clipboard.mockImplementation(write);
    const app = show([testPack(), testPack({ id: "p2", claimed: true, code: "HAD-2" })]);
    act(() => ticketButton("p1").click());
    await act(async () => answers.get("p1")!.resolve(ok({ code: "NEW-1" })));
    await act(async () => vi.advanceTimersByTimeAsync(800));
    // The claim itself succeeded, so the toast says so and gives the code, but leaves out 已复制
    // because nothing was copied.
    expect(app.say).toHaveBeenLastCalledWith("领取成功，兑换码 NEW-1");
    act(() => ticketButton("p2").click());
    await act(async () => vi.advanceTimersByTimeAsync(800));
    expect(app.say).toHaveBeenLastCalledWith("兑换码 HAD-2 ");
  });

  it("two claims at once each keep their own button busy until their own answer", async () => {
    show([testPack({ id: "a" }), testPack({ id: "b" })]);
    act(() => ticketButton("a").click());
    act(() => ticketButton("b").click());
    expect([ticketButton("a").disabled, ticketButton("b").disabled]).toEqual([true, true]);
    // Answered in reverse order of the presses. With one busy flag shared by the tickets, b's
    // answer would also free a's button, and the next check would fail.
    await act(async () => answers.get("b")!.resolve(ok({ code: "B-CODE" })));
    await settle();
    expect(ticketButton("a").disabled).toBe(true);
    expect(ticketButton("a").textContent).toBe("领取中");
    expect(ticketButton("b").textContent).toBe("已复制");
    await act(async () => answers.get("a")!.resolve(ok({ code: "A-CODE" })));
    await settle();
    expect(ticketButton("a").disabled).toBe(false);
    expect(ticket("a").textContent).toContain("A-CODE");
  });

  it("a second press on a pack being claimed sends no second request", async () => {
    show([testPack()]);
    const b = ticketButton("p1");
    act(() => {
      b.click();
      // The same press again before the button could turn disabled.
      b.disabled = false;
      b.click();
    });
    // The disabled flag was cleared by hand, so the button cannot be what stopped the second
    // press; the claim code itself has to notice that the pack is under way.
    expect(sent).toHaveLength(1);
  });

  it("shows 已复制 for 2000 ms after the latest take, on the latest pack", async () => {
    vi.useFakeTimers();
    show([testPack({ id: "a", claimed: true, code: "A" }), testPack({ id: "b", claimed: true, code: "B" })]);
    act(() => ticketButton("a").click());
    // Pressed at 0 ms, a would show its mark until 2000. The press on b at 1500 must cancel that
    // timer, or it would clear b's mark after only 500 ms.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    act(() => ticketButton("b").click());
    // Advancing by 0 ms lets the promise steps of the copy finish without using up any of b's
    // time.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect([ticketButton("a").textContent, ticketButton("b").textContent]).toEqual(["复制", "已复制"]);
    // This reaches 1500 + 1999 = 3499 ms, past the point where a's timer would have fired; the
    // mark goes one millisecond later, at 3500.
    await act(async () => vi.advanceTimersByTimeAsync(COPIED_MS - 1));
    expect(ticketButton("b").textContent).toBe("已复制");
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(ticketButton("b").textContent).toBe("复制");
  });
});

describe("GiftTicket", () => {
  it("with its game: the game's icon and name, the pack title below, the game's accent", () => {
    const game = testGame({ name: "青玉剑歌", presentation: { accentColor: "#3fbf8f" } });
    // A null `copied` and an empty `busy` set are the idle state. With the props given directly,
    // the ticket renders here without the app wrapper.
    render(<GiftTicket pack={testPack({ title: "开服礼包", content: "元宝 x500" })} game={game} take={vi.fn()} copied={null} busy={new Set()} />);
    const t = get(".gift-ticket");
    expect(t.querySelector(".gift-ticket-title")!.textContent).toBe("青玉剑歌");
    expect(t.querySelector(".game-icon")).not.toBeNull();
    expect(t.querySelector(".gift-ticket-sub")!.textContent).toBe("开服礼包");
    // The accent is handed to the styles as a custom property on the ticket's own element.
    expect(t.style.getPropertyValue("--accent")).toBe("#3fbf8f");
    expect(button("领取").classList.contains("primary")).toBe(true);
  });

  it("without a game: the pack title heads it and no sub-line shows", () => {
    render(<GiftTicket pack={testPack({ title: "开服礼包" })} take={vi.fn()} copied={null} busy={new Set()} />);
    expect(get(".gift-ticket-title").textContent).toBe("开服礼包");
    expect(document.querySelector(".gift-ticket-sub")).toBeNull();
  });
});
