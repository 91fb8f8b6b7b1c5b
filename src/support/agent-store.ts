// The agent context of one window: profile and presence, the lease and its
// heartbeat, the desk list with deadlines and fresh marks, the SLA summary and
// the pinned window's broadcasts. Pure logic over injected effects and the
// window's timers, so both modes are driven under fake time without a DOM.
import type { ClientNotification } from "../../contract/bridge";
import type { SyncDelta } from "../core/chat/sync";
import { ApiError, type SessionUser } from "../core/net/api";
import {
  STAFF_ROLES,
  type AgentProfile,
  type AgentState,
  type DeadlinesAnswer,
  type DeskBroadcast,
  type FreshMark,
  type Presence,
  type PresenceChangeAnswer,
  type SlaSummary,
  type SupportConversation,
  type SupportDeadline,
} from "../core/session/agent-context";
import {
  CONFLICT_TEXT,
  deadlinePerCase,
  DESK_TICK_MS,
  freshMarks,
  freshNotice,
  HEARTBEAT_MS,
  HEARTBEAT_WAKE_MS,
  isDeskStale,
  LIST_FAILURES_SHOWN,
  keptDeadlines,
  NOTIFY_PER_REFRESH,
  ownDeskCases,
  PIN_PROFILE_MS,
  PROFILE_RETRY_CAP_MS,
  PROFILE_RETRY_MS,
  roundTouchesDesk,
  SLA_MS,
  SYNC_REFRESH_SPACING_MS,
  type SeenIds,
} from "./agent-rules";
import { createServerClock } from "./server-clock";

/**
 * Each operation is optional, so callers test for it first. A shell without openDeskPin leaves
 * followPresence doing nothing, not even recording the presence, so the next state change tries
 * again.
 */
export interface AgentShell {
  openDeskPin?(): void;
  closeDeskPin?(): void;
  notify?(notification: ClientNotification): void;
}

export interface DeskChannelPort {
  post(message: DeskBroadcast): void;
  /**
   * Messages arrive untyped because another window sent them; onBroadcast checks their shape and
   * owner. The returned function removes the listener, and stopDesk calls it.
   */
  listen(listener: (message: unknown) => void): () => void;
}

export interface AgentDeps {
  fetchProfile(): Promise<{ agent?: AgentProfile | null } | null>;
  sendPresence(body: { status: Presence; leaseVersion?: number }): Promise<PresenceChangeAnswer | null>;
  saveNote(body: string): Promise<void>;
  fetchConversations(): Promise<{ conversations?: SupportConversation[] } | null>;
  fetchDeadlines(): Promise<DeadlinesAnswer | null>;
  fetchSla(): Promise<SlaSummary | null>;
  isSyncAlive(): boolean;
  subscribeSync(listener: (delta: SyncDelta) => void): () => void;
  /** The window's focus and online events. */
  onWake(listener: () => void): () => void;
  /** The bridge's operations, read at each use; null in a plain browser. */
  shell(): AgentShell | null;
  /** The desk channel, or null where the web view has none. */
  channel: DeskChannelPort | null;
  now(): number;
}

export interface AgentStore {
  getSnapshot(): AgentState;
  subscribe(listener: () => void): () => void;
  /** The window's user and mode; a change of user id, staff or pin forgets everything. */
  setUser(user: SessionUser | null, pin: boolean): void;
  /** Starts the reads and timers (mount); `stop` ends them and drops answers still out. */
  start(): void;
  stop(): void;
  change(status: Presence, note?: string): Promise<PresenceChangeAnswer | null>;
  reloadAgent(): Promise<AgentProfile | null>;
  refresh(): Promise<void>;
  loadSla(): Promise<void>;
  clearError(): void;
  seenFresh(caseId: string): void;
  serverNow(): number;
}

/**
 * Shared empty maps. Updates replace the map in the state and leave the old one alone, so every
 * blank state can point at the same two objects.
 */
const EMPTY_DEADLINES: ReadonlyMap<string, SupportDeadline> = new Map();
const EMPTY_FRESH: ReadonlyMap<string, FreshMark> = new Map();

/**
 * `loaded` starts true for a user who is not staff, because no profile read will follow that could
 * set it.
 */
function blankState(staff: boolean, pin: boolean): AgentState {
  return {
    pin,
    staff,
    loaded: !staff,
    isAgent: false,
    agent: null,
    busy: false,
    error: "",
    profileFailed: false,
    leaseHeld: false,
    list: null,
    listError: "",
    deadlines: EMPTY_DEADLINES,
    sla: null,
    fresh: EMPTY_FRESH,
  };
}

/**
 * Checks userId alone. Other fields are tested where they matter, such as presenceVersion before
 * it becomes a lease.
 */
const isProfile = (v: unknown): v is AgentProfile => !!v && typeof v === "object" && typeof (v as AgentProfile).userId === "string";
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
const codeOf = (err: unknown) => (err instanceof ApiError ? err.code : null);
/**
 * An error that is not an ApiError gives 0, which matches no HTTP status, so it falls through to
 * the retrying branches.
 */
const statusOf = (err: unknown) => (err instanceof ApiError ? err.status : 0);

export function createAgentStore(deps: AgentDeps): AgentStore {
  let userId: string | null = null;
  let staff = false;
  let pin = false;
  let state = blankState(false, false);
  const listeners = new Set<() => void>();
  const clock = createServerClock(deps.now);

  let running = false;
  // Bumped by every reset and stop: an answer from an older epoch is dropped.
  let epoch = 0;
  // The presenceVersion that beats send back, or null when this window holds no lease. The state
  // exposes just whether it is held, through `leaseHeld`.
  let lease: number | null = null;
  let lastBeat = 0;
  let lastRefresh = 0;
  let lastBroadcast = 0;
  // What freshMarks returned last time, handed back to it on the next call; null until a list and
  // deadlines have landed together since the last reset.
  let seenIds: SeenIds | null = null;
  let actedPresence: Presence | null = null;
  let pinOpened = false;
  // Each refresh and accepted broadcast takes a ticket; only a part newer than the last applied one lands.
  let ticket = 0;
  let listTicket = 0;
  let deadlinesTicket = 0;
  let retryMs = PROFILE_RETRY_MS;
  let listFailures = 0;

  // Loops that run while their condition holds.
  let desk: { tick: ReturnType<typeof setInterval>; off: Array<() => void>; syncTimer?: ReturnType<typeof setTimeout> } | null = null;
  let heartbeat: { timer: ReturnType<typeof setInterval>; off: () => void } | null = null;
  let slaTimer: ReturnType<typeof setInterval> | null = null;
  let pinProfileTimer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  // The normal way to change state. isAgent and leaseHeld are derived here, so a patch cannot set
  // them against the agent or the lease. The state is replaced before reconcile reads it, and the
  // loops are adjusted before listeners run.
  function set(patch: Partial<AgentState>): void {
    const next = { ...state, ...patch };
    next.isAgent = !!next.agent && next.agent.enabled === true;
    next.leaseHeld = lease !== null;
    state = next;
    reconcile();
    for (const l of listeners) l();
  }

  function setLease(value: number | null): void {
    lease = value;
    // Listeners hear of the lease being gained or lost; swapping one version for another changes
    // no visible state.
    if (state.leaseHeld !== (value !== null)) set({});
  }

  // ---- Loops

  function reconcile(): void {
    // Runs after every `set` and compares what should run with what does run. A loop starts only
    // when its handle is null and stops only when it is not, so repeated calls do no harm.
    const deskOn = running && state.isAgent && userId !== null;
    if (deskOn && !desk) startDesk();
    if (!deskOn && desk) stopDesk();

    // The pinned window does not beat; the lease belongs to the main window.
    const beatOn = deskOn && !pin;
    if (beatOn && !heartbeat) startHeartbeat();
    if (!beatOn && heartbeat) stopHeartbeat();

    if (deskOn && slaTimer === null) {
      // The handle is stored before the first load. That load's answer comes back through `set`
      // and reconcile, which then finds the timer in place and starts no second one.
      slaTimer = setInterval(() => void loadSla(), SLA_MS);
      void loadSla();
    }
    if (!deskOn && slaTimer !== null) {
      clearInterval(slaTimer);
      slaTimer = null;
    }

    // Depends on staff, not on isAgent: the pinned window must keep asking while it has no agent,
    // since startRead schedules no retry for it.
    const pinProfileOn = running && pin && staff;
    if (pinProfileOn && pinProfileTimer === null) pinProfileTimer = setInterval(() => void reloadAgent(), PIN_PROFILE_MS);
    if (!pinProfileOn && pinProfileTimer !== null) {
      clearInterval(pinProfileTimer);
      pinProfileTimer = null;
    }

    if (deskOn && !pin) followPresence();
  }

  /** Opens the pinned window for any presence but offline and closes it for offline, once per change. */
  function followPresence(): void {
    const presence = state.agent?.presence;
    const shell = deps.shell();
    if (!presence || !shell?.openDeskPin || presence === actedPresence) return;
    // Recorded before the shell is called. Later state changes with the same presence stop at the
    // check above, so a pin the user closed is not reopened by the next refresh.
    actedPresence = presence;
    if (presence === "offline") {
      pinOpened = false;
      shell.closeDeskPin?.();
    } else {
      pinOpened = true;
      shell.openDeskPin();
    }
  }

  function startDesk(): void {
    const off: Array<() => void> = [];
    const tick = setInterval(() => {
      // The pinned window passes false for a live sync, since it subscribes to none; its freshness
      // rests on its own refreshes and on broadcasts.
      if (isDeskStale(pin, !pin && deps.isSyncAlive(), deps.now(), lastRefresh, lastBroadcast)) void refresh();
    }, DESK_TICK_MS);
    desk = { tick, off };
    if (!pin) {
      // Lives as long as this run of the desk; a restart begins with an empty set.
      const seenRooms = new Set<string>();
      off.push(
        deps.subscribeSync((round) => {
          if (!desk) return;
          const own = new Set((state.list ?? []).map((c) => c.roomId).filter((r): r is string => !!r));
          // A timer already waiting will cover this round too, so a burst of rounds leads to one
          // refresh.
          if (!roundTouchesDesk(round, own, seenRooms) || desk.syncTimer !== undefined) return;
          // Spaces refreshes from the start of the last one. If the spacing were 5000 and the last
          // refresh began at 10000, a round at 12000 would wait 3000 and one at 16000 would wait
          // 0.
          const wait = Math.max(0, lastRefresh + SYNC_REFRESH_SPACING_MS - deps.now());
          desk.syncTimer = setTimeout(() => {
            // Cleared before the refresh, so a round that arrives while the fetches are out can
            // schedule the next one.
            if (desk) desk.syncTimer = undefined;
            void refresh();
          }, wait);
        }),
      );
    } else if (deps.channel) {
      off.push(deps.channel.listen(onBroadcast));
    }
    // Loads at once instead of waiting for the first tick. `desk` is already set, so a reconcile
    // triggered by the answer does not start it twice.
    void refresh();
  }

  function stopDesk(): void {
    if (!desk) return;
    clearInterval(desk.tick);
    if (desk.syncTimer !== undefined) clearTimeout(desk.syncTimer);
    for (const f of desk.off) f();
    desk = null;
  }

  function startHeartbeat(): void {
    const timer = setInterval(() => void beat(), HEARTBEAT_MS);
    const off = deps.onWake(() => {
      // With a lease held, beat() updates lastBeat before it sends, so focus and online events in
      // quick succession cause one beat.
      if (deps.now() - lastBeat > HEARTBEAT_WAKE_MS) void beat();
    });
    heartbeat = { timer, off };
  }

  function stopHeartbeat(): void {
    if (!heartbeat) return;
    clearInterval(heartbeat.timer);
    heartbeat.off();
    heartbeat = null;
  }

  // Ends the timers but changes neither the state nor the epoch; callers bump the epoch themselves
  // to drop answers still on their way.
  function stopAll(): void {
    stopDesk();
    stopHeartbeat();
    if (slaTimer !== null) clearInterval(slaTimer);
    if (pinProfileTimer !== null) clearInterval(pinProfileTimer);
    if (retryTimer !== null) clearTimeout(retryTimer);
    slaTimer = pinProfileTimer = retryTimer = null;
  }

  // ---- Start and reset

  function forget(): void {
    epoch++;
    stopAll();
    lease = null;
    lastBeat = lastRefresh = lastBroadcast = 0;
    seenIds = null;
    actedPresence = null;
    // The ticket counter keeps running across resets. With ticket at 7, both marks become 7, so
    // the next refresh takes 8 and lands, while nothing numbered 7 or lower can.
    listTicket = deadlinesTicket = ticket;
    retryMs = PROFILE_RETRY_MS;
    listFailures = 0;
    // Assigned directly rather than through `set`, so that no reconcile runs in the middle of a
    // reset; boot tells the listeners afterwards.
    state = blankState(staff, pin);
  }

  /** The start read: an agent who was available when the client started goes on beating. */
  async function startRead(): Promise<void> {
    const e = epoch;
    const agent = await reloadAgent();
    if (e !== epoch) return;
    if (agent && !pin && agent.enabled && agent.presence === "available" && Number.isInteger(agent.presenceVersion)) {
      // The heartbeat loop may already be running from the `set` inside reloadAgent; beats send
      // nothing until this supplies a version.
      setLease(agent.presenceVersion);
    }
    if (state.profileFailed && !pin && retryTimer === null) {
      // A failed read is not "not an agent": try again, further apart each time.
      const wait = retryMs;
      // Doubles up to the cap: the waits run R, 2R, 4R and so on. A successful profile read puts
      // retryMs back to R.
      retryMs = Math.min(retryMs * 2, PROFILE_RETRY_CAP_MS);
      retryTimer = setTimeout(() => {
        retryTimer = null;
        // Another reload may have found the agent meanwhile, in which case this retry has nothing
        // left to do.
        if (e === epoch && state.agent === null) void startRead();
      }, wait);
    }
  }

  function boot(): void {
    forget();
    for (const l of listeners) l();
    if (running && staff) void startRead();
  }

  /** The pinned window's session ended under it: nothing of the old agent stays on screen. */
  function signedOutHere(): void {
    // Ends the desk but not the profile timer, which reconcile keeps while the window is pinned
    // and staff; a later read can therefore bring the agent back. The SLA timer stops in
    // reconcile, once `set` has cleared isAgent.
    epoch++;
    stopDesk();
    stopHeartbeat();
    lease = null;
    seenIds = null;
    listTicket = deadlinesTicket = ticket;
    set({ ...blankState(staff, pin), loaded: true });
  }

  // ---- Operations

  async function reloadAgent(): Promise<AgentProfile | null> {
    if (!staff) return null;
    const e = epoch;
    try {
      const answer = await deps.fetchProfile();
      if (e !== epoch) return null;
      // An answer without a usable profile means "not an agent" and is no failure, so it causes no
      // retry.
      const agent = isProfile(answer?.agent) ? answer.agent : null;
      // The session now belongs to someone other than the user this window was given, so the
      // answer must not be shown here.
      if (pin && agent && agent.userId !== userId) {
        signedOutHere();
        return null;
      }
      retryMs = PROFILE_RETRY_MS;
      set({ agent, loaded: true, profileFailed: false });
      return agent;
    } catch (err) {
      if (e !== epoch) return null;
      if (pin && statusOf(err) === 401) {
        signedOutHere();
        return null;
      }
      // profileFailed is raised only while no agent is known. A failed reload later keeps the
      // agent on screen and adds just the error text.
      set({ error: errorText(err), loaded: true, profileFailed: state.agent === null });
      return null;
    }
  }

  async function change(status: Presence, note = ""): Promise<PresenceChangeAnswer | null> {
    // One change at a time: a second call gets null at once and sends nothing.
    if (state.busy) return null;
    const e = epoch;
    // Dropped before any call, so a beat still in flight cannot act on the old lease.
    lease = null;
    set({ busy: true, error: "" });
    try {
      const trimmed = note.trim();
      // The note goes first. If saving it fails, the catch below runs and the presence is not
      // sent, so an agent cannot leave with the note lost.
      if (trimmed) await deps.saveNote(trimmed);
      const answer = await deps.sendPresence({ status });
      if (e !== epoch) return null;
      const agent = isProfile(answer?.agent) ? answer.agent : state.agent;
      if (status === "available" && !pin && isProfile(answer?.agent) && Number.isInteger(answer.agent.presenceVersion)) {
        lease = answer.agent.presenceVersion;
        // The first beat of a new lease comes a full interval later.
        stopHeartbeat();
      }
      // Publishes the new lease as leaseHeld too, and the reconcile inside starts the heartbeat
      // again if it was stopped above.
      set({ agent, busy: false });
      // Null is kept for refused, failed or outdated changes, so an empty answer from a successful
      // call becomes an empty object.
      return answer ?? {};
    } catch (err) {
      if (e !== epoch) return null;
      set({ error: errorText(err), busy: false });
      void reloadAgent();
      return null;
    }
  }

  async function beat(): Promise<void> {
    // The loop runs for every agent in the main window, so ticks without a lease end here.
    if (lease === null) return;
    const sent = lease;
    const e = epoch;
    lastBeat = deps.now();
    try {
      const answer = await deps.sendPresence({ status: "available", leaseVersion: sent });
      // The lease may have been dropped or replaced by `change` during the call; then this answer
      // describes an old presence and must not overwrite the new one.
      if (e !== epoch || lease !== sent) return;
      if (isProfile(answer?.agent)) set({ agent: answer.agent });
    } catch (err) {
      if (e !== epoch || lease !== sent) return;
      const code = codeOf(err);
      if (code === "SUPPORT_PRESENCE_CONFLICT") {
        // The lease is dropped first, so no further beat goes out with the refused version. A
        // successful reload leaves `error` alone, and the message stays visible beside the new
        // profile.
        setLease(null);
        set({ error: CONFLICT_TEXT });
        void reloadAgent();
      } else if (code === "SUPPORT_PROFILE_DISABLED" || statusOf(err) === 401) {
        setLease(null);
        set({ error: errorText(err) });
        void reloadAgent();
      }
      // Anything else: the next beat tries again with the same lease.
    }
  }

  /** Applies the newer parts of a desk answer; answers which parts landed. */
  function applyDesk(conversations: SupportConversation[] | null, deadlines: DeadlinesAnswer | null, at: number) {
    // Each part is compared with its own mark. If refreshes 4 and 5 overlap and 5 brings the list
    // first, 4's list is dropped, yet 4's deadlines still land when 5's failed.
    const listOk = conversations !== null && at > listTicket;
    const deadlinesOk = deadlines !== null && at > deadlinesTicket;
    if (!userId || (!listOk && !deadlinesOk)) return { listOk: false, deadlinesOk: false };
    const patch: Partial<AgentState> = {};
    let list: SupportConversation[] = state.list ?? [];
    if (listOk) {
      listTicket = at;
      list = ownDeskCases(conversations, userId);
      patch.list = list;
      patch.listError = "";
    }
    let kept: SupportDeadline[] = [];
    if (deadlinesOk) {
      deadlinesTicket = at;
      clock.sync(deadlines.serverNow);
      kept = keptDeadlines(deadlines, userId);
      patch.deadlines = deadlinePerCase(kept);
    }
    // Fresh marks need the list and deadlines of the same answer; with one part missing, seenIds
    // stays as it was and the comparison waits for a complete answer.
    if (listOk && deadlinesOk) {
      const { marks, seen } = freshMarks(seenIds, list, kept, deps.now());
      seenIds = seen;
      if (marks.length > 0) {
        // Copied, because the old map belongs to snapshots already handed out.
        const fresh = new Map(state.fresh);
        for (const [id, mark] of marks) fresh.set(id, mark);
        patch.fresh = fresh;
        // The pinned window stays silent, or each fresh case would be notified twice.
        const notify = pin ? undefined : deps.shell()?.notify;
        if (notify) {
          const byId = new Map(list.map((c) => [c.id, c]));
          // The cap limits notifications, not marks: cases beyond it still appear in `fresh`. The
          // lookup relies on freshMarks naming only ids from the list it was given.
          for (const [id, mark] of marks.slice(0, NOTIFY_PER_REFRESH)) notify(freshNotice(byId.get(id)!, mark.kind));
        }
      }
    }
    set(patch);
    return { listOk, deadlinesOk };
  }

  async function refresh(): Promise<void> {
    if (!state.isAgent || !userId) return;
    const e = epoch;
    // Taken before the fetches go out, so order follows when a refresh began and not when its
    // answer arrived.
    const at = ++ticket;
    const owner = userId;
    lastRefresh = deps.now();
    // Settled separately, so a failed deadline read does not cost the list, or the other way
    // round.
    const [c, d] = await Promise.allSettled([deps.fetchConversations(), deps.fetchDeadlines()]);
    if (e !== epoch) return;
    const conversations = c.status === "fulfilled" && Array.isArray(c.value?.conversations) ? c.value.conversations : null;
    const deadlines = d.status === "fulfilled" && d.value && typeof d.value === "object" ? d.value : null;
    if (conversations === null) {
      listFailures++;
      // A late failure stays quiet when a newer list has already landed. Failed deadline reads are
      // not counted here.
      if (listFailures >= LIST_FAILURES_SHOWN && at > listTicket) {
        set({ listError: c.status === "rejected" ? errorText(c.reason) : "会话列表没读到" });
      }
    } else listFailures = 0;
    const { listOk, deadlinesOk } = applyDesk(conversations, deadlines, at);
    // Only what landed here goes to the pinned window, so it never gets an older desk than this one.
    if (!pin && deps.channel && (listOk || deadlinesOk)) {
      deps.channel.post({ type: "desk", userId: owner, conversations: listOk ? conversations : null, deadlines: deadlinesOk ? deadlines : null });
    }
  }

  function onBroadcast(message: unknown): void {
    const m = message as Partial<DeskBroadcast> | null;
    if (!m || typeof m !== "object" || m.type !== "desk" || m.userId !== userId || !state.isAgent) return;
    lastBroadcast = deps.now();
    const conversations = Array.isArray(m.conversations) ? m.conversations : null;
    const deadlines = m.deadlines && typeof m.deadlines === "object" ? m.deadlines : null;
    // The ticket is taken on arrival, so a broadcast outranks a refresh of this window that began
    // earlier and is still out.
    applyDesk(conversations, deadlines, ++ticket);
  }

  async function loadSla(): Promise<void> {
    if (!state.isAgent) return;
    const e = epoch;
    try {
      const sla = await deps.fetchSla();
      if (e === epoch && sla && typeof sla === "object") set({ sla });
    } catch {
      // The last summary stays.
    }
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setUser(user, nextPin) {
      const nextId = user?.userId ?? null;
      const nextStaff = !!user && STAFF_ROLES.includes(user.role ?? "");
      // A new user object with the same id, staff standing and mode changes nothing, so callers
      // may pass one on every render.
      if (nextId === userId && nextStaff === staff && nextPin === pin) return;
      // The pinned window this provider opened belongs to the old agent.
      if (pinOpened) deps.shell()?.closeDeskPin?.();
      pinOpened = false;
      userId = nextId;
      staff = nextStaff;
      pin = nextPin;
      boot();
    },
    start() {
      if (running) return;
      running = true;
      boot();
    },
    stop() {
      running = false;
      // The last snapshot stays readable after a stop. With `running` false, a later `set` cannot
      // restart the loops, and the next start begins from a blank state.
      epoch++;
      stopAll();
    },
    change,
    reloadAgent,
    refresh,
    loadSla,
    clearError: () => set({ error: "" }),
    seenFresh(caseId) {
      // Returns early so that an unknown id makes no new snapshot and wakes no listener.
      if (!state.fresh.has(caseId)) return;
      const fresh = new Map(state.fresh);
      fresh.delete(caseId);
      set({ fresh });
    },
    serverNow: () => clock.now(),
  };
}
