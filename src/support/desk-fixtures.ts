// Records of the desk for tests: a case and a deadline of the seed's agent.
import { vi } from "vitest";
import type { AgentContextValue, AgentProfile, SupportConversation, SupportDeadline } from "../core/session/agent-context";

/**
 * Shared by the builders below, so a default case, deadline and profile belong to the same agent,
 * and isMine(conv("a"), ME) holds.
 */
export const ME = "@agent:yaocen.demo";

/**
 * An open, ordinary case held by ME with no hand-over pending. Ids derive from the argument:
 * conv("a") has room "!r-a". Overrides are spread last and win.
 */
export function conv(id: string, over: Partial<SupportConversation> = {}): SupportConversation {
  return {
    id,
    roomId: `!r-${id}`,
    status: "active",
    subject: `问题${id}`,
    gameId: null,
    gameName: null,
    createdAt: "2027-01-01T00:00:00Z",
    ownerId: `@p-${id}:yaocen.demo`,
    ownerDisplayName: null,
    ownerVip: false,
    vipRelationshipId: null,
    assignedTo: ME,
    pendingAgentId: null,
    assignmentGeneration: 1,
    origin: null,
    ...over,
  };
}

/**
 * Without a due time, the default pending deadline counts as awaiting a reply but not as overdue,
 * and it sorts its case last.
 */
export function dl(id: string, conversationId: string, over: Partial<SupportDeadline> = {}): SupportDeadline {
  return { id, conversationId, assignedTo: ME, dueAt: null, status: "pending", targetSeconds: 30, warningSeconds: null, ...over };
}

export function profile(over: Partial<AgentProfile> = {}): AgentProfile {
  return {
    userId: ME,
    enabled: true,
    presence: "available",
    presenceVersion: 7,
    scheduleConfigured: true,
    onShift: true,
    heartbeatFresh: true,
    activeCount: 1,
    capacity: 5,
    ...over,
  };
}

/** The agent context of a page test: the seed's agent with the desk given. */
export function agentValue(over: Partial<AgentContextValue> = {}): AgentContextValue {
  // The maps and spies are built anew on each call, so calls recorded in one test don't show up in
  // another.
  return {
    pin: false,
    staff: true,
    loaded: true,
    isAgent: true,
    agent: profile(),
    busy: false,
    error: "",
    profileFailed: false,
    leaseHeld: true,
    list: [],
    listError: "",
    deadlines: new Map(),
    sla: null,
    fresh: new Map(),
    clearError: vi.fn(),
    change: vi.fn(async () => null),
    reloadAgent: vi.fn(async () => null),
    refresh: vi.fn(async () => {}),
    loadSla: vi.fn(async () => {}),
    // Follows the real clock; a test that depends on deadlines should override it with a fixed
    // time.
    serverNow: () => Date.now(),
    seenFresh: vi.fn(),
    ...over,
  };
}
