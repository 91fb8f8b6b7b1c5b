// What a support agent's windows share about the agent's work, as the pages
// read it. The provider that fills it lives with the support pages; the root
// and the sidebar only read it, so its records and accessor live here.
import { createContext, useContext } from "react";

export type Presence = "available" | "away" | "offline";

/** The agent's support profile, as `GET /support/me` and `POST /support/presence` answer it. */
export interface AgentProfile {
  userId: string;
  enabled: boolean;
  presence: Presence;
  presenceVersion: number;
  scheduleConfigured: boolean;
  onShift: boolean;
  heartbeatFresh: boolean;
  activeCount: number;
  capacity: number;
}

export interface AssignedAgent {
  userId?: string;
  displayName?: string | null;
  [field: string]: unknown;
}

/** A player's support case, which is also a chat room. */
export interface SupportConversation {
  id: string;
  roomId: string | null;
  status: "waiting" | "active" | "resolved";
  subject: string;
  gameId: string | null;
  gameName: string | null;
  createdAt: string;
  ownerId: string;
  ownerDisplayName: string | null;
  ownerVip: boolean;
  vipRelationshipId: string | null;
  assignedTo: string | null;
  pendingAgentId: string | null;
  assignmentGeneration: number;
  origin: string | null;
  assignedDisplayName?: string | null;
  assignedAgentOnShift?: boolean | null;
  assignedAgent?: AssignedAgent | null;
  supportNotice?: { message: string } | null;
  idleClosed?: boolean;
}

/** One reply deadline. */
export interface SupportDeadline {
  id: string;
  conversationId: string;
  assignedTo: string | null;
  dueAt: string | null;
  /** "waiting" (not started), "breached" (missed); anything else runs. */
  status: string;
  targetSeconds: number | null;
  warningSeconds: number | null;
}

export interface DeadlinesAnswer {
  serverNow?: string;
  warningSeconds?: number | null;
  deadlines?: SupportDeadline[];
}

export interface SlaSummary {
  today: number;
  lifetime: number;
  pending: number;
  penaltyConfirmed: number;
  noPenalty: number;
}

/** The message on the desk channel from the main window to the pinned window. */
export interface DeskBroadcast {
  type: "desk";
  userId: string;
  conversations: SupportConversation[] | null;
  deadlines: DeadlinesAnswer | null;
}

export interface FreshMark {
  kind: "new" | "msg";
  at: number;
}

export interface PresenceChangeAnswer {
  agent?: AgentProfile;
  handedOver?: number;
  kept?: number;
}

/** The data of the agent context; the context adds its operations. */
export interface AgentState {
  pin: boolean;
  staff: boolean;
  loaded: boolean;
  isAgent: boolean;
  agent: AgentProfile | null;
  busy: boolean;
  error: string;
  /** The last profile read failed and no profile is known: not the same as "not an agent". */
  profileFailed: boolean;
  /** The main window holds a presence lease (its heartbeat runs). */
  leaseHeld: boolean;
  list: SupportConversation[] | null;
  /** The error of the case list's read once it failed several times in a row; "" while it reads. */
  listError: string;
  deadlines: ReadonlyMap<string, SupportDeadline>;
  sla: SlaSummary | null;
  fresh: ReadonlyMap<string, FreshMark>;
}

export interface AgentContextValue extends AgentState {
  clearError: () => void;
  change: (status: Presence, note?: string) => Promise<PresenceChangeAnswer | null>;
  reloadAgent: () => Promise<AgentProfile | null>;
  refresh: () => Promise<void>;
  loadSla: () => Promise<void>;
  serverNow: () => number;
  seenFresh: (caseId: string) => void;
}

/** The roles that read a support profile. */
export const STAFF_ROLES: readonly string[] = ["agent", "admin", "system_admin"];

export const PRESENCE_OPTIONS: ReadonlyArray<{ value: Presence; label: string; title: string }> = [
  { value: "available", label: "上班接待", title: "正常分配新会话" },
  { value: "away", label: "暂离", title: "暂停分配，手上的会话照常" },
  { value: "offline", label: "下班", title: "停止分配" },
];

export const AgentContext = createContext<AgentContextValue | null>(null);

/** The agent context, or null outside its provider. */
export function useAgent(): AgentContextValue | null {
  return useContext(AgentContext);
}
