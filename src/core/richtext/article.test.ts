/*
 * Checks the pure article helpers without rendering anything: splitting text by marks, vetting
 * links and picture ids, plain text, and finding games in chat messages. The game tests share one
 * list of games and a builder for numbered messages, because what is shown depends on the distance
 * between messages as well as on their text.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../chat/message";
import {
  articleHref,
  articlePlainText,
  assetPath,
  gameMentionsByMessage,
  hasArticleContent,
  normaliseGameName,
  splitByMarks,
} from "./article";

describe("splitByMarks", () => {
  it("sorts marks, never overlaps and ignores marks that are empty or not whole numbers", () => {
    // The marks are given out of order. The one ending at 9 is cut to the text length of 5, while
    // the empty mark and the one starting at 1.5 are dropped.
    const runs = splitByMarks("abcde", [
      { from: 3, to: 9, b: true },
      { from: 0, to: 2, i: true },
      { from: 2, to: 2, u: true },
      { from: 1.5, to: 3, s: true },
    ]);
    // A run's style is the whole mark, from and to included, so the one-letter key is picked out
    // to show which mark won.
    expect(runs.map((r) => [r.text, r.style ? Object.keys(r.style).find((k) => k.length === 1) : null])).toEqual([
      ["ab", "i"],
      ["c", null],
      ["de", "b"],
    ]);
  });

  it("a later overlapping mark styles only its part after the earlier one", () => {
    const runs = splitByMarks("abcdef", [
      { from: 0, to: 4, b: true },
      { from: 2, to: 6, i: true },
    ]);
    // The first mark moves the cursor to 4, so the second one starts there and not at 2, leaving
    // it only "ef".
    expect(runs.map((r) => r.text)).toEqual(["abcd", "ef"]);
    expect(runs[1]!.style?.i).toBe(true);
  });
});

describe("safe article links and pictures", () => {
  // Accepted addresses come back normalised, with a lower-case scheme and host and a slash for an
  // empty path. The bare www form is refused here, although free text in an article does turn it
  // into a link.
  it.each([
    ["https://a.cn/x", "https://a.cn/x"],
    ["HTTPS://A.cn", "https://a.cn/"],
    ["javascript:alert(1)", null],
    ["https://user:pw@a.cn/", null],
    ["https://:pw@a.cn/", null],
    ["https://evil", null],
    ["www.a.cn", null],
    [42, null],
  ])("href %j → %j", (href, out) => {
    expect(articleHref(href)).toBe(out);
  });

  // Slashes and question marks are encoded so that an id stays one path segment. Whole numbers
  // from 0 up are accepted as ids, and -1 is not.
  it.each([
    ["pic-1", "/api/assets/pic-1"],
    ["a/b?c", "/api/assets/a%2Fb%3Fc"],
    [7, "/api/assets/7"],
    ["..", null],
    [".", null],
    ["", null],
    ["  ", null],
    [undefined, null],
    [null, null],
    [-1, null],
  ])("asset %j → %j", (id, path) => {
    expect(assetPath(id)).toBe(path);
  });

  it("content and plain text", () => {
    expect(hasArticleContent([{ type: "paragraph", text: "  " }])).toBe(false);
    expect(hasArticleContent([{ type: "image", assetId: "p" }])).toBe(true);
    expect(hasArticleContent([{ type: "image" }])).toBe(false);
    // The picture is left out even though it has an alt text, and the empty paragraph adds no
    // extra gap between the parts.
    expect(
      articlePlainText("标题", [
        { type: "paragraph", text: "第一段\r\n\r\n\r\n还是第一段  " },
        { type: "image", assetId: "p", alt: "图" },
        { type: "paragraph", text: "" },
        { type: "heading", text: "小标题" },
      ]),
    ).toBe("标题\n\n第一段\n\n还是第一段\n\n小标题");
  });
});

describe("gameMentionsByMessage", () => {
  const games = [
    { id: "jade", name: "青玉·剑歌" },
    { id: "star", name: "Star Fall" },
    { id: "moon", name: "月下酒馆" },
    { id: "blank", name: " - · " },
  ];
  // Messages without a given body get filler text that names no game, but they still count towards
  // the distance.
  const messages = (bodies: Record<number, string>, count = 16) =>
    Array.from({ length: count }, (_, i) => ({ id: `$${i}`, body: bodies[i] ?? "闲聊" }));

  it("normalises names", () => {
    expect(normaliseGameName("Star-Fall · 2・ 测试")).toBe("starfall2测试");
  });

  it("repeats a game only after more than 14 messages, unless always", () => {
    const list = messages({ 0: "青玉剑歌好玩", 10: "青玉剑歌又更新", 15: "青玉剑歌开服" });
    // Message 10 is only 10 after the first showing, so it is skipped and does not reset the
    // count. Message 15 is 15 after it, which is more than 14.
    expect([...gameMentionsByMessage(list, games, null).keys()]).toEqual(["$0", "$15"]);
    expect([...gameMentionsByMessage(list, games, null, { always: () => true }).keys()]).toEqual(["$0", "$10", "$15"]);
  });

  it("takes the two earliest games before the repetition filter; excludes the channel's game", () => {
    const list = messages({ 0: "starfall 和 青玉剑歌", 1: "青玉剑歌, starfall, 月下酒馆" }, 2);
    const out = gameMentionsByMessage(list, games, null);
    expect(out.get("$0")!.map((g) => g.id)).toEqual(["star", "jade"]);
    // In the second message 青玉剑歌 and starfall take both places and are then dropped as repeats, so
    // 月下酒馆 is not considered. With jade excluded, it moves into the first two.
    expect(out.has("$1")).toBe(false);
    expect(gameMentionsByMessage(list, games, "jade").get("$1")!.map((g) => g.id)).toEqual(["moon"]);
  });

  it("takes chat messages as the message model holds them, pending copies by their client id", () => {
    const sent: ChatMessage[] = [
      { id: "$a", body: "一起玩月下酒馆", sender: "@x:s", timestamp: 1 },
      { id: "0b1c-uuid", body: "月下酒馆开服了", sender: "@me:s", timestamp: 2, pending: true },
      { id: "$b", body: "月下酒馆", sender: "@y:s", timestamp: 3 },
    ];
    const out = gameMentionsByMessage(sent, games, null, { always: (m) => m.sender === "@y:s" });
    // The pending copy is skipped. "$b" comes only two messages after "$a" and is kept just
    // because always answers true for its sender.
    expect([...out.keys()]).toEqual(["$a", "$b"]);
  });

  it("a game whose name normalises to nothing matches no message; pending messages count in the index only", () => {
    const list = [
      { id: "p", body: "青玉剑歌", pending: true },
      { id: "$1", body: "随便说说" },
      { id: "$2", body: "" },
    ];
    // The pending message is skipped although it names a game. If the empty key were kept, indexOf
    // would find it at 0 in the second message.
    const out = gameMentionsByMessage(list, games, null);
    expect([...out.keys()]).toEqual([]);
  });
});
