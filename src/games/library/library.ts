// The library's filters over the game list: the query keys, the categories
// and popular tags, the quick flags, the results and their order, and the
// spotlight. Pure, so the page recomputes it on every change.
import type { Game, GiftPack } from "../../core/game/game";
import { inWindow } from "../../core/notify/detectors";
import type { Stream } from "../../core/game/streams";
import type { RouteQuery } from "../../core/route/router";
import { onFirstUse } from "../../core/shell/on-first-use";

export const LIB_VIEW_KEY = "yc.lib.view";
export type LibraryView = "grid" | "list";
export const POPULAR_TAG_COUNT = 14;
export const SPOTLIGHT_MIN_RESULTS = 3;

export type QuickFlag = "gift" | "live" | "video";
export const QUICK_FLAGS: ReadonlyArray<{ flag: QuickFlag; label: string; icon: "gift" | "live" | "play" }> = [
  { flag: "gift", label: "有礼包", icon: "gift" },
  { flag: "live", label: "直播中", icon: "live" },
  { flag: "video", label: "有视频", icon: "play" },
];

export type SortKey = "hot" | "new" | "name";
export const SORT_OPTIONS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: "hot", label: "最热" },
  { key: "new", label: "最近上新" },
  { key: "name", label: "名称" },
];

export interface LibraryFilters {
  cat: string;
  tag: string;
  has: QuickFlag[];
  sort: string;
  q: string;
}

const FLAG_NAMES = new Set<string>(QUICK_FLAGS.map((f) => f.flag));

export function readFilters(query: RouteQuery): LibraryFilters {
  const has = (query.get("has") ?? "")
    .split(",")
    .map((f) => f.trim())
    .filter((f): f is QuickFlag => FLAG_NAMES.has(f));
  return {
    cat: query.get("cat") ?? "",
    tag: query.get("tag") ?? "",
    has: [...new Set(has)],
    sort: query.get("sort") || "hot",
    q: (query.get("q") ?? "").trim(),
  };
}

/**
 * The library path after setting one key: the overlay's game is dropped, an
 * empty value (or the hot sort) removes the key.
 */
export function libraryPathWith(query: RouteQuery, key: string, value: string): string {
  const next = new URLSearchParams(query.toString());
  next.delete("g");
  if (!value || (key === "sort" && value === "hot")) next.delete(key);
  else next.set(key, value);
  const text = next.toString();
  return text ? `/library?${text}` : "/library";
}

/** The has value after pressing a flag: added at the end, or removed. */
export function toggledFlags(has: readonly QuickFlag[], flag: QuickFlag): string {
  return (has.includes(flag) ? has.filter((f) => f !== flag) : [...has, flag]).join(",");
}

/** Usable packs per game: not claimed and inside their window. */
export function giftCounts(packs: readonly GiftPack[] | null, now: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of packs ?? []) if (!p.claimed && inWindow(p, now)) out.set(p.gameId, (out.get(p.gameId) ?? 0) + 1);
  return out;
}

/** The live stream per game; with several, the later one in the list. */
export function liveByGame(streams: readonly Stream[]): Map<string, Stream> {
  const out = new Map<string, Stream>();
  for (const s of streams) if (s.liveStatus === "live" && s.gameId) out.set(s.gameId, s);
  return out;
}

/** Categories with their game counts, most first; ties keep their first appearance. */
export function categoryList(games: readonly Game[]): Array<{ name: string; count: number }> {
  const counts = new Map<string, number>();
  for (const g of games) if (g.category) counts.set(g.category, (counts.get(g.category) ?? 0) + 1);
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
}

const zh = onFirstUse(() => new Intl.Collator("zh"));

/** Presentation tags that are nobody's category, by the games that carry them, then by text; the first 14. */
export function popularTags(games: readonly Game[]): Array<{ tag: string; count: number }> {
  const categories = new Set(games.map((g) => g.category));
  const counts = new Map<string, number>();
  for (const g of games) for (const t of new Set(g.presentation.tags ?? [])) if (t && !categories.has(t)) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts]
    .map(([tag, count]) => ({ tag, count }))
    .sort((a, b) => b.count - a.count || zh().compare(a.tag, b.tag))
    .slice(0, POPULAR_TAG_COUNT);
}

export interface FlagFacts {
  gifts: ReadonlyMap<string, number>;
  live: ReadonlyMap<string, Stream>;
}

export function passesFlag(game: Game, flag: QuickFlag, facts: FlagFacts): boolean {
  if (flag === "gift") return (facts.gifts.get(game.id) ?? 0) > 0;
  if (flag === "live") return facts.live.has(game.id);
  const media = game.previewMedia;
  return !!media && media.contentType === "video/mp4" && !!media.url;
}

export function flagCounts(games: readonly Game[], facts: FlagFacts): Record<QuickFlag, number> {
  const out: Record<QuickFlag, number> = { gift: 0, live: 0, video: 0 };
  for (const g of games) for (const { flag } of QUICK_FLAGS) if (passesFlag(g, flag, facts)) out[flag]++;
  return out;
}

function matches(game: Game, needle: string): boolean {
  const hay = [game.name, game.category, game.description, ...(game.presentation.tags ?? [])];
  return hay.some((t) => (t ?? "").toLowerCase().includes(needle));
}

const published = (g: Game) => {
  const at = g.firstPublishedAt ? Date.parse(g.firstPublishedAt) : NaN;
  return Number.isNaN(at) ? -Infinity : at;
};

export function libraryResults(games: readonly Game[], f: LibraryFilters, facts: FlagFacts, hotness: (g: Game) => number): Game[] {
  let list = games.filter((g) => (!f.cat || g.category === f.cat) && (!f.tag || (g.presentation.tags ?? []).includes(f.tag)) && f.has.every((flag) => passesFlag(g, flag, facts)));
  if (f.q) {
    const needle = f.q.toLowerCase();
    list = list.filter((g) => matches(g, needle));
  }
  if (f.sort === "hot") {
    const heat = new Map(list.map((g) => [g.id, hotness(g)]));
    return list.sort((a, b) => heat.get(b.id)! - heat.get(a.id)! || zh().compare(a.name, b.name));
  }
  if (f.sort === "new") return list.sort((a, b) => published(b) - published(a));
  if (f.sort === "name") return list.sort((a, b) => zh().compare(a.name, b.name));
  return list;
}

/** Whether the first result stands as the spotlight. */
export function hasSpotlight(view: LibraryView, f: LibraryFilters, results: number): boolean {
  return view === "grid" && !f.q && f.sort !== "name" && results >= SPOTLIGHT_MIN_RESULTS;
}

export function spotlightLabel(f: LibraryFilters): string {
  const scope = f.tag || f.cat || "全部游戏";
  return f.sort === "new" ? `${scope}里最近上新` : `${scope}里现在最热`;
}

/** The stored view; anything else is the grid. */
export function readView(stored: unknown): LibraryView {
  return stored === "list" ? "list" : "grid";
}
