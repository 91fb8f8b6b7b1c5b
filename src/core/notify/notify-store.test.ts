/*
 * Drives the notification store through windows built over fakes and checks what the user would
 * get: toasts, host notifications, the inbox, unread counts, packs and the feed. A test fills the
 * server's tables, calls configure to bring in a user, moves the fake clock, and then reads the
 * snapshot, the recorded calls or the shared store's raw data. flush settles what is due now,
 * firstRound passes the wait before the first message read, and each further NOTIFY_POLL_MS brings
 * one tick. Tables must be filled before the clock step that reads them. Windows opened with the
 * same shared store act as tabs of one profile and hear of each other's writes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../net/api";
import { testGame } from "../game/game-fixture";
import { INBOX_KEY, NOTIFIED_KEY, SEEN_KEY } from "./memory";
import { FIRST_ROUND_WAIT_MS, NOTIFY_POLL_MS, ROUND_READ_DEADLINE_MS } from "./notify-store";
import { channel, ME, msg, newServer, openWindow, sharedStore, USER } from "./notify-fixture";

/**
 * Message and mention times are written relative to this moment, which is also where the fake
 * clock starts. After firstRound the page's clock stands 4 s past it, so a message stamped NOW +
 * 1000 already lies in the page's past when a test adds it.
 */
const NOW = Date.parse("2027-01-01T04:00:00Z");
const MIN = 60000;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero lets pending promises and timers already due run while the clock stays where
 * it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Runs the first round to its end (it waits 4 s before reading messages). */
const firstRound = () => vi.advanceTimersByTimeAsync(FIRST_ROUND_WAIT_MS);
const notice = (kind: "mention" | "gift" | "test" = "mention") => ({ kind, title: "标题", body: "正文", route: "/messages" }) as const;

describe("push and notifyOnce", () => {
  it("in front: a toast and an inbox entry; behind: the host's notification; a setting that is off drops it", () => {
    const w = openWindow({ host: true });
    w.configure();
    w.store.push(notice());
    expect(w.say).toHaveBeenCalledWith("标题\u3000正文");
    expect(w.store.getSnapshot().inbox).toMatchObject([{ kind: "mention", title: "标题", read: false }]);
    w.front.value = false;
    w.store.push(notice());
    expect(w.host!.notify).toHaveBeenCalledWith({ title: "标题", body: "正文", route: "/messages" });
    w.store.setSetting("mention", false);
    w.store.push(notice());
    // Two entries remain of three pushes: with its setting off, the third notice reaches neither
    // the inbox nor the host.
    expect(w.store.getSnapshot().inbox).toHaveLength(2);
    // The test notice has no setting and always reaches the host.
    w.front.value = true;
    w.store.push(notice("test"), { force: true });
    // One call is from the push made behind other windows, the other from this forced one, made in
    // front. The total also proves that the first push, in front and without force, did not go to
    // the host.
    expect(w.host!.notify).toHaveBeenCalledTimes(2);
  });

  it("without a host or web notifications a notice behind other windows still toasts", () => {
    const w = openWindow();
    w.configure();
    w.front.value = false;
    w.store.push(notice());
    expect(w.say).toHaveBeenCalledWith("标题\u3000正文");
  });

  it("keeps 40 notices and the last 300 keys in the store, every key in memory", () => {
    const shared = sharedStore();
    const w = openWindow({ shared });
    w.configure();
    // 301 notices pass both limits. The inbox is newest first, so its 40 entries run from t300
    // down to t261, and the 300 stored keys run from k1 to k300.
    for (let i = 0; i < 301; i++) w.store.notifyOnce(`k${i}`, { ...notice(), title: `t${i}` });
    const inbox = w.store.getSnapshot().inbox;
    expect([inbox.length, inbox[0]!.title, inbox[39]!.title]).toEqual([40, "t300", "t261"]);
    const keys = JSON.parse(shared.data.get(NOTIFIED_KEY)!) as string[];
    expect([keys.length, keys[0]]).toEqual([300, "k1"]);
    // k0 has just fallen out of the stored keys, so the key in memory is what stops the repeat.
    // Had the notice been raised, its own title would now stand above t300.
    w.store.notifyOnce("k0", notice());
    expect(w.store.getSnapshot().inbox[0]!.title).toBe("t300");
  });

  it("shows a notice another window added without a restart", () => {
    const shared = sharedStore();
    const a = openWindow({ shared });
    const b = openWindow({ shared });
    a.configure();
    // A window that does not watch still has to follow the shared inbox. The change event arrives
    // inside a's push, so no clock step is needed before the check.
    b.configure({ watch: false });
    a.store.push({ ...notice(), title: "来自主窗口" });
    expect(b.store.getSnapshot().inbox.map((n) => n.title)).toEqual(["来自主窗口"]);
  });
});

describe("the inbox and seen times belong to their user", () => {
  it("another account signing in starts from nothing; signed out shows nothing; the owner gets theirs back", () => {
    const shared = sharedStore();
    const w = openWindow({ shared });
    w.configure();
    w.store.push({ ...notice(), body: "阿澈：今晚的密码是 8848" });
    w.store.markSeen("!r-a");
    // Signing out hides the inbox but deletes nothing: bindMemory returns early without a user,
    // and the stored keys wait for their owner.
    w.configure({ user: null });
    expect(w.store.getSnapshot().inbox).toEqual([]);
    w.configure({ user: USER });
    expect(w.store.getSnapshot().inbox).toHaveLength(1);

    // A test notice while signed out stays out of the owner's stored inbox.
    w.configure({ user: null });
    w.store.push(notice("test"), { force: true });
    w.configure({ user: USER });
    expect(w.store.getSnapshot().inbox.map((n) => n.kind)).toEqual(["mention"]);

    // A different user id makes bindMemory remove the owned keys. That is why the checks below
    // expect the keys to be gone from the data and not to hold empty values.
    w.configure({ user: { userId: "@friend:yaocen.demo" } });
    expect(w.store.getSnapshot().inbox).toEqual([]);
    expect(shared.data.has(INBOX_KEY)).toBe(false);
    expect(shared.data.has(SEEN_KEY)).toBe(false);
  });
});

describe("the round", () => {
  it("counts others' messages after the seen time; a room seen first starts with nothing unread", async () => {
    const w = openWindow({ games: [testGame()] });
    // The friend's message is older than the mount and must not count as unread, because the room
    // is seen here for the first time.
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - 5 * MIN }), msg({ timestamp: NOW - 4 * MIN, sender: ME })]);
    w.server.rooms.set("!r-b", [msg({ timestamp: NOW - 3 * MIN, sender: ME })]);
    w.configure();
    await firstRound();
    expect(w.store.getSnapshot().unread).toEqual({ "!r-a": 0, "!r-b": 0 });
    // The last message is the user's own, yet the friend's name is expected: msg() overrides just
    // the sender here and keeps the friend's senderProfile, from which the name is taken.
    expect(w.store.getSnapshot().latest["!r-b"]).toMatchObject({ name: "阿澈", body: "你好", at: NOW - 3 * MIN });

    // Both are stamped before the page's current time of NOW + 4 s and still have to count. The
    // first round must therefore not set the room's seen time to the clock at its end.
    w.server.rooms.get("!r-a")!.push(msg({ timestamp: NOW + 1000 }), msg({ timestamp: NOW + 2000 }));
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot()).toMatchObject({ unread: { "!r-a": 2, "!r-b": 0 }, unreadTotal: 2 });
  });

  it("reads rooms one by one from an older server without the batch read", async () => {
    const w = openWindow({ games: [testGame()] });
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN })]);
    w.server.fail.latestMessages = new ApiError(404, "Not found");
    w.configure();
    await firstRound();
    // One read for each of the two channels newServer starts with. "!r-b" has no entry in the
    // table and answers with an empty list.
    expect(w.server.calls.filter((c) => c === "roomMessages")).toHaveLength(2);
    expect(w.store.getSnapshot().latest["!r-a"]).toBeDefined();
  });

  it("with the sync alive, every second tick only counts, and packs are compared every fourth round", async () => {
    const w = openWindow({ games: [testGame()] });
    // Set before configure, so the first tick already finds the sync alive. With it off, as in the
    // other polling tests, one NOTIFY_POLL_MS is enough to bring the next full round.
    w.sync.state.alive = true;
    w.configure();
    await firstRound();
    for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    // Ticks 0..8: rounds at 0, 2, 4, 6, 8; pack checks at 0, 4, 8.
    expect(w.server.calls.filter((c) => c === "channels")).toHaveLength(5);
    expect(w.server.calls.filter((c) => c === "giftPacks")).toHaveLength(3);
  });

  it("a read that never answers ends its round at the deadline, and later rounds run again", async () => {
    const w = openWindow({ games: [testGame()] });
    // This promise never settles. Setting holdChannels back to null further down does not release
    // the read already waiting on it, so the store's own deadline is the one thing that can end
    // that round.
    w.server.holdChannels = new Promise<void>(() => {});
    w.configure();
    // A tick while the round waits is dropped, so no older round lands after a newer one...
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.server.calls.filter((c) => c === "channels")).toHaveLength(1);
    // ...but the hung read gives up at its deadline and the next ticks run rounds.
    w.server.holdChannels = null;
    await vi.advanceTimersByTimeAsync(ROUND_READ_DEADLINE_MS + NOTIFY_POLL_MS);
    expect(w.server.calls.filter((c) => c === "channels").length).toBeGreaterThanOrEqual(2);
    await firstRound();
    expect(w.store.roundState().running).toBe(false);
    expect(w.store.roundState().counter).toBeGreaterThanOrEqual(1);

    // A hung mentions read, too, ends its round: the next round reads the channels again.
    w.server.hold.mentions = new Promise<void>(() => {});
    const before = w.server.calls.filter((c) => c === "channels").length;
    await vi.advanceTimersByTimeAsync(ROUND_READ_DEADLINE_MS + 2 * NOTIFY_POLL_MS);
    // One more channel read would prove nothing, since the round that hangs at the mentions reads
    // the channels first. A second one shows that a later round ran after the deadline had ended
    // the hung one.
    expect(w.server.calls.filter((c) => c === "channels").length).toBeGreaterThan(before + 1);
  });

  it("a failed batch of latest-message reads keeps the counts its rooms had", async () => {
    const w = openWindow({ games: [testGame()] });
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN })]);
    w.configure();
    await firstRound();
    w.server.rooms.get("!r-a")!.push(msg({ timestamp: NOW + 1000 }), msg({ timestamp: NOW + 2000 }));
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().unreadTotal).toBe(2);
    // A 503 means the read failed this time, unlike the 404 above, which means that the server has
    // no batch read. The rooms then keep their last known counts and do not drop to zero.
    w.server.fail.latestMessages = new ApiError(503, "服务器忙");
    await vi.advanceTimersByTimeAsync(2 * NOTIFY_POLL_MS);
    expect(w.store.getSnapshot()).toMatchObject({ unread: { "!r-a": 2 }, unreadTotal: 2 });
    // A channel left is dropped from the counts all the same.
    w.server.channels = [channel("b")];
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    // The batch read still fails here, so the count of "!r-a" goes because its channel is gone.
    // "!r-b" has no entry because its room never held a message.
    expect(w.store.getSnapshot().unread).toEqual({});
  });

  it("reminds of a game's opening within its last 10 minutes, once", async () => {
    // 9 min 40 s ahead is inside the 10-minute lead and is shown rounded up as 10 minutes. The
    // moment is 04:09:40 UTC, which the expected body shows as 12:09, the time in UTC+8.
    const opensAt = new Date(NOW + 9 * MIN + 40_000).toISOString();
    const game = testGame({ id: "jade", name: "青玉剑歌", following: true, defaultChannel: { id: "c", roomId: "r", joined: true }, nextOpening: { opensAt, serverName: "剑起云霄" } });
    // Opens 10 min 30 s ahead, so it is outside the lead at the mount and comes inside it within
    // the two ticks below.
    const later = testGame({ id: "far", following: true, defaultChannel: { id: "c", roomId: "r", joined: true }, nextOpening: { opensAt: new Date(NOW + 10 * MIN + 30_000).toISOString(), serverName: "x" } });
    const notMine = testGame({ id: "nm", nextOpening: { opensAt, serverName: "y" } });
    const w = openWindow({ games: [game, later, notMine] });
    w.configure();
    await flush();
    expect(w.store.getSnapshot().inbox.map((n) => [n.title, n.body, n.route])).toEqual([["青玉剑歌 10 分钟后开服", "剑起云霄，12:09 准时开始", "/?g=jade"]]);
    await vi.advanceTimersByTimeAsync(2 * NOTIFY_POLL_MS);
    // Exactly two: the second game's reminder has been added, and the first one's is not raised
    // again although later ticks still find it within the lead.
    expect(w.store.getSnapshot().inbox).toHaveLength(2);
    expect(w.store.getSnapshot().inbox[0]!.title).toBe("星落之境 10 分钟后开服");
  });
});

describe("seen times", () => {
  it("two windows keep the later seen time of each room: reading in one never brings a count back in the other", async () => {
    const shared = sharedStore();
    const server = newServer();
    server.rooms.set("!r-a", [msg({ timestamp: NOW - 10 * MIN })]);
    const main = openWindow({ shared, server, games: [testGame()] });
    const other = openWindow({ shared, server, games: [testGame()] });
    main.configure();
    other.configure({ watch: false });
    await firstRound();
    server.rooms.get("!r-a")!.push(msg({ timestamp: NOW + 1000 }));
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(main.store.getSnapshot().unread["!r-a"]).toBe(1);

    // Writes the seen time to the shared store, whose change event updates main before markSeen
    // returns. The check that follows therefore needs no clock step.
    other.store.markSeen("!r-a");
    // The other window's newer time counts here at once...
    expect(main.store.getSnapshot().unread["!r-a"]).toBe(0);
    // ...and survives this window writing its own seen times.
    main.store.markSeen("!r-b");
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(main.store.getSnapshot().unread["!r-a"]).toBe(0);
    // The stored time is the moment the other window marked the room, one poll interval ago. If
    // main had written back its own older time along with "!r-b", that time would stand here and
    // the count would have returned.
    expect(JSON.parse(shared.data.get(SEEN_KEY)!)["!r-a"]).toBe(Date.now() - NOTIFY_POLL_MS);
  });

  it("marks a room seen up to its newest message even when the local clock runs behind the server's", async () => {
    const w = openWindow({ games: [testGame()] });
    const ahead = NOW + 5 * MIN; // stamped by a server whose clock is five minutes ahead
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN })]);
    w.configure();
    await firstRound();
    w.server.rooms.get("!r-a")!.push(msg({ timestamp: ahead }));
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(1);
    // The seen time must reach the newest message's own stamp. Taken from the local clock alone it
    // would lie before ahead, and the next round would count the message again.
    w.store.markSeen("!r-a");
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(0);
  });
});

describe("mentions and support replies", () => {
  // The space in the channel id checks that the route encodes it, giving ch%20a. The default event
  // id matches no message, since msg() makes ids of a dollar sign and a number.
  const mention = (id: string, createdAt: number, eventId = "$m") => ({
    id,
    roomId: "!r-a",
    eventId,
    channelId: "ch a",
    channelName: "星落之境",
    senderName: "阿澈",
    createdAt: new Date(createdAt).toISOString(),
  });

  it("raises mentions made after the mount, with the message's text; reading the room reads them", async () => {
    const w = openWindow({ games: [testGame()] });
    const m = msg({ timestamp: NOW + 1000, body: "@小岑 来组队", mentionUserIds: [ME] });
    w.server.rooms.set("!r-a", [m]);
    // Three cases: "old" was made before the mount and is not raised, "new" finds its message and
    // shows the text, and "unknown" points to an event that no list holds and gets the general
    // line. The inbox shows the later one first.
    w.server.mentions = [mention("old", NOW - MIN), mention("new", NOW + 1000, m.id), mention("unknown", NOW + 2000, "$gone")];
    w.configure();
    await firstRound();
    expect(w.store.getSnapshot().inbox.map((n) => [n.title, n.body, n.route])).toEqual([
      ["阿澈 在 星落之境 @ 了你", "点开看看说了什么", "/messages?c=ch%20a"],
      ["阿澈 在 星落之境 @ 了你", "@小岑 来组队", "/messages?c=ch%20a"],
    ]);
    w.store.markSeen("!r-a");
    await flush();
    // Three calls, not two: reading the room also reads the old mention that was never raised.
    expect(w.server.calls.filter((c) => c === "readMention")).toHaveLength(3);
  });

  it("a mention of everyone that the sync delivers is raised at once", async () => {
    const w = openWindow({ games: [testGame()] });
    w.sync.state.alive = true;
    w.configure();
    await firstRound();
    const m = msg({ timestamp: NOW + 5000, body: "维护通知", mentionAll: true });
    // deliver() does not fill the cache, so the message is put there first.
    w.sync.cache.set("!r-a", [m]);
    w.server.mentions = [mention("all", NOW + 5000, m.id)];
    w.sync.deliver({ initial: false, rooms: [{ roomId: "!r-a", messages: [m], redactions: [], limited: false, moderated: false }] });
    // No tick passes between the delivery and the check, so the notice has to come from the
    // delivery itself and not from the next round.
    await flush();
    expect(w.store.getSnapshot().inbox[0]).toMatchObject({ title: "阿澈 在 星落之境 @ 了全体成员", body: "维护通知" });
    // The room had no messages until now, so it starts with nothing unread. The mention is raised
    // all the same: the notice does not depend on the count.
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(0);
  });

  it("a support reply raises a notice; a notice message or the user's own raises nothing", async () => {
    const w = openWindow({ games: [testGame()] });
    // Just the first conversation qualifies. "!done" has a new reply but is resolved, and
    // "!theirs" belongs to another user.
    w.server.support = [
      { ownerId: ME, roomId: "!sup", status: "open", subject: "充值没到账" },
      { ownerId: ME, roomId: "!done", status: "resolved", subject: "旧的" },
      { ownerId: "@other:yaocen.demo", roomId: "!theirs", status: "open", subject: "别人的" },
    ];
    // One of the four may raise a notice: the agent's reply of NOW + 1000. The others are a notice
    // message, the user's own line and a reply from before the mount, which stands last in the
    // list although it is the oldest.
    w.server.rooms.set("!sup", [
      msg({ timestamp: NOW + 1000, body: "您好，已为您补发", sender: "@agent:yaocen.demo" }),
      msg({ timestamp: NOW + 2000, body: "会话已转接", kind: "notice" }),
      msg({ timestamp: NOW + 3000, body: "谢谢", sender: ME }),
      msg({ timestamp: NOW - 1000, body: "挂载前的", sender: "@agent:yaocen.demo" }),
    ]);
    w.server.rooms.set("!done", [msg({ timestamp: NOW + 1000 })]);
    w.configure();
    await firstRound();
    expect(w.store.getSnapshot().inbox.map((n) => [n.title, n.body, n.route])).toEqual([["客服回复了「充值没到账」", "您好，已为您补发", "/service"]]);
  });
});

describe("gift packs", () => {
  const pack = (id: string, gameId: string, fields = {}) => ({ id, gameId, title: `礼包${id}`, content: "金币", code: null, claimed: false, ...fields });
  const mine = testGame({ id: "g1", name: "星落之境", following: true, defaultChannel: { id: "c", roomId: "r", joined: true } });

  it("the first comparison only records; a later new pack inside its window raises one notice", async () => {
    const w = openWindow({ games: [mine] });
    w.server.packs = [pack("p1", "g1")];
    w.configure();
    await firstRound();
    expect(w.store.getSnapshot().inbox).toEqual([]);
    expect(w.store.getSnapshot().packs?.map((p) => p.id)).toEqual(["p1"]);
    // p2 can be claimed now and is raised; p3 starts an hour later and is not. Packs are compared
    // every fourth round, so four intervals are needed before the check.
    w.server.packs.push(pack("p2", "g1"), pack("p3", "g1", { startsAt: new Date(NOW + 3600_000).toISOString() }));
    await vi.advanceTimersByTimeAsync(4 * NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().inbox.map((n) => [n.title, n.body, n.route])).toEqual([["星落之境 上新礼包", "礼包p2：金币", "/?g=g1"]]);
  });

  it("an older server without the list of all packs still fills them from the per-game lists", async () => {
    const w = openWindow({ games: [mine, testGame({ id: "g2" })], user: null });
    w.server.packs = [pack("p1", "g1"), pack("p2", "g2")];
    w.server.fail.giftPacks = new ApiError(404, "Not found");
    w.configure();
    await flush();
    // The fake per-game answer carries no gameId, so the ids expected here must have been added by
    // the store.
    expect(w.store.getSnapshot().packs?.map((p) => [p.id, p.gameId])).toEqual([
      ["p1", "g1"],
      ["p2", "g2"],
    ]);
  });

  it("claims several packs: a failure toasts and is skipped, the rest are claimed and copied", async () => {
    const w = openWindow({ games: [mine] });
    w.server.packs = [pack("p1", "g1"), pack("p2", "g1"), pack("p3", "g1", { claimed: true, code: "OLD" })];
    w.server.refuseClaims.set("p2", new ApiError(409, "礼包已经领完了"));
    w.configure({ watch: false });
    await flush();
    await w.store.reloadPacks();
    // p1 is granted and p2 refused. The refusal is toasted when it happens and the success at the
    // end, which gives the order expected below. A single code is copied bare, without the name of
    // its game.
    const claimed = await w.store.claim(w.store.getSnapshot().packs!.slice(0, 2));
    expect(claimed.map((p) => p.code)).toEqual(["CODE-p1"]);
    expect(w.say.mock.calls.map((c) => c[0])).toEqual(["礼包已经领完了", "兑换码 CODE-p1 已复制，进游戏兑换"]);
    expect(w.copy).toHaveBeenLastCalledWith("CODE-p1");
    // The snapshot is read again, so p1 now carries its code. p3 was claimed earlier and keeps
    // OLD; a new claim would have given CODE-p3. With two codes, each copied line begins with the
    // game's name.
    const both = await w.store.claim([w.store.getSnapshot().packs![0]!, w.store.getSnapshot().packs![2]!]);
    expect(both).toHaveLength(2);
    expect(w.copy).toHaveBeenLastCalledWith("星落之境：CODE-p1\n星落之境：OLD");
    expect(w.say).toHaveBeenLastCalledWith("领到 2 个礼包，兑换码都已复制，存在「我的礼包码」里");
  });

  it("signed out, a claim opens the login dialog", async () => {
    const w = openWindow({ user: null });
    w.configure();
    expect(await w.store.claim([pack("p1", "g1")])).toEqual([]);
    expect(w.openLogin).toHaveBeenCalled();
  });
});

describe("mute, badge and feed", () => {
  it("muting drops the channel's count from the total at once; a refused mute puts it back", async () => {
    const w = openWindow({ host: true, games: [testGame()] });
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN })]);
    w.configure();
    await firstRound();
    w.server.rooms.get("!r-a")!.push(...[1, 2, 3, 4, 5].map((i) => msg({ timestamp: NOW + i })));
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().unreadTotal).toBe(5);
    expect(w.host!.badge).toHaveBeenLastCalledWith(5);

    w.server.fail.mute = new ApiError(503, "服务器忙，请稍后再试");
    // Not awaited, so the next two checks see the state before the server has answered: the
    // channel is muted and its five messages have left the total. After the await the refusal has
    // undone both.
    const toggling = w.store.toggleMute({ id: "a", name: "星落之境" });
    expect(w.store.getSnapshot().unreadTotal).toBe(0);
    expect(w.store.getSnapshot().muted.has("a")).toBe(true);
    await toggling;
    expect(w.store.getSnapshot().unreadTotal).toBe(5);
    expect(w.say).toHaveBeenLastCalledWith("服务器忙，请稍后再试");

    delete w.server.fail.mute;
    await w.store.toggleMute({ id: "a", name: "星落之境" });
    expect(w.store.getSnapshot()).toMatchObject({ unreadTotal: 0 });
    expect(w.say).toHaveBeenLastCalledWith("#星落之境 已开启免打扰");
    // The fake mute leaves server.channels as it was, so this flag was set by the store itself and
    // not by a new channel list.
    expect(w.store.getSnapshot().channels.find((c) => c.id === "a")?.muted).toBe(true);
  });

  it("reading a game's feed marks its items read before the server answers", async () => {
    const w = openWindow({ games: [testGame()] });
    w.server.feed = {
      games: [{ gameId: "g1", unreadCount: 2, gifts: [{ kind: "gift", id: "p1", unread: true }], news: [], notices: [{ kind: "opening", id: "o1", unread: true }] }],
      unreadTotal: 2,
    };
    w.configure();
    await flush();
    expect(w.store.getSnapshot().feed?.unreadTotal).toBe(2);
    // The fake answers with the same unread feed again, so the check has to come before the await:
    // it tests the store's own marking, not the answer.
    const reading = w.store.readFeed({ gameId: "g1" });
    expect(w.store.getSnapshot().feed).toMatchObject({ unreadTotal: 0, games: [{ unreadCount: 0 }] });
    await reading;
    w.configure({ user: null });
    expect(w.store.getSnapshot().feed).toBeNull();
  });

  it("a feed read failing with anything but 404 reports its message until a read succeeds; a 404 marks the feed missing", async () => {
    const w = openWindow({ games: [testGame()] });
    w.server.fail.gameFeed = new ApiError(500, "服务器开小差了");
    w.configure();
    await flush();
    expect(w.store.getSnapshot()).toMatchObject({ feed: null, feedMissing: false, feedError: "服务器开小差了" });
    delete w.server.fail.gameFeed;
    await w.store.reloadFeed();
    expect(w.store.getSnapshot()).toMatchObject({ feedError: null, feed: { unreadTotal: 0 } });
    w.server.fail.gameFeed = new ApiError(404, "Not found");
    // A new window has its own server and store, so the 404 answers its very first feed read. No
    // feed is held from before and no error text is expected.
    const fresh = openWindow({ games: [testGame()] });
    fresh.server.fail.gameFeed = new ApiError(404, "Not found");
    fresh.configure();
    await flush();
    expect(fresh.store.getSnapshot()).toMatchObject({ feedMissing: true, feedError: null });
  });

  it("follows the host's navigate push only while watching", () => {
    const w = openWindow({ host: true });
    w.configure();
    w.host!.navigate("/messages?c=ch-starfall");
    expect(w.goTo).toHaveBeenCalledWith("/messages?c=ch-starfall");
    w.configure({ watch: false });
    w.host!.navigate("/service");
    // Still the one call from before: the push to /service came while the window was not watching.
    expect(w.goTo).toHaveBeenCalledTimes(1);
  });

  it("reports presence at once and every minute while watching and signed in", async () => {
    const w = openWindow();
    w.configure();
    await flush();
    await vi.advanceTimersByTimeAsync(2 * 60000);
    // One report at the start, one after 60 s and one after 120 s.
    expect(w.server.calls.filter((c) => c === "presence")).toHaveLength(3);
    w.configure({ watch: false });
    await vi.advanceTimersByTimeAsync(2 * 60000);
    expect(w.server.calls.filter((c) => c === "presence")).toHaveLength(3);
  });
});

describe("across users, tabs and clocks", () => {
  const pack = (id: string, fields = {}) => ({ id, gameId: "g1", title: `礼包${id}`, content: "金币", code: null, claimed: false, ...fields });
  const OTHER = { userId: "@friend:yaocen.demo", displayName: "阿澈" };

  it("nothing of one user reaches the next: claimed codes, a late pack read, a late mention read", async () => {
    const w = openWindow({ games: [testGame({ id: "g1" })] });
    w.server.packs = [pack("p1", { claimed: true, code: "MINE-8848" })];
    w.configure({ watch: false });
    await flush();
    expect(w.store.getSnapshot().packs?.[0]?.code).toBe("MINE-8848");

    // Signed in as someone else, with a pack read that fails: the old codes are gone.
    w.server.fail.giftPacks = new ApiError(503, "服务器忙");
    w.configure({ watch: false, user: OTHER });
    await flush();
    expect(w.store.getSnapshot().packs).toBeNull();

    // A pack read of the first user that answers after the switch is dropped.
    delete w.server.fail.giftPacks;
    w.configure({ watch: false, user: USER });
    await flush();
    let answerFirst!: (a: { packs: ReturnType<typeof pack>[] }) => void;
    const giftPacks = w.deps.api.giftPacks;
    // Captures the answer of one read so that it can be given later. reloadPacks has to call the
    // api before its first await, because the usual giftPacks is put back right after and serves
    // the second user's read.
    w.deps.api.giftPacks = () => new Promise((r) => (answerFirst = r));
    const late = w.store.reloadPacks();
    w.deps.api.giftPacks = giftPacks;
    w.server.packs = [pack("p1")];
    w.configure({ watch: false, user: OTHER });
    await flush();
    answerFirst({ packs: [pack("p1", { claimed: true, code: "MINE-8848" })] });
    await late;
    // The second user's own unclaimed p1 stands. Had the late answer been taken, the first user's
    // code would show here.
    expect(w.store.getSnapshot().packs?.map((p) => p.code)).toEqual([null]);
  });

  it("a mention read of the first user that answers after the switch is neither raised nor stored for the second", async () => {
    const shared = sharedStore();
    const w = openWindow({ shared, games: [testGame()] });
    w.sync.state.alive = true;
    w.configure();
    await firstRound();
    const m = msg({ timestamp: NOW + 5000, body: "@小岑 来组队", mentionUserIds: [ME] });
    w.sync.cache.set("!r-a", [m]);
    w.server.mentions = [{ id: "late", roomId: "!r-a", eventId: m.id, channelId: "a", channelName: "星落之境", senderName: "阿澈", createdAt: new Date(NOW + 5000).toISOString() }];
    let release!: () => void;
    w.server.hold.mentions = new Promise<void>((r) => (release = r));
    w.sync.deliver({ initial: false, rooms: [{ roomId: "!r-a", messages: [m], redactions: [], limited: false, moderated: false }] });
    await flush();
    w.configure({ user: OTHER });
    // Frees the reads that start from now on. The first user's read still waits on the promise it
    // picked up, until release() lets it answer after the switch.
    w.server.hold = {};
    release();
    await flush();
    expect(w.store.getSnapshot().inbox).toEqual([]);
    // Both an absent key and an empty stored list are accepted; what must not appear is the first
    // user's mention.
    expect(shared.data.get(INBOX_KEY) ?? "[]").toBe("[]");
  });

  it("two tabs of one profile raise a notice once", () => {
    const shared = sharedStore();
    const a = openWindow({ shared });
    const b = openWindow({ shared });
    // Both tabs watch here. The first one stores the key, so the second neither toasts nor adds an
    // inbox entry of its own.
    a.configure();
    b.configure();
    a.store.notifyOnce("at:m1", notice());
    b.store.notifyOnce("at:m1", notice());
    expect(a.say).toHaveBeenCalledTimes(1);
    expect(b.say).not.toHaveBeenCalled();
    expect(JSON.parse(shared.data.get(INBOX_KEY)!)).toHaveLength(1);
  });

  it("a confirmed mute stays when the next channel list is the one from before the mute", async () => {
    const w = openWindow({ games: [testGame()] });
    w.configure();
    await firstRound();
    // The fake confirms the mute without changing server.channels, so the next round reads a list
    // that still says muted: false. The confirmed mute has to win over it.
    await w.store.toggleMute({ id: "a", name: "星落之境" });
    // The directory read fails and its cached answer of before the mute is used.
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().muted.has("a")).toBe(true);
    // Once the server's list agrees, it is the server's word again.
    w.server.channels = [channel("a", { muted: true }), channel("b")];
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    w.server.channels = [channel("a", { muted: false }), channel("b")];
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().muted.has("a")).toBe(false);
  });

  it("with the page's clock 10 minutes ahead, mentions and support replies are raised and new messages after reading count", async () => {
    // Set before the window opens, so the mount also happens on the clock that runs ahead. What
    // the server stamps a minute after NOW is then nine minutes older than the page's mount time
    // and would be dropped if the two were compared directly.
    vi.setSystemTime(NOW + 10 * MIN);
    const w = openWindow({ games: [testGame()] });
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN })]);
    w.server.support = [{ ownerId: ME, roomId: "!sup", status: "open", subject: "充值没到账" }];
    w.server.rooms.set("!sup", [msg({ timestamp: NOW - MIN, body: "旧的回复", sender: "@agent:yaocen.demo" })]);
    w.configure();
    await firstRound();
    expect(w.store.getSnapshot().inbox).toEqual([]);
    // A seen time copied from the page's clock would be about NOW + 10 min and would hide the
    // message of NOW + 1 min added below, which is expected to count as one unread.
    w.store.markSeen("!r-a");

    // The server's clock: a minute after the mount by its own time.
    const m = msg({ timestamp: NOW + MIN, body: "@小岑 来组队", mentionUserIds: [ME] });
    w.server.rooms.get("!r-a")!.push(m);
    w.server.rooms.get("!sup")!.push(msg({ timestamp: NOW + MIN, body: "已为您补发", sender: "@agent:yaocen.demo" }));
    w.server.mentions = [{ id: "m1", roomId: "!r-a", eventId: m.id, channelId: "a", channelName: "星落之境", senderName: "阿澈", createdAt: new Date(NOW + MIN).toISOString() }];
    await vi.advanceTimersByTimeAsync(NOTIFY_POLL_MS);
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(1);
    // Sorted because the order in which the two notices were raised is not what is being tested.
    expect(w.store.getSnapshot().inbox.map((n) => n.title).sort()).toEqual(["客服回复了「充值没到账」", "阿澈 在 星落之境 @ 了你"]);
  });

  it("another window's seen times are counted over the sync's newer list, not the round's older copy", async () => {
    const shared = sharedStore();
    const w = openWindow({ shared, games: [testGame()] });
    w.server.rooms.set("!r-a", [msg({ timestamp: NOW - MIN, body: "旧的" })]);
    w.configure();
    await firstRound();
    // Turned on after the first round, so the round's copy of the room holds just the old message
    // while the cache below holds three.
    w.sync.state.alive = true;
    const fresh = [msg({ timestamp: NOW - MIN }), msg({ timestamp: NOW + 1000, body: "新的一句" }), msg({ timestamp: NOW + 2000, body: "最新" })];
    w.sync.cache.set("!r-a", fresh);
    w.sync.deliver({ initial: false, rooms: [{ roomId: "!r-a", messages: fresh.slice(1), redactions: [], limited: false, moderated: false }] });
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(2);
    // Another window read up to the first new message.
    const other = shared.view();
    // Writing through a view of its own sends the change event to w, which a write to shared.data
    // would not. A message at exactly the seen time counts as read, so of NOW + 1000 and NOW +
    // 2000 one stays unread. Counted over the round's copy the answer would be 0.
    other.set(SEEN_KEY, { ...JSON.parse(shared.data.get(SEEN_KEY)!), "!r-a": NOW + 1000 });
    expect(w.store.getSnapshot().unread["!r-a"]).toBe(1);
    expect(w.store.getSnapshot().latest["!r-a"]?.body).toBe("最新");
  });

  it("reading all while signed out leaves the owner's stored inbox as it was", () => {
    const shared = sharedStore();
    const w = openWindow({ shared });
    w.configure();
    w.store.push({ ...notice(), title: "主人的" });
    w.configure({ user: null });
    w.store.push(notice("test"), { force: true });
    // Marks what the signed-out window shows, here the test notice, and must write nothing to the
    // store. The owner's notice comes back unread, and the test notice is gone.
    w.store.readAll();
    expect(w.store.getSnapshot().inbox.every((n) => n.read)).toBe(true);
    w.configure({ user: USER });
    expect(w.store.getSnapshot().inbox.map((n) => [n.title, n.read])).toEqual([["主人的", false]]);
  });
});
