/*
 * Checks how stream entries are read from a server answer and how the hook hands the list to a
 * component. The first group calls the parsing and text functions directly; the second renders a
 * probe against a faked API and a page cache filled beforehand, then compares the lists it saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageCacheForTests, writePageCache } from "../cache/page-cache";
import { fakeApi } from "../fake-api";
import { render, settle } from "../test-utils";
import { accountStartQuestion, parseStream, streamStatusLabel, streamsOfAnswer, useStreamList, type Stream } from "./streams";

const raw = { id: "s1", platform: "星芒直播", streamerName: "雨歌", title: "开荒", schedule: "每晚 20:00", liveStatus: "live", sortOrder: 2, gameId: "g", gameName: "青玉剑歌", coverUrl: "", url: "https://a.example/1" };

describe("the stream record", () => {
  it("keeps a full entry as it is and fills what a server left out", () => {
    expect(parseStream(raw)).toEqual(raw);
    // The text "3" is not converted: a sort order that is not a number becomes 0, and a null game
    // id becomes empty text.
    expect(parseStream({ id: "s2", sortOrder: "3", gameId: null })).toEqual({
      id: "s2", platform: "", streamerName: "", title: "", schedule: "", liveStatus: "", sortOrder: 0, gameId: "", gameName: "", coverUrl: "", url: "",
    });
  });

  it.each([
    { name: "not an object", answer: "x", want: [] },
    { name: "no list", answer: { streams: {} }, want: [] },
    { name: "entries without an id dropped", answer: { streams: [null, { id: "" }, { id: 5 }, raw] }, want: ["s1"] },
  ])("$name", ({ answer, want }) => {
    expect(streamsOfAnswer(answer).map((s) => s.id)).toEqual(want);
  });

  it.each([
    ["live", "直播中"],
    ["scheduled", "待开播"],
    ["offline", "未开播"],
    ["轮播", "轮播"],
    ["toString", "toString"],
  ])("status %s shows %s", (status, label) => {
    // "toString" is a key that plain objects inherit, so a bare lookup in the label table would
    // return a function instead of the status.
    expect(streamStatusLabel(status)).toBe(label);
  });

  it.each([
    { gameName: "青玉剑歌", want: "我也要起号，看了主播「雨歌」在播的「青玉剑歌」。" },
    { gameName: "", want: "我也要起号，看了主播「雨歌」在播的游戏。" },
  ])("the account-start question for game name '$gameName'", ({ gameName, want }) => {
    expect(accountStartQuestion({ streamerName: "雨歌", gameName })).toBe(want);
  });
});

describe("useStreamList", () => {
  let seen: Array<Stream[] | null>;
  function Probe() {
    // Keeps the value of each render, so a test can check the order of the lists and not just the
    // last one.
    seen.push(useStreamList());
    return null;
  }
  beforeEach(() => {
    seen = [];
    resetPageCacheForTests();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("shows the cached list first, then the fresh one when it differs", async () => {
    writePageCache("/streams", JSON.stringify({ streams: [{ ...raw, id: "old" }] }));
    fakeApi(() => ({ body: { streams: [raw] } }));
    render(<Probe />);
    await settle();
    const ids = seen.map((l) => l?.map((s) => s.id) ?? null);
    // The first render comes before the effect that starts the read, so even a cached list cannot
    // show in it.
    expect(ids[0]).toBeNull();
    expect(ids).toContainEqual(["old"]);
    expect(ids.at(-1)).toEqual(["s1"]);
  });

  it("keeps the cached list when the server fails, and is the empty list with nothing cached", async () => {
    writePageCache("/streams", JSON.stringify({ streams: [raw] }));
    fakeApi(() => ({ status: 503, body: { error: "忙" } }));
    render(<Probe />);
    await settle();
    expect(seen.at(-1)?.map((s) => s.id)).toEqual(["s1"]);

    // With the cache emptied, the same 503 now ends in an empty list rather than null, which stays
    // reserved for "no answer yet".
    resetPageCacheForTests();
    seen = [];
    render(<Probe />);
    await settle();
    expect(seen.at(-1)).toEqual([]);
  });
});
