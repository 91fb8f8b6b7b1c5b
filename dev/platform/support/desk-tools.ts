// The desk's tools on the demo platform: colleagues' hand-over notes, the
// transfer of a case (checked against its assignment generation, pending until
// the colleague takes it a few seconds later), claims, resolving, and each
// agent's quick replies with versions.
import { chatState } from "../chat";
import { emit } from "../chat-store";
import { HttpError } from "../http";
import { userIdOf, type Account, type PlatformState } from "../state";
import { assign, caseView, enabledProfile, profileView, supportState, type SupportCase, type SupportProfile } from "./desk";
import { SERVICE_LEVELS, SUPERVISOR_OF } from "./desk-seed";
import { resolveCase } from "./player-cases";

/** How long a colleague takes to pick up a transferred case. */
export const TRANSFER_TAKE_MS = 3000;
export const MAX_QUICK_REPLIES = 100;
export const QUICK_TITLE_MAX = 60;
export const QUICK_BODY_MAX = 2000;
export const TRANSFER_REASON_MAX = 200;

/**
 * Checks only grouping and hex digits, not the version or variant digits. The anchors refuse an id
 * with other text around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface QuickReply {
  id: string;
  title: string;
  body: string;
  version: number;
}

/**
 * One object per platform state, kept in state.extra and changed in place by the functions below.
 */
interface DeskTools {
  /** Per agent's user name, in creation order. */
  quickReplies: Map<string, QuickReply[]>;
  /**
   * Case ids. Being a set, it absorbs a repeated claim, and takeTransfer removes the id when the
   * case moves to a colleague.
   */
  claimed: Set<string>;
}

const KEY = "support-desk-tools";

/**
 * Creates the record on first use and stores it before returning, so later calls get the same
 * object and changes made through it persist.
 */
function tools(state: PlatformState): DeskTools {
  let t = state.extra.get(KEY) as DeskTools | undefined;
  if (!t) {
    t = { quickReplies: new Map(), claimed: new Set() };
    state.extra.set(KEY, t);
  }
  return t;
}

// ---- Hand-over notes

export function handoverNotes(state: PlatformState, account: Account) {
  // Called for its checks alone: it throws for an account that is not staff, has no profile or has
  // a disabled one.
  enabledProfile(state, account);
  const notes: Array<{ id: string; authorId: string; authorName: string; createdAt: string; body: string; at: number }> = [];
  for (const p of supportState(state).profiles.values()) {
    const author = state.accounts.get(p.username);
    // The id comes from the note's position in its author's list, so it stays stable only while
    // notes are appended and never removed or reordered.
    p.notes.forEach((n, i) =>
      notes.push({ id: `hn-${p.username}-${i + 1}`, authorId: userIdOf(p.username), authorName: author?.displayName ?? p.username, createdAt: new Date(n.at).toISOString(), body: n.body, at: n.at }),
    );
  }
  // Newest first across all authors. The numeric time exists for this sort and is stripped from
  // the result below.
  notes.sort((a, b) => b.at - a.at);
  return { notes: notes.map(({ at: _at, ...n }) => n) };
}

// ---- Cases: the one rule of who holds a case

function findCase(state: PlatformState, id: string): SupportCase {
  const c = supportState(state).cases.find((x) => x.id === id);
  if (!c) throw new HttpError(404, "没有这个会话", "SUPPORT_CASE_NOT_FOUND");
  return c;
}

/** The case, when the agent holds it and is not handing it over; refused otherwise. */
function heldCase(state: PlatformState, account: Account, id: string): SupportCase {
  enabledProfile(state, account);
  const c = findCase(state, id);
  // Ownership is tested before the pending transfer, so an agent who doesn't hold the case gets
  // 403 whether or not it is being handed over.
  if (c.assignedTo !== account.userId) throw new HttpError(403, "这个会话不归你接待", "SUPPORT_NOT_YOURS");
  // assignedTo still names the old agent during a transfer, so the ownership test alone would let
  // them go on acting on the case.
  if (c.pendingAgentId) throw new HttpError(409, "正在转接，接手的人会继续回复", "SUPPORT_IN_TRANSFER");
  return c;
}

export function claimCase(state: PlatformState, account: Account, id: string): void {
  const c = heldCase(state, account, id);
  if (c.status === "resolved") throw new HttpError(409, "这个会话已完成", "SUPPORT_RESOLVED");
  tools(state).claimed.add(c.id);
}

/**
 * Resolving a case that is already resolved succeeds without a second event. Any other status is
 * refused before the case is looked up.
 */
export function updateCase(state: PlatformState, account: Account, id: string, status: unknown): void {
  if (status !== "resolved") throw new HttpError(400, "会话状态只能改成已完成", "INVALID_STATUS");
  const c = heldCase(state, account, id);
  if (c.status !== "resolved") resolveCase(state, c);
}

// ---- Transfer

function targetView(state: PlatformState, c: SupportCase, caller: Account, p: SupportProfile) {
  const account = state.accounts.get(p.username);
  const userId = userIdOf(p.username);
  const view = profileView(state, p);
  const level = SERVICE_LEVELS.get(p.username);
  const online = p.enabled && p.presence === "available";
  // The first matching reason wins, so a disabled colleague who is also full reads as "disabled".
  // With a capacity of 5, five active cases give "capacity", while four go on to the VIP check.
  let reason: string | null = null;
  if (userId === caller.userId || userId === c.assignedTo) reason = "self_or_current";
  else if (!p.enabled) reason = "disabled";
  else if (!p.scheduleConfigured) reason = "unconfigured";
  else if (!p.onShift) reason = "outside_shift";
  else if (!online) reason = "offline";
  else if (view.activeCount >= p.capacity) reason = "capacity";
  else if (caseView(state, c).ownerVip && !level?.vip) reason = "member_level";
  return {
    userId,
    displayName: account?.displayName ?? p.username,
    isSupervisor: SUPERVISOR_OF.get(caller.username) === p.username,
    eligible: reason === null,
    effectiveOnline: online,
    serviceLevelLabel: level?.label ?? null,
    activeCount: view.activeCount,
    capacity: p.capacity,
    unavailableReason: reason,
  };
}

/**
 * Lists every profile, including ineligible ones with their reason. The generation returned here
 * is the one transferCase expects back.
 */
export function transferTargets(state: PlatformState, account: Account, id: string) {
  const c = heldCase(state, account, id);
  const targets = [...supportState(state).profiles.values()].map((p) => targetView(state, c, account, p));
  return { assignmentGeneration: c.assignmentGeneration, targets };
}

/**
 * Hands the case over: the generation must be the one the dialog read, the
 * target must be able to take it. The case stays pending, so neither agent
 * writes, until the colleague takes it.
 */
export function transferCase(state: PlatformState, account: Account, id: string, body: Record<string, unknown>): void {
  const c = heldCase(state, account, id);
  if (c.status === "resolved") throw new HttpError(409, "这个会话已完成，不能再转接", "SUPPORT_RESOLVED");
  // Strict comparison, so a missing generation or the string "3" conflicts too. If the dialog read
  // 3 and the case was reassigned since, it now stands at 4 and the transfer is refused.
  if (body.expectedGeneration !== c.assignmentGeneration) {
    throw new HttpError(409, "会话刚刚换过接待人，请重新选择", "SUPPORT_GENERATION_CONFLICT");
  }
  if (body.reason !== undefined && (typeof body.reason !== "string" || body.reason.length > TRANSFER_REASON_MAX)) {
    throw new HttpError(400, `交接说明最多 ${TRANSFER_REASON_MAX} 个字`, "INVALID_REASON");
  }
  let target: SupportProfile | undefined;
  const profiles = supportState(state).profiles;
  // Only a literal true selects the supervisor, and targetUserId is then ignored.
  if (body.toSupervisor === true) {
    const name = SUPERVISOR_OF.get(account.username);
    target = name ? profiles.get(name) : undefined;
    if (!target) throw new HttpError(400, "你没有直属主管", "NO_SUPERVISOR");
  } else {
    if (typeof body.targetUserId !== "string") throw new HttpError(400, "要选一个接手的人", "TARGET_REQUIRED");
    target = [...profiles.values()].find((p) => userIdOf(p.username) === body.targetUserId);
    if (!target) throw new HttpError(404, "没有这个同事", "TARGET_NOT_FOUND");
  }
  // Eligibility is worked out again on submission, because presence, shift or load may have
  // changed since the list was read. The supervisor gets no exemption.
  const view = targetView(state, c, account, target);
  if (!view.eligible) throw new HttpError(409, "这个同事现在接不了这个会话", "TARGET_NOT_ELIGIBLE");
  const to = view.userId;
  // The holder stays in assignedTo. The pending id alone stops them writing, through the room's
  // mayWrite rule set in openCaseRecord.
  c.pendingAgentId = to;
  c.assignmentGeneration++;
  // The timer keeps this number to recognise its own transfer. Starting from 4, the hand-over
  // makes it 5, and assign makes it 6 when the colleague takes the case.
  const generation = c.assignmentGeneration;
  emit(chatState(state));
  const timer = setTimeout(() => takeTransfer(state, c.id, to, generation, account.userId), TRANSFER_TAKE_MS);
  // Where timers have unref, as in Node, a waiting transfer doesn't keep the process alive. The
  // optional call covers timers without it.
  timer.unref?.();
}

/** The colleague takes the case, unless it changed hands meanwhile. */
export function takeTransfer(state: PlatformState, id: string, to: string, generation: number, from: string): void {
  const c = supportState(state).cases.find((x) => x.id === id);
  // Runs from a timer with no caller to answer, so an outdated transfer ends silently instead of
  // throwing.
  if (!c || c.pendingAgentId !== to || c.assignmentGeneration !== generation) return;
  c.pendingAgentId = null;
  assign(state, c, to);
  // assign only adds the new agent to the room, so the previous one has to be removed here.
  chatState(state).rooms.get(c.roomId)?.members?.delete(from);
  tools(state).claimed.delete(c.id);
  emit(chatState(state));
}

// ---- Quick replies

function ownReplies(state: PlatformState, account: Account): QuickReply[] {
  enabledProfile(state, account);
  const t = tools(state);
  // The new list goes into the map at once, so what createQuickReply pushes onto it is kept.
  let list = t.quickReplies.get(account.username);
  if (!list) {
    list = [];
    t.quickReplies.set(account.username, list);
  }
  return list;
}

/**
 * Anything that isn't a string counts as empty and gets the "required" error. Lengths are measured
 * after trimming, and the trimmed text is what gets stored.
 */
function readReply(body: Record<string, unknown>): { title: string; body: string } {
  const title = typeof body.title === "string" ? body.title.trim() : "";
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (title === "") throw new HttpError(400, "快捷回复要有标题", "QUICK_REPLY_TITLE_REQUIRED");
  // Trimming has already dropped line breaks and tabs at the ends, so this catches those inside
  // the title.
  if (/[\r\n\t]/.test(title)) throw new HttpError(400, "标题只能是一行", "QUICK_REPLY_TITLE_INVALID");
  if (title.length > QUICK_TITLE_MAX) throw new HttpError(400, `标题最多 ${QUICK_TITLE_MAX} 个字`, "QUICK_REPLY_TITLE_TOO_LONG");
  if (text === "") throw new HttpError(400, "快捷回复要有内容", "QUICK_REPLY_BODY_REQUIRED");
  if (text.length > QUICK_BODY_MAX) throw new HttpError(400, `内容最多 ${QUICK_BODY_MAX} 个字`, "QUICK_REPLY_BODY_TOO_LONG");
  return { title, body: text };
}

export function listQuickReplies(state: PlatformState, account: Account) {
  // Copies each reply, so a caller changing the result can't alter the stored text or version.
  return { replies: ownReplies(state, account).map((r) => ({ ...r })) };
}

/** A repeat of a creation (same id, same text) answers as the first did; the same id with other text is refused. */
export function createQuickReply(state: PlatformState, account: Account, body: Record<string, unknown>): void {
  const list = ownReplies(state, account);
  const id = typeof body.id === "string" ? body.id : "";
  if (!UUID.test(id)) throw new HttpError(400, "快捷回复的编号无效", "QUICK_REPLY_ID_INVALID");
  const input = readReply(body);
  const earlier = list.find((r) => r.id === id);
  // Looked up before the limit is checked, so repeating a creation still succeeds when the list
  // already holds 100 replies.
  if (earlier) {
    if (earlier.title === input.title && earlier.body === input.body) return;
    throw new HttpError(409, "这个编号的快捷回复已经存在", "QUICK_REPLY_EXISTS");
  }
  if (list.length >= MAX_QUICK_REPLIES) throw new HttpError(409, `快捷回复最多 ${MAX_QUICK_REPLIES} 条`, "QUICK_REPLY_LIMIT");
  list.push({ id, ...input, version: 1 });
}

/**
 * A missing reply gives 404, a version that isn't an integer 400, and an outdated one 409. An edit
 * based on version 2 is refused once another has made it 3.
 */
function versionedReply(list: QuickReply[], id: string, expected: unknown): QuickReply {
  const r = list.find((x) => x.id === id);
  if (!r) throw new HttpError(404, "这条快捷回复已经不在了", "QUICK_REPLY_NOT_FOUND");
  if (!Number.isInteger(expected)) throw new HttpError(400, "要带上快捷回复的版本", "QUICK_REPLY_VERSION_REQUIRED");
  if (expected !== r.version) throw new HttpError(409, "这条快捷回复在别处改过了", "QUICK_REPLY_VERSION_CONFLICT");
  return r;
}

export function updateQuickReply(state: PlatformState, account: Account, id: string, body: Record<string, unknown>): void {
  const r = versionedReply(ownReplies(state, account), id, body.expectedVersion);
  // readReply runs before anything is assigned, so invalid input leaves the reply and its version
  // untouched. The object is changed in place and keeps its position in the list.
  Object.assign(r, readReply(body), { version: r.version + 1 });
}

export function deleteQuickReply(state: PlatformState, account: Account, id: string, body: Record<string, unknown>): void {
  const list = ownReplies(state, account);
  const r = versionedReply(list, id, body.expectedVersion);
  // versionedReply returns the very object in the list, so indexOf finds it and exactly one entry
  // goes.
  list.splice(list.indexOf(r), 1);
}
