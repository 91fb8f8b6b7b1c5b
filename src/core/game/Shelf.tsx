import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Icon } from "../ui";
import "./cards.css";

/** Share of the visible width one arrow press scrolls. */
export const SHELF_STEP = 0.85;
/** Offsets this close to an end count as the end. */
export const SHELF_END_TOLERANCE_PX = 4;

export interface ShelfEdges {
  atStart: boolean;
  atEnd: boolean;
}

/** Where a track stands between its two ends. */
export function shelfEdges(scrollLeft: number, clientWidth: number, scrollWidth: number): ShelfEdges {
  return {
    atStart: scrollLeft < SHELF_END_TOLERANCE_PX,
    atEnd: scrollLeft + clientWidth > scrollWidth - SHELF_END_TOLERANCE_PX,
  };
}

export interface ShelfProps {
  title: ReactNode;
  extra?: ReactNode;
  children?: ReactNode;
}

/** A titled horizontal track of items with scroll arrows at the ends that have more. */
export function Shelf({ title, extra, children }: ShelfProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const [edges, setEdges] = useState<ShelfEdges>({ atStart: true, atEnd: false });

  const measure = useCallback(() => {
    const el = track.current;
    if (!el) return;
    const next = shelfEdges(el.scrollLeft, el.clientWidth, el.scrollWidth);
    setEdges((prev) => (prev.atStart === next.atStart && prev.atEnd === next.atEnd ? prev : next));
  }, []);

  // Before paint, so a track that fits never flashes its right arrow.
  useLayoutEffect(measure, [children, measure]);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);

  const step = (dir: -1 | 1) => {
    const el = track.current;
    if (el) el.scrollBy({ left: dir * el.clientWidth * SHELF_STEP, behavior: "smooth" });
  };

  return (
    <section className="shelf">
      <div className="shelf-head">
        <h3 className="shelf-title">{title}</h3>
        {extra}
      </div>
      <div className="shelf-body">
        {!edges.atStart && (
          <button type="button" className="shelf-arrow left" aria-label="向左" onClick={() => step(-1)}>
            <Icon name="back" size={18} />
          </button>
        )}
        <div className="shelf-track" ref={track} onScroll={measure}>
          {children}
        </div>
        {!edges.atEnd && (
          <button type="button" className="shelf-arrow right" aria-label="向右" onClick={() => step(1)}>
            <Icon name="forward" size={18} />
          </button>
        )}
      </div>
    </section>
  );
}
