/*
 * Renders the live page from one list of streams, filtered by platform and split into live and
 * later ones. The page component holds all state: the chosen platform, the id last put on stage,
 * and the flags that stop or pause rotation. The stage and the side list only receive values and
 * report back through callbacks. Rotation and a click in the side list both end in the same id,
 * from which the featured stream is worked out again on the next render. The featured game also
 * sets the app's mood, and the clock feeds the pack counts.
 */
import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import type { Game } from "../core/game/game";
import { accentColor } from "../core/game/game-utils";
import { GameIcon } from "../core/game/GameIcon";
import { GiftTicket } from "../core/game/GiftTicket";
import { JoinButton } from "../core/game/JoinButton";
import { askAccountStart, streamGameLabel, useStreamList, type Stream } from "../core/game/streams";
import { useGiftClaim } from "../core/game/use-gift-claim";
import { defaultAvatar } from "../core/identity/identity";
import { UserAvatar } from "../core/identity/UserAvatar";
import { useNotifications } from "../core/notify/NotificationProvider";
import { openGame } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { useWindowInactive } from "../core/shell/app-hidden";
import { useNow } from "../core/shell/use-now";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { ratingScore } from "../core/ui/rating";
import { Skeleton } from "../core/ui/Skeleton";
import { ChannelChatTicker, tickerRoom } from "./ChannelChatTicker";
import { EqBars } from "./EqBars";
import { FEATURE_ROTATION_MS, featuredStream, nextLive, platformCounts, shownStreams, streamedGamePacks, usablePackCount } from "./live";
import { StreamerBoard } from "./RankBoards";
import { streamCover } from "./stream-art";
import { StreamCard } from "./StreamCard";
import { useRotation } from "./use-rotation";
import { useStreamFollows, type StreamFollows } from "./use-stream-follows";
import { watchStream } from "./watch-stream";
import "./live.css";

/**
 * One shared map at module level keeps its identity between renders. A fresh Map in the fallback
 * would change byId each time and make the gamePacks memo below recompute on each render.
 */
const NO_GAMES: ReadonlyMap<string, Game> = new Map();

/** "/live": streamers of the platform's games, the live ones on a rotating stage. */
export function LivePage() {
  const app = useApp();
  const byId = app?.byId ?? NO_GAMES;
  const setMood = app?.setMood;
  // Without an app context the message is dropped, since optional chaining skips the call.
  const say = (text: string) => app?.say(text);
  // A null list means it has not been read yet and brings up the skeleton; an empty array counts
  // as read and leads to the empty state.
  const list = useStreamList();
  const follows = useStreamFollows();
  const { packs } = useNotifications();
  const claim = useGiftClaim();
  const now = useNow(60000);
  // Null stands for all platforms, so the first chip is pressed from the start.
  const [platform, setPlatform] = useState<string | null>(null);
  // Nothing in this component turns this back on: after a manual choice, rotation stays off until
  // the page is mounted again.
  const [auto, setAuto] = useState(true);
  // Hovering only pauses. It is kept apart from auto so that leaving the stage lets rotation go
  // on, while a manual choice ends it.
  const [hovered, setHovered] = useState(false);
  // Only the id is stored, never the stream record. When the list is renewed, the stage therefore
  // shows the new record rather than an old copy.
  const [lastId, setLastId] = useState<string | null>(null);
  // The hook can also give null, and the comparison makes that count as no wish for reduced
  // motion.
  const reduce = useReducedMotion() === true;
  const inactive = useWindowInactive();

  // The memo keeps the same empty array while the list is null. A bare fallback would make a new
  // array on each render and defeat the memos that depend on it.
  const all = useMemo(() => list ?? [], [list]);
  // Counted over all streams, not the filtered ones, so the chips and their numbers stay put when
  // a platform is picked.
  const platforms = useMemo(() => platformCounts(all), [all]);
  const shown = useMemo(() => shownStreams(all, platform), [all, platform]);
  // These two filters are exact complements: any status other than "live" lands in later. With 5
  // shown and 2 live, later holds 3, and no stream is in both lists or in neither.
  const live = useMemo(() => shown.filter((s) => s.liveStatus === "live"), [shown]);
  const later = useMemo(() => shown.filter((s) => s.liveStatus !== "live"), [shown]);
  // Taken from the filtered live list, so a platform change can also change the stage. When there
  // is no featured stream, the stage and the side list are both left out and the streamers appear
  // in the grid alone.
  const featured = featuredStream(live, lastId);
  const featuredGame = featured ? (byId.get(featured.gameId) ?? null) : null;
  // Built from the shown streams, so the platform chip narrows the gift section too. The fallback
  // for packs sits inside the callback, which keeps the dependency itself stable.
  const gamePacks = useMemo(() => streamedGamePacks(packs ?? [], shown, byId, now), [packs, shown, byId, now]);

  // The id is a plain string or null, so the effect below compares by value. The game object could
  // be replaced by an equal one and would then trigger it needlessly.
  const featuredGameId = featuredGame?.id ?? null;
  // With no featured stream the mood is left as it was. A featured stream whose game is not in
  // byId passes null instead.
  useEffect(() => {
    if (featured) setMood?.(featuredGameId);
    // The mood follows the featured game, not every new stream record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [featuredGameId, setMood]);

  // Whether rotation applies at all: no manual choice, no reduced motion, and at least two live
  // streams, since a single one has no successor.
  const rotating = auto && !reduce && live.length > 1;
  // Whether the rotation is moving right now. With three live streams and the mouse on the stage,
  // rotating is true and running false, so the progress bar stays in its row but gets the paused
  // class.
  const running = rotating && !hovered && !inactive;
  // The second argument follows the featured id while rotation applies and is null otherwise. The
  // interval is the constant that also sets the progress bar's animation length, so both must keep
  // using it.
  useRotation(running, rotating ? (featured?.id ?? null) : null, FEATURE_ROTATION_MS, () => {
    // Starts from the stream on stage, not from lastId, which is still null before the first
    // rotation. With no next stream, lastId is left alone.
    const next = nextLive(live, featured?.id ?? null);
    if (next) setLastId(next.id);
  });

  // The result is deliberately not awaited; void marks that. The say function goes along so that
  // messages can reach the app.
  const watch = (s: Stream) => void watchStream(s, say);
  // Both updates land in one render. With auto off, rotating and running become false, so the
  // progress bar is removed and the stage is marked paused.
  const choose = (s: Stream) => {
    setAuto(false);
    setLastId(s.id);
  };

  // The order of the cases matters: the null list must be tested first, because shown is empty
  // then as well and would bring up the empty state during loading. The header sits outside these
  // cases, so the chip for all platforms can still be reached when a chosen platform has no
  // streams.
  return (
    <div className="page live-page">
      <header className="live-head">
        <h1 className="live-title">直播</h1>
        {live.length > 0 ? (
          <p className="live-lead">
            <span className="live-faces" aria-hidden="true">
              {live.slice(0, 5).map((s) => (
                <img key={s.id} src={defaultAvatar()} alt="" width={22} height={22} />
              ))}
            </span>
            {live.length} 位主播正在直播
            {later.length > 0 ? `，${later.length} 位稍后开播` : ""}
          </p>
        ) : null}
        <div className="live-chips" role="group" aria-label="直播平台">
          <button type="button" className={platform === null ? "board-chip on" : "board-chip"} aria-pressed={platform === null} onClick={() => setPlatform(null)}>
            全部平台 <span className="num">{all.length}</span>
          </button>
          {platforms.map((p) => (
            <button key={p.platform} type="button" className={platform === p.platform ? "board-chip on" : "board-chip"} aria-pressed={platform === p.platform} onClick={() => setPlatform(p.platform)}>
              {p.platform} <span className="num">{p.count}</span>
            </button>
          ))}
        </div>
      </header>

      {list === null ? (
        <div className="live-top" aria-busy="true">
          <Skeleton className="live-stage-skel" />
          <div className="live-side">
            <Skeleton className="live-side-skel" />
            <Skeleton className="live-side-skel" />
            <Skeleton className="live-side-skel" />
          </div>
        </div>
      ) : shown.length === 0 ? (
        <EmptyState icon="live" title="这个平台暂时没有主播" hint="换个平台看看，或者看全部平台" />
      ) : (
        <>
          {featured ? (
            <div className="live-top">
              <LiveStage
                stream={featured}
                game={featuredGame}
                paused={!running}
                follows={follows}
                usablePacks={featuredGame ? usablePackCount(packs ?? [], featuredGame.id, now) : 0}
                onHover={setHovered}
                onWatch={watch}
              />
              <LiveSide live={live} later={later} featuredId={featured.id} rotating={rotating} paused={!running} byId={byId} onChoose={choose} />
            </div>
          ) : null}
          <StreamerBoard follows={follows.follows} busy={follows.busy} onToggleFollow={follows.toggle} onWatch={watch} streams={all} />
          <section className="live-section" aria-labelledby="live-all-title">
            <h2 id="live-all-title">全部主播</h2>
            <div className="live-grid">
              {shown.map((s) => (
                <StreamCard key={s.id} stream={s} game={byId.get(s.gameId) ?? null} onWatch={watch} />
              ))}
            </div>
          </section>
          {gamePacks.length > 0 ? (
            <section className="live-section" aria-labelledby="live-packs-title">
              <h2 id="live-packs-title">直播同款礼包</h2>
              <p className="live-note">主播在播的游戏，兑换码先领上</p>
              <div className="live-packs">
                {gamePacks.map((p) => (
                  <GiftTicket key={p.id} pack={p} game={byId.get(p.gameId)} {...claim} />
                ))}
              </div>
            </section>
          ) : null}
        </>
      )}
    </div>
  );
}

interface LiveStageProps {
  stream: Stream;
  /**
   * Null when the stream's game is not in the app's map; the score, game button and join button
   * are then left out.
   */
  game: Game | null;
  /**
   * True whenever rotation is not running, so also after a manual choice or with a single live
   * stream, not just on hover.
   */
  paused: boolean;
  follows: StreamFollows;
  /**
   * Counted by the page, which owns the packs and the clock; it passes 0 when the game is unknown.
   */
  usablePacks: number;
  onHover: (on: boolean) => void;
  onWatch: (stream: Stream) => void;
}

/**
 * Both animated blocks are keyed by stream id, so a new stream mounts a new block while the old
 * one fades out. The pictures overlap during their 0.7 s fade. The text uses the "wait" mode: 0.25
 * s out, then 0.25 s in, so two names are never drawn over each other. The first stream appears
 * without a fade.
 */
function LiveStage({ stream, game, paused, follows, usablePacks, onHover, onWatch }: LiveStageProps) {
  const cover = streamCover(stream, game);
  const followed = follows.follows.has(stream.id);
  // Null both for a missing game and for one without a score, and either hides the star. Otherwise
  // one decimal is shown, so 4 reads 4.0.
  const score = game ? ratingScore(game) : null;
  // The cast is needed because CSSProperties has no entry for custom properties.
  const style = { "--accent": accentColor(game) } as CSSProperties;
  // The chat ticker is keyed by its room, not by the stream: it stays mounted across two streams
  // with the same room and starts afresh when the room changes. The join button needs a game that
  // is neither joined nor reserved.
  return (
    <section className={paused ? "live-stage paused" : "live-stage"} style={style} aria-label="正在直播" onMouseEnter={() => onHover(true)} onMouseLeave={() => onHover(false)}>
      <AnimatePresence initial={false}>
        <m.div key={stream.id} className="live-stage-art" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.7 }}>
          {cover ? <img src={cover} alt="" draggable={false} /> : null}
        </m.div>
      </AnimatePresence>
      <span className="live-stage-shade" />
      <span className="live-stage-status">
        <EqBars />
        直播中
      </span>
      <ChannelChatTicker key={tickerRoom(game)} game={game} />
      <AnimatePresence mode="wait" initial={false}>
        <m.div key={stream.id} className="live-stage-info" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.25 }}>
          <div className="live-stage-who">
            <UserAvatar name={stream.streamerName} size={64} status="live" />
            <div>
              <div className="live-stage-name">{stream.streamerName}</div>
              <div className="live-stage-title">{stream.title}</div>
              <div className="live-stage-meta">
                {stream.platform} · {stream.schedule}
                {score !== null ? (
                  <span className="live-stage-score">
                    <Icon name="star" size={13} />
                    <span className="num">{score.toFixed(1)}</span>
                  </span>
                ) : null}
                {usablePacks > 0 ? (
                  <span className="live-stage-gifts">
                    <Icon name="gift" size={13} />
                    <span className="num">{usablePacks}</span> 个礼包可领
                  </span>
                ) : null}
              </div>
            </div>
          </div>
          <div className="live-stage-actions">
            <button type="button" className="ui-btn primary" onClick={() => onWatch(stream)}>
              去{stream.platform}看直播
            </button>
            <button
              type="button"
              className={followed ? "ui-btn live-follow on" : "ui-btn live-follow"}
              aria-pressed={followed}
              disabled={follows.busy.has(stream.id)}
              onClick={() => follows.toggle(stream)}
            >
              <Icon name={followed ? "check" : "plus"} size={14} />
              {followed ? "已关注" : "关注主播"}
            </button>
            <button type="button" className="ui-btn" onClick={() => askAccountStart(stream)}>
              我也要起号
            </button>
            {game ? (
              <button type="button" className="ui-btn live-game" onClick={() => openGame(game.id)}>
                <GameIcon game={game} size={22} />
                {game.name}
              </button>
            ) : null}
            {game && !game.joined && !game.reserved ? <JoinButton game={game} size="lg" /> : null}
          </div>
        </m.div>
      </AnimatePresence>
    </section>
  );
}

/**
 * Built from spans alone, because the live rows place it inside a button, where block elements
 * such as div are not valid.
 */
function RowNames({ stream }: { stream: Stream }) {
  return (
    <span className="live-row-names">
      <span className="live-row-name">{stream.streamerName}</span>
      <span className="live-row-sub">
        {streamGameLabel(stream)} · {stream.platform}
      </span>
    </span>
  );
}

interface LiveSideProps {
  live: Stream[];
  later: Stream[];
  featuredId: string;
  /**
   * Decides whether the progress bar exists; paused only changes its class.
   */
  rotating: boolean;
  paused: boolean;
  byId: ReadonlyMap<string, Game>;
  onChoose: (stream: Stream) => void;
}

/**
 * Live rows are buttons that put their stream on stage. Later rows are plain list items, since the
 * stage takes its stream from the live list only.
 */
function LiveSide({ live, later, featuredId, rotating, paused, byId, onChoose }: LiveSideProps) {
  // The progress bar exists only in the featured row. When the stage moves on, the bar is mounted
  // anew in another row and its animation begins from zero, while a pause keeps the same element
  // and so its progress.
  return (
    <aside className="live-side">
      <h2 className="live-side-title">正在直播</h2>
      <ul className="live-side-list">
        {live.map((s) => {
          const game = byId.get(s.gameId) ?? null;
          const thumb = streamCover(s, game);
          // Compared with the stream on stage rather than the last click, so the mark also follows
          // rotation.
          const on = s.id === featuredId;
          return (
            <li key={s.id}>
              <button type="button" className={on ? "live-row on" : "live-row"} aria-current={on ? "true" : undefined} onClick={() => onChoose(s)}>
                <span className="live-row-thumb">{thumb ? <img src={thumb} alt="" loading="lazy" draggable={false} /> : null}</span>
                <RowNames stream={s} />
                {game ? <GameIcon game={game} size={28} /> : null}
                {on && rotating ? <span key={s.id} className={paused ? "live-rotation paused" : "live-rotation"} style={{ animationDuration: `${FEATURE_ROTATION_MS}ms` }} data-testid="rotation-bar" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
      {later.length > 0 ? (
        <>
          <h2 className="live-side-title">稍后开播</h2>
          <ul className="live-side-list">
            {later.map((s) => {
              const game = byId.get(s.gameId) ?? null;
              return (
                <li key={s.id} className="live-row later">
                  <UserAvatar name={s.streamerName} size={32} />
                  <RowNames stream={s} />
                  <span className="live-row-when">{s.schedule}</span>
                  {game ? <GameIcon game={game} size={28} /> : null}
                </li>
              );
            })}
          </ul>
        </>
      ) : null}
    </aside>
  );
}
