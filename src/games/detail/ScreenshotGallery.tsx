/*
 * Shows a game's pictures as a strip that scrolls sideways, with an arrow on each side that still
 * has something to reveal. Scrolling and a changed picture list both lead to measure, which sets
 * the arrow state from the strip's own sizes. A click on a thumbnail stores its index, and that
 * index opens the lightbox on the same list.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { Game } from "../../core/game";
import { Icon, Lightbox } from "../../core/ui";

/**
 * Slack for scroll positions that are fractional or stop just short of the end. With 1000 px of
 * content in a 400 px strip, the right arrow goes away from 596 on.
 */
const END_PX = 4;

/** The screenshots other than the hero; the hero alone when there are none. */
export function galleryPictures(game: Game): string[] {
  const hero = game.media.hero;
  const shots = (game.media.screenshots ?? []).map((s) => s?.url).filter((u): u is string => !!u && u !== hero);
  return shots.length ? shots : hero ? [hero] : [];
}

export function ScreenshotGallery({ game }: { game: Game }) {
  const pictures = galleryPictures(game);
  const strip = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ left: false, right: false });
  const [open, setOpen] = useState<number | null>(null);
  const measure = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    setEnds({ left: el.scrollLeft > END_PX, right: el.scrollLeft + el.clientWidth < el.scrollWidth - END_PX });
  }, []);
  const key = pictures.join("\n");
  // The joined string stands in for the array, which is new on each render. With the array as
  // dependency, measure would set a fresh object after every render and never settle. A layout
  // effect sets the arrows before the browser paints.
  useLayoutEffect(measure, [measure, key]);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!pictures.length) return null;
  // Moves 80% of the visible width, so a 500 px strip scrolls 400 px and part of the last view
  // stays on screen.
  const by = (dir: 1 | -1) => strip.current?.scrollBy({ left: dir * strip.current.clientWidth * 0.8, behavior: "smooth" });
  return (
    <div className="gallery">
      {ends.left ? (
        <button type="button" className="gallery-arrow is-left" aria-label="向左" onClick={() => by(-1)}>
          <Icon name="back" size={18} />
        </button>
      ) : null}
      <div ref={strip} className="gallery-strip" onScroll={measure}>
        {pictures.map((url, i) => (
          <button key={url} type="button" className="gallery-thumb" aria-label={`查看截图 ${i + 1}`} title="查看大图" onClick={() => setOpen(i)}>
            <img src={url} alt="" loading="lazy" />
          </button>
        ))}
      </div>
      {ends.right ? (
        <button type="button" className="gallery-arrow is-right" aria-label="向右" onClick={() => by(1)}>
          <Icon name="forward" size={18} />
        </button>
      ) : null}
      {open !== null ? (
        <Lightbox images={pictures.map((url, i) => ({ url, alt: `${game.name} 截图 ${i + 1}` }))} index={open} onClose={() => setOpen(null)} />
      ) : null}
    </div>
  );
}
