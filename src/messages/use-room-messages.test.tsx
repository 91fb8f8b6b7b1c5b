/*
 * Runs useRoomMessages in a probe component against a stubbed fetch, fake timers and a
 * visibilityState the test can switch. The single scenario goes in order: load one room, change to
 * another, hide the window, show it again. Its later steps count fetch calls relative to the
 * number made before hiding.
 */
import { act, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureChatCache, resetChatCacheForTests, setCacheOwner } from "../core/cache/chat-cache";
import type { ChatMessage } from "../core/chat/message";
import { resetAppHiddenForTests, startAppHiddenTracking } from "../core/shell/app-hidden";
import { render } from "../core/test-utils";
import { ROOM_PULL_MS } from "./room-feed";
import { useRoomMessages } from "./use-room-messages";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

const m = (n: number): ChatMessage => ({ id: `$${n}`, body: `m${n}`, sender: "@b:x", timestamp: n });
let shown: Array<ChatMessage[] | null> = [];
function Probe({ room }: { room: string }) {
  const [messages] = useRoomMessages(room);
  // Without a dependency list this runs after every commit, so the last item of shown is what the
  // latest render returned.
  useEffect(() => {
    shown.push(messages);
  });
  return null;
}

describe("useRoomMessages", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    shown = [];
    visibility = "visible";
    localStorage.clear();
    configureChatCache({ indexedDB: null });
    setCacheOwner("@me:x");
    startAppHiddenTracking();
    // Builds a new Response per call, because a body can be read only once. Room b answers $2, any
    // other URL $1.
    fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify({ messages: [m(url.includes("room-b") ? 2 : 1)] })));
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(async () => {
    resetAppHiddenForTests();
    vi.unstubAllGlobals();
    await resetChatCacheForTests();
    vi.useRealTimers();
  });

  const flushAll = async () => {
    // Work finished in one round can queue more for the next, so several zero-length rounds let
    // the load and its renders settle.
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  };

  it("a room change shows the loading state at once, and hiding the window stops the pulls until it shows again", async () => {
    const view = render(<Probe room="!room-a" />);
    await flushAll();
    expect(shown.at(-1)!.map((x) => x.id)).toEqual(["$1"]);
    view.rerender(<Probe room="!room-b" />);
    // Checked before flushAll: the old room's messages must be gone before the new ones arrive.
    expect(shown.at(-1)).toBeNull();
    await flushAll();
    expect(shown.at(-1)!.map((x) => x.id)).toEqual(["$2"]);

    const reads = fetchMock.mock.calls.length;
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await act(() => vi.advanceTimersByTimeAsync(ROOM_PULL_MS * 3));
    expect(fetchMock.mock.calls.length).toBe(reads);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    await flushAll();
    // Showing the window again pulls exactly once, without waiting for the next interval.
    expect(fetchMock.mock.calls.length).toBe(reads + 1);
  });
});
