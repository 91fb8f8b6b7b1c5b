import { useEffect, useSyncExternalStore } from "react";
import { skipServerFeatures } from "../net/api";
import { bindOwnProfile, getOwnProfile, subscribeOwnProfile, type OwnProfile } from "./own-profile";

/** The own-profile store, re-rendering on every change. */
export function useOwnProfile(): OwnProfile {
  return useSyncExternalStore(subscribeOwnProfile, getOwnProfile);
}

/** The own avatar URL (null for the default), bound to the signed-in user's id. */
export function useMyAvatarUrl(user: { userId?: string } | null | undefined): string | null {
  const store = useOwnProfile();
  const userId = user?.userId || null;
  useEffect(() => {
    bindOwnProfile(userId, skipServerFeatures);
  }, [userId]);
  return userId !== null && store.userId === userId ? store.url : null;
}
