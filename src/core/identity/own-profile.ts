// The signed-in user's own profile, one store per window, apart from the
// session user, so a changed face or name shows at once everywhere.
import { ApiError, apiRequest } from "../net/api";

export interface OwnProfile {
  /** The user the store belongs to, or null when nobody is bound. */
  userId: string | null;
  /** As the server last answered it; 0 = not loaded yet. */
  version: number;
  url: string | null;
  name: string;
  bio: string;
}

/** The profile record of the server's answers. */
export interface ServerProfile {
  userId: string;
  version: number;
  avatarUrl?: string | null;
  displayName?: string | null;
  bio?: string | null;
}

export const VERSION_CONFLICT = "PROFILE_VERSION_CONFLICT";

const UNBOUND: OwnProfile = { userId: null, version: 0, url: null, name: "", bio: "" };

let state: OwnProfile = UNBOUND;
const listeners = new Set<() => void>();

export function getOwnProfile(): OwnProfile {
  return state;
}

export function setOwnProfile(record: OwnProfile): void {
  state = record;
  for (const listener of [...listeners]) listener();
}

export function subscribeOwnProfile(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function fromServer(profile: ServerProfile): OwnProfile {
  return {
    userId: profile.userId,
    version: typeof profile.version === "number" ? profile.version : 0,
    url: typeof profile.avatarUrl === "string" && profile.avatarUrl ? profile.avatarUrl : null,
    name: typeof profile.displayName === "string" ? profile.displayName : "",
    bio: typeof profile.bio === "string" ? profile.bio : "",
  };
}

/**
 * Stores an answer unless the store moved to someone else meanwhile: an
 * answer for user A that lands after the store was rebound to B is dropped,
 * so it can never bind the store back to A.
 */
function storeAnswer(answer: { profile?: ServerProfile } | null, boundAtStart: string | null): boolean {
  const profile = answer?.profile;
  if (!profile || typeof profile.userId !== "string" || profile.userId === "") return false;
  if (state.userId !== boundAtStart) return false;
  if (state.userId !== null && profile.userId !== state.userId) return false;
  setOwnProfile(fromServer(profile));
  return true;
}

export async function loadOwnProfile(): Promise<void> {
  const bound = state.userId;
  const answer = await apiRequest<{ profile?: ServerProfile }>("GET", "/profile");
  storeAnswer(answer, bound);
}

/** The stored URL (null for the default) when the store is loaded for this user; else undefined. */
export function ownAvatarUrl(userId: string): string | null | undefined {
  if (!userId || userId !== state.userId || state.version === 0) return undefined;
  return state.url;
}

/** Binds the store to the signed-in user (or unbinds it); loads the profile of a new user once. */
export function bindOwnProfile(userId: string | null, skipServer = false): void {
  if (!userId) {
    if (state.userId !== null) setOwnProfile(UNBOUND);
    return;
  }
  if (state.userId === userId || skipServer) return;
  setOwnProfile({ ...UNBOUND, userId });
  // A failed load leaves the store unloaded until the user changes again.
  loadOwnProfile().catch(() => undefined);
}

export type AvatarMethod = "POST" | "DELETE";

async function sendAvatar(method: AvatarMethod, body: Record<string, unknown>): Promise<void> {
  const bound = state.userId;
  const answer = await apiRequest<{ profile?: ServerProfile }>(method, "/profile/avatar", {
    ...body,
    expectedVersion: state.version,
  });
  storeAnswer(answer, bound);
}

/** Sends a new picture (POST) or goes back to the default (DELETE); a version conflict reloads and retries once. */
export async function changeAvatar(method: AvatarMethod, body: Record<string, unknown> = {}): Promise<void> {
  if (state.version === 0) await loadOwnProfile();
  try {
    await sendAvatar(method, body);
  } catch (err) {
    if (!(err instanceof ApiError) || err.code !== VERSION_CONFLICT) throw err;
    await loadOwnProfile();
    await sendAvatar(method, body);
  }
}

/** Renames with a fresh version and the bio sent back unchanged; answers the new name. */
export async function renameProfile(displayName: string): Promise<string> {
  await loadOwnProfile();
  const bound = state.userId;
  const answer = await apiRequest<{ profile?: ServerProfile }>("PATCH", "/profile", {
    expectedVersion: state.version,
    displayName,
    bio: state.bio,
  });
  storeAnswer(answer, bound);
  return typeof answer?.profile?.displayName === "string" ? answer.profile.displayName : displayName;
}
