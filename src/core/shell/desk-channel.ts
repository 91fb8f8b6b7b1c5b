/** The broadcast channel between the main window and the pinned desk window. */
export const DESK_CHANNEL = "yc-desk";

let channel: BroadcastChannel | null = null;

/** Opens the channel once per window, where the platform has one. */
export function openDeskChannel(): BroadcastChannel | null {
  if (!channel && typeof BroadcastChannel !== "undefined") channel = new BroadcastChannel(DESK_CHANNEL);
  return channel;
}
