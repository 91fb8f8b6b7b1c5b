// The looks: the inventory's sections, what a change of equipment does to it,
// and the level reward road's groups.
import { COSMETIC_TYPES } from "../core/wallet/coin-format";
import type { Experience, LevelReward } from "../core/wallet/wallet-types";

export interface CosmeticItem {
  rewardType: string;
  rewardKey: string;
  title: string;
  eligible: boolean;
  equipped: boolean;
  requiredTier: "normal" | "vip" | "certified" | string;
  accessMode: "inventory" | "entitlement" | string;
  media?: { url?: string | null } | null;
  presetId?: string | null;
}

export interface CosmeticInventory {
  version: number;
  items: CosmeticItem[];
}

export interface CosmeticSection {
  type: string;
  items: CosmeticItem[];
}

/** Wearable items by type, in the fixed type order; types without one have no section. */
export function wearableSections(items: CosmeticItem[]): CosmeticSection[] {
  const out: CosmeticSection[] = [];
  for (const type of COSMETIC_TYPES) {
    const of = items.filter((i) => i.eligible && i.rewardType === type);
    if (of.length) out.push({ type, items: of });
  }
  return out;
}

/** Normal cosmetics of the inventory kind that the player has not won yet. */
export function stillToWin(items: CosmeticItem[]): CosmeticItem[] {
  return items.filter((i) => !i.eligible && i.requiredTier === "normal" && i.accessMode === "inventory");
}

export function cosmeticNote(item: CosmeticItem): string {
  if (item.accessMode === "entitlement") {
    return item.requiredTier === "vip" ? "VIP 专属" : item.requiredTier === "certified" ? "归属认证专属" : "人人可用";
  }
  return "已获得";
}

/** The inventory after a change went through: one item of the type worn, or none. */
export function applyEquip(inv: CosmeticInventory, item: CosmeticItem, wear: boolean, version: number): CosmeticInventory {
  return {
    version,
    items: inv.items.map((i) => (i.rewardType === item.rewardType ? { ...i, equipped: wear && i.rewardKey === item.rewardKey } : i)),
  };
}

/** The session's worn-looks field of one type, as `GET /me` carries them. */
const LOOK_FIELDS: Record<string, string> = {
  avatar_frame: "avatarFrame",
  badge: "badge",
  title: "title",
  chat_bubble: "chatBubble",
  profile_background: "profileBackground",
};

/** The signed-in user's worn looks after a change, so the frame and title show at once. */
export function patchedLooks(current: unknown, item: CosmeticItem, wear: boolean): Record<string, unknown> {
  const looks: Record<string, unknown> = current && typeof current === "object" ? { ...(current as Record<string, unknown>) } : {};
  const field = Object.hasOwn(LOOK_FIELDS, item.rewardType) ? LOOK_FIELDS[item.rewardType]! : null;
  if (!field) return looks;
  if (!wear) {
    delete looks[field];
    return looks;
  }
  looks[field] = {
    rewardKey: item.rewardKey,
    title: item.title,
    presetId: item.presetId ?? null,
    media: item.media ?? null,
    ...(item.rewardType === "title" ? { requiredTier: item.requiredTier } : {}),
  };
  return looks;
}

export interface RoadNode {
  level: number;
  rewards: LevelReward[];
  reached: boolean;
  next: boolean;
  /** "已拿到", "还差 <n> 经验" or "<xpRequired> 经验". */
  caption: string;
}

/** The road's nodes, one a level in the order levels first occur; empty when rewards are off. */
export function rewardRoad(exp: Pick<Experience, "level" | "xp" | "levelRewards"> | null): RoadNode[] {
  if (!exp?.levelRewards?.enabled) return [];
  const groups = new Map<number, LevelReward[]>();
  for (const r of exp.levelRewards.rewards ?? []) {
    const g = groups.get(r.level);
    if (g) g.push(r);
    else groups.set(r.level, [r]);
  }
  let nextFound = false;
  return [...groups].map(([level, rewards]) => {
    const reached = level <= exp.level;
    const next = !reached && !nextFound;
    if (next) nextFound = true;
    const first = rewards[0]!.xpRequired;
    const caption = reached ? "已拿到" : next ? `还差 ${Math.max(0, first - exp.xp)} 经验` : `${first} 经验`;
    return { level, rewards, reached, next, caption };
  });
}

/** The node the track scrolls to: the one before next (the first when next is first or absent). */
export function roadAnchor(nodes: RoadNode[]): number {
  const next = nodes.findIndex((n) => n.next);
  return next > 0 ? next - 1 : 0;
}
