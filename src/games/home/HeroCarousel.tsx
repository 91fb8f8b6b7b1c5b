/*
 * Shows one recommended game at a time over its backdrop, beside the continue box and a pager. The
 * clock is the fill animation inside the active dot: its end moves to the next slide, and pausing
 * it pauses the rotation, so the carousel keeps no timer of its own. The current game's id is also
 * passed to the app's setMood. The backdrop follows the same game but runs a separate delay for
 * its preview video.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { accentColor, cssUrl, GameIcon, previewVideoUrl, type Game } from "../../core/game";
import { openGame } from "../../core/route/router";
import { useRoute } from "../../core/route/use-route";
import { useApp } from "../../core/session/app-context";
import { useWindowInactive } from "../../core/shell/app-hidden";
import { Icon } from "../../core/ui";
import { gameTags } from "../feed/feed";
import { ContinueBox } from "./ContinueBox";
import { TRAILER_DELAY_MS, type HeroSlide, type HomeNewsItem } from "./home-data";

const EASE = [0.22, 0.8, 0.2, 1] as const;
/**
 * Pads the pager's figures: 3 becomes "03", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

export interface HeroCarouselProps {
  slides: HeroSlide[];
  byId: ReadonlyMap<string, Game>;
  news: HomeNewsItem[];
  /** Seconds per slide. */
  interval: number;
}

/** Less than half of the element in view. */
function useHalfHidden(ref: React.RefObject<HTMLElement | null>): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver, hidden stays false and visibility doesn't
    // hold the slides.
    if (!el || typeof IntersectionObserver !== "function") return;
    // The 0.5 threshold makes the callback run when the ratio crosses one half: 0.4 in view counts
    // as hidden, 0.5 does not.
    const io = new IntersectionObserver(([entry]) => setHidden(!entry?.isIntersecting || entry.intersectionRatio < 0.5), { threshold: 0.5 });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return hidden;
}

export function HeroCarousel({ slides, byId, news, interval }: HeroCarouselProps) {
  const app = useApp();
  const setMood = app?.setMood;
  const [stored, setIndex] = useState(0);
  const [hover, setHover] = useState(false);
  const hero = useRef<HTMLElement>(null);
  const inactive = useWindowInactive();
  const overlayOpen = useRoute().query.has("g");
  const halfHidden = useHalfHidden(hero);
  // With reduced motion the fill isn't rendered, so no animation end arrives and slides change by
  // the dots alone.
  const reduce = useReducedMotion() === true;
  // The list can shrink below the stored position: stored 3 with two slides left gives 1. An empty
  // list gives 0 and an undefined slide, which is handled further down.
  const index = Math.min(stored, Math.max(0, slides.length - 1));
  const slide = slides[index];
  // Any one of these pauses the fill where it stands, and it resumes from there. The dots still
  // work while it is held.
  const held = hover || inactive || overlayOpen || halfHidden;
  const gameId = slide?.game.id;

  // Depends on the id and not the slide object, so a rebuilt list with the same current game
  // doesn't set the mood again.
  useEffect(() => {
    if (gameId) setMood?.(gameId);
  }, [gameId, setMood]);

  // This return has to stay below all the hooks, or their number would change between an empty and
  // a filled list.
  if (!slide) return <section className="hero hero-empty" aria-label="推荐游戏" />;
  // Wraps from the last slide to the first: with four slides, 3 goes to 0.
  const next = () => setIndex((i) => (i + 1) % slides.length);
  // The copy, the continue box and the pager start a hold, but only leaving the whole section ends
  // it. Crossing the gaps between them therefore doesn't restart the clock.
  const hold = () => setHover(true);
  // The copy is keyed by game id and waits for the old slide's 0.3 s exit before entering. The
  // fill lives inside the active dot, so choosing another dot mounts a new one and that slide gets
  // its full interval.
  return (
    <section ref={hero} className="hero" aria-label="推荐游戏" style={{ "--accent": accentColor(slide.game) } as CSSProperties} onMouseLeave={() => setHover(false)}>
      <WorldBackdrop game={slide.game} />
      <div className="hero-copy" onMouseEnter={hold}>
        <AnimatePresence mode="wait" initial={false}>
          <m.button
            key={slide.game.id}
            type="button"
            className="hero-slide"
            initial={{ opacity: 0, y: 14 }}
            animate={{ opacity: 1, y: 0, transition: { duration: 0.3, ease: EASE } }}
            exit={{ opacity: 0, y: -6, transition: { duration: 0.3, ease: EASE } }}
            onClick={(e) => openGame(slide.game.id, e.currentTarget.querySelector(".hero-icon") ?? e.currentTarget)}
          >
            <span className="hero-tag">
              <Icon name="star" size={14} />
              {slide.tag}
            </span>
            <span className="hero-headline">{slide.headline}</span>
            <span className="hero-game">
              <GameIcon game={slide.game} size={44} className="hero-icon" />
              <span className="hero-name">{slide.game.name}</span>
              <span className="hero-tags">{gameTags(slide.game).join(" · ")}</span>
            </span>
          </m.button>
        </AnimatePresence>
      </div>
      <div className="hero-continue" onMouseEnter={hold}>
        <ContinueBox byId={byId} news={news} />
      </div>
      {slides.length > 1 ? (
        <div className="hero-pager" onMouseEnter={hold}>
          <span className="hero-count">
            {two(index + 1)} / {two(slides.length)}
          </span>
          {slides.map((s, i) => (
            <button key={s.game.id} type="button" className={i === index ? "hero-dot is-on" : "hero-dot"} aria-label={`第 ${i + 1} 张：${s.game.name}`} aria-current={i === index} onClick={() => setIndex(i)}>
              {i === index && !reduce ? (
                <span
                  key={index}
                  className="hero-fill"
                  style={{ animationDuration: `${interval}s`, animationPlayState: held ? "paused" : "running" }}
                  onAnimationEnd={next}
                />
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** The current game's art, cross-faded on change, with its preview video after a moment. */
export function WorldBackdrop({ game }: { game: Game }) {
  const art = game.media.hero || game.media.cover || "";
  const video = previewVideoUrl(game);
  // The video of the game that is current now; a change of game removes it first.
  const [playing, setPlaying] = useState<{ id: string; url: string } | null>(null);
  // Leaving a slide before TRAILER_DELAY_MS clears its timer, so paging quickly past a game
  // doesn't start its video.
  useEffect(() => {
    if (!video) return;
    const timer = setTimeout(() => setPlaying({ id: game.id, url: video }), TRAILER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [video, game.id]);
  // The state isn't cleared on a change; this comparison hides the old video in the very render
  // that brings the new game. Going from one game to another and back before the second timer
  // fires shows the first video again at once, since the state still holds it.
  const shown = playing && playing.id === game.id && playing.url === video ? playing.url : null;
  // Keying the layer by game id keeps the old art mounted while it fades out over 0.8 s beneath
  // the new one's fade in.
  return (
    <div className="world" aria-hidden="true">
      <AnimatePresence initial={false}>
        <m.div
          key={game.id}
          className="world-layer"
          style={{ backgroundImage: art ? cssUrl(art) : undefined }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1, transition: { duration: 0.8, ease: "easeOut" } }}
          exit={{ opacity: 0, transition: { duration: 0.8, ease: "easeOut" } }}
        />
      </AnimatePresence>
      {shown ? <video className="world-video" src={shown} muted loop playsInline autoPlay /> : null}
      <div className="world-shade" />
    </div>
  );
}
