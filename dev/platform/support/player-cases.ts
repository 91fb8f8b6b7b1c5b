// The player's side of a support case: opening one (routed by the game the
// player chose or named, else at random), ending it, its first-reply clock
// with the compensation a missed reply registers, its rating and complaints.
import { chatState } from "../chat";
import { emit } from "../chat-store";
import { findGame } from "../games";
import { HttpError } from "../http";
import type { Account, PlatformState } from "../state";
import { caseView, openCase, REPLY_TARGET_SECONDS, supportState, type SupportCase } from "./desk";
import { playerCare } from "./player-care";

export const MAX_FIRST_MESSAGE_CHARS = 2000;
export const MAX_SUBJECT_CHARS = 60;
export const MAX_RATING_COMMENT_CHARS = 1000;
export const MIN_REPORT_REASON_CHARS = 3;
export const MAX_REPORT_REASON_CHARS = 2000;
export const MAX_REPORT_CONTACT_CHARS = 160;

/** The player's own case; another's is answered as missing, so ids cannot be probed. */
export function ownCase(state: PlatformState, account: Account, id: string): SupportCase {
  const c = supportState(state).cases.find((x) => x.id === id);
  if (!c || c.ownerUserId !== account.userId) throw new HttpError(404, "没有这个咨询", "CONVERSATION_NOT_FOUND");
  return c;
}

/**
 * Refuses only the "agent" role; other staff roles may open a case.
 */
function requirePlayer(account: Account): void {
  if (account.role === "agent") throw new HttpError(403, "接待玩家的账号不能发起咨询", "AGENT_CANNOT_OPEN_CASE");
}

/** The game a first message names, by the longest name it contains. */
function gameNamedIn(state: PlatformState, text: string) {
  // Sorts a copy, since sort would reorder the platform's own game list. Longest first matters
  // when one name contains another: the text then matches the fuller name, not the shorter one
  // within it.
  return [...state.games].sort((a, b) => b.name.length - a.name.length).find((g) => text.includes(g.name)) ?? null;
}

export function openPlayerCase(state: PlatformState, account: Account, body: Record<string, unknown>) {
  requirePlayer(account);
  let gameId: string | null = null;
  // An explicit null counts as no choice, while an unknown id is refused rather than ignored.
  if (body.gameId !== undefined && body.gameId !== null) {
    if (typeof body.gameId !== "string" || !findGame(state, body.gameId)) throw new HttpError(400, "没有这款游戏", "GAME_NOT_FOUND");
    gameId = body.gameId;
  }
  const message = typeof body.message === "string" ? body.message.trim() : "";
  const subject = typeof body.subject === "string" ? body.subject.trim() : "";
  let routingMethod: "matched" | "random";
  let caseSubject: string;
  // A message takes precedence: when both are sent, the subject is neither checked nor used.
  if (message) {
    if (message.length > MAX_FIRST_MESSAGE_CHARS) throw new HttpError(400, `第一句话最多 ${MAX_FIRST_MESSAGE_CHARS} 个字`, "MESSAGE_TOO_LONG");
    // A game the player chose stands; the text is searched only when there is none.
    if (!gameId) gameId = gameNamedIn(state, message)?.id ?? null;
    routingMethod = gameId ? "matched" : "random";
    // The title keeps the first 30 characters plus an ellipsis, so a 45-character message gives a
    // title of 31, and one of exactly 30 stays whole.
    caseSubject = message.length > 30 ? `${message.slice(0, 30)}…` : message;
  } else if (subject) {
    if (!gameId) throw new HttpError(400, "按游戏发起咨询要先选一款游戏", "GAME_REQUIRED");
    if (subject.length > MAX_SUBJECT_CHARS) throw new HttpError(400, `咨询标题最多 ${MAX_SUBJECT_CHARS} 个字`, "SUBJECT_TOO_LONG");
    routingMethod = "matched";
    caseSubject = subject;
  } else {
    throw new HttpError(400, "先说说遇到了什么问题", "EMPTY_CONSULTATION");
  }
  // All checks come before this call, so a refused request leaves no case behind. The case may
  // return assigned or still waiting.
  const c = openCase(state, account, caseSubject, gameId);
  return { conversation: { ...caseView(state, c), routingMethod } };
}

export function endPlayerCase(state: PlatformState, account: Account, id: string, expectedGeneration: unknown): void {
  const c = ownCase(state, account, id);
  // A malformed generation is a bad request, kept apart from the 409 below for one that is merely
  // outdated.
  if (!Number.isInteger(expectedGeneration)) throw new HttpError(400, "缺少 expectedGeneration", "INVALID_GENERATION");
  if (c.status === "resolved") throw new HttpError(409, "这次咨询已经结束了", "CONVERSATION_RESOLVED");
  // Both tests are needed: the first covers a transfer under way, the second one already
  // completed. A page that read generation 2 is refused after a transfer, which leaves the case at
  // 4.
  if (c.pendingAgentId !== null || c.assignmentGeneration !== expectedGeneration) {
    throw new HttpError(409, "客服接待刚有变化，稍等几秒再结束", "ASSIGNMENT_CHANGED");
  }
  resolveCase(state, c);
}

/**
 * Checks nothing itself; callers decide whether the case may end. assignedTo is left in place,
 * which rateCase later uses to credit the agent.
 */
export function resolveCase(state: PlatformState, c: SupportCase): void {
  c.status = "resolved";
  emit(chatState(state));
}

/**
 * The first-reply clock: it starts with the player's first message once an
 * agent holds the case, and stops at the first word of anyone else. A reply
 * later than the target (or none by then) registers one compensation.
 */
export function responseStatus(state: PlatformState, account: Account, id: string) {
  const c = ownCase(state, account, id);
  const now = state.now();
  // A missing room counts as having no messages, so firstResponse stays null. Redacted messages
  // neither start nor stop the clock.
  const messages = chatState(state).rooms.get(c.roomId)?.messages.filter((m) => !m.redacted) ?? [];
  const first = messages.find((m) => m.sender === c.ownerUserId);
  let firstResponse = null;
  if (first) {
    // Without an agent there is no due time, so nothing can be late and no compensation is
    // registered.
    if (!c.assignedTo) {
      firstResponse = { status: "waiting", late: false, dueAt: null, targetSeconds: REPLY_TARGET_SECONDS, replySeconds: null };
    } else {
      // Counted from the message's own timestamp. For a first message at 10:00:00 the reply is due
      // at 10:00:30; one at exactly that moment is on time, and one at 10:00:31 is late.
      const due = first.timestamp + REPLY_TARGET_SECONDS * 1000;
      const reply = messages.find((m) => m.timestamp >= first.timestamp && m.sender !== c.ownerUserId);
      const late = reply ? reply.timestamp > due : now > due;
      // A late reply still reads "fulfilled", with late set to true; "breached" means the time
      // passed with no reply at all.
      const status = reply ? "fulfilled" : late ? "breached" : "pending";
      firstResponse = {
        status,
        late,
        dueAt: new Date(due).toISOString(),
        targetSeconds: REPLY_TARGET_SECONDS,
        replySeconds: reply ? Math.round((reply.timestamp - first.timestamp) / 1000) : null,
      };
      // Reading the status is what registers the compensation. It happens before the result is
      // built, so the same answer already includes it.
      if (late) registerCompensation(state, c);
    }
  }
  return {
    serverNow: new Date(now).toISOString(),
    responseSeconds: REPLY_TARGET_SECONDS,
    firstResponse,
    timeoutCompensation: playerCare(state).compensations.get(c.id) ?? null,
    assignmentState: c.pendingAgentId ? "transferring" : c.assignedTo ? "assigned" : "unassigned",
    conversationStatus: c.status,
  };
}

/**
 * One per case: repeated status reads find the first entry and stop. The amount is copied in, so a
 * later change of the setting doesn't alter compensations already registered.
 */
function registerCompensation(state: PlatformState, c: SupportCase): void {
  const care = playerCare(state);
  if (care.compensations.has(c.id)) return;
  care.compensations.set(c.id, { id: `tc-${c.id}`, amountMinor: care.settings.compensationMinor });
}

export function ratingOf(state: PlatformState, account: Account, id: string) {
  const c = ownCase(state, account, id);
  const r = playerCare(state).ratings.get(c.id);
  // Rating is open only once the case is resolved, and closes with the first rating.
  return { rating: r ? { score: r.score, comment: r.comment } : null, canRate: c.status === "resolved" && !r };
}

export function rateCase(state: PlatformState, account: Account, id: string, body: Record<string, unknown>) {
  const c = ownCase(state, account, id);
  const care = playerCare(state);
  if (c.status !== "resolved") throw new HttpError(409, "咨询结束后才能评价", "CONVERSATION_OPEN");
  if (care.ratings.has(c.id)) throw new HttpError(409, "这次咨询已经评价过了", "ALREADY_RATED");
  const { score, comment } = body;
  // isInteger also refuses numeric strings, fractions and NaN, so the cast in the range test is
  // sound.
  if (!Number.isInteger(score) || (score as number) < 1 || (score as number) > 5) throw new HttpError(400, "评分要是 1 到 5 星", "INVALID_SCORE");
  if (comment !== undefined && typeof comment !== "string") throw new HttpError(400, "评价内容要是文字", "INVALID_COMMENT");
  const text = (comment ?? "").trim();
  if (text.length > MAX_RATING_COMMENT_CHARS) throw new HttpError(400, `评价最多 ${MAX_RATING_COMMENT_CHARS} 个字`, "COMMENT_TOO_LONG");
  // Stores the agent who holds the case now. agentStanding averages ratings by this id, and a null
  // id counts towards no agent.
  care.ratings.set(c.id, { score: score as number, comment: text, agentUserId: c.assignedTo, at: state.now() });
  return ratingOf(state, account, id);
}

/** A complaint against the case or one of the agent's messages; its reason and contact are checked here as the dialog checks them. */
export function reportCase(state: PlatformState, account: Account, id: string, body: Record<string, unknown>) {
  const c = ownCase(state, account, id);
  const scope = body.scope;
  if (scope !== "message" && scope !== "conversation") throw new HttpError(400, "投诉对象只能是一条消息或整次咨询", "INVALID_SCOPE");
  let eventId: string | null = null;
  if (scope === "message") {
    // The lookup is confined to this case's room, so an event id from another conversation is
    // answered as invalid.
    const m = typeof body.eventId === "string" ? chatState(state).rooms.get(c.roomId)?.byId.get(body.eventId) : undefined;
    if (!m) throw new HttpError(400, "要投诉的消息不在这次咨询里", "INVALID_EVENT");
    if (m.sender === account.userId) throw new HttpError(400, "不能投诉自己发的消息", "OWN_MESSAGE");
    // Set only for a message complaint; with scope "conversation" an event id in the body is
    // ignored and null is stored.
    eventId = m.id;
  }
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason.length < MIN_REPORT_REASON_CHARS) throw new HttpError(400, `投诉原因至少写 ${MIN_REPORT_REASON_CHARS} 个字`, "REASON_TOO_SHORT");
  if (reason.length > MAX_REPORT_REASON_CHARS) throw new HttpError(400, `投诉原因最多 ${MAX_REPORT_REASON_CHARS} 个字`, "REASON_TOO_LONG");
  const contact = typeof body.contact === "string" ? body.contact.trim() : "";
  if (!contact) throw new HttpError(400, "留个联系方式，核实时好联系你", "CONTACT_REQUIRED");
  if (contact.length > MAX_REPORT_CONTACT_CHARS) throw new HttpError(400, `联系方式最多 ${MAX_REPORT_CONTACT_CHARS} 个字`, "CONTACT_TOO_LONG");
  const care = playerCare(state);
  // The counter rises before use, so the first id is rp-1. It is reached only after every check,
  // so refused complaints use up no number.
  const report = { id: `rp-${++care.seq}`, conversationId: c.id, reporterUserId: account.userId, scope, eventId, reason, contact, at: state.now() } as const;
  care.reports.push({ ...report });
  // Returns only the id and status; the reason and contact are not echoed back.
  return { report: { id: report.id, status: "pending" } };
}

// ---- Switches that only tests reach

export interface CaseHelpers {
  /** Marks a case resolved, as the desk would. */
  resolve(caseId: string): void;
  reports(): ReadonlyArray<{ conversationId: string; scope: string; eventId: string | null; reason: string; contact: string }>;
  ratings(): ReadonlyMap<string, { score: number; comment: string }>;
}

export function createCaseHelpers(state: PlatformState): CaseHelpers {
  return {
    resolve(caseId) {
      // Finds the case by id alone, without the ownership, transfer or generation checks that
      // endPlayerCase makes.
      const c = supportState(state).cases.find((x) => x.id === caseId);
      if (!c) throw new HttpError(404, "没有这个咨询", "CONVERSATION_NOT_FOUND");
      resolveCase(state, c);
    },
    // Hands out the live list, so complaints filed later appear in a result already held.
    reports: () => playerCare(state).reports,
    ratings: () => playerCare(state).ratings,
  };
}
