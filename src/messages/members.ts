// A channel's members: the first 100 merged with the online ones, shared by
// callers within 10 s.
import type { ChannelMember, MemberList } from "../core/chat/member";
import { fetchMemberPage } from "./api";

/** Reuse time of a member answer. */
export const MEMBER_MEMO_MS = 10000;

const memo = new Map<string, { at: number; promise: Promise<MemberList> }>();

export async function loadChannelMembers(channelId: string): Promise<MemberList> {
  const [first, online] = await Promise.all([
    fetchMemberPage(channelId, { limit: 100 }),
    fetchMemberPage(channelId, { online: 1 }).catch(() => null),
  ]);
  if (!online || !Array.isArray(online.members)) return first;
  const byId = new Map<string, ChannelMember>();
  for (const m of Array.isArray(first.members) ? first.members : []) byId.set(m.userId, m);
  // A Map keeps the first place of a replaced key; newcomers go at the end.
  for (const m of online.members) byId.set(m.userId, m);
  return { ...first, members: [...byId.values()], onlineCount: typeof online.onlineCount === "number" ? online.onlineCount : first.onlineCount };
}

export function fetchMembers(channelId: string, now: number = Date.now()): Promise<MemberList> {
  const held = memo.get(channelId);
  if (held && now - held.at < MEMBER_MEMO_MS) return held.promise;
  const promise = loadChannelMembers(channelId);
  const entry = { at: now, promise };
  memo.set(channelId, entry);
  promise.catch(() => {
    if (memo.get(channelId) === entry) memo.delete(channelId);
  });
  return promise;
}

/** Forgets every memo entry (tests). */
export function resetMembersForTests(): void {
  memo.clear();
}
