/*
 * Mounts the whole ChatView over replaced data hooks and checks what reaches the page:
 * placeholders, the unread marker, search and jumps, staged drawing, plain-text titles and gift
 * codes. A test puts its messages in room.list before mounting, and the replaced hook reads that
 * field at every render. Assigning a new list does not redraw by itself, so a test that changes it
 * later has to rerender. Shared objects outlive a single test and are reset in beforeEach or at
 * the end of the test that changed them.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { AppContext, type AppContextValue } from "../core/session/app-context";
import { get, query, render } from "../core/test-utils";
import { setClearedChatTime } from "./cleared-chat";
import type { SearchState } from "./ChatView";

/**
 * Created through vi.hoisted because Vitest lifts vi.mock calls above the imports; an ordinary
 * const would not be initialised when a factory needs it.
 */
const room = vi.hoisted(() => ({ list: null as ChatMessage[] | null, set: vi.fn() }));
// The hook reads room.list when called and not when the mock is set up, which lets one mock serve
// every list in these tests.
vi.mock("./use-room-messages", () => ({ useRoomMessages: () => [room.list, room.set] }));
vi.mock("./use-room-typing", () => ({ useRoomTyping: () => ({ typing: [], remove: () => undefined, onText: () => undefined }) }));
const notify = vi.hoisted(() => ({ packs: [] as Array<{ id: string; gameId: string; title: string; content: string; code: string | null; claimed: boolean }> }));
// Keeps the module's real exports and replaces useNotifications alone, as ChatView also takes
// messagePreviewText from here.
vi.mock("../core/notify", async (original) => ({ ...(await original<object>()), useNotifications: () => ({ packs: notify.packs }) }));
/**
 * Imported dynamically, after the lines above have run, so the panel loads with the mocks and
 * their state in place.
 */
const { ChatView } = await import("./ChatView");

const say = vi.fn();
/**
 * Carries no byId map. ChatView looks a game up only for packs that have a code, so this is enough
 * while notify.packs is empty; the gift code test adds a map.
 */
const app = { say, user: { userId: "@me:x", role: "player" }, games: [] } as unknown as AppContextValue;
const ME = { userId: "@me:x", displayName: "小岑", role: "player" };
/**
 * Builds message n with id "$n" and a time n seconds after a fixed start, so a higher n is a later
 * message. Fields in extra are spread last and win over the defaults.
 */
const msg = (n: number, sender = "@a:x", extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: `$${n}`,
  body: `第${n}条`,
  sender,
  senderProfile: { userId: sender, displayName: sender === ME.userId ? "小岑" : "阿澈" },
  timestamp: 1_800_000_000_000 + n * 1000,
  ...extra,
});

function mount(props: Partial<Parameters<typeof ChatView>[0]> = {}) {
  return render(
    <AppContext.Provider value={app}>
      <ChatView channel={{ id: "ch-1", name: "大厅", roomId: "!r", joined: true }} me={ME} {...props} />
    </AppContext.Provider>,
  );
}

beforeEach(() => {
  // Likes and the rest are asked of a server that is not there.
  vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 503 })));
  room.list = null;
  say.mockReset();
  localStorage.clear();
});

describe("the chat panel", () => {
  it.each([
    ["loading rows while the list is unknown", null, "[role=status][aria-busy=true]"],
    ["the empty state for an empty room", [], ".empty"],
  ])("%s", (_, list, selector) => {
    // Null and an empty array are different answers: not known yet, and known to hold nothing. The
    // two cases keep them from being drawn alike.
    room.list = list;
    mount();
    expect(query(selector)).not.toBeNull();
  });

  it("an empty room shows the caller's texts", () => {
    room.list = [];
    mount({ emptyTitle: "还没有消息", emptyHint: "等客服" });
    // textContent joins the title and the hint with nothing between them, hence the single run of
    // text.
    expect(get(".empty").textContent).toBe("还没有消息等客服");
  });

  it("on the channels page a local clearing hides older messages and says so when nothing is left", () => {
    room.list = [msg(1), msg(2)];
    // The clearing time equals the timestamp of the second message, so this also fixes the
    // boundary: a message sent exactly at that time is hidden too.
    setClearedChatTime(ME.userId, "ch-1", msg(2).timestamp);
    mount({ social: true });
    expect(get(".empty").textContent).toContain("聊天记录已清空");
    // Elsewhere the same store hides nothing.
    mount();
    // Counts rows in the whole document. The first panel is still mounted but has none, so both
    // rows come from the second one.
    expect(document.querySelectorAll(".msg")).toHaveLength(2);
  });

  it("marks the first unread message and keeps the marker while more arrive", () => {
    room.list = [msg(1), msg(2, ME.userId), msg(3), msg(4)];
    const r = mount({ newCount: 2 });
    // Walks from the tag up to its row and reads the id of the message there, so the check is
    // about placement and not just presence.
    const marked = () => get(".chat-new-tag").closest(".chat-row")!.querySelector(".msg")!.id;
    expect(marked()).toBe("m-$3");
    // A new array is needed, because ChatView notices changes by identity. Picking again with a
    // count of 2 would now put the marker at $4; the expected $3 shows that the first pick holds.
    room.list = [...room.list, msg(5)];
    r.rerender(
      <AppContext.Provider value={app}>
        <ChatView channel={{ id: "ch-1", name: "大厅", roomId: "!r", joined: true }} me={ME} newCount={2} />
      </AppContext.Provider>,
    );
    expect(marked()).toBe("m-$3");
  });

  it("search hands the side panel the matches, newest first; a jump to a message not held says it is too old", () => {
    room.list = [msg(1, "@a:x", { body: "打 Boss" }), msg(2), msg(3, "@a:x", { body: "Boss 在哪" })];
    let state: SearchState | null = null;
    // The comma expression stores the latest search state and returns null, so nothing is drawn
    // beside the panel. The variable is overwritten at each render and must be read after act.
    mount({ side: (s) => ((state = s), null) });
    const box = get<HTMLInputElement>("input[aria-label=搜索]");
    act(() => {
      // React tracks the value set through the element's own property and would ignore an input
      // event that appears to change nothing. The setter from the prototype goes around that
      // tracking.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(box, " Boss ");
      box.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(state!.query).toBe("Boss");
    // Messages 1 and 3 contain "Boss" and message 2 does not; the later one comes first.
    expect(state!.results.map((m) => m.id)).toEqual(["$3", "$1"]);
    act(() => state!.jump("$gone"));
    expect(say).toHaveBeenCalledWith("那条消息太早了，往上翻翻看");
  });

  it("a long room draws its newest rows first and the older ones in the next frames; a jump to an old one finds it at once", () => {
    // Fake timers have to be on before mounting, otherwise the later batches could be drawn before
    // the first count is taken.
    vi.useFakeTimers();
    room.list = Array.from({ length: 200 }, (_, i) => msg(i + 1));
    let state: SearchState | null = null;
    mount({ side: (s) => ((state = s), null) });
    const ids = () => [...document.querySelectorAll(".msg")].map((el) => el.id);
    expect(ids().length).toBeLessThan(200);
    expect(ids().at(-1)).toBe("m-$200");
    // A jump draws the rest on the spot instead of calling the message too old.
    act(() => state!.jump("$1"));
    expect(say).not.toHaveBeenCalled();
    expect(ids()).toHaveLength(200);
    // The class is removed by a timer, and the clock has not moved since the jump, so it is still
    // there to be seen.
    expect(get("[id='m-$1']").classList).toContain("flash");

    // A second panel starts staging afresh, while the first is already complete. The checks pick
    // .chat number 1 to leave the first one's rows out.
    mount();
    expect(document.querySelectorAll(".chat")[1]!.querySelectorAll(".msg").length).toBeLessThan(200);
    // A batch a frame, each once the frame before is painted.
    for (let frame = 0; frame < 10; frame++) {
      act(() => void vi.advanceTimersToNextFrame());
      act(() => void vi.runOnlyPendingTimers());
    }
    expect(document.querySelectorAll(".chat")[1]!.querySelectorAll(".msg")).toHaveLength(200);
    vi.useRealTimers();
  });

  it("the header and the welcome draw the channel's texts as text", () => {
    room.list = [];
    const evil = `<img src=x onerror="alert(1)">`;
    render(
      <AppContext.Provider value={app}>
        <ChatView channel={{ id: "c", name: evil, roomId: "!r", joined: true, announcement: evil }} me={ME} />
      </AppContext.Provider>,
    );
    // Texts parsed as markup would leave an img element in the page. The equal textContent below
    // also shows that no character was dropped or changed.
    expect(query("img")).toBeNull();
    expect(get(".chat-title").textContent).toBe(evil);
    expect(get(".chat-topic").textContent).toBe(evil);
  });

  it("a claimed gift code in a message copies on a click and says where to redeem it", async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    notify.packs = [{ id: "p1", gameId: "g1", title: "新手礼包", content: "", code: "YC2027GO", claimed: true }];
    const withGame = { ...app, byId: new Map([["g1", { id: "g1", name: "星落之境" }]]) } as unknown as AppContextValue;
    room.list = [msg(1, "@a:x", { body: "我的码 YC2027GO 送你" })];
    render(
      <AppContext.Provider value={withGame}>
        <ChatView channel={{ id: "ch-1", name: "大厅", roomId: "!r", joined: true }} me={ME} />
      </AppContext.Provider>,
    );
    const chip = get(".code-chip");
    expect(chip.textContent).toContain("YC2027GO");
    // The copy settles in a promise and the toast follows it, so act is awaited before either call
    // is checked.
    await act(async () => chip.click());
    expect(writeText).toHaveBeenCalledWith("YC2027GO");
    expect(say).toHaveBeenCalledWith("兑换码 YC2027GO 已复制，进「星落之境」兑换");
    // beforeEach does not touch the packs, so they are emptied here for whatever runs next.
    notify.packs = [];
    vi.unstubAllGlobals();
  });
});
