// Cosmetics of the demo platform: a catalogue, what each account owns and
// wears, and the inventory version that every equipment change checks.
import { HttpError } from "../http";
import type { Account, PlatformState } from "../state";

/**
 * `rewardKey` has to be unique across the whole catalogue, not just within its type, because items
 * are looked up by key alone.
 */
export interface CatalogItem {
  rewardType: string;
  rewardKey: string;
  title: string;
  requiredTier: "normal" | "vip" | "certified";
  /**
   * "inventory" items must be owned to be worn; for "entitlement" items ownership is ignored and
   * `requiredTier` decides.
   */
  accessMode: "inventory" | "entitlement";
  presetId?: string;
  media?: { url: string };
}

export const CATALOG: CatalogItem[] = [
  { rewardType: "avatar_frame", rewardKey: "yc-frame-jade", title: "青玉头像框", requiredTier: "normal", accessMode: "inventory", presetId: "jade" },
  { rewardType: "avatar_frame", rewardKey: "yc-frame-royal", title: "曜岑金头像框", requiredTier: "normal", accessMode: "inventory", presetId: "royal" },
  { rewardType: "avatar_frame", rewardKey: "yc-frame-azure", title: "碧海头像框", requiredTier: "normal", accessMode: "inventory", presetId: "azure" },
  { rewardType: "badge", rewardKey: "yc-badge-helper", title: "热心玩家", requiredTier: "normal", accessMode: "inventory", presetId: "sunset" },
  { rewardType: "badge", rewardKey: "yc-badge-early", title: "元老徽章", requiredTier: "normal", accessMode: "inventory", presetId: "royal" },
  { rewardType: "badge", rewardKey: "yc-badge-vip", title: "VIP 徽章", requiredTier: "vip", accessMode: "entitlement", presetId: "royal" },
  { rewardType: "profile_background", rewardKey: "yc-bg-ink", title: "水墨背景", requiredTier: "normal", accessMode: "inventory", presetId: "ink" },
  { rewardType: "title", rewardKey: "yc-title-rookie", title: "新手上路", requiredTier: "normal", accessMode: "inventory", presetId: "jade" },
  { rewardType: "title", rewardKey: "yc-title-veteran", title: "老玩家", requiredTier: "normal", accessMode: "inventory", presetId: "royal" },
  { rewardType: "chat_bubble", rewardKey: "yc-bubble-breeze", title: "清风气泡", requiredTier: "normal", accessMode: "entitlement", presetId: "azure" },
];

export interface Wardrobe {
  /**
   * Starts at 1 and rises with each new item and each equipment change. A client sends back the
   * version it last read, which is how a stale screen is noticed.
   */
  version: number;
  /** The wardrobe decides the worn looks once it is seeded or changed; before, the account's seed looks show. */
  managed: boolean;
  owned: Set<string>;
  /** rewardType → rewardKey worn. */
  worn: Map<string, string>;
}

/**
 * Worn items are listed by key alone; their slot comes from the catalogue when the wardrobe is
 * created.
 */
const SEED: Record<string, { owned: string[]; worn: string[] }> = {
  demo: { owned: ["yc-frame-jade", "yc-frame-royal", "yc-badge-helper", "yc-title-rookie"], worn: ["yc-frame-jade", "yc-title-rookie"] },
};

const KEY = "account-cosmetics";

function itemOf(key: string): CatalogItem | undefined {
  return CATALOG.find((c) => c.rewardKey === key);
}

/**
 * One wardrobe per user id, created on first use. The returned object is the stored one, so
 * changes made to it persist.
 */
export function wardrobe(state: PlatformState, account: Account): Wardrobe {
  let all = state.extra.get(KEY) as Map<string, Wardrobe> | undefined;
  if (!all) {
    all = new Map();
    state.extra.set(KEY, all);
  }
  let w = all.get(account.userId);
  if (!w) {
    // Own keys only: a user may be named after something every object inherits ("constructor").
    const seeded = Object.hasOwn(SEED, account.username) ? SEED[account.username] : undefined;
    const seed = seeded ?? { owned: [], worn: [] };
    // An account without a seed starts unmanaged with nothing owned. A seeded one is managed from
    // the start, so its wardrobe replaces the looks on the account.
    w = { version: 1, managed: seeded !== undefined, owned: new Set(seed.owned), worn: new Map() };
    for (const key of seed.worn) {
      const item = itemOf(key);
      // A seed key that is not in the catalogue is skipped, as there is no type to file it under.
      if (item) w.worn.set(item.rewardType, key);
    }
    all.set(account.userId, w);
  }
  return w;
}

/** Tier-bound items are worn by the tier, not owned; the demo players hold no tier. */
function eligible(w: Wardrobe, item: CatalogItem): boolean {
  // For example, the breeze bubble can be worn by everyone without being owned, while the VIP
  // badge can be worn by nobody here.
  if (item.accessMode === "entitlement") return item.requiredTier === "normal";
  return w.owned.has(item.rewardKey);
}

/**
 * Lists the whole catalogue, including items the player cannot wear, with flags to tell them
 * apart. Missing presets and media become null so the fields are present in the answer.
 */
export function inventoryOf(state: PlatformState, account: Account) {
  const w = wardrobe(state, account);
  return {
    version: w.version,
    items: CATALOG.map((item) => ({
      ...item,
      presetId: item.presetId ?? null,
      media: item.media ?? null,
      eligible: eligible(w, item),
      equipped: w.worn.get(item.rewardType) === item.rewardKey,
    })),
  };
}

/** Adds an owned item; false when it was owned already. */
export function grantCosmetic(state: PlatformState, account: Account, rewardType: string, rewardKey: string): boolean {
  const item = itemOf(rewardKey);
  // A wrong type for an existing key is treated like an unknown item: nothing changes and the
  // result is false, the same as for an item already owned.
  if (!item || item.rewardType !== rewardType) return false;
  const w = wardrobe(state, account);
  if (w.owned.has(rewardKey)) return false;
  w.owned.add(rewardKey);
  // An equipment change prepared before this grant will now fail with a conflict until the client
  // reads again. The grant leaves `managed` alone, so gaining an item does not alter the looks
  // being shown.
  w.version++;
  return true;
}

/**
 * All checks come before the first change, so a refused request leaves both the looks and the
 * version as they were.
 */
export function equip(state: PlatformState, account: Account, expectedVersion: unknown, rewardType: string, rewardKey: string | null) {
  const w = wardrobe(state, account);
  // Strict comparison with an unchecked value: a missing version or the string "1" is a conflict
  // too.
  if (expectedVersion !== w.version) throw new HttpError(409, "装扮刚刚变过了，已经重新读取，请再点一次", "COSMETIC_VERSION_CONFLICT");
  // Checked before the null case, so taking something off a slot that does not exist is refused as
  // well.
  if (!CATALOG.some((c) => c.rewardType === rewardType)) throw new HttpError(400, "没有这种装扮", "COSMETIC_TYPE_UNKNOWN");
  // Null empties the slot. Doing so on an empty slot is accepted and still raises the version.
  if (rewardKey === null) {
    w.worn.delete(rewardType);
  } else {
    const item = itemOf(rewardKey);
    if (!item || item.rewardType !== rewardType) throw new HttpError(404, "没有这件装扮", "COSMETIC_NOT_FOUND");
    // Not reached when taking something off, so a look can be removed whether or not the player
    // may wear it.
    if (!eligible(w, item)) throw new HttpError(403, "这件装扮你还不能佩戴", "COSMETIC_NOT_ELIGIBLE");
    // The map holds one key per type, so the new item replaces the one worn before.
    w.worn.set(rewardType, rewardKey);
  }
  // From now on the looks from the account's seed are ignored. Without this, taking off an item
  // would bring a seed look back.
  w.managed = true;
  w.version++;
  return { version: w.version };
}

const TIER_FLAGS = ["support", "vip", "certified"] as const;
/**
 * The field names used in the account's seed looks and in the answer; the worn map uses the
 * catalogue's type names, and the branches further down translate between them.
 */
const LOOK_SLOTS = ["avatarFrame", "badge", "title", "chatBubble", "profileBackground"] as const;

/** What `GET /me`, members and message senders carry as the worn looks. */
export function equippedCosmetics(state: PlatformState, account: Account): Record<string, unknown> {
  const w = wardrobe(state, account);
  const seeded = account.cosmetics ?? {};
  const out: Record<string, unknown> = {};
  // Tiers come with the account; looks from its seed until the wardrobe takes over.
  for (const flag of TIER_FLAGS) if (seeded[flag] === true) out[flag] = true;
  // Cloned so that a caller changing the answer cannot change the account's seed.
  if (!w.managed) for (const slot of LOOK_SLOTS) if (seeded[slot]) out[slot] = structuredClone(seeded[slot]);
  // Staff roles get the support flag even when their seed does not set it.
  if (account.role === "agent" || account.role === "supervisor") out.support = true;
  // Runs after the seed looks were copied, so a worn item would win over a seed look in the same
  // slot.
  for (const [type, key] of w.worn) {
    const item = itemOf(key);
    if (!item) continue;
    const base = { rewardKey: item.rewardKey, title: item.title, presetId: item.presetId ?? null, media: item.media ?? null };
    // Each catalogue type needs a branch here; a new type without one could be equipped but would
    // not show up in the looks.
    if (type === "avatar_frame") out.avatarFrame = base;
    else if (type === "badge") out.badge = base;
    else if (type === "title") out.title = { ...base, requiredTier: item.requiredTier };
    else if (type === "chat_bubble") out.chatBubble = base;
    else if (type === "profile_background") out.profileBackground = base;
  }
  return out;
}
