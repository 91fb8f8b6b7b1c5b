// What the service page reads besides the case list: the home sections, the
// player-care settings, the support team on duty and each case's last line.
import { useEffect, useState } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { ChannelMember } from "../core/chat/member";
import type { SessionUser } from "../core/net/api";
import { ApiError } from "../core/net/api";
import { fetchChannels, messagePreviewText } from "../core/notify/channels";
import type { SupportConversation } from "../core/session/agent-context";
import { fetchMembers } from "../messages/members";
import type { PlayerCareConfig } from "./care-rules";
import { fetchHome, fetchLatestMessages, fetchPlayerCareConfig, fetchRoomTail, type HomeServiceSections } from "./service-api";

/**
 * Null means the answer is still pending; a failed or empty answer becomes {}, so a caller can
 * tell loading from nothing to show. Read once per mount.
 */
export function useHomeSections(): HomeServiceSections | null {
  const [home, setHome] = useState<HomeServiceSections | null>(null);
  useEffect(() => {
    let alive = true;
    fetchHome().then(
      (answer) => alive && setHome(answer ?? {}),
      () => alive && setHome({}),
    );
    return () => {
      alive = false;
    };
  }, []);
  return home;
}

export function usePlayerCareConfig(user: SessionUser | null): PlayerCareConfig | null {
  // The config is kept with the user it was read for, so after a change of user the last line
  // returns null rather than the former user's settings until the new answer arrives. A failed
  // read is not repeated until the user id changes or the hook mounts again.
  const [config, setConfig] = useState<{ userId: string; config: PlayerCareConfig | null } | null>(null);
  const userId = user?.userId ?? null;
  useEffect(() => {
    if (!userId) return;
    let alive = true;
    fetchPlayerCareConfig().then(
      (c) => alive && setConfig({ userId, config: c }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [userId]);
  return config && config.userId === userId ? config.config : null;
}

const isSupportMember = (m: ChannelMember) => m.isSupport === true || m.role === "agent" || m.role === "supervisor";

/** The support members of the general channel the player joined. */
export function useSupportTeam(user: SessionUser | null): ChannelMember[] {
  const [team, setTeam] = useState<{ userId: string; members: ChannelMember[] } | null>(null);
  const userId = user?.userId ?? null;
  useEffect(() => {
    if (!userId) return;
    let alive = true;
    // An effect may return only a cleanup, so the async work runs in an inner function; its one
    // catch covers both requests, and a failure leaves the team as it was.
    (async () => {
      const channels = await fetchChannels();
      // General here means the first joined channel without a gameId.
      const general = channels.find((c) => !c.gameId && c.joined);
      if (!general) return;
      const list = await fetchMembers(general.id);
      if (alive) setTeam({ userId, members: (list.members ?? []).filter(isSupportMember) });
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [userId]);
  return team && team.userId === userId ? team.members : [];
}

export interface CaseTail {
  body: string;
  mine: boolean;
  /**
   * Messages in the answer that was read, not the room's whole history.
   */
  count: number;
}

export const MAX_TAIL_ROOMS = 60;

function tailOf(messages: ChatMessage[] | undefined, userId: string): CaseTail | null {
  // Null makes put skip the case, so an empty answer keeps the tail shown before.
  if (!Array.isArray(messages) || messages.length === 0) return null;
  const last = messages[messages.length - 1]!;
  return { body: messagePreviewText(last), mine: last.sender === userId, count: messages.length };
}

/** The last line of each of the first 60 cases with a room, read again whenever the ids change. */
export function useCaseTails(list: SupportConversation[] | null, userId: string | null): Record<string, CaseTail> {
  const [tails, setTails] = useState<Record<string, CaseTail>>({});
  const withRooms = (list ?? []).filter((c) => !!c.roomId).slice(0, MAX_TAIL_ROOMS);
  // A string compares by content, so a new array with the same cases starts no new read. Cases a
  // in !r1 and b in !r2 give a, !r1, b, !r2 on separate lines, which the effect takes apart in
  // pairs; no id may hold a line break.
  const key = withRooms.map((c) => `${c.id}\n${c.roomId}`).join("\n");
  useEffect(() => {
    if (!userId || key === "") return;
    let alive = true;
    const pairs = key.split("\n");
    const cases: Array<{ id: string; roomId: string }> = [];
    for (let i = 0; i < pairs.length; i += 2) cases.push({ id: pairs[i]!, roomId: pairs[i + 1]! });
    const put = (id: string, messages: ChatMessage[] | undefined) => {
      const tail = tailOf(messages, userId);
      if (alive && tail) setTails((t) => ({ ...t, [id]: tail }));
    };
    fetchLatestMessages(cases.map((c) => c.roomId)).then(
      (answer) => {
        const rooms = answer?.rooms ?? {};
        for (const c of cases) if (Object.hasOwn(rooms, c.roomId)) put(c.id, rooms[c.roomId]?.messages);
      },
      (err) => {
        // Only a 404 of the batch read falls back to one request per room, at most 60; after other
        // errors the earlier tails stay.
        if (!(err instanceof ApiError) || err.status !== 404) return;
        for (const c of cases) fetchRoomTail(c.roomId).then((a) => put(c.id, a?.messages), () => undefined);
      },
    );
    return () => {
      alive = false;
    };
  }, [key, userId]);
  return tails;
}
