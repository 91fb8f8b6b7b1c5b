// Which GET answers the page cache keeps, and under which store keys.

export type PageCacheKind = "pub" | "me";

export const PAGE_CACHE_PREFIX = "yc.page.v1|";
export const PAGE_CACHE_INDEX_KEY = "yc.page.v1.index";

const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  "/home",
  "/streams",
  "/gift-packs",
  "/announcement-calendar",
  "/disclosures",
  "/home/compensation-reports",
  "/search/trending",
  "/stickers",
]);

const USER_PATHS: ReadonlySet<string> = new Set([
  "/catalog",
  "/channel-directory",
  "/me/game-feed",
  "/channel-pins",
  "/experience",
  "/player-wallet",
]);

/** The kind of a cacheable path (its query ignored), or null. */
export function pathKind(path: string): PageCacheKind | null {
  const q = path.indexOf("?");
  const bare = q < 0 ? path : path.slice(0, q);
  if (PUBLIC_PATHS.has(bare)) return "pub";
  if (USER_PATHS.has(bare)) return "me";
  return null;
}

function ownerPrefix(owner: string): string {
  return `${PAGE_CACHE_PREFIX}me|${owner}|`;
}

export interface PageCacheTarget {
  key: string;
  kind: PageCacheKind;
}

/** The store key of a path for the given owner; null when it is not cacheable. */
export function pageCacheTarget(path: string, owner: string | null): PageCacheTarget | null {
  const kind = pathKind(path);
  if (kind === "pub") return { key: `${PAGE_CACHE_PREFIX}pub|${path}`, kind };
  if (kind === "me" && owner !== null && owner !== "") return { key: ownerPrefix(owner) + path, kind };
  return null;
}

export function isPageCacheKey(key: string): boolean {
  return key.startsWith(PAGE_CACHE_PREFIX);
}

/** Anything under the prefix that is not plainly public counts as per-user, the stricter kind. */
export function kindOfKey(key: string): PageCacheKind {
  return key.startsWith(`${PAGE_CACHE_PREFIX}pub|/`) ? "pub" : "me";
}

/**
 * Whether a key is one of this owner's per-user entries. The rest after the
 * owner's prefix must be a path, so the entries of a user id that merely
 * begins with this one (and a "|") are not taken for this owner's.
 */
export function isOwnersKey(key: string, owner: string | null): boolean {
  if (owner === null || owner === "") return false;
  const prefix = ownerPrefix(owner);
  return key.startsWith(prefix) && key.charAt(prefix.length) === "/";
}
