/*
 * Lays out the main window: backdrop, sidebar, title bar, scrolling page area, and the overlay and
 * search palette on top. It owns the sidebar choice and whether search is open, and passes
 * callbacks down to the parts that change them. The sidebar's width is derived from the page path
 * and the user's choice on each render. Search opens from the title bar or the keyboard hook.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AnimatePresence, useReducedMotion } from "motion/react";
import { useApp } from "../session/app-context";
import { useRoute } from "../route/use-route";
import { moodGame, SIDEBAR_NARROW_PX, SIDEBAR_WIDE_PX, sidebarNarrow, titleSolid, toggledChoice, type NarrowChoice } from "./frame-rules";
import { MoodBackdrop } from "./MoodBackdrop";
import { SearchPalette } from "./SearchPalette";
import { Sidebar } from "./Sidebar";
import { TitleBar } from "./TitleBar";
import { useDisclosureStrip } from "./use-disclosure-strip";
import { useFrameKeys } from "./use-frame-keys";
import { useScrollRestore } from "./use-scroll-restore";
import "./frame.css";

export interface MainFrameProps {
  /** The path of the page being rendered (behind the address while the next page loads). */
  path: string;
  overlayId: string | null;
  overlay?: ReactNode;
  children?: ReactNode;
}

/** The chrome of the main window around the current page. */
export function MainFrame({ path, overlayId, overlay, children }: MainFrameProps) {
  const app = useApp();
  const address = useRoute().path;
  const reduce = useReducedMotion() === true;
  const [choice, setChoice] = useState<NarrowChoice | null>(null);
  const [searching, setSearching] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  const narrow = sidebarNarrow(path, choice);
  const scrolled = useScrollRestore(view, path);
  const disclosure = useDisclosureStrip(path);
  useFrameKeys(() => setSearching(true));

  // The page area glides with the sidebar when its width changes (not at the first render).
  const main = useRef<HTMLDivElement>(null);
  // A ref, not state: recording the last width must not cause another render.
  const shownNarrow = useRef(narrow);
  // A layout effect runs before the browser paints, so the page area isn't seen jumping to its new
  // place before the glide.
  useLayoutEffect(() => {
    if (shownNarrow.current === narrow) return;
    // The layout has already moved, so the glide starts at the old offset: with made-up widths of
    // 240 and 72, narrowing gives 240 - 72 = 168, and the area slides left from there to 0.
    const from = (shownNarrow.current ? SIDEBAR_NARROW_PX : SIDEBAR_WIDE_PX) - (narrow ? SIDEBAR_NARROW_PX : SIDEBAR_WIDE_PX);
    // Recorded before the early return, so a width change under reduced motion isn't animated
    // later when that setting changes.
    shownNarrow.current = narrow;
    if (reduce || typeof main.current?.animate !== "function") return;
    main.current.animate([{ transform: `translateX(${from}px)` }, { transform: "none" }], { duration: 300, easing: "cubic-bezier(0.32, 0.72, 0, 1)" });
  }, [narrow, reduce]);

  const game = app ? moodGame(app.games, app.byId, overlayId, app.mood, app.hotness) : null;
  const cls = ["frame", narrow ? "side-narrow" : "", address !== path ? "is-leaving" : "", path === "/" ? "disc-on" : "", disclosure.open ? "dz-on" : ""].filter(Boolean).join(" ");
  return (
    <div className={cls}>
      <MoodBackdrop game={game} />
      <Sidebar path={path} narrow={narrow} onToggle={() => setChoice((c) => toggledChoice(path, c))} />
      <div ref={main} className="frame-main">
        <TitleBar solid={titleSolid(path, scrolled ? 25 : 0)} onSearch={() => setSearching(true)} strip={disclosure.strip} peek={disclosure.peek} />
        <main ref={view} className="frame-view" data-testid="page-area">
          {children}
        </main>
      </div>
      <AnimatePresence>{overlay}</AnimatePresence>
      <AnimatePresence>{searching ? <SearchPalette key="search" onClose={() => setSearching(false)} /> : null}</AnimatePresence>
    </div>
  );
}
