// Channel mutes of the demo platform, apart from the channels and rooms, which
// ask `isMutedInChannel` before they take a member's message.
import type { PlatformState } from "./state";

export interface ChannelMute {
  userId: string;
  channelId: string;
  /** ISO time, or null for a mute without end. */
  until: string | null;
  createdAt: string;
  createdBy: string;
}

const KEY = "moderation.mutes";

/** channel id → user id → mute. */
function store(state: PlatformState): Map<string, Map<string, ChannelMute>> {
  let map = state.extra.get(KEY) as Map<string, Map<string, ChannelMute>> | undefined;
  if (!map) {
    map = new Map();
    state.extra.set(KEY, map);
  }
  return map;
}

function active(state: PlatformState, mute: ChannelMute): boolean {
  return mute.until === null || Date.parse(mute.until) > state.now();
}

/** The channel's mutes still in force; ended ones are dropped on the way. */
export function channelMutes(state: PlatformState, channelId: string): ChannelMute[] {
  const channel = store(state).get(channelId);
  if (!channel) return [];
  for (const [userId, mute] of channel) if (!active(state, mute)) channel.delete(userId);
  return [...channel.values()];
}

export function isMutedInChannel(state: PlatformState, channelId: string, userId: string): boolean {
  const mute = store(state).get(channelId)?.get(userId);
  return mute !== undefined && active(state, mute);
}

export function putMute(state: PlatformState, mute: ChannelMute): ChannelMute {
  const all = store(state);
  let channel = all.get(mute.channelId);
  if (!channel) {
    channel = new Map();
    all.set(mute.channelId, channel);
  }
  channel.set(mute.userId, mute);
  return mute;
}

export function removeMute(state: PlatformState, channelId: string, userId: string): boolean {
  return store(state).get(channelId)?.delete(userId) ?? false;
}
