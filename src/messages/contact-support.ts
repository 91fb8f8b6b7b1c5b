// "召唤客服" in a channel (and "找 TA 一对一咨询" on a profile card opened there):
// a support case with an agent who is a member of the channel.
import { ApiError, skipServerFeatures } from "../core/net/api";
import { goTo } from "../core/route/router";
import type { ChannelMember } from "../core/chat/member";
import { postContactSupport } from "./api";

export interface ContactSupportInput {
  channel: { id?: string | null; gameId?: string | null };
  agentId?: string | null;
  members?: readonly ChannelMember[];
  say: (text: string) => void;
  /** Chooses among the accepting agents; Math.random by default. */
  random?: () => number;
}

export function serviceFallback(gameId: string | null | undefined): string {
  return gameId ? `/service?game=${encodeURIComponent(gameId)}` : "/service";
}

export async function contactSupportFromChannel({ channel, agentId, members = [], say, random = Math.random }: ContactSupportInput): Promise<void> {
  const fallback = () => goTo(serviceFallback(channel.gameId));
  let agent = agentId || null;
  if (!agent) {
    const accepting = members.filter((m) => m.isSupport === true && m.acceptingSupport === true);
    agent = accepting.length ? accepting[Math.min(accepting.length - 1, Math.floor(random() * accepting.length))]!.userId : null;
  }
  if (!channel.id || !agent || skipServerFeatures) {
    fallback();
    return;
  }
  try {
    const answer = await postContactSupport(channel.id, agent);
    goTo(`/service?c=${encodeURIComponent(String(answer.conversationId))}`);
    if (answer.notice) say(answer.notice);
  } catch (err) {
    if (err instanceof ApiError && (err.status === 403 || err.status === 409)) fallback();
    else say(err instanceof Error ? err.message : String(err));
  }
}
