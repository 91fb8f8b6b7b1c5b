/*
 * Checks the pure rules behind the game widgets: filling in records, finding the next moment,
 * choosing links and wording the status. Records are mostly built by testGame, which passes them
 * through normaliseGame, so the later groups work on the same shape as the widgets. Times are
 * offsets from one fixed instant, handed to the functions or set as the fake clock, which keeps
 * the results independent of the day of the run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { normaliseGame, normaliseGiftPack, type Game, type GameLink } from "./game";
import { testGame } from "./game-fixture";
import { pickGameLinks } from "./game-links";
import { nextGameMoment } from "./next-moment";
import { gameStatusText } from "./GameStatus";

const NOW = Date.parse("2027-01-01T04:00:00Z"); // 12:00 in Shanghai
/**
 * A negative offset gives a time in the past.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const HOUR = 3600000;
const DAY = 24 * HOUR;

// The joined flag is derived, not taken over: it needs both following and membership of the
// default channel.
describe("normaliseGame", () => {
  it.each([
    { following: true, member: true, joined: true },
    { following: true, member: false, joined: false },
    { following: false, member: true, joined: false },
  ])("following $following, member $member → joined $joined", ({ following, member, joined }) => {
    const g = testGame({ following, defaultChannel: { id: "c", roomId: "r", joined: member } });
    expect(g.joined).toBe(joined);
  });

  it("gives a partial record the empty records and zero counts that widgets read", () => {
    // The cast lets a record without most of its fields through the type check.
    const g = normaliseGame({ id: "x", name: "X", lifecycle: "live" } as Game);
    expect(g).toMatchObject({ media: {}, presentation: {}, rating: { average: null, count: 0 }, followerCount: 0, joined: false });
  });

  it("fills a pack's game id from its list and drops an empty code", () => {
    // A pack without its own game id takes that of the list it came in; one that has an id keeps
    // it, as the next line shows.
    expect(normaliseGiftPack({ id: "p", title: "t", code: "" }, "g9")).toMatchObject({ gameId: "g9", code: null, claimed: false });
    expect(normaliseGiftPack({ id: "p", gameId: "own" }, "g9").gameId).toBe("own");
  });
});

describe("nextGameMoment", () => {
  // Only the last test of this group fakes the clock, but the reset must also run if it fails.
  afterEach(() => vi.useRealTimers());

  // An opening is labelled with its server name, a launch with a fixed text. For an upcoming game
  // an opening is a test, and once it has passed the launch date takes its place. A launch just 1
  // ms ago is already over, and for a launched game the date is ignored.
  it.each([
    {
      name: "an opening of a launched game",
      game: { nextOpening: { opensAt: iso(HOUR), serverName: "星河一区" } },
      want: { at: iso(HOUR), label: "星河一区", kind: "开服" },
    },
    {
      name: "an upcoming game's opening before its launch is a test",
      game: { lifecycle: "upcoming", nextOpening: { opensAt: iso(HOUR), serverName: "测试服" }, presentation: { launchAt: iso(DAY) } },
      want: { at: iso(HOUR), label: "测试服", kind: "测试" },
    },
    {
      name: "an upcoming game whose opening passed has its launch next",
      game: { lifecycle: "upcoming", nextOpening: { opensAt: iso(-HOUR), serverName: "测试服" }, presentation: { launchAt: iso(DAY) } },
      want: { at: iso(DAY), label: "正式首发", kind: "首发" },
    },
    {
      name: "both in the past",
      game: { lifecycle: "upcoming", nextOpening: { opensAt: iso(-HOUR), serverName: "s" }, presentation: { launchAt: iso(-1) } },
      want: null,
    },
    {
      name: "a launched game's launch date is no moment",
      game: { presentation: { launchAt: iso(DAY) } },
      want: null,
    },
  ])("$name", ({ game, want }) => {
    // The cast is needed because the table's lifecycle is inferred as a plain string.
    expect(nextGameMoment(testGame(game as Partial<Game>), NOW)).toEqual(want);
  });

  it("reads the clock when no time is given", () => {
    vi.useFakeTimers({ now: NOW });
    const g = testGame({ nextOpening: { opensAt: iso(1000), serverName: "s" } });
    expect(nextGameMoment(g)?.label).toBe("s");
    // Exactly at the opening time the moment is gone: only a later time counts as next.
    vi.setSystemTime(NOW + 1000);
    expect(nextGameMoment(g)).toBeNull();
  });
});

/**
 * Empty id, kind and label match none of the selection rules, so a test's own fields alone decide.
 */
const link = (fields: Partial<GameLink>): GameLink => ({ id: "", kind: "", label: "", url: "https://example.com/", ...fields });

describe("pickGameLinks", () => {
  it("keeps only web links, in any letter case", () => {
    const links = [
      link({ id: "downloadUrl", url: "javascript:alert(1)" }),
      link({ id: "downloadUrl", url: "file:///C:/game.exe" }),
      link({ kind: "download", label: "下载", url: "HTTPS://dl.example.com/a" }),
    ];
    // The two links before it carry the preferred id but are filtered out by their scheme first.
    // The address comes back as written, capitals included.
    expect(pickGameLinks(links)?.download?.url).toBe("HTTPS://dl.example.com/a");
    // With its only link dropped, nothing is left to offer.
    expect(pickGameLinks([link({ kind: "register", url: "ftp://x/" })])).toBeNull();
  });

  it("prefers the download id, then a download kind that is not for iOS, then the play link", () => {
    const ios = link({ kind: "download", label: "iOS 下载", url: "https://a/ios" });
    const android = link({ kind: "download", label: "安卓下载", url: "https://a/android" });
    const play = link({ id: "playUrl", label: "开玩", url: "https://a/play" });
    const byId = link({ id: "downloadUrl", url: "https://a/id" });
    // The preferred link stands last in the list, so the rule wins here and not the position.
    expect(pickGameLinks([ios, android, play, byId])?.download).toBe(byId);
    expect(pickGameLinks([ios, android, play])?.download).toBe(android);
    // The iOS link is passed over even though no other download exists.
    expect(pickGameLinks([ios, play])?.download).toBe(play);
    // A play link is also known by its label alone, without the id.
    expect(pickGameLinks([ios, link({ label: "进入游戏", url: "https://a/enter" })])?.download?.url).toBe("https://a/enter");
  });

  it("takes the register kind, then the register id, then a label with 注册", () => {
    const byLabel = link({ label: "立即注册", url: "https://a/label" });
    const byId = link({ id: "registerUrl", url: "https://a/id" });
    const byKind = link({ kind: "register", url: "https://a/kind" });
    // Again listed in reverse, so each result comes from the order of the rules.
    expect(pickGameLinks([byLabel, byId, byKind])?.register).toBe(byKind);
    expect(pickGameLinks([byLabel, byId])?.register).toBe(byId);
    expect(pickGameLinks([byLabel])?.register).toBe(byLabel);
  });

  // A code has 3 to 20 letters, digits, underscores or hyphens. So ab is too short, a value with a
  // space cannot match and 21 characters are too many; the search then goes on to the next key.
  // With two usable values, url is tried before invite. The broken address passes the web filter
  // by its beginning but fails to parse, which gives no code rather than an error.
  it.each([
    { url: "https://a/r?invite=ab&code=XY_12", want: "XY_12" },
    { url: "https://a/r?url=QWE123&invite=OTHER", want: "QWE123" },
    { url: "https://a/r?ref=has space&yqm=abc", want: "abc" },
    { url: "https://a/r?code=" + "A".repeat(21), want: null },
    { url: "https://a/r", want: null },
    { url: "https://[bad/r?code=ABC", want: null },
  ])("invite code of $url is $want", ({ url, want }) => {
    expect(pickGameLinks([link({ kind: "register", url })])?.invite ?? null).toBe(want);
  });

  it("registration in the game drops the register link but keeps its invite code", () => {
    const only = [link({ kind: "register", url: "https://a/r?inviteCode=ABC123" })];
    // The result is not null although both links are, because registering in the game is itself an
    // offer.
    expect(pickGameLinks(only, "in_game")).toEqual({ download: null, register: null, invite: "ABC123", inGame: true });
  });

  it("answers null when nothing is offered", () => {
    expect(pickGameLinks()).toBeNull();
    // A web link that fits no rule counts as nothing, just like an empty list.
    expect(pickGameLinks([link({ kind: "help", label: "帮助" })])).toBeNull();
  });
});

describe("gameStatusText", () => {
  // Covers the order of precedence: upcoming, a coming opening, followers, newness, category. An
  // upcoming game ignores its 5 followers. An opening one day after noon reads 明天 12:00, while one
  // right now is skipped and the followers show. Yesterday's opening falls through to the
  // category, as the fixture has no followers and the game was published 40 days ago; at 2 days it
  // still counts as new.
  it.each([
    { name: "upcoming with a launch date", game: { lifecycle: "upcoming", presentation: { launchAt: "2027-01-15T02:00:00Z" } }, want: { text: "1/15 首发", hot: true } },
    { name: "upcoming without one", game: { lifecycle: "upcoming", followerCount: 5 }, want: { text: "预约中", hot: true } },
    { name: "an opening", game: { nextOpening: { opensAt: iso(DAY), serverName: "s" }, followerCount: 9 }, want: { text: "明天 12:00 开新服", hot: false } },
    { name: "an opening that has passed today", game: { nextOpening: { opensAt: iso(-60 * 60000), serverName: "s" }, followerCount: 9 }, want: { text: "9 人关注", hot: false } },
    { name: "an opening of yesterday", game: { nextOpening: { opensAt: iso(-DAY), serverName: "s" } , firstPublishedAt: iso(-40 * DAY) }, want: { text: "角色扮演", hot: false } },
    { name: "an opening right now is not coming", game: { nextOpening: { opensAt: iso(0), serverName: "s" }, followerCount: 9 }, want: { text: "9 人关注", hot: false } },
    { name: "upcoming whose launch date has passed", game: { lifecycle: "upcoming", presentation: { launchAt: iso(-DAY) } }, want: { text: "预约中", hot: true } },
    { name: "followers", game: { followerCount: 23456 }, want: { text: "2.3万 人关注", hot: false } },
    { name: "new", game: { firstPublishedAt: iso(-2 * DAY) }, want: { text: "新上架", hot: false } },
    { name: "else the category", game: { firstPublishedAt: iso(-40 * DAY) }, want: { text: "角色扮演", hot: false } },
  ])("$name", ({ game, want }) => {
    // The fixed time is passed in, so tomorrow and newness are judged from NOW rather than from
    // the real clock.
    expect(gameStatusText(testGame(game as Partial<Game>), NOW)).toEqual(want);
  });
});
