/*
 * Tests the one-line message previews, the time window check and the merging of the two channel
 * lists. The first two are pure functions run over tables. fetchChannels runs through the page
 * cache with a stubbed fetch, so the cache is reset before each of its tests and the global is
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../chat/message";
import { resetPageCacheForTests } from "../cache/page-cache";
import { fetchChannels, messagePreviewText } from "./channels";
import { inWindow } from "./detectors";

/**
 * A plain message whose fields each case overrides. Its body is empty, which is why the red packet
 * without a body falls back to its label.
 */
const m = (fields: Partial<ChatMessage>): ChatMessage => ({ id: "$1", body: "", sender: "@a:x", timestamp: 0, ...fields });

// Recalled and hidden messages must win over the body, so the "x" in those cases may not show. A
// body equal to the attachment's name is dropped, as with a.png, while 攻略 differs from 攻略.pdf and
// stays as a caption.
describe("messagePreviewText", () => {
  it.each([
    { name: "no message", m: null, want: "" },
    { name: "recalled", m: m({ redacted: true, body: "x" }), want: "[消息已撤回]" },
    { name: "hidden by moderation", m: m({ moderation: { hidden: true, version: 1 }, body: "x" }), want: "[消息已被管理员撤回]" },
    { name: "red packet with a body", m: m({ redpacket: { packetId: "p", channelId: "c" }, body: "恭喜发财" }), want: "恭喜发财" },
    { name: "red packet without", m: m({ redpacket: { packetId: "p", channelId: "c" } }), want: "[曜岑币红包]" },
    { name: "image whose body is its file name", m: m({ kind: "image", body: "a.png", attachment: { name: "a.png" } }), want: "[图片]" },
    { name: "video with a caption", m: m({ kind: "video", body: "精彩集锦", attachment: { name: "v.mp4" } }), want: "[视频] 精彩集锦" },
    { name: "file with a name and caption", m: m({ kind: "file", body: "攻略", attachment: { name: "攻略.pdf" } }), want: "[文件] 攻略.pdf 攻略" },
    { name: "file without a name, with a caption", m: m({ kind: "file", body: "看这个", attachment: {} }), want: "[文件] 看这个" },
    { name: "file gone", m: m({ kind: "file", body: "看这个", attachmentUnavailable: true }), want: "[文件]" },
    { name: "text", m: m({ body: "你好" }), want: "你好" },
  ])("$name → $want", ({ m: message, want }) => {
    expect(messagePreviewText(message)).toBe(want);
  });
});

describe("inWindow", () => {
  // The start is inclusive and the end exclusive: a start at exactly this moment is inside, one a
  // second later is not, and an end at this moment is already over. A missing bound becomes NaN,
  // whose comparisons are false, so it sets no limit.
  const now = Date.parse("2027-01-01T00:00:00Z");
  it.each([
    { startsAt: undefined, endsAt: undefined, want: true },
    { startsAt: "2027-01-01T00:00:00Z", endsAt: undefined, want: true },
    { startsAt: "2027-01-01T00:00:01Z", endsAt: undefined, want: false },
    { startsAt: undefined, endsAt: "2027-01-01T00:00:00Z", want: false },
    { startsAt: undefined, endsAt: "2027-01-01T00:00:01Z", want: true },
  ])("$startsAt .. $endsAt → $want", ({ startsAt, endsAt, want }) => {
    expect(inWindow({ startsAt, endsAt }, now)).toBe(want);
  });
});

describe("fetchChannels", () => {
  // Fields left out here, such as canJoin and muted, are filled in by the code under test.
  const ch = (id: string, fields = {}) => ({ id, roomId: `!${id}`, name: id, gameId: "g", gameName: "游戏", joined: true, memberCount: 9, isGeneral: false, ...fields });
  // The failure test needs an empty cache, since a list kept from the test before could be
  // answered in place of the error.
  beforeEach(() => resetPageCacheForTests());
  afterEach(() => vi.unstubAllGlobals());

  function serve(answers: Record<string, unknown>) {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        // Requests carry the /api prefix; cutting it lets the answers be keyed by the paths the
        // code asks for.
        const body = answers[url.replace(/^\/api/, "")];
        // A ready Response passes through, for setting a status; other values become JSON with
        // status 200. A Response body can be read only once, so each prepared one suits a single
        // request.
        return body instanceof Response ? body : new Response(JSON.stringify(body), { status: 200 });
      }),
    );
  }

  it("puts the catalog's general channels first as the platform's own, then the rest of the directory", async () => {
    serve({
      "/channel-directory": { channels: [ch("game1"), ch("hall", { isGeneral: true }), ch("game2", { memberCount: undefined })] },
      "/catalog": { communities: [{ games: [{ channels: [ch("hall", { isGeneral: true })] }, { channels: [ch("game1")] }] }] },
    });
    // hall is in both answers: the catalog's copy is kept, with gameId and memberCount set to
    // null, and the directory's copy is dropped by its id. game1 is not general, so its catalog
    // entry is passed over and it comes from the directory. game2 has no member count, which reads
    // as null.
    const list = await fetchChannels();
    expect(list.map((c) => [c.id, c.gameId, c.gameName, c.memberCount])).toEqual([
      ["hall", null, "曜岑游戏", null],
      ["game1", "g", "游戏", 9],
      ["game2", "g", "游戏", null],
    ]);
  });

  it("fails when a list fails with nothing cached", async () => {
    // One failed list is enough: the catalog answers here, but Promise.all still rejects.
    serve({ "/channel-directory": new Response("{}", { status: 503 }), "/catalog": { communities: [] } });
    await expect(fetchChannels()).rejects.toMatchObject({ status: 503 });
  });
});
