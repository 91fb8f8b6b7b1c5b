/*
 * Shows one game as a dialog over the page, found by id in the app context. The hooks for extras,
 * self-service and ratings run in the sheet and not in the lazily loaded body, so they start on
 * mount and their results are passed down once the body shows. The hero is drawn at once, while
 * the body and the preview video wait for the ready flag. Escape, a press on the bare backdrop and
 * the close button all end in closeGame.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties } from "react";
import { accentColor, BlurredArt, GameIcon, previewVideoUrl, type Game } from "../../core/game";
import { closeGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { Icon, useKeyCapture } from "../../core/ui";
import { useSelfService } from "./SelfServicePanel";
import { useGameExtras } from "./use-game-extras";
import { useDelayedReady, useOverlayTransition } from "./use-overlay-transition";
import { useRatings } from "./use-ratings";
import "./detail.css";

/**
 * Shared by the early fetch in the sheet and by lazy below. A module that has loaded is kept by
 * the module system, so the second call reuses it.
 */
const loadSheetBody = () => import("./SheetBody");
/**
 * React's lazy expects a default export, so the named SheetBody is wrapped in an object that has
 * one.
 */
const SheetBody = lazy(async () => ({ default: (await loadSheetBody()).SheetBody }));

/** The game detail sheet over the current page. */
export function GameDetailSheet({ id }: { id: string }) {
  const app = useApp();
  const game = app?.byId.get(id);
  const extras = useGameExtras(id);
  const self = useSelfService(id);
  const ratings = useRatings(id);
  const ready = useDelayedReady();
  // The body's module is fetched while the sheet zooms, so it is at hand when the layout shows.
  useEffect(() => void loadSheetBody().catch(() => undefined), []);
  const { scope, hero: heroRef, backdrop } = useOverlayTransition(id);
  // Answers true only for Escape, the one key it acts on, and false for the rest.
  useKeyCapture(true, (e) => {
    if (e.key !== "Escape") return false;
    closeGame();
    return true;
  });
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. An id the app does not know renders nothing.
  if (!game || !app) return null;
  // Uses || so that an empty hero string falls back to the cover as well, not just a missing one.
  const hero = game.media.hero || game.media.cover || "";
  return (
    <div className="detail-layer" style={{ "--accent": accentColor(game) } as CSSProperties}>
      <div ref={backdrop} className="detail-backdrop" onMouseDown={(e) => e.target === e.currentTarget && closeGame()} />
      <div ref={scope} className="detail-sheet" role="dialog" aria-label={game.name} data-testid="game-sheet">
        <BlurredArt src={hero} className="detail-bg" />
        <button type="button" className="detail-close" aria-label="关闭（Esc）" title="关闭（Esc）" onClick={closeGame}>
          <Icon name="close" size={18} />
        </button>
        <div className="detail-scroll">
          <DetailHero game={game} hero={hero} heroRef={heroRef} ready={ready} />
          {ready ? (
            <Suspense fallback={<div className="detail-placeholder" />}>
              <SheetBody game={game} extras={extras} self={self} ratings={ratings} />
            </Suspense>
          ) : (
            <div className="detail-placeholder" />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The video and its sound button share one condition, so neither shows without the other. The
 * still image stays rendered and also serves as the poster, which covers the time until the video
 * has a frame.
 */
function DetailHero({ game, hero, heroRef, ready }: { game: Game; hero: string; heroRef: React.RefObject<HTMLDivElement | null>; ready: boolean }) {
  const video = previewVideoUrl(game);
  // Starts muted because browsers commonly refuse to autoplay video with sound; unmuting then
  // comes from the player's own press.
  const [muted, setMuted] = useState(true);
  // The category has a chip of its own, so it is taken out of the tags: category "RPG" with tags
  // ["RPG", "Co-op"] leaves ["Co-op"].
  const tags = (game.presentation.tags ?? []).filter((t) => t !== game.category);
  return (
    <div className="detail-hero">
      <div ref={heroRef} className="detail-hero-art">
        {hero ? <img src={hero} alt="" /> : null}
        {video && ready ? <video src={video} poster={hero || undefined} autoPlay loop playsInline muted={muted} /> : null}
      </div>
      {video && ready ? (
        <button type="button" className="detail-sound" aria-label={muted ? "打开声音" : "静音"} onClick={() => setMuted((m) => !m)}>
          <Icon name={muted ? "mute" : "volume"} size={16} />
        </button>
      ) : null}
      <div className="detail-hero-copy">
        <GameIcon game={game} size={112} />
        <div>
          <h1>{game.name}</h1>
          {game.presentation.tagline ? <p>{game.presentation.tagline}</p> : null}
          <div className="detail-tags">
            <span className="detail-chip is-cat">{game.category}</span>
            {tags.map((t) => (
              <span key={t} className="detail-chip">
                {t}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
