// The agent desk's rules: which cases show in which group and order, who
// holds a case, the pinned window's cards and alerts, the hand-over notes
// shown, the transfer list's order and texts. Pure, so each is tested alone.
import type { Game } from "../core/game/game";
import type { PresenceChangeAnswer, SupportConversation, SupportDeadline } from "../core/session/agent-context";
import type { HandoverNote, TransferTarget } from "./desk-api";

/** At most this many resolved cases are listed. */
export const RESOLVED_SHOWN = 30;
/** Hand-over notes older than this are not shown. */
export const NOTE_MAX_AGE_MS = 86400000;
export const NOTES_SHOWN = 3;

export function isVipConversation(c: SupportConversation): boolean {
  return c.ownerVip === true || !!c.vipRelationshipId;
}

function dueOf(c: SupportConversation, deadlines: ReadonlyMap<string, SupportDeadline>): number {
  const due = deadlines.get(c.id)?.dueAt;
  const at = due ? Date.parse(due) : NaN;
  return Number.isNaN(at) ? Infinity : at;
}

const created = (c: SupportConversation) => {
  const at = Date.parse(c.createdAt);
  return Number.isNaN(at) ? 0 : at;
};

export interface DeskGroups {
  vip: SupportConversation[];
  serving: SupportConversation[];
  resolved: SupportConversation[];
}

/** Open cases by due time, earliest first (equal ones newest first), VIP ones apart; resolved ones in server order. */
export function deskGroups(list: readonly SupportConversation[], deadlines: ReadonlyMap<string, SupportDeadline>): DeskGroups {
  const open = list
    .filter((c) => c.status !== "resolved")
    .map((c) => ({ c, due: dueOf(c, deadlines), at: created(c) }))
    .sort((a, b) => (a.due === b.due ? b.at - a.at : a.due < b.due ? -1 : 1))
    .map((x) => x.c);
  return {
    vip: open.filter(isVipConversation),
    serving: open.filter((c) => !isVipConversation(c)),
    resolved: list.filter((c) => c.status === "resolved").slice(0, RESOLVED_SHOWN),
  };
}

/** The pinned window's cards: open cases, VIP first, then by due time; cases without one last; ties keep the list's order. */
export function pinCards(list: readonly SupportConversation[], deadlines: ReadonlyMap<string, SupportDeadline>): SupportConversation[] {
  return list
    .filter((c) => c.status !== "resolved")
    .map((c, i) => ({ c, i, vip: isVipConversation(c) ? 0 : 1, due: dueOf(c, deadlines) }))
    .sort((a, b) => a.vip - b.vip || (a.due === b.due ? a.i - b.i : a.due < b.due ? -1 : 1))
    .map((x) => x.c);
}

/** Cards awaiting a reply, and of them the overdue ones. */
export function pinAlerts(cards: readonly SupportConversation[], deadlines: ReadonlyMap<string, SupportDeadline>, now: number) {
  const awaiting = cards.filter((c) => {
    const d = deadlines.get(c.id);
    return !!d && d.status !== "waiting";
  });
  const overdue = awaiting.filter((c) => {
    const d = deadlines.get(c.id)!;
    if (d.status === "breached") return true;
    const due = d.dueAt ? Date.parse(d.dueAt) : NaN;
    return !Number.isNaN(due) && due <= now;
  });
  return { awaiting: awaiting.length, overdue: overdue.length };
}

/** The agent holds the case and is not handing it over: only then the composer, claim and replies are theirs. */
export function isMine(c: SupportConversation | null | undefined, userId: string | null | undefined): boolean {
  return !!c && !!userId && c.assignedTo === userId && !c.pendingAgentId;
}

export function gameLabel(c: SupportConversation, byId: ReadonlyMap<string, Game> | undefined): string {
  const game = c.gameId ? byId?.get(c.gameId) : undefined;
  return game?.name || c.gameName || "平台问题";
}

export function playerName(c: SupportConversation, fallback?: string | null): string {
  return c.ownerDisplayName || fallback || "玩家";
}

/** A quick reply into the composer: the body alone into an empty text, else after the text and a space. */
export function insertQuickReply(current: string, body: string): string {
  return current.trim() === "" ? body : `${current} ${body}`;
}

/** The toast after signing off, from what the server handed over and kept. */
export function signOffToast(answer: PresenceChangeAnswer | null | undefined): string {
  const handed = answer?.handedOver ?? 0;
  const kept = answer?.kept ?? 0;
  if (handed > 0 && kept > 0) return `已下班，${handed} 段会话转给了在班同事，${kept} 段没有合适的同事，留在你名下`;
  if (handed > 0) return `已下班，${handed} 段会话转给了在班同事`;
  if (kept > 0) return `已下班，${kept} 段会话没有合适的在班同事，留在你名下`;
  return "已下班";
}

export const REFUSAL_REASONS: ReadonlyMap<string, string> = new Map([
  ["self_or_current", "发起人或当前接待人"],
  ["role", "没有这类会话的接待身份"],
  ["disabled", "未启用"],
  ["game_scope", "不负责这款游戏"],
  ["outside_shift", "不在排班时间"],
  ["offline", "现在没在接待"],
  ["capacity", "接待名额已满"],
  ["unconfigured", "后台没有配置"],
  ["member_level", "会员会话，接待等级不够"],
]);

export function refusalText(reason: string | null | undefined): string {
  return (reason && REFUSAL_REASONS.get(reason)) || "暂时不能接";
}

/** Supervisors first, then the eligible, else the server's order. */
export function orderTargets(targets: readonly TransferTarget[]): TransferTarget[] {
  return targets
    .map((t, i) => ({ t, i }))
    .sort((a, b) => Number(b.t.isSupervisor) - Number(a.t.isSupervisor) || Number(b.t.eligible) - Number(a.t.eligible) || a.i - b.i)
    .map((x) => x.t);
}

/** One line: typed or pasted line breaks become spaces. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\t]/g, " ");
}

/** Colleagues' notes younger than a day, the first three in the server's order. */
export function visibleNotes(notes: readonly HandoverNote[], me: string, now: number): HandoverNote[] {
  return notes
    .filter((n) => {
      const at = Date.parse(n.createdAt);
      return n.authorId !== me && !Number.isNaN(at) && now - at < NOTE_MAX_AGE_MS;
    })
    .slice(0, NOTES_SHOWN);
}
