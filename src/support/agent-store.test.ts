/*
 * Drives the agent store with fake dependencies and a fake clock, and checks its snapshots,
 * requests, notices and broadcasts. The harness plays the server, the sync, the shell and the
 * channel: its stubs write to logs, and their answers come from a profile and desk data that a
 * test may change at any point. A test normally sets that data up, starts the store, moves the
 * time forward and then reads the snapshot or the logs. Presence changes and heartbeats share one
 * endpoint, so the harness logs them separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SyncDelta } from "../core/chat/sync";
import { ApiError } from "../core/net/api";
import type { AgentProfile, DeadlinesAnswer, DeskBroadcast, Presence, SupportConversation } from "../core/session/agent-context";
import { CONFLICT_TEXT, presenceChangeNeeded } from "./agent-rules";
import { createAgentStore, type AgentDeps } from "./agent-store";
import { conv, dl, ME, profile } from "./desk-fixtures";
import { deferred } from "../core/test-utils";

const AGENT = { userId: ME, role: "agent" };

/**
 * The code is assigned after construction. It stays null for errors that a test describes by
 * status alone.
 */
function apiError(status: number, message: string, code: string | null = null): ApiError {
  const err = new ApiError(status, message);
  err.code = code;
  return err;
}

/**
 * Builds a store with its own logs and data, so two harnesses in one test do not mix their counts
 * although they share the fake clock. Entries in `over` replace the default stubs.
 */
function harness(over: Partial<AgentDeps> = {}) {
  const calls: string[] = [];
  const beats: number[] = [];
  // The profile as the fake server holds it; a presence change replaces the whole object.
  let current: AgentProfile = profile();
  const syncListeners = new Set<(d: SyncDelta) => void>();
  const wake = new Set<() => void>();
  const channelListeners = new Set<(m: unknown) => void>();
  const posted: DeskBroadcast[] = [];
  const notices: Array<{ title?: string | null; body?: string; route?: string }> = [];
  // Read when a request is made, so assigning new conversations or deadlines affects the next
  // refresh and not the data already loaded.
  const desk: { conversations: SupportConversation[]; deadlines: DeadlinesAnswer } = { conversations: [], deadlines: { deadlines: [] } };
  let syncAlive = false;
  const deps: AgentDeps = {
    fetchProfile: vi.fn(async () => {
      calls.push("GET /support/me");
      return { agent: current };
    }),
    sendPresence: vi.fn(async (body: { status: Presence; leaseVersion?: number }) => {
      // A body with a lease version is a heartbeat: the version goes to `beats` and the profile
      // stays as it is. Without one it is a presence change, which is logged in `calls`.
      if (body.leaseVersion !== undefined) {
        beats.push(body.leaseVersion);
        return { agent: current };
      }
      calls.push(`presence ${body.status}`);
      // Each change raises the version by one. That is why later tests expect beats with 8 after a
      // single change from the starting 7.
      current = { ...current, presence: body.status, presenceVersion: current.presenceVersion + 1 };
      return { agent: current };
    }),
    saveNote: vi.fn(async (body: string) => void calls.push(`note ${body}`)),
    fetchConversations: vi.fn(async () => {
      calls.push("GET /support");
      return { conversations: desk.conversations };
    }),
    fetchDeadlines: vi.fn(async () => desk.deadlines),
    fetchSla: vi.fn(async () => {
      calls.push("GET sla");
      return { today: 1, lifetime: 4, pending: 0, penaltyConfirmed: 1, noPenalty: 2 };
    }),
    // Reads the variable on every call, so `setSyncAlive` also works on a store that is already
    // running.
    isSyncAlive: () => syncAlive,
    subscribeSync(l) {
      syncListeners.add(l);
      return () => syncListeners.delete(l);
    },
    onWake(l) {
      wake.add(l);
      return () => wake.delete(l);
    },
    // Logs the window calls among the requests, which lets a test check their order against each
    // other.
    shell: () => ({
      openDeskPin: () => void calls.push("openDeskPin"),
      closeDeskPin: () => void calls.push("closeDeskPin"),
      notify: (n) => void notices.push(n),
    }),
    channel: {
      post: (m) => void posted.push(m),
      listen(l) {
        channelListeners.add(l);
        return () => channelListeners.delete(l);
      },
    },
    // Reads the faked Date, so the store's clock moves together with its timers.
    now: () => Date.now(),
    ...over,
  };
  const store = createAgentStore(deps);
  return {
    store,
    deps,
    calls,
    beats,
    posted,
    notices,
    desk,
    // A getter, because `current` is replaced on changes; a plain property would keep showing the
    // first object.
    get profile() {
      return current;
    },
    set profile(p: AgentProfile) {
      current = p;
    },
    setSyncAlive: (v: boolean) => void (syncAlive = v),
    round: (d: SyncDelta) => syncListeners.forEach((l) => l(d)),
    wake: () => wake.forEach((l) => l()),
    broadcast: (m: unknown) => channelListeners.forEach((l) => l(m)),
    count: (call: string) => calls.filter((c) => c === call).length,
    // The user is set before the store starts. Advancing by 0 ms then lets the first answers
    // arrive, so a test can look at the loaded state straight away.
    async start(user: { userId: string; role?: string } | null = AGENT, pin = false) {
      store.setUser(user, pin);
      store.start();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * The async variant lets promises settle between timers, which the store needs because its timers
 * start requests.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const room = (roomId: string) => ({ roomId, messages: [], redactions: [], limited: false, moderated: false });

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time; the server clock test compares against a moment five seconds after it.
  vi.setSystemTime(Date.parse("2027-01-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("start and reset", () => {
  it("non-staff are loaded at once and never read a profile", async () => {
    const h = harness();
    await h.start({ userId: "@demo:yaocen.demo", role: "player" });
    expect(h.store.getSnapshot()).toMatchObject({ loaded: true, staff: false, isAgent: false });
    // Asking for the profile explicitly answers null too, and the empty log below proves that this
    // sent no request.
    expect(await h.store.reloadAgent()).toBeNull();
    expect(h.calls).toEqual([]);
  });

  it("a change of user forgets the old agent's desk, closes the pinned window it opened and drops answers still out", async () => {
    const h = harness();
    h.desk.conversations = [conv("a")];
    await h.start();
    expect(h.store.getSnapshot().list).toHaveLength(1);
    expect(h.calls).toContain("openDeskPin");
    // Held open so that the user can change while the case list is still on its way.
    const late = deferred<{ conversations: SupportConversation[] }>();
    vi.mocked(h.deps.fetchConversations).mockReturnValueOnce(late.promise);
    // Not awaited, since it cannot finish before `late` is resolved.
    void h.store.refresh();
    h.store.setUser(null, false);
    expect(h.calls.at(-1)).toBe("closeDeskPin");
    // The answer for the old agent arrives after the change. The list must still be null
    // afterwards, not hold case b.
    late.resolve({ conversations: [conv("b")] });
    await tick(0);
    expect(h.store.getSnapshot()).toMatchObject({ list: null, agent: null, sla: null, isAgent: false, loaded: true });
    expect(h.store.getSnapshot().deadlines.size).toBe(0);
  });

  it("a failed profile read at start is not 'not an agent': the error shows and the read is tried again", async () => {
    const h = harness();
    // Only the first two reads fail; the third falls through to the normal stub and succeeds.
    vi.mocked(h.deps.fetchProfile)
      .mockRejectedValueOnce(apiError(503, "服务暂时不可用"))
      .mockRejectedValueOnce(apiError(503, "服务暂时不可用"));
    await h.start();
    expect(h.store.getSnapshot()).toMatchObject({ loaded: true, isAgent: false, profileFailed: true, error: "服务暂时不可用" });
    // One millisecond short of the first retry at 5,000 ms, so the count must not have moved yet.
    await tick(4999);
    expect(h.deps.fetchProfile).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(h.deps.fetchProfile).toHaveBeenCalledTimes(2);
    // The second failure waits twice as long.
    await tick(9999);
    expect(h.deps.fetchProfile).toHaveBeenCalledTimes(2);
    // Completes the doubled wait of 10,000 ms. The recovered profile is available, so the store
    // takes the lease at once.
    await tick(1);
    expect(h.store.getSnapshot()).toMatchObject({ isAgent: true, profileFailed: false, leaseHeld: true });
    // The heartbeat runs from the recovery on, just as after a normal start.
    await tick(30000);
    expect(h.beats).toEqual([7]);
  });

  it("a staff member without a profile is told apart from a failed read", async () => {
    const h = harness();
    vi.mocked(h.deps.fetchProfile).mockResolvedValue({ agent: null });
    await h.start({ userId: "@admin:yaocen.demo", role: "system_admin" });
    expect(h.store.getSnapshot()).toMatchObject({ loaded: true, staff: true, isAgent: false, profileFailed: false });
    // A null profile is a valid answer, so no retry follows even after a minute, unlike after a
    // failed read.
    await tick(60000);
    expect(h.deps.fetchProfile).toHaveBeenCalledTimes(1);
  });
});

describe("lease heartbeat (30 s; focus or online after 10 s)", () => {
  it("an agent available at start beats with the stored version; one who is away beats nothing", async () => {
    const h = harness();
    await h.start();
    // One millisecond before the interval ends, which shows that the start itself sends no beat.
    await tick(29999);
    expect(h.beats).toEqual([]);
    await tick(1);
    expect(h.beats).toEqual([7]);
    await tick(30000);
    expect(h.beats).toEqual([7, 7]);

    const away = harness();
    away.profile = profile({ presence: "away" });
    await away.start();
    await tick(90000);
    expect(away.beats).toEqual([]);
  });

  it("going available beats first a full interval later, or on focus more than 10 s after the last beat", async () => {
    const h = harness();
    h.profile = profile({ presence: "away" });
    await h.start();
    // Time passes before the change, so a heartbeat counted from the start would come too early
    // and fail the check below.
    await tick(20000);
    await h.store.change("available");
    expect(h.store.getSnapshot().leaseHeld).toBe(true);
    await tick(29999);
    expect(h.beats).toEqual([]);
    await tick(1);
    // Version 8, because the change to available raised the stored 7.
    expect(h.beats).toEqual([8]);
    // Exactly 10 s after the last beat is not enough for an early one; the extra millisecond
    // further down makes the difference.
    await tick(10000);
    h.wake();
    await tick(0);
    expect(h.beats).toEqual([8]);
    await tick(1);
    h.wake();
    await tick(0);
    expect(h.beats).toEqual([8, 8]);
  });

  it("a conflict drops the lease with its text; choosing 上班接待 again, though shown available, takes a new one", async () => {
    const h = harness();
    await h.start();
    // Hits the next call of the endpoint, which is the heartbeat at 30 s.
    vi.mocked(h.deps.sendPresence).mockRejectedValueOnce(apiError(409, "冲突", "SUPPORT_PRESENCE_CONFLICT"));
    await tick(30000);
    const s = h.store.getSnapshot();
    expect(s).toMatchObject({ error: CONFLICT_TEXT, leaseHeld: false });
    // One read at the start and one more after the conflict.
    expect(h.count("GET /support/me")).toBe(2);
    await tick(90000);
    // The refused beat remains the only call for another 90 s, so dropping the lease also ended
    // the heartbeat.
    expect(vi.mocked(h.deps.sendPresence)).toHaveBeenCalledTimes(1);
    // The presence switch: the current presence is still "available", yet the click must go out.
    expect(presenceChangeNeeded(s.agent?.presence, s.leaseHeld, "available")).toBe(true);
    await h.store.change("available");
    await tick(30000);
    // The new lease beats with the version that the change returned, 8 instead of 7.
    expect(h.beats.at(-1)).toBe(8);
  });

  it("a conflict arriving after the agent switched to away changes nothing", async () => {
    const h = harness();
    await h.start();
    // Keeps the heartbeat unanswered until the switch to away has finished.
    const beat = deferred<never>();
    vi.mocked(h.deps.sendPresence).mockReturnValueOnce(beat.promise);
    await tick(30000);
    await h.store.change("away");
    // The refusal belongs to a lease the agent has already given up, so neither the error text nor
    // the presence may change.
    beat.reject(apiError(409, "冲突", "SUPPORT_PRESENCE_CONFLICT"));
    await tick(0);
    expect(h.store.getSnapshot().error).toBe("");
    expect(h.store.getSnapshot().agent?.presence).toBe("away");
  });

  // A disabled profile and a 401 end the lease and show their message. A 500 or a network failure
  // may pass, so the lease stays, no error shows and the next beat is still sent.
  it.each([
    { name: "a disabled profile", err: apiError(403, "客服档案已停用", "SUPPORT_PROFILE_DISABLED"), dropped: true },
    { name: "a 401", err: apiError(401, "请先登录"), dropped: true },
    { name: "a 500", err: apiError(500, "服务器出错了"), dropped: false },
    { name: "a network failure", err: new TypeError("Failed to fetch"), dropped: false },
  ])("$name", async ({ err, dropped }) => {
    const h = harness();
    await h.start();
    vi.mocked(h.deps.sendPresence).mockRejectedValueOnce(err);
    await tick(30000);
    expect(h.store.getSnapshot().leaseHeld).toBe(!dropped);
    expect(h.store.getSnapshot().error).toBe(dropped ? err.message : "");
    await tick(30000);
    // The rejected call bypasses the logging stub, so a kept lease shows one beat here, the second
    // one, and not two.
    expect(h.beats).toEqual(dropped ? [] : [7]);
  });
});

describe("presence changes", () => {
  it("a handover note that fails to save leaves the presence unchanged and shows the error", async () => {
    const h = harness();
    await h.start();
    vi.mocked(h.deps.saveNote).mockRejectedValueOnce(apiError(500, "交接备注没存上"));
    expect(await h.store.change("offline", "  王先生的退款等财务回复  ")).toBeNull();
    expect(h.calls).not.toContain("presence offline");
    // The lease is gone although the presence did not change, and `busy` is cleared so that the
    // agent can choose again.
    expect(h.store.getSnapshot()).toMatchObject({ error: "交接备注没存上", busy: false, leaseHeld: false });
    // The failed change is followed by a fresh read of the profile, on top of the one at the
    // start.
    expect(h.count("GET /support/me")).toBe(2);
  });

  it("a note is saved trimmed before the presence; a second change while one is under way answers null", async () => {
    const h = harness();
    await h.start();
    // Left running on purpose, so that the second change meets the first one under way.
    const first = h.store.change("offline", "  交接一下 ");
    // `busy` is set before the first await, so it is visible right after the call.
    expect(h.store.getSnapshot().busy).toBe(true);
    expect(await h.store.change("away")).toBeNull();
    expect((await first)?.agent?.presence).toBe("offline");
    // The trimmed note comes first, and the refused change to away left no trace in the log.
    expect(h.calls.filter((c) => c.startsWith("note") || c.startsWith("presence"))).toEqual(["note 交接一下", "presence offline"]);
  });
});

describe("pinned window follows the presence", () => {
  it("opens for available and away, closes for offline, once per change; a start offline closes once", async () => {
    const h = harness();
    h.profile = profile({ presence: "offline" });
    await h.start();
    expect(h.calls.filter((c) => c.includes("DeskPin"))).toEqual(["closeDeskPin"]);
    await h.store.change("available");
    await h.store.change("away");
    // Reads the same presence again, which must not cause another window call.
    await h.store.reloadAgent();
    await h.store.change("offline");
    // Going from available to away asks for the window again: the call follows the change of
    // presence, not whether the window is already open.
    expect(h.calls.filter((c) => c.includes("DeskPin"))).toEqual(["closeDeskPin", "openDeskPin", "openDeskPin", "closeDeskPin"]);
  });

  it("a plain browser opens nothing and notifies nothing", async () => {
    const h = harness({ shell: () => null });
    h.desk.conversations = [conv("a")];
    await h.start();
    h.desk.conversations = [conv("a"), conv("b")];
    await h.store.refresh();
    // The mark is set all the same; only the notification needs a shell.
    expect(h.store.getSnapshot().fresh.get("b")?.kind).toBe("new");
    expect(h.notices).toEqual([]);
  });
});

describe("desk refresh in the main window", () => {
  it("with the sync down refreshes every 5 s; alive and quiet, every 15 s", async () => {
    const down = harness();
    await down.start();
    await tick(15000);
    // One refresh at the start and one at each tick: 5, 10 and 15 s.
    expect(down.count("GET /support")).toBe(4);

    const alive = harness();
    alive.setSyncAlive(true);
    await alive.start();
    await tick(45000);
    // The ticks still come every 5 s, but only those at 15, 30 and 45 s find the desk old enough.
    expect(alive.count("GET /support")).toBe(4);
  });

  it("a round touching the desk refreshes 2 s after the last refresh began; more rounds meanwhile add nothing", async () => {
    const h = harness();
    h.setSyncAlive(true);
    h.desk.conversations = [conv("a")];
    await h.start();
    // The initial round makes both rooms known without refreshing anything.
    h.round({ initial: true, rooms: [room("!lobby"), room("!r-a")] });
    await tick(500);
    expect(h.count("GET /support")).toBe(1);
    // A known room that is not the agent's does nothing. The own room in the next round asks for a
    // refresh, and the unseen room after it finds one already waiting.
    h.round({ initial: false, rooms: [room("!lobby")] });
    h.round({ initial: false, rooms: [room("!r-a")] });
    h.round({ initial: false, rooms: [room("!r-new")] });
    // 500 and 1,499 ms make 1,999, one short of the spacing of 2,000 ms since the first refresh
    // began.
    await tick(1499);
    expect(h.count("GET /support")).toBe(1);
    await tick(1);
    expect(h.count("GET /support")).toBe(2);
    await tick(5000);
    // The last refresh is now 5 s old, so the spacing is over and this round refreshes without a
    // wait.
    h.round({ initial: false, rooms: [room("!r-a")] });
    await tick(0);
    expect(h.count("GET /support")).toBe(3);
  });

  it("four fresh cases give four marks and three notifications; the first refresh notifies nothing", async () => {
    const h = harness();
    h.desk.conversations = [conv("a", { ownerDisplayName: "王先生", gameName: "星落之境" })];
    await h.start();
    // Case a was there at the first refresh, which only remembers what it sees.
    expect(h.store.getSnapshot().fresh.size).toBe(0);
    h.desk.conversations = [conv("a"), conv("b", { ownerDisplayName: "李雷", gameName: "青玉剑歌", subject: "礼包领不了" }), conv("c"), conv("d"), conv("e")];
    // A deadline id the store has not seen turns the known case a into one with a new message.
    h.desk.deadlines = { deadlines: [dl("d-a2", "a")] };
    await h.store.refresh();
    // Five cases carry a mark, a for its message and the others as new, but only the first three
    // in list order notify.
    expect([...h.store.getSnapshot().fresh.keys()]).toEqual(["a", "b", "c", "d", "e"]);
    // In the second list a has neither owner nor game name, so the general words stand in for
    // both.
    expect(h.notices).toEqual([
      { title: "玩家 发来新消息", body: "平台问题 · 问题a", route: "/desk?c=a" },
      { title: "新会话 · 李雷", body: "青玉剑歌 · 礼包领不了", route: "/desk?c=b" },
      { title: "新会话 · 玩家", body: "平台问题 · 问题c", route: "/desk?c=c" },
    ]);
    h.store.seenFresh("b");
    expect(h.store.getSnapshot().fresh.has("b")).toBe(false);
  });

  it("only cases served by or handed to the agent are listed; each refresh is broadcast, a doubly failed one is not", async () => {
    const h = harness();
    // One case is served by the agent, one belongs to somebody else, and one has no agent yet but
    // is being handed to this one.
    h.desk.conversations = [conv("a"), conv("b", { assignedTo: "@other:yaocen.demo" }), conv("c", { assignedTo: null, pendingAgentId: ME })];
    await h.start();
    expect(h.store.getSnapshot().list!.map((c) => c.id)).toEqual(["a", "c"]);
    expect(h.posted).toHaveLength(1);
    // The broadcast carries the server's full answer, including the case that the agent's own list
    // leaves out.
    expect(h.posted[0]).toMatchObject({ type: "desk", userId: ME, conversations: h.desk.conversations });
    // Both reads have to fail for the refresh to count as failed here; the old list then stays and
    // nothing is posted.
    vi.mocked(h.deps.fetchConversations).mockRejectedValueOnce(new TypeError("offline"));
    vi.mocked(h.deps.fetchDeadlines).mockRejectedValueOnce(new TypeError("offline"));
    await h.store.refresh();
    expect(h.posted).toHaveLength(1);
    expect(h.store.getSnapshot().list).toHaveLength(2);
  });

  it("a late answer of an older refresh never overwrites a newer one nor repeats its notice", async () => {
    const h = harness();
    h.desk.conversations = [conv("a")];
    h.desk.deadlines = { deadlines: [dl("d1", "a")] };
    await h.start();
    const slow = deferred<{ conversations: SupportConversation[] }>();
    const slowDeadlines = deferred<DeadlinesAnswer>();
    // Each of these two answers is used once, so the older refresh takes the slow pair and the
    // newer one gets the normal stubs.
    vi.mocked(h.deps.fetchConversations).mockReturnValueOnce(slow.promise);
    vi.mocked(h.deps.fetchDeadlines).mockReturnValueOnce(slowDeadlines.promise);
    const older = h.store.refresh();
    h.desk.deadlines = { deadlines: [dl("d1", "a"), dl("d2", "a")] };
    await h.store.refresh();
    // The notice for d2, which the newer refresh brought.
    expect(h.notices).toHaveLength(1);
    slow.resolve({ conversations: [conv("a")] });
    slowDeadlines.resolve({ deadlines: [dl("d1", "a")] });
    await older;
    // One broadcast from the start and one from the newer refresh; the overtaken one posts
    // nothing.
    expect(h.posted).toHaveLength(2);
    await h.store.refresh();
    // Had the late answer been applied, d2 would have dropped out of the seen ids and this refresh
    // would announce it a second time.
    expect(h.notices).toHaveLength(1);
  });

  it("the deadlines answer sets the server clock; a failed one keeps the offset", async () => {
    const h = harness();
    h.desk.deadlines = { serverNow: "2027-01-01T10:00:05Z", deadlines: [] };
    await h.start();
    expect(h.store.serverNow()).toBe(Date.parse("2027-01-01T10:00:05Z"));
    // The request succeeds but its time cannot be parsed, so the offset of 5 s from the first
    // answer has to survive.
    h.desk.deadlines = { serverNow: "not a time", deadlines: [] };
    await tick(5000);
    // Compares the difference, because both clocks have moved on by the tick.
    expect(h.store.serverNow() - Date.now()).toBe(5000);
  });
});

describe("a case list that never loads", () => {
  it("keeps the skeleton through two failed reads, shows the error from the third, and clears it on the next success", async () => {
    const h = harness();
    // Every read of the list fails until the stub is changed below, while the deadlines keep
    // loading.
    vi.mocked(h.deps.fetchConversations).mockRejectedValue(new Error("服务器开小差了"));
    await h.start();
    // After the first failure the list is still null, not empty, and no error shows yet.
    expect(h.store.getSnapshot()).toMatchObject({ list: null, listError: "" });
    // Not alive: the 5 s tick refreshes each time.
    await tick(5000);
    expect(h.store.getSnapshot().listError).toBe("");
    await tick(5000);
    // The third failure in a row reaches the limit.
    expect(h.store.getSnapshot()).toMatchObject({ list: null, listError: "服务器开小差了" });
    vi.mocked(h.deps.fetchConversations).mockResolvedValue({ conversations: [conv("a")] });
    await tick(5000);
    expect(h.store.getSnapshot()).toMatchObject({ listError: "" });
    expect(h.store.getSnapshot().list).toHaveLength(1);
  });
});

describe("SLA summary (60 s)", () => {
  it("reads at once and every minute; a failure keeps the last summary", async () => {
    const h = harness();
    await h.start();
    expect(h.count("GET sla")).toBe(1);
    // Replaces the logging stub for one call, which is why the count after two minutes is 2 and
    // not 3.
    vi.mocked(h.deps.fetchSla).mockRejectedValueOnce(new TypeError("offline"));
    await tick(60000);
    expect(h.store.getSnapshot().sla?.lifetime).toBe(4);
    await tick(60000);
    expect(h.count("GET sla")).toBe(2);
  });
});

describe("pinned window", () => {
  // A broadcast as the main window would send it, with single fields replaced as a test needs.
  const desk = (over: Partial<DeskBroadcast> = {}): DeskBroadcast => ({ type: "desk", userId: ME, conversations: [conv("a")], deadlines: { deadlines: [] }, ...over });

  it("broadcasts every 10 s keep it from fetching; another user's are ignored; without them it refreshes after 15 s", async () => {
    const h = harness();
    await h.start(AGENT, true);
    expect(h.count("GET /support")).toBe(1);
    // A minute of broadcasts 10 s apart: the desk's age does not reach 15 s at any tick, so the
    // read at the start stays the only one.
    for (let i = 0; i < 6; i++) {
      await tick(10000);
      h.broadcast(desk({ conversations: [conv("a"), conv(`b${i}`)] }));
    }
    expect(h.count("GET /support")).toBe(1);
    // Each broadcast replaces the list, so only the case from the last one, b5, is left beside a.
    expect(h.store.getSnapshot().list!.map((c) => c.id)).toEqual(["a", "b5"]);
    // Refused for its user, and the next one for its type. If either were applied, the list would
    // be empty.
    h.broadcast(desk({ userId: "@other:yaocen.demo", conversations: [] }));
    h.broadcast({ type: "other", userId: ME, conversations: [] });
    expect(h.store.getSnapshot().list).toHaveLength(2);
    // 15 s after the last accepted broadcast, the window reads the desk for itself.
    await tick(15000);
    expect(h.count("GET /support")).toBe(2);
    // It never holds a lease, beats, notifies, broadcasts or opens windows.
    await tick(60000);
    expect(h.beats).toEqual([]);
    expect(h.posted).toEqual([]);
    expect(h.notices).toEqual([]);
    expect(h.calls.filter((c) => c.includes("DeskPin"))).toEqual([]);
  });

  it("re-reads the profile every 15 s; a 401 there clears the old agent's data", async () => {
    const h = harness();
    await h.start(AGENT, true);
    h.broadcast(desk());
    await tick(15000);
    expect(h.count("GET /support/me")).toBe(2);
    // Fails from here on, so a further read of the profile could not bring the agent back.
    vi.mocked(h.deps.fetchProfile).mockRejectedValue(apiError(401, "请先登录"));
    await tick(15000);
    expect(h.store.getSnapshot()).toMatchObject({ loaded: true, isAgent: false, agent: null, list: null, sla: null });
    const before = h.count("GET /support");
    await tick(20000);
    // The window has stopped reading the desk too, although more than 15 s have passed.
    expect(h.count("GET /support")).toBe(before);
  });

  it("a profile of another account means the session changed under it: treated as signed out", async () => {
    const h = harness();
    await h.start(AGENT, true);
    // The server now answers for a different user than the one passed to `setUser`.
    h.profile = profile({ userId: "@agent2:yaocen.demo" });
    await tick(15000);
    expect(h.store.getSnapshot()).toMatchObject({ isAgent: false, agent: null, list: null });
  });
});
