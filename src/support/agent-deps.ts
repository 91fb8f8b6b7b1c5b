// The window's effects behind the agent context: the support endpoints, the
// long-poll sync, focus and online events, the bridge and the desk channel.
import { isSyncAlive, subscribeSync } from "../core/chat/sync";
import { bridge, callApp } from "../core/shell/bridge";
import { openDeskChannel } from "../core/shell/desk-channel";
import { fetchAgentProfile, fetchConversations, fetchDeadlines, fetchSlaSummary, saveHandoverNote, sendPresence } from "./api";
import type { AgentDeps, AgentShell, DeskChannelPort } from "./agent-store";

/**
 * Null without a bridge. A method the bridge does not have stays undefined, so a caller can test
 * for it before calling; what the calls return is discarded.
 */
function shell(): AgentShell | null {
  const app = bridge();
  if (!app) return null;
  return {
    openDeskPin: typeof app.openDeskPin === "function" ? () => void callApp((a) => a.openDeskPin()) : undefined,
    closeDeskPin: typeof app.closeDeskPin === "function" ? () => void callApp((a) => a.closeDeskPin()) : undefined,
    notify: typeof app.notify === "function" ? (n) => void callApp((a) => a.notify(n)) : undefined,
  };
}

/**
 * Narrows the channel to posting and listening, or gives null when none could be opened.
 */
function channelPort(): DeskChannelPort | null {
  const channel = openDeskChannel();
  if (!channel) return null;
  return {
    post: (message) => channel.postMessage(message),
    listen(listener) {
      // Kept in a variable because removeEventListener needs the same function that was added.
      const onMessage = (e: MessageEvent) => listener(e.data);
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}

/**
 * Both events reach the same listener, and the returned function removes both.
 */
function onWake(listener: () => void): () => void {
  window.addEventListener("focus", listener);
  window.addEventListener("online", listener);
  return () => {
    window.removeEventListener("focus", listener);
    window.removeEventListener("online", listener);
  };
}

/**
 * The channel is opened here, once per call of this function, while `shell` is passed as a
 * function and looks up the bridge anew each time it is called.
 */
export function defaultAgentDeps(): AgentDeps {
  return {
    fetchProfile: fetchAgentProfile,
    sendPresence,
    saveNote: saveHandoverNote,
    fetchConversations,
    fetchDeadlines,
    fetchSla: fetchSlaSummary,
    isSyncAlive,
    subscribeSync,
    onWake,
    shell,
    channel: channelPort(),
    now: () => Date.now(),
  };
}
