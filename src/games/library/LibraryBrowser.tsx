/*
 * Draws the library page: a side column of category, tag and sort buttons beside a bar of quick
 * flags, with the matching games below. The filters live in the route query, so most clicks
 * navigate to a new path, and the new query comes back as a prop from which the results are worked
 * out again. Only the grid or list choice is component state, mirrored into the local store. Gift
 * counts and live streams are joined into one object that feeds both the flag counts and the
 * results. The first result may be lifted out as a spotlight, and the remainder goes to
 * LibraryResults.
 */
import { useEffect, useMemo, useState } from "react";
import { AnimatePresence, LayoutGroup, m } from "motion/react";
import { useStreams } from "../../core/game/streams";
import { useNotifications } from "../../core/notify/NotificationProvider";
import { goTo, type RouteQuery } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { localStore } from "../../core/shell/local-store";
import { useNow } from "../../core/shell/use-now";
import { EmptyState } from "../../core/ui/EmptyState";
import { Icon } from "../../core/ui/Icon";
import { Tooltip } from "../../core/ui/Tooltip";
import {
  categoryList,
  flagCounts,
  giftCounts,
  hasSpotlight,
  LIB_VIEW_KEY,
  libraryPathWith,
  libraryResults,
  liveByGame,
  popularTags,
  QUICK_FLAGS,
  readFilters,
  readView,
  SORT_OPTIONS,
  spotlightLabel,
  toggledFlags,
  type LibraryView,
} from "./library";
import { LibrarySpotlight } from "./LibraryItems";
import { LIBRARY_SPRING, LibraryResults } from "./LibraryResults";
import { useGameContextMenu } from "./use-game-context-menu";
import "./library.css";

export function LibraryBrowser({ query }: { query: RouteQuery }) {
  const app = useApp();
  // The app context may be absent, so games can be undefined here; the page then works on an empty
  // list rather than waiting.
  const games = app?.games;
  const hotness = app?.hotness;
  const { packs } = useNotifications();
  const streams = useStreams();
  // The gift counts depend on this value, so they are counted again whenever it changes, even if
  // the packs stay the same.
  const now = useNow(60_000);
  // The initializer is a function, so the store is read on mount only. The stored value is typed
  // unknown and goes through readView before it counts as a LibraryView.
  const [view, setView] = useState<LibraryView>(() => readView(localStore.get<unknown>(LIB_VIEW_KEY, "grid")));
  // This also runs after the first render, so the value readView returned is written back before
  // any click.
  useEffect(() => localStore.set(LIB_VIEW_KEY, view), [view]);
  const openMenu = useGameContextMenu();

  // The memo compares query by identity: a new query object rebuilds the filters and, through
  // them, the results, even if its contents are equal.
  const filters = useMemo(() => readFilters(query), [query]);
  const gifts = useMemo(() => giftCounts(packs, now), [packs, now]);
  const live = useMemo(() => liveByGame(streams), [streams]);
  // Without the memo, a missing games list would give a new empty array on each render and rerun
  // each memo below that depends on it.
  const all = useMemo(() => games ?? [], [games]);
  // Categories, tags and flag counts are taken from the full list, not from the results, so their
  // numbers stay put while the player narrows the filters.
  const categories = useMemo(() => categoryList(all), [all]);
  const tags = useMemo(() => popularTags(all), [all]);
  // Memoized because a plain object literal would be new on each render and defeat the two memos
  // that take facts as a dependency.
  const facts = useMemo(() => ({ gifts, live }), [gifts, live]);
  const counts = useMemo(() => flagCounts(all, facts), [all, facts]);
  const results = useMemo(() => libraryResults(all, filters, facts, hotness ?? (() => 0)), [all, filters, facts, hotness]);
  // The non-null assertion relies on hasSpotlight being true only when there is at least one
  // result; it gets the length for that check. With 10 results and a spotlight, rest holds 9 while
  // the total in the bar still reads 10.
  const spotlight = hasSpotlight(view, filters, results.length) ? results[0]! : null;
  // Kept while the results stand, so the cards see the same list across unrelated renders.
  const rest = useMemo(() => (spotlight ? results.slice(1) : results), [results, spotlight]);
  // Changes one key of the current query and navigates. An empty value clears a filter: the button
  // for all categories passes it for cat, and pressing the active tag again passes it for tag.
  const set = (key: string, value: string) => goTo(libraryPathWith(query, key, value));
  const anyLive = live.size > 0;
  // The sort is left out, so changing only the order does not bring up the clear button. That
  // button goes to the bare library path, however, which drops the sort along with the filters.
  // The has list is tested by length because an empty array is truthy.
  const filtered = !!(filters.cat || filters.tag || filters.has.length || filters.q);

  // The spotlight's key contains the game id, so a new first result mounts a new card while the
  // old one fades out, instead of one card swapping its contents.
  return (
    <div className="page lib-page">
      <aside className="lib-side" aria-label="筛选">
        <h1 className="lib-heading">全部游戏</h1>
        <div className="lib-group" role="group" aria-label="类型">
          <h2 className="lib-group-title">类型</h2>
          <button type="button" className={!filters.cat ? "lib-side-btn on" : "lib-side-btn"} aria-pressed={!filters.cat} onClick={() => set("cat", "")}>
            全部 <span className="lib-n">{all.length}</span>
          </button>
          {categories.map((c) => (
            <button key={c.name} type="button" className={filters.cat === c.name ? "lib-side-btn on" : "lib-side-btn"} aria-pressed={filters.cat === c.name} onClick={() => set("cat", c.name)}>
              {c.name} <span className="lib-n">{c.count}</span>
            </button>
          ))}
        </div>
        {tags.length > 0 ? (
          <div className="lib-group" role="group" aria-label="热门标签">
            <h2 className="lib-group-title">热门标签</h2>
            <div className="lib-tags">
              {tags.map((t) => (
                <Tooltip key={t.tag} label={`${t.count} 款游戏`}>
                  <button type="button" className={filters.tag === t.tag ? "lib-tag on" : "lib-tag"} aria-pressed={filters.tag === t.tag} onClick={() => set("tag", filters.tag === t.tag ? "" : t.tag)}>
                    {t.tag}
                  </button>
                </Tooltip>
              ))}
            </div>
          </div>
        ) : null}
        <div className="lib-group" role="group" aria-label="排序">
          <h2 className="lib-group-title">排序</h2>
          {SORT_OPTIONS.map((o) => (
            <button key={o.key} type="button" className={filters.sort === o.key ? "lib-side-btn on" : "lib-side-btn"} aria-pressed={filters.sort === o.key} onClick={() => set("sort", o.key)}>
              {o.label}
            </button>
          ))}
        </div>
      </aside>
      <section className="lib-main" aria-label="游戏">
        <div className="lib-bar">
          <div className="lib-flags" role="group" aria-label="快捷筛选">
            {QUICK_FLAGS.map(({ flag, label, icon }) => {
              // An active flag stays clickable even when its count is 0. If the last stream ends
              // while the live flag is on, the count test is true but !on is false, so the button
              // is enabled and the player can still turn it off.
              const on = filters.has.includes(flag);
              return (
                <button key={flag} type="button" className={on ? "lib-flag on" : "lib-flag"} aria-pressed={on} disabled={counts[flag] === 0 && !on} onClick={() => set("has", toggledFlags(filters.has, flag))}>
                  {flag === "live" && anyLive ? <span className="live-dot" aria-hidden="true" /> : <Icon name={icon} size={14} />}
                  {label}
                  <span className="lib-n">{counts[flag]}</span>
                </button>
              );
            })}
          </div>
          <div className="lib-count-line">
            {filters.q ? (
              <Tooltip label="清除搜索">
                <button type="button" className="lib-chip" onClick={() => set("q", "")}>
                  「{filters.q}」×
                </button>
              </Tooltip>
            ) : null}
            {filtered ? (
              <button type="button" className="ui-btn lib-clear" onClick={() => goTo("/library")}>
                清除筛选
              </button>
            ) : null}
            <span className="lib-total">{results.length} 款</span>
            <div className="lib-views" role="group" aria-label="显示方式">
              <Tooltip label="封面网格">
                <button type="button" className={view === "grid" ? "lib-view on" : "lib-view"} aria-pressed={view === "grid"} aria-label="封面网格" onClick={() => setView("grid")}>
                  <Icon name="library" size={15} />
                </button>
              </Tooltip>
              <Tooltip label="详细列表">
                <button type="button" className={view === "list" ? "lib-view on" : "lib-view"} aria-pressed={view === "list"} aria-label="详细列表" onClick={() => setView("list")}>
                  <Icon name="rows" size={15} />
                </button>
              </Tooltip>
            </div>
          </div>
        </div>
        {results.length === 0 ? (
          <EmptyState
            icon="search"
            title={filters.q ? `没有找到「${filters.q}」相关的游戏` : "没有符合条件的游戏"}
            hint="换个类型或关键词试试"
            action={{ label: "看全部游戏", onPress: () => goTo("/library") }}
          />
        ) : (
          <LayoutGroup>
            <AnimatePresence initial={false}>
              {spotlight ? (
                <m.div key={`spot-${spotlight.id}`} initial={{ opacity: 0, y: 12 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0 }} transition={LIBRARY_SPRING}>
                  <LibrarySpotlight game={spotlight} label={spotlightLabel(filters)} gifts={gifts.get(spotlight.id) ?? 0} live={live.get(spotlight.id) ?? null} onContextMenu={openMenu} />
                </m.div>
              ) : null}
            </AnimatePresence>
            <LibraryResults view={view} games={rest} gifts={gifts} live={live} onContextMenu={openMenu} />
          </LayoutGroup>
        )}
      </section>
    </div>
  );
}
