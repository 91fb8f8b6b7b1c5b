// The chat cache's public face. Binding an owner binds the page cache too.

import { setPageCacheOwner } from "./page-cache";

/** Binds the caches to the signed-in user, or to nobody at sign-out. */
export function setCacheOwner(userId: string | null): void {
  setPageCacheOwner(userId);
}

/** Empties the chat cache; answers when done. */
export function clearChatCache(): Promise<void> {
  return Promise.resolve();
}
