/*
 * The tests mount a probe component around the likes hook and read its latest value through a
 * shared variable. The stubbed fetch answers reads at once with one liked message, while a PUT
 * hangs on a deferred that the test resolves itself, so the state can be checked both before and
 * after the server's answer.
 */
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, render, settle } from "../core/test-utils";
import { useMessageLikes } from "./use-message-likes";

/**
 * Filled in an effect, so a test has to settle after a render or a click before it reads this.
 */
let seen: ReturnType<typeof useMessageLikes>;
function Probe({ ids, enabled = true }: { ids: string[]; enabled?: boolean }) {
  const value = useMessageLikes("ch 1", ids, enabled);
  useEffect(() => {
    seen = value;
  });
  return null;
}

describe("message likes", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let like: ReturnType<typeof deferred<Response>>;
  beforeEach(() => {
    like = deferred<Response>();
    fetchMock = vi.fn(async (url: string, init: RequestInit) => {
      if (init.method === "PUT") return like.promise;
      return new Response(JSON.stringify({ messages: [{ eventId: "$2", likedByMe: true, likeCount: 4 }] }));
    });
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("asks for the last 50 ids once per change of them, as an encoded JSON list", async () => {
    const ids = Array.from({ length: 60 }, (_, i) => `$${i}`);
    const view = render(<Probe ids={ids} />);
    await settle();
    // A new array with the same ids must not cause a second request, so the hook cannot go by
    // array identity.
    view.rerender(<Probe ids={[...ids]} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const url = String(fetchMock.mock.calls[0]![0]);
    expect(url.startsWith("/api/channels/ch%201/message-interactions?eventIds=")).toBe(true);
    // Of the 60 ids, slice(10) leaves $10 to $59, the last 50.
    expect(JSON.parse(decodeURIComponent(url.split("=")[1]!))).toEqual(ids.slice(10));
    expect(seen[0]).toEqual({ $2: { eventId: "$2", likedByMe: true, likeCount: 4 } });
    render(<Probe ids={ids} enabled={false} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("a like shows at once and a failed request puts the old state back", async () => {
    render(<Probe ids={["$1", "$2"]} />);
    await settle();
    seen[1]("$1");
    await settle();
    // The read answer has no entry for $1, so the count starts from 0 and the like makes it 1
    // while the PUT is still pending.
    expect(seen[0].$1).toEqual({ eventId: "$1", likedByMe: true, likeCount: 1 });
    const [url, init] = fetchMock.mock.calls.at(-1)!;
    expect([url, init.body]).toEqual(["/api/channels/ch%201/messages/%241/like", '{"liked":true}']);
    like.resolve(new Response("{}", { status: 500 }));
    await settle();
    // There was no entry before the like, so undoing it removes the entry instead of leaving a
    // count of 0.
    expect(seen[0].$1).toBeUndefined();
  });

  it("unliking never goes below 0 and the server's answer replaces the entry", async () => {
    render(<Probe ids={["$2"]} />);
    await settle();
    seen[1]("$2");
    await settle();
    expect(seen[0].$2).toEqual({ eventId: "$2", likedByMe: false, likeCount: 3 });
    like.resolve(new Response(JSON.stringify({ eventId: "$2", likedByMe: false, likeCount: 7 })));
    await settle();
    // The local guess was 4 - 1 = 3; the 7 can only come from the PUT's answer.
    expect(seen[0].$2!.likeCount).toBe(7);
  });
});
