/*
 * The tests cover how the two member requests are merged, what a failure of either does, and how
 * long an answer is shared. The stubbed fetch tells the requests apart by online=1 in the URL, and
 * the sharing test passes its times in as plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelMember } from "../core/chat/member";
import { fetchMembers, loadChannelMembers, resetMembersForTests } from "./members";

const member = (id: string, online = false): ChannelMember => ({ userId: id, displayName: id, role: "player", online });

describe("channel members", () => {
  let online: Response | (() => Response);
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    resetMembersForTests();
    // Made anew for each call, because a response body can be read only once. The total of 999
    // must not show up in the merged list.
    online = () => new Response(JSON.stringify({ members: [member("@b", true), member("@z", true)], onlineCount: 2, total: 999 }));
    fetchMock = vi.fn(async (url: string) => {
      if (url.includes("online=1")) return typeof online === "function" ? online() : online;
      return new Response(JSON.stringify({ members: [member("@a"), member("@b")], total: 3, onlineCount: 1, canModerate: true }));
    });
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("merges the online answer: members replaced in place, newcomers at the end, its online count", async () => {
    const list = await loadChannelMembers("ch 1");
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(["/api/channels/ch%201/members?limit=100", "/api/channels/ch%201/members?online=1"]);
    expect(list.members.map((m) => [m.userId, m.online])).toEqual([
      ["@a", false],
      ["@b", true],
      ["@z", true],
    ]);
    expect([list.total, list.onlineCount, list.canModerate]).toEqual([3, 2, true]);
  });

  it("a failed online call gives the first answer unchanged", async () => {
    online = () => new Response("{}", { status: 500 });
    const list = await loadChannelMembers("c");
    expect(list.members.map((m) => m.userId)).toEqual(["@a", "@b"]);
    expect(list.onlineCount).toBe(1);
  });

  it("calls within 10 s share one request pair; later, or after a failure, a new pair goes out", async () => {
    await fetchMembers("c", 0);
    await fetchMembers("c", 9000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // An age of 9000 ms is still reused, but 10000 is not below the limit, so a second pair goes
    // out.
    await fetchMembers("c", 10000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    // Hits the limit=100 request, which is sent first and whose failure is not caught, unlike that
    // of the online one.
    fetchMock.mockImplementationOnce(async () => new Response("{}", { status: 502 }));
    await expect(fetchMembers("d", 0)).rejects.toMatchObject({ status: 502 });
    await fetchMembers("d", 1);
    // Four calls so far, two for the failed pair and two for the retry, since a failure drops its
    // memo entry.
    expect(fetchMock).toHaveBeenCalledTimes(8);
  });
});
