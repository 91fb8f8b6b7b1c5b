// The notification store's effects in a real window.
import { isSyncAlive, seedSyncRoom, startSync, subscribeSync, syncedRoomMessages } from "../chat/sync";
import { claimGiftPack } from "../game/api";
import { goTo } from "../route/router";
import { bridge } from "../shell/bridge";
import { copyText } from "../shell/clipboard";
import { localStore } from "../shell/local-store";
import { notifyApi } from "./api";
import { fetchChannels } from "./channels";
import { newNoticeId } from "./inbox";
import type { NotifyDeps } from "./notify-store";

/**
 * True means the notification was created, not that the user saw it. Permission is not requested
 * here; any state but granted answers false.
 */
function webNotify(title: string, body: string, route: string): boolean {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
  // Some mobile browsers have Notification but throw from its constructor, which must count as not
  // shown.
  try {
    const n = new Notification(title, { body, icon: "yaocen-logo.png" });
    // An empty route only brings the window forward.
    n.onclick = () => {
      window.focus();
      if (route) goTo(route);
    };
    return true;
  } catch {
    return false;
  }
}

export function defaultNotifyDeps(): NotifyDeps {
  return {
    api: notifyApi,
    fetchChannels,
    claimPack: claimGiftPack,
    store: localStore,
    onStoreChange(listener) {
      const onStorage = (event: StorageEvent) => {
        // Browsers send this event to the other windows of the origin, not to the one that wrote.
        // The key is null when the whole storage was cleared, so listeners must accept null.
        // Changes to sessionStorage are ignored.
        if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
    sync: { start: startSync, subscribe: subscribeSync, alive: isSyncAlive, cached: syncedRoomMessages, seed: seedSyncRoom },
    host: bridge,
    webNotify,
    // Visibility alone is not enough, since a window can be visible while another one has the
    // focus.
    inFront: () => document.visibilityState === "visible" && document.hasFocus(),
    copy: copyText,
    goTo,
    now: Date.now,
    newId: newNoticeId,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
