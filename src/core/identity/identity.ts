// The one display identity of any person: tier, official tag, badges, title,
// frame, looks, theme and presence, derived fresh from whatever profile and
// member records a page holds. Pure apart from reading the own-profile store.
import { pictureSource } from "../net/media-path";
import { ownValue } from "../shell/own-key";
import type { IconName } from "../ui/icon-paths";
import { ownAvatarUrl } from "./own-profile";
// Imported as an asset, so its address holds under any page, not only at the root.
import defaultAvatarUrl from "./avatars/default.png";

export type Tier = "support" | "staff" | "vip" | "certified" | "player";

export interface CosmeticMedia {
  url?: string;
}

export interface EquippedCosmetics {
  support?: boolean;
  vip?: boolean;
  certified?: boolean;
  badge?: { rewardKey?: string; title?: string; presetId?: string; media?: CosmeticMedia | null } | null;
  title?: TitleCosmetic | null;
  avatarFrame?: { presetId?: string; title?: string; media?: CosmeticMedia | null } | null;
  chatBubble?: { presetId?: string; title?: string } | null;
  profileBackground?: { presetId?: string; title?: string; media?: CosmeticMedia | null } | null;
}

export interface TitleCosmetic {
  title: string;
  presetId?: string;
  requiredTier?: string;
  rewardKey?: string;
}

/**
 * A plain string is the label itself. The object form can also carry a role, which buildIdentity
 * uses when the member record names none, and the verified flag that a badge from the profile
 * needs to count.
 */
export type StaffBadge = string | { verified?: boolean; role?: string; label?: string };

export interface ShiftEntry {
  days?: unknown;
  start?: unknown;
  end?: unknown;
}

export interface LiveStream {
  art?: string;
  platform?: string;
  gameName?: string;
  schedule?: string;
}

/** Fields of a profile as the server sends them; anything of the wrong shape counts as absent. */
export interface ProfileInput {
  userId?: string;
  displayName?: string;
  avatarUrl?: string | null;
  /**
   * The union with unknown collapses to unknown, so the type promises nothing about the value.
   * Code has to narrow it first, as buildIdentity does with asStaffBadge and record.
   */
  staffBadge?: StaffBadge | null | unknown;
  cosmetics?: EquippedCosmetics | null | unknown;
}

export interface MemberInput extends ProfileInput {
  role?: string;
  isSupport?: boolean;
  online?: boolean;
  onShift?: boolean;
  shift?: unknown;
  live?: LiveStream | null | unknown;
}

/**
 * One badge as shown beside a name. Those with explain set also end up in Identity.idIcons. The
 * built-in badges have null media, and a reward badge may bring its own picture.
 */
export interface IdentityBadge {
  key: string;
  icon: IconName;
  label: string;
  tone: string;
  explain?: "certified" | "vip";
  media: CosmeticMedia | null;
}

/**
 * The result of buildIdentity. Absent values are settled here as null, an empty string, an empty
 * list or false, so a reader need not go back to the raw records.
 */
export interface Identity {
  name: string;
  userId: string;
  avatar: string | null;
  tier: Tier;
  official: boolean;
  staffLabel: string | null;
  idIcons: IdentityBadge[];
  roleIcon: IdentityBadge | null;
  title: TitleCosmetic | null;
  badges: IdentityBadge[];
  roles: Array<{ label: string; color: string }>;
  /**
   * An object holds a picture address. A plain string is a preset id or, for official people
   * without a frame of their own, the tier name.
   */
  frame: { url: string } | string | null;
  looks: Array<[string, string]>;
  bubble: string | null;
  background: EquippedCosmetics["profileBackground"] | null;
  nameplate: string | null;
  theme: [string, string] | null;
  online: boolean;
  onShift: boolean;
  shift: string[];
  live: LiveStream | null;
}

export const roleLabels: Record<string, string> = {
  system_admin: "官方",
  admin: "管理员",
  operator: "运营",
  streamer: "主播",
  booster: "代练",
  agent: "客服",
  supervisor: "客服组长",
};

export const tierLabels: Record<Tier, string> = {
  staff: "工作人员",
  support: "曜岑客服",
  certified: "归属玩家",
  vip: "曜岑 VIP",
  player: "玩家",
};

export const tierColors: Record<Tier, string> = {
  staff: "#ff7a4d",
  support: "#2fd4b4",
  certified: "#ffc24a",
  vip: "#e58cff",
  player: "#a3a6ad",
};

/** Name colours, left to right; null is the plain text colour. */
export const tierNameColors: Record<Tier, [string, string] | null> = {
  staff: ["#ff8a6a", "#ffc457"],
  support: ["#5ee6c9", "#59b4ff"],
  certified: ["#ffd36b", "#ffa94d"],
  vip: ["#e2a0ff", "#ff7ab6"],
  player: null,
};

/**
 * Only the two official tiers have an entry, so a lookup for another tier gives undefined.
 */
export const tierTagColors: Partial<Record<Tier, string>> = { staff: "#e2483d", support: "#1f9e87" };

export const themeColors: Record<string, [string, string]> = {
  royal: ["#b0331f", "#d9a030"],
  jade: ["#1f9e72", "#0f4d3a"],
  azure: ["#3d6dff", "#10295c"],
  sunset: ["#ff7a4d", "#5d2a6e"],
  ink: ["#8d96a0", "#25292e"],
  silver: ["#aab4c2", "#434b57"],
  staff: ["#e2483d", "#5a1d16"],
  support: ["#1fb597", "#0f3550"],
};

export const presetNames: Record<string, string> = {
  jade: "青玉",
  azure: "碧海",
  sunset: "晚霞",
  royal: "曜岑金",
  ink: "水墨",
  silver: "银",
};

const WEEKDAY_GLYPHS = ["一", "二", "三", "四", "五", "六", "日"];

/** A key of a fixed table, never one of Object's own properties. */
export const lookup = ownValue;

/**
 * Turns every non-string into an empty string, so that chains of || move on to the next source.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Checks only that the value is a non-array object. The cast to T proves nothing about its fields,
 * which is why string fields are passed through text again when read.
 */
const record = <T extends object>(v: unknown): T | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as T) : null);

export function defaultAvatar(): string {
  return defaultAvatarUrl;
}

/**
 * The player role is refused before the list is looked at, even if permissions names the key. A
 * system_admin passes without any list, and everyone else needs the exact key in an array.
 */
export function hasPermission(
  user: { role?: string; permissions?: readonly string[] } | null | undefined,
  key: string,
): boolean {
  if (!user || user.role === "player") return false;
  return user.role === "system_admin" || (Array.isArray(user.permissions) && user.permissions.includes(key));
}

/**
 * Shift texts such as "周一至周五 09:00–18:00". Days that are not whole
 * numbers from 1 to 7 are dropped; an entry left without days is dropped.
 */
export function formatShiftSchedule(shifts: unknown): string[] {
  if (!Array.isArray(shifts)) return [];
  const out: string[] = [];
  for (const entry of shifts as ShiftEntry[]) {
    if (!entry || typeof entry !== "object") continue;
    // Days that are not an array become an empty list, and the length check below then drops the
    // entry.
    const raw = Array.isArray(entry.days) ? entry.days : [];
    // The set removes repeats and the comparator sorts by number, which the length and neighbour
    // tests below depend on. For example, [3, "2", 1, 3, 8] becomes [1, 3].
    const days = [...new Set(raw.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7))].sort((a, b) => a - b);
    const start = text(entry.start);
    const end = text(entry.end);
    if (days.length === 0 || !start || !end) continue;
    // Days count from 1 while the glyph table counts from 0. The filter above keeps d within 1 to
    // 7, so the index exists.
    const glyph = (d: number) => WEEKDAY_GLYPHS[d - 1]!;
    // Seven distinct days read as every day, and an unbroken run of three or more becomes a range.
    // Anything else is listed: [1, 2] gives "周一、二". Runs do not wrap past Sunday, so Saturday to
    // Monday sorts to [1, 6, 7] and gives "周一、六、日".
    let dayText: string;
    if (days.length === 7) dayText = "每天";
    else if (days.length > 2 && days.every((d, i) => i === 0 || d === days[i - 1]! + 1)) {
      dayText = `周${glyph(days[0]!)}至周${glyph(days[days.length - 1]!)}`;
    } else dayText = "周" + days.map(glyph).join("、");
    out.push(`${dayText} ${start}–${end}`);
  }
  return out;
}

/** A stable negative phase between 0 and −5.5 s for a plate's shimmer. */
export function titleDelay(value: string): string {
  // The remainder at each step keeps h below 997, and walking by code point counts an emoji
  // outside the basic plane once. For "a", 7 * 31 + 97 = 314, 314 % 56 = 34, and the result is
  // "-3.4s". The same text gives the same phase on every render.
  let h = 7;
  for (const ch of value) h = (h * 31 + ch.codePointAt(0)!) % 997;
  const tenths = h % 56;
  return `-${tenths / 10}s`;
}

/**
 * An object without a usable label gives an empty string, which lets buildIdentity fall back to
 * the label of the role.
 */
function badgeLabel(badge: StaffBadge | null): string {
  if (!badge) return "";
  return typeof badge === "string" ? badge : text(badge.label);
}

/**
 * An empty string becomes null here, so the ?? in buildIdentity can go on to the profile's badge.
 */
function asStaffBadge(v: unknown): StaffBadge | null {
  if (typeof v === "string") return v || null;
  return record<Exclude<StaffBadge, string>>(v);
}

/**
 * Merges both records into one identity. The order matters: the badge and role give the label, the
 * label and cosmetics give the tier, and the tier then steers the badges, frame, theme, nameplate
 * and shift.
 */
export function buildIdentity(profile: ProfileInput = {}, member: MemberInput | null = null): Identity {
  // The default parameter covers only undefined, so a null profile has to be caught here.
  const p = profile ?? {};
  // The first record with a cosmetics object supplies all of it; the two are not merged. An empty
  // object on the profile therefore hides the member's cosmetics.
  const cosmetics: EquippedCosmetics = record<EquippedCosmetics>(p.cosmetics) ?? record<EquippedCosmetics>(member?.cosmetics) ?? {};
  const memberBadge = asStaffBadge(member?.staffBadge);
  const profileBadge = asStaffBadge(p.staffBadge);
  // A member's badge counts as it stands. A profile's badge counts only as an object with verified
  // exactly true, so a bare string there gives no staff tier.
  const staffBadge: StaffBadge | null =
    memberBadge ?? (profileBadge && typeof profileBadge === "object" && profileBadge.verified === true ? profileBadge : null);
  const role = text(member?.role) || (staffBadge && typeof staffBadge === "object" ? text(staffBadge.role) : "");
  const support = member?.isSupport === true || cosmetics.support === true || role === "agent" || role === "supervisor";
  // The badge's own label wins over the role's. A member with role "streamer" and no badge gets
  // "主播", and that non-empty label is what makes the tier staff below.
  const label = badgeLabel(staffBadge) || lookup(roleLabels, role) || "";

  // The first match wins, so a support person who also has VIP stays in the support tier and shows
  // VIP only as an extra badge and role.
  let tier: Tier;
  if (support) tier = "support";
  else if (label) tier = "staff";
  else if (cosmetics.vip === true) tier = "vip";
  else if (cosmetics.certified === true) tier = "certified";
  else tier = "player";
  const official = tier === "staff" || tier === "support";
  // Non-null whenever official is true, because tierLabels covers every tier. The assertion on
  // staffLabel in the roles below relies on this.
  const staffLabel = official ? label || tierLabels[tier] : null;

  const badges: IdentityBadge[] = [];
  if (tier === "staff") badges.push({ key: "staff", icon: "shield", label: label || "工作人员", tone: "staff", media: null });
  if (tier === "support") badges.push({ key: "support", icon: "service", label: label || "曜岑客服", tone: "support", media: null });
  // Certified and VIP are tested on the cosmetics and not on the tier, so both badges can stand
  // next to a staff or support one.
  if (cosmetics.certified === true) {
    badges.push({ key: "certified", icon: "shield", label: "平台归属玩家", tone: "certified", explain: "certified", media: null });
  }
  if (cosmetics.vip === true) badges.push({ key: "vip", icon: "crown", label: "曜岑 VIP", tone: "vip", explain: "vip", media: null });
  // Any object here yields a badge, even with its fields missing; those then become empty strings.
  const reward = record<NonNullable<EquippedCosmetics["badge"]>>(cosmetics.badge);
  let rewardBadge: IdentityBadge | null = null;
  if (reward) {
    rewardBadge = {
      key: text(reward.rewardKey),
      icon: "medal",
      label: text(reward.title),
      tone: text(reward.presetId),
      media: record<CosmeticMedia>(reward.media),
    };
    badges.push(rewardBadge);
  }

  const roles: Identity["roles"] = [];
  if (official) roles.push({ label: staffLabel!, color: tierColors[tier] });
  if (cosmetics.certified === true) roles.push({ label: "归属玩家", color: "#ffc24a" });
  if (cosmetics.vip === true) roles.push({ label: "VIP", color: "#e58cff" });
  // The fallback keeps roles from ever being empty.
  if (roles.length === 0) roles.push({ label: "玩家", color: "#a3a6ad" });

  const frameCosmetic = record<NonNullable<EquippedCosmetics["avatarFrame"]>>(cosmetics.avatarFrame);
  const bubble = record<NonNullable<EquippedCosmetics["chatBubble"]>>(cosmetics.chatBubble);
  const background = record<NonNullable<EquippedCosmetics["profileBackground"]>>(cosmetics.profileBackground);
  const titleCosmetic = record<TitleCosmetic>(cosmetics.title);
  const frameUrl = pictureSource(record<CosmeticMedia>(frameCosmetic?.media)?.url);
  // The order is a picture, then the preset id, then the tier name for official people. Others
  // without a frame get null.
  const frame: Identity["frame"] = frameUrl
    ? { url: frameUrl }
    : text(frameCosmetic?.presetId) || (official ? tier : null);

  // Pairs of slot name and item title. An equipped item without a title keeps its row with an
  // empty second text.
  const looks: Array<[string, string]> = [];
  if (frameCosmetic) looks.push(["头像框", text(frameCosmetic.title)]);
  if (bubble) looks.push(["聊天气泡", text(bubble.title)]);
  if (background) looks.push(["主页背景", text(background.title)]);

  const name = text(p.displayName) || text(member?.displayName) || "玩家";
  const userId = text(p.userId) || text(member?.userId);
  // A loaded own profile answers first, so a changed own face shows everywhere at once.
  const own = userId ? ownAvatarUrl(userId) : undefined;
  // A null from the store is a real answer, meaning no picture, and must not fall back to the
  // records. Testing against undefined keeps that difference, which || would lose.
  const avatar = own !== undefined ? own : text(p.avatarUrl) || text(member?.avatarUrl) || null;

  const backgroundPreset = text(background?.presetId);
  // A background preset with colours of its own beats the official theme. The assertion holds
  // because official limits tier to staff and support, and themeColors has both keys.
  const theme = lookup(themeColors, backgroundPreset) ?? (official ? themeColors[tier]! : null);

  // The badge objects in idIcons and roleIcon are the same ones as in badges, and title and
  // background are the input objects themselves, so treat the result as read-only. The theme pair
  // is copied, which keeps the shared colour table out of callers' hands.
  return {
    name,
    userId,
    avatar,
    tier,
    official,
    staffLabel,
    idIcons: badges.filter((b) => b.explain !== undefined),
    roleIcon: rewardBadge,
    title: titleCosmetic && text(titleCosmetic.title) ? titleCosmetic : null,
    badges,
    roles,
    frame,
    looks,
    bubble: text(bubble?.presetId) || null,
    background,
    nameplate: backgroundPreset || (tier === "support" ? "support" : null),
    theme: theme ? [theme[0], theme[1]] : null,
    online: member?.online === true,
    onShift: member?.onShift === true,
    shift: tier === "support" ? formatShiftSchedule(member?.shift) : [],
    live: record<LiveStream>(member?.live),
  };
}
