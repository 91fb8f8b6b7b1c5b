import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { historyPosition, onHistoryMove } from "../route/router";
import { createScrollMemory, SCROLL_RESTORE_FRAMES, SCROLL_RESTORE_SLACK_PX, SOLID_AFTER_PX } from "./frame-rules";

/**
 * Keeps each history entry's scroll offset and brings it back when the page
 * of that entry renders; answers whether the view is scrolled past 24 px.
 */
export function useScrollRestore(viewRef: RefObject<HTMLElement | null>, path: string): boolean {
  const memoryRef = useRef<ReturnType<typeof createScrollMemory> | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const first = useRef(true);

  useEffect(() => {
    // Keyed from the position the window is at when the frame mounts.
    const memory = (memoryRef.current ??= createScrollMemory(historyPosition().at));
    return onHistoryMove(() => {
      const at = historyPosition().at;
      if (at !== memory.position()) memory.leave(viewRef.current?.scrollTop ?? 0, at);
    });
  }, [viewRef]);

  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    if (first.current) {
      first.current = false;
      return;
    }
    const memory = (memoryRef.current ??= createScrollMemory(historyPosition().at));
    const target = memory.target(historyPosition().dir);
    // The leaving page stays where it was while the view scrolls under it.
    for (const leaving of el.querySelectorAll<HTMLElement>(".page-exit")) {
      leaving.style.setProperty("top", `${target - memory.lastOffset()}px`, "important");
    }
    el.scrollTop = target;
    setScrolled(target > SOLID_AFTER_PX);
    let frames = 0;
    let raf = 0;
    const stop = () => cancelAnimationFrame(raf);
    const retry = () => {
      if (Math.abs(el.scrollTop - target) <= SCROLL_RESTORE_SLACK_PX || ++frames >= SCROLL_RESTORE_FRAMES) return;
      el.scrollTop = target;
      raf = requestAnimationFrame(retry);
    };
    raf = requestAnimationFrame(retry);
    el.addEventListener("wheel", stop, { once: true, passive: true });
    return () => {
      stop();
      el.removeEventListener("wheel", stop);
    };
  }, [path, viewRef]);

  useEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const onScroll = () => setScrolled(el.scrollTop > SOLID_AFTER_PX);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [viewRef]);

  return scrolled;
}
