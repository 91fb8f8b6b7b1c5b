// The support desk of the demo platform: agents' support profiles with their
// presence and lease, player cases with their private chat rooms, reply
// deadlines read off each room's messages, and each agent's SLA figures.
import { accountByUserId, chatState } from "../chat";
import { addPrivateRoom, append, emit, type Room } from "../chat-store";
import { findGame } from "../games";
import { HttpError } from "../http";
import { SERVER_NAME } from "../seed";
import { userIdOf, type Account, type PlatformState } from "../state";
import { seedDeskColleagues } from "./desk-seed";
import { agentStanding } from "./player-care";

/** Roles that have a support profile to read (the pages' staff roles). */
export const SUPPORT_STAFF_ROLES = new Set(["agent", "admin", "system_admin"]);
/** The reply target of a round of player messages. */
export const REPLY_TARGET_SECONDS = 30;
export const WARNING_SECONDS = 10;
/** A lease whose last beat is older than this is no longer fresh. */
export const HEARTBEAT_FRESH_MS = 90_000;
export const MAX_NOTE_CHARS = 2000;

export type Presence = "available" | "away" | "offline";
const PRESENCES = new Set<Presence>(["available", "away", "offline"]);

export interface SupportProfile {
  username: string;
  enabled: boolean;
  presence: Presence;
  presenceVersion: number;
  lastHeartbeat: number;
  capacity: number;
  scheduleConfigured: boolean;
  onShift: boolean;
  sla: { today: number; lifetime: number; pending: number; penaltyConfirmed: number; noPenalty: number };
  notes: Array<{ body: string; at: number }>;
}

export interface SupportCase {
  id: string;
  roomId: string;
  status: "waiting" | "active" | "resolved";
  subject: string;
  gameId: string | null;
  ownerUserId: string;
  assignedTo: string | null;
  pendingAgentId: string | null;
  assignmentGeneration: number;
  origin: string | null;
  createdAt: number;
}

export interface SupportState {
  profiles: Map<string, SupportProfile>;
  cases: SupportCase[];
  seq: number;
}

const KEY = "support-desk";

function newProfile(username: string, over: Partial<SupportProfile> = {}): SupportProfile {
  return {
    username,
    enabled: true,
    presence: "offline",
    presenceVersion: 1,
    lastHeartbeat: 0,
    capacity: 5,
    scheduleConfigured: true,
    onShift: true,
    sla: { today: 0, lifetime: 0, pending: 0, penaltyConfirmed: 0, noPenalty: 0 },
    notes: [],
    ...over,
  };
}

export function supportState(state: PlatformState): SupportState {
  let s = state.extra.get(KEY) as SupportState | undefined;
  if (!s) {
    s = { profiles: new Map(), cases: [], seq: 0 };
    state.extra.set(KEY, s);
    seedSupport(state, s);
  }
  return s;
}

/**
 * The seed: the agent is available with two cases of their own, one answered
 * and one whose player wrote last; a third player waits in the queue.
 */
function seedSupport(state: PlatformState, s: SupportState): void {
  if (!state.accounts.has("agent")) return;
  s.profiles.set(
    "agent",
    newProfile("agent", { presence: "available", presenceVersion: 3, sla: { today: 1, lifetime: 6, pending: 1, penaltyConfirmed: 2, noPenalty: 3 } }),
  );
  const now = state.now();
  const agent = userIdOf("agent");
  const lines = (c: SupportCase, said: Array<[string, string, number]>) => {
    const chat = chatState(state);
    for (const [who, body, ago] of said) append(chat, c.roomId, userIdOf(who), { body }, now - ago);
  };
  if (state.accounts.has("demo")) {
    const c = openCaseRecord(state, s, "demo", "星落之境的月卡没到账", "starfall", now - 3_600_000);
    assign(state, c, agent);
    lines(c, [
      ["demo", "星落之境的月卡买了没到账", 3_500_000],
      ["agent", "您好，我查一下订单，请稍等", 3_480_000],
      ["agent", "已经补发了，重新登录游戏就能看到", 3_300_000],
    ]);
  }
  if (state.accounts.has("friend")) {
    const c = openCaseRecord(state, s, "friend", "礼包码提示已被使用", "jade-sword", now - 600_000);
    assign(state, c, agent);
    lines(c, [
      ["friend", "青玉剑歌的礼包码提示已被使用", 590_000],
      ["agent", "麻烦发一下礼包码的截图", 500_000],
      ["friend", "好的，我截图给你", 20_000],
    ]);
  }
  if (state.accounts.has("newbie")) {
    const c = openCaseRecord(state, s, "newbie", "怎么绑定游戏账号", null, now - 120_000);
    lines(c, [["newbie", "新手想问一下怎么绑定游戏账号", 110_000]]);
  }
  seedDeskColleagues(state, s, { newProfile, openCaseRecord, assign, lines });
}

export function openCaseRecord(state: PlatformState, s: SupportState, username: string, subject: string, gameId: string | null, at: number): SupportCase {
  const owner = state.accounts.get(username)!;
  const seq = ++s.seq;
  const c: SupportCase = {
    id: `sc-${seq}`,
    roomId: `!support-${seq}:${SERVER_NAME}`,
    status: "waiting",
    subject,
    gameId,
    ownerUserId: owner.userId,
    assignedTo: null,
    pendingAgentId: null,
    assignmentGeneration: 0,
    origin: null,
    createdAt: at,
  };
  // The player writes; of the agents only the one who holds the case and is not handing it over.
  addPrivateRoom(chatState(state), c.roomId, [owner.userId]).mayWrite = (userId) => userId === c.ownerUserId || (userId === c.assignedTo && !c.pendingAgentId);
  s.cases.push(c);
  return c;
}

/** Gives the case to an agent, who from now on reads and writes its room. */
export function assign(state: PlatformState, c: SupportCase, agentUserId: string): void {
  c.assignedTo = agentUserId;
  c.status = "active";
  c.assignmentGeneration++;
  roomOf(state, c).members!.add(agentUserId);
}

/**
 * Opens a case and routes it to an available agent with room to spare, else leaves it waiting.
 * A chosen agent (a player asking one from a channel) takes it when available.
 */
export function openCase(state: PlatformState, owner: Account, subject: string, gameId: string | null, preferAgent?: string): SupportCase {
  const s = supportState(state);
  const c = openCaseRecord(state, s, owner.username, subject, gameId, state.now());
  const free = (p: SupportProfile) => p.enabled && p.presence === "available" && activeCount(state, p) < p.capacity;
  const chosen = preferAgent ? s.profiles.get(preferAgent) : undefined;
  const agent = chosen && free(chosen) ? chosen : [...s.profiles.values()].find(free);
  if (agent) assign(state, c, userIdOf(agent.username));
  emit(chatState(state));
  return c;
}

function roomOf(state: PlatformState, c: SupportCase): Room {
  return chatState(state).rooms.get(c.roomId)!;
}

function activeCount(state: PlatformState, p: SupportProfile): number {
  const id = userIdOf(p.username);
  return supportState(state).cases.filter((c) => c.assignedTo === id && c.status === "active").length;
}

// ---- Profiles and presence

export function isSupportStaff(account: Account): boolean {
  return SUPPORT_STAFF_ROLES.has(account.role);
}

export function requireSupportStaff(account: Account): void {
  if (!isSupportStaff(account)) throw new HttpError(403, "只有客服人员能用客服工作台", "SUPPORT_STAFF_ONLY");
}

export function profileOf(state: PlatformState, account: Account): SupportProfile | null {
  return supportState(state).profiles.get(account.username) ?? null;
}

export function profileView(state: PlatformState, p: SupportProfile) {
  return {
    userId: userIdOf(p.username),
    enabled: p.enabled,
    presence: p.presence,
    presenceVersion: p.presenceVersion,
    scheduleConfigured: p.scheduleConfigured,
    onShift: p.onShift,
    heartbeatFresh: p.presence === "available" && state.now() - p.lastHeartbeat < HEARTBEAT_FRESH_MS,
    activeCount: activeCount(state, p),
    capacity: p.capacity,
  };
}

export function enabledProfile(state: PlatformState, account: Account): SupportProfile {
  requireSupportStaff(account);
  const p = profileOf(state, account);
  if (!p) throw new HttpError(404, "你还没有客服档案，找主管开通", "SUPPORT_PROFILE_NOT_FOUND");
  if (!p.enabled) throw new HttpError(403, "客服档案已停用，找主管开通", "SUPPORT_PROFILE_DISABLED");
  return p;
}

/**
 * A change of presence makes a new version; going available makes it the
 * lease. A beat names the lease it holds: a lease that another device
 * replaced is refused, so two clients never both keep an agent available.
 */
export function postPresence(state: PlatformState, account: Account, status: unknown, leaseVersion: unknown) {
  const p = enabledProfile(state, account);
  if (typeof status !== "string" || !PRESENCES.has(status as Presence)) throw new HttpError(400, "接待状态只能是上班接待、暂离或下班", "INVALID_PRESENCE");
  if (leaseVersion !== undefined) {
    if (status !== "available" || !Number.isInteger(leaseVersion)) throw new HttpError(400, "心跳要带上接待版本", "INVALID_LEASE");
    if (p.presence !== "available" || p.presenceVersion !== leaseVersion) {
      throw new HttpError(409, "接待状态在另一台设备上改过了", "SUPPORT_PRESENCE_CONFLICT");
    }
    p.lastHeartbeat = state.now();
    return { agent: profileView(state, p) };
  }
  p.presence = status as Presence;
  p.presenceVersion++;
  if (p.presence === "available") p.lastHeartbeat = state.now();
  if (p.presence !== "offline") return { agent: profileView(state, p) };
  // Going offline passes the agent's active cases to another available agent where there is one.
  const me = userIdOf(p.username);
  let handedOver = 0;
  let kept = 0;
  for (const c of supportState(state).cases) {
    if (c.assignedTo !== me || c.status !== "active") continue;
    const other = [...supportState(state).profiles.values()].find((o) => o !== p && o.enabled && o.presence === "available");
    if (other) {
      assign(state, c, userIdOf(other.username));
      handedOver++;
    } else kept++;
  }
  if (handedOver > 0) emit(chatState(state));
  return { agent: profileView(state, p), handedOver, kept };
}

export function saveHandoverNote(state: PlatformState, account: Account, body: unknown): void {
  const p = enabledProfile(state, account);
  const text = typeof body === "string" ? body.trim() : "";
  if (text === "") throw new HttpError(400, "交接备注不能为空", "EMPTY_NOTE");
  if (text.length > MAX_NOTE_CHARS) throw new HttpError(400, `交接备注最多 ${MAX_NOTE_CHARS} 个字`, "NOTE_TOO_LONG");
  p.notes.push({ body: text, at: state.now() });
}

export function slaSummary(state: PlatformState, account: Account) {
  return { ...enabledProfile(state, account).sla };
}

// ---- Cases and deadlines

export function caseView(state: PlatformState, c: SupportCase) {
  const owner = accountByUserId(state, c.ownerUserId);
  const agent = c.assignedTo ? accountByUserId(state, c.assignedTo) : undefined;
  const agentProfile = agent ? profileOf(state, agent) : null;
  const game = c.gameId ? findGame(state, c.gameId) : undefined;
  return {
    id: c.id,
    roomId: c.roomId,
    status: c.status,
    subject: c.subject,
    gameId: c.gameId,
    gameName: game?.name ?? null,
    createdAt: new Date(c.createdAt).toISOString(),
    ownerId: c.ownerUserId,
    ownerDisplayName: owner?.displayName ?? null,
    ownerVip: owner?.cosmetics?.vip === true,
    vipRelationshipId: null,
    assignedTo: c.assignedTo,
    pendingAgentId: c.pendingAgentId,
    assignmentGeneration: c.assignmentGeneration,
    origin: c.origin,
    assignedDisplayName: agent?.displayName ?? null,
    assignedAgentOnShift: agentProfile ? agentProfile.onShift : null,
    assignedAgent: agent
      ? { userId: agent.userId, displayName: agent.displayName, avatarUrl: agent.avatarUrl, ...agentStanding(state, agent.userId, agentProfile?.presence === "available") }
      : null,
    supportNotice: null,
    idleClosed: false,
  };
}

/** Players see their own cases; staff see the cases they serve or are handed, and the queue; admins all. */
export function casesFor(state: PlatformState, account: Account) {
  const all = supportState(state).cases;
  let mine: SupportCase[];
  if (account.role === "system_admin" || account.role === "admin") mine = all;
  else if (isSupportStaff(account)) mine = all.filter((c) => c.assignedTo === account.userId || c.pendingAgentId === account.userId || c.status === "waiting");
  else mine = all.filter((c) => c.ownerUserId === account.userId);
  return [...mine].reverse().map((c) => caseView(state, c));
}

/**
 * The open reply deadline of a case: the player's messages since the last
 * word of anyone else make one round, named after its first message. A case
 * without an agent has its clock waiting.
 */
export function deadlineOf(state: PlatformState, c: SupportCase) {
  if (c.status === "resolved") return null;
  const messages = roomOf(state, c).messages.filter((m) => !m.redacted);
  let first: (typeof messages)[number] | null = null;
  for (let i = messages.length - 1; i >= 0 && messages[i]!.sender === c.ownerUserId; i--) first = messages[i]!;
  if (!first) return null;
  const dueAt = c.assignedTo ? first.timestamp + REPLY_TARGET_SECONDS * 1000 : null;
  return {
    id: `dl-${c.id}-${first.id.slice(1)}`,
    conversationId: c.id,
    assignedTo: c.assignedTo,
    dueAt: dueAt === null ? null : new Date(dueAt).toISOString(),
    status: dueAt === null ? "waiting" : state.now() > dueAt ? "breached" : "pending",
    targetSeconds: REPLY_TARGET_SECONDS,
    warningSeconds: null,
  };
}

export function deadlinesFor(state: PlatformState, account: Account) {
  requireSupportStaff(account);
  const cases = supportState(state).cases.filter((c) => c.assignedTo === account.userId || c.pendingAgentId === account.userId || c.assignedTo === null);
  return {
    serverNow: new Date(state.now()).toISOString(),
    warningSeconds: WARNING_SECONDS,
    deadlines: cases.map((c) => deadlineOf(state, c)).filter((d) => d !== null),
  };
}

// ---- Switches that only tests reach

export interface SupportHelpers {
  /** Opens a case as a player, routed like a real one. */
  openCase(username: string, subject: string, gameId?: string | null): ReturnType<typeof caseView>;
  /** Changes an agent's presence as another device would, which ends any lease held elsewhere. */
  setPresence(username: string, presence: Presence): void;
  setEnabled(username: string, enabled: boolean): void;
  profile(username: string): SupportProfile | null;
  cases(): SupportCase[];
}

export function createSupportHelpers(state: PlatformState): SupportHelpers {
  // Seeded at once, so the agent's first sync round already holds the case rooms.
  supportState(state);
  const profile = (username: string) => {
    const p = supportState(state).profiles.get(username);
    if (!p) throw new HttpError(404, "没有这个客服档案", "SUPPORT_PROFILE_NOT_FOUND");
    return p;
  };
  return {
    openCase(username, subject, gameId = null) {
      const owner = state.accounts.get(username);
      if (!owner) throw new HttpError(404, "没有这个玩家", "USER_NOT_FOUND");
      return caseView(state, openCase(state, owner, subject, gameId));
    },
    setPresence(username, presence) {
      const p = profile(username);
      p.presence = presence;
      p.presenceVersion++;
    },
    setEnabled(username, enabled) {
      profile(username).enabled = enabled;
    },
    profile: (username) => supportState(state).profiles.get(username) ?? null,
    cases: () => supportState(state).cases,
  };
}
