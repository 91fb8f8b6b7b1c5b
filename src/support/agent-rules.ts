// The small rules of the agent's desk: when it is stale, which sync rounds
// touch it, which deadline counts for a case, which cases are fresh, reply
// countdowns and the status line. Pure, so each is tested on its own.
import type { SyncDelta } from "../core/chat/sync";
import type {
  AgentProfile,
  DeadlinesAnswer,
  FreshMark,
  Presence,
  SupportConversation,
  SupportDeadline,
} from "../core/session/agent-context";

/** How often the desk checks whether it needs a refresh. */
export const DESK_TICK_MS = 5000;
/** Age after which the desk refreshes even while the sync is alive. */
export const DESK_STALE_MS = 15000;
/** Sync-triggered refreshes start at least this long after the previous refresh began. */
export const SYNC_REFRESH_SPACING_MS = 2000;
export const HEARTBEAT_MS = 30000;
/** A focus or online event beats early only this long after the last beat. */
export const HEARTBEAT_WAKE_MS = 10000;
export const SLA_MS = 60000;
/** The pinned window re-reads the profile this often. */
export const PIN_PROFILE_MS = 15000;
export const NOTIFY_PER_REFRESH = 3;
/** After this many failed case-list reads in a row the desk shows the error instead of its skeleton. */
export const LIST_FAILURES_SHOWN = 3;
/** First retry of a failed profile read while no profile is known; doubles up to the cap. */
export const PROFILE_RETRY_MS = 5000;
export const PROFILE_RETRY_CAP_MS = 60000;

export const CONFLICT_TEXT = "接待状态在另一台设备上改过了，这里已停止接待。要继续请重新点「上班接待」。";

/** Whether the desk tick refreshes now. */
export function isDeskStale(pin: boolean, syncAlive: boolean, now: number, lastRefresh: number, lastBroadcast = 0): boolean {
  if (pin) return now - Math.max(lastRefresh, lastBroadcast) >= DESK_STALE_MS;
  return !syncAlive || now - lastRefresh >= DESK_STALE_MS;
}

/**
 * Whether a sync round calls for a refresh: it lists a room of the agent's
 * cases or a room never seen before (a case that may be new to the agent).
 * Every room of the round joins `seen`, the initial round's too.
 */
export function roundTouchesDesk(round: SyncDelta, roomIds: ReadonlySet<string>, seen: Set<string>): boolean {
  let touches = false;
  for (const room of round.rooms) {
    if (roomIds.has(room.roomId) || !seen.has(room.roomId)) touches = true;
    seen.add(room.roomId);
  }
  return touches && !round.initial;
}

/** The cases the agent serves or is being handed, in the server's order. */
export function ownDeskCases(conversations: readonly SupportConversation[], userId: string): SupportConversation[] {
  return conversations.filter((c) => c && (c.assignedTo === userId || c.pendingAgentId === userId));
}

/** The deadlines that are the agent's or nobody's, with the answer's warning setting. */
export function keptDeadlines(answer: DeadlinesAnswer, userId: string): SupportDeadline[] {
  const top = answer.warningSeconds;
  const list = Array.isArray(answer.deadlines) ? answer.deadlines : [];
  return list
    .filter((d) => d && typeof d.conversationId === "string" && (!d.assignedTo || d.assignedTo === userId))
    .map((d) => (top !== undefined && top !== null ? { ...d, warningSeconds: top } : d));
}

const dueMs = (d: SupportDeadline) => (d.dueAt ? Date.parse(d.dueAt) : NaN);

/** One deadline per case: the earliest due time wins; one without a due time never replaces one with it. */
export function deadlinePerCase(deadlines: readonly SupportDeadline[]): Map<string, SupportDeadline> {
  const out = new Map<string, SupportDeadline>();
  for (const d of deadlines) {
    const taken = out.get(d.conversationId);
    if (!taken) {
      out.set(d.conversationId, d);
      continue;
    }
    const due = dueMs(d);
    if (Number.isNaN(due)) continue;
    const takenDue = dueMs(taken);
    if (Number.isNaN(takenDue) || due < takenDue) out.set(d.conversationId, d);
  }
  return out;
}

export interface SeenIds {
  cases: Set<string>;
  deadlines: Set<string>;
}

/**
 * Fresh marks of one application: "new" for an open case the previous one did
 * not list, "msg" for a known case with a deadline id it did not have. The
 * first application only remembers.
 */
export function freshMarks(
  previous: SeenIds | null,
  list: readonly SupportConversation[],
  deadlines: readonly SupportDeadline[],
  at: number,
): { marks: Array<[string, FreshMark]>; seen: SeenIds } {
  const seen: SeenIds = { cases: new Set(list.map((c) => c.id)), deadlines: new Set(deadlines.map((d) => d.id)) };
  const marks: Array<[string, FreshMark]> = [];
  if (!previous) return { marks, seen };
  for (const c of list) {
    if (c.status === "resolved") continue;
    if (!previous.cases.has(c.id)) marks.push([c.id, { kind: "new", at }]);
    else if (deadlines.some((d) => d.conversationId === c.id && !previous.deadlines.has(d.id))) marks.push([c.id, { kind: "msg", at }]);
  }
  return { marks, seen };
}

/** The system notification of a fresh mark. */
export function freshNotice(c: SupportConversation, kind: FreshMark["kind"]): { title: string; body: string; route: string } {
  const name = c.ownerDisplayName || "玩家";
  return {
    title: kind === "new" ? `新会话 · ${name}` : `${name} 发来新消息`,
    body: `${c.gameName || "平台问题"} · ${c.subject}`,
    route: `/desk?c=${encodeURIComponent(c.id)}`,
  };
}

export type Countdown = { kind: "late"; left: 0; late: number } | { kind: "warn" | "run"; left: number; target: number };

/** The reply countdown of a deadline at a server time, or null when its clock does not run. */
export function slaCountdown(deadline: SupportDeadline | null | undefined, now: number): Countdown | null {
  if (!deadline || deadline.status === "waiting" || !deadline.dueAt) return null;
  const due = Date.parse(deadline.dueAt);
  if (Number.isNaN(due)) return null;
  const left = Math.ceil((due - now) / 1000);
  if (deadline.status === "breached" || left <= 0) return { kind: "late", left: 0, late: Math.max(0, -left) };
  const target = deadline.targetSeconds ?? 30;
  const threshold = deadline.warningSeconds ?? Math.min(10, target);
  return { kind: left <= threshold ? "warn" : "run", left, target };
}

/** "1:15" from a minute on, "59 秒" below it. */
export function formatSeconds(seconds: number): string {
  if (seconds >= 60) return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
  return `${seconds} 秒`;
}

/** The desk's one-line status. */
export function agentStatusLine(profile: AgentProfile | null | undefined): string {
  if (!profile) return "";
  if (!profile.enabled) return "客服档案已停用，找主管开通";
  if (profile.presence === "available") {
    if (!profile.scheduleConfigured) return "后台还没给你排班，暂时分不到会话";
    if (!profile.onShift) return "现在不在你的排班时间，系统暂不分配";
    if (!profile.heartbeatFresh) return "连接中断，正在重新确认接待状态";
    return `正在接待 ${profile.activeCount}/${profile.capacity}，有空位就会分新会话`;
  }
  if (profile.presence === "away") return "暂离中，不分新会话，手上的会话照常处理";
  return "已下班，不分新会话";
}

/**
 * Whether choosing a presence must call the server. Choosing the current one
 * is a no-op, except "available" without a lease: after a conflict that is the
 * only way back to a beating lease.
 */
export function presenceChangeNeeded(current: Presence | null | undefined, leaseHeld: boolean, target: Presence): boolean {
  if (current !== target) return true;
  return target === "available" && !leaseHeld;
}
