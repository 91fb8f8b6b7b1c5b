// The channels page's own data: its channel list, the user's pins and the
// "announcement closed" store.
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError, skipServerFeatures, type SessionUser } from "../core/net/api";
import { fetchChannels, type Channel } from "../core/notify";
import { localStore } from "../core/shell/local-store";
import { getChannelPins, putChannelPin, type ChannelPins } from "./api";

/** The channel list, loaded once per mount; a failed load is the empty list. */
export function useChannelList(): [Channel[] | null, () => Promise<void>] {
  const [channels, setChannels] = useState<Channel[] | null>(null);
  // Each load has a number; only the latest one's answer is kept.
  const seq = useRef(0);
  const reload = useCallback(async () => {
    const mine = ++seq.current;
    const list = await fetchChannels().catch(() => [] as Channel[]);
    if (mine === seq.current) setChannels(list);
  }, []);
  useEffect(() => {
    void reload();
    const loads = seq;
    return () => {
      loads.current++;
    };
  }, [reload]);
  return [channels, reload];
}

export interface PinsHandle {
  ids: string[] | null;
  toggle(channel: Pick<Channel, "id">): void;
}

function pinsOf(raw: ChannelPins | null | undefined): ChannelPins | null {
  if (!raw || !Array.isArray(raw.channelIds)) return null;
  return { channelIds: raw.channelIds.filter((id) => typeof id === "string"), version: Number(raw.version) || 0 };
}

/** The user's pinned channels; null until read; one toggle at a time, a 409 reads them again. */
export function useChannelPins(user: Pick<SessionUser, "userId"> | null, say: (text: string) => void): PinsHandle {
  // The record belongs to the user it was read for; another user's reads as null.
  const [held, setHeld] = useState<{ userId: string; pins: ChannelPins } | null>(null);
  const busy = useRef(false);
  const userId = user?.userId ?? null;
  const owner = useRef(userId);
  useEffect(() => {
    owner.current = userId;
  }, [userId]);
  const record = held && held.userId === userId ? held.pins : null;

  const load = useCallback((forUser: string) => {
    getChannelPins().then(
      (raw) => {
        const pins = pinsOf(raw);
        if (pins && owner.current === forUser) setHeld({ userId: forUser, pins });
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    if (userId && !skipServerFeatures) load(userId);
  }, [userId, load]);

  const toggle = useCallback(
    (channel: Pick<Channel, "id">) => {
      if (!record || busy.current || !userId) return;
      busy.current = true;
      const pinned = !record.channelIds.includes(channel.id);
      putChannelPin(channel.id, pinned, record.version)
        .then(
          (raw) => {
            const pins = pinsOf(raw);
            if (pins && owner.current === userId) setHeld({ userId, pins });
          },
          (err: unknown) => {
            say(err instanceof Error ? err.message : String(err));
            if (err instanceof ApiError && err.status === 409) load(userId);
          },
        )
        .finally(() => {
          busy.current = false;
        });
    },
    [record, userId, say, load],
  );
  return { ids: record?.channelIds ?? null, toggle };
}

export const ANNOUNCEMENT_HIDDEN_KEY = "yc:announcement-hidden";

function hiddenAll(): Record<string, unknown> {
  const v = localStore.get<unknown>(ANNOUNCEMENT_HIDDEN_KEY, {});
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The version (or text) of the announcement the user closed under this key, or null. */
export function hiddenAnnouncement(key: string): string | number | null {
  const all = hiddenAll();
  const v = Object.hasOwn(all, key) ? all[key] : null;
  return typeof v === "string" || typeof v === "number" ? v : null;
}

export function hideAnnouncement(key: string, version: string | number): void {
  localStore.set(ANNOUNCEMENT_HIDDEN_KEY, { ...hiddenAll(), [key]: version });
}
