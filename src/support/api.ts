// The endpoints of the support subsystem that the agent context calls.
import { apiRequest } from "../core/net/api";
import type {
  AgentProfile,
  DeadlinesAnswer,
  Presence,
  PresenceChangeAnswer,
  SlaSummary,
  SupportConversation,
} from "../core/session/agent-context";

export function fetchAgentProfile(): Promise<{ agent?: AgentProfile | null }> {
  return apiRequest("GET", "/support/me");
}

/** A presence change, or (with `leaseVersion`) a heartbeat of the lease holder. */
export function sendPresence(body: { status: Presence; leaseVersion?: number }): Promise<PresenceChangeAnswer> {
  return apiRequest("POST", "/support/presence", body);
}

export async function saveHandoverNote(body: string): Promise<void> {
  await apiRequest("POST", "/support/handover-notes", { body });
}

export function fetchConversations(): Promise<{ conversations?: SupportConversation[] }> {
  return apiRequest("GET", "/support");
}

export function fetchDeadlines(): Promise<DeadlinesAnswer> {
  return apiRequest("GET", "/support/deadlines");
}

export function fetchSlaSummary(): Promise<SlaSummary> {
  return apiRequest("GET", "/support/my-sla-summary");
}
