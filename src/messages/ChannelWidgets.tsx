// The small pieces the channels page places around the chat: the welcome
// block at the top of a channel, the shortcut rows, and the live strip.
import { useEffect, useState } from "react";
import { AnimatePresence, m } from "motion/react";
import type { MemberList } from "../core/chat/member";
import type { Game } from "../core/game/game";
import { accentColor, GameIcon, nextGameMoment } from "../core/game";
import { askAccountStart, isLive, type Stream } from "../core/game/streams";
import { useUnclaimedPacks } from "../core/notify";
import { goTo, openGame } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { useAppHidden } from "../core/shell/app-hidden";
import { clockTime, dayLabel } from "../core/shell/format";
import { Icon, ratingScore, type IconName } from "../core/ui";

/** The live strip moves to the next stream this often. */
export const LIVE_ROTATE_MS = 7000;

/**
 * Input for both forms of the welcome block. A null game picks the general form, and a null member
 * list counts as zero members. The streams arrive unfiltered, so each reader applies isLive
 * itself.
 */
interface HeroProps {
  channel: { name: string; announcement?: string | null };
  game: Game | null;
  members: MemberList | null;
  streams: readonly Stream[];
}

/**
 * A missing member list and a list with zero counts look the same here: a number is drawn only
 * above zero, so a channel whose members are not known yet shows no "0 位成员".
 */
function Stats({ members }: { members: MemberList | null }) {
  const online = members?.onlineCount ?? 0;
  const total = members?.total ?? 0;
  return (
    <>
      {online > 0 ? (
        <span className="hero-stat">
          <span className="dot-online" aria-hidden="true" />
          {`${online} 人在线`}
        </span>
      ) : null}
      {total > 0 ? <span className="hero-stat">{`${total} 位成员`}</span> : null}
    </>
  );
}

/**
 * The whole card is one button, so its title, note and arrow are a single target for mouse and
 * keyboard. The route goes to goTo as given and may carry a query, as "/library?has=gift" does.
 */
function Card({ icon, title, note, route }: { icon: IconName; title: string; note: string; route: string }) {
  return (
    <button type="button" className="hero-card" onClick={() => goTo(route)}>
      <Icon name={icon} size={18} />
      <span className="hero-card-text">
        <b>{title}</b>
        <span>{note}</span>
      </span>
      <Icon name="forward" size={14} />
    </button>
  );
}

/**
 * Chooses between the general welcome and GameHero by whether there is a game. The hooks stand
 * above that branch, so they run in the same order when the same mounted block goes from no game
 * to a game; moving them below the early return would break React's hook order.
 */
export function ChannelHero({ channel, game, members, streams }: HeroProps) {
  const app = useApp();
  const packs = useUnclaimedPacks();
  const live = streams.filter(isLive);
  if (!game) {
    return (
      <div className="channel-hero general">
        <img className="hero-logo" src="yaocen-logo.webp" alt="" width={56} height={56} />
        <h2>欢迎来到曜岑游戏社区</h2>
        <p>{channel.announcement?.trim() || "交流游戏、寻找同好。"}</p>
        <div className="hero-stats">
          <Stats members={members} />
        </div>
        <div className="hero-cards">
          <Card icon="gift" title="领礼包码" note={packs.length ? `${packs.length} 个还没领` : "都领过了，上新会提醒"} route="/library?has=gift" />
          <Card icon="live" title="看直播" note={live.length ? `${live.length} 位主播正在直播` : "主播开播会出现在这里"} route="/live" />
          <Card icon="library" title="逛游戏库" note={`${app?.games.length ?? 0} 款游戏`} route="/library" />
          <Card icon="service" title="找客服" note="充值、账号、礼包问题" route="/service" />
        </div>
      </div>
    );
  }
  // Past the check the game is known to be non-null, which GameHero's props require. GameHero is a
  // component of its own, so its hook can take game.id without a condition here.
  return <GameHero channel={channel} game={game} members={members} streams={streams} />;
}

/**
 * The welcome for a channel tied to a game. Each optional piece (picture, score, next moment,
 * packs, live stream) is left out when its value is missing, so a game with few details still gets
 * a complete block.
 */
function GameHero({ channel, game, members, streams }: HeroProps & { game: Game }) {
  const packs = useUnclaimedPacks(game.id);
  // Null means there is no score to show. The check below is against null, not truthiness, so a
  // score of 0 would still be drawn, as "0.0".
  const score = ratingScore(game);
  const moment = nextGameMoment(game);
  // The first match in list order wins when several streamers play this game. Without a match both
  // stream buttons are left out, since each needs a stream to name or to pass on.
  const stream = streams.find((s) => s.gameId === game.id && isLive(s));
  // Uses || and not ??, so an empty hero address also falls through to the cover. With neither, no
  // img is drawn.
  const art = game.media?.hero || game.media?.cover;
  return (
    <div className="channel-hero game" style={{ "--accent": accentColor(game) } as React.CSSProperties}>
      {art ? <img className="hero-art" src={art} alt="" /> : null}
      <div className="hero-body">
        <GameIcon game={game} size={56} />
        <h2>{channel.name}</h2>
        <p>{game.presentation?.tagline || game.description}</p>
        <div className="hero-stats">
          <Stats members={members} />
          {score !== null ? (
            <span className="hero-stat">
              <Icon name="star" size={12} /> {score.toFixed(1)}
            </span>
          ) : null}
          {moment ? <span className="hero-stat">{`${dayLabel(moment.at)} ${clockTime(moment.at)} ${moment.label}`}</span> : null}
        </div>
        <div className="hero-actions">
          <button type="button" className="ui-btn small" onClick={(e) => openGame(game.id, e.currentTarget)}>
            查看游戏详情
          </button>
          {packs.length ? (
            <button type="button" className="ui-btn small" onClick={(e) => openGame(game.id, e.currentTarget)}>
              {`${packs.length} 个礼包可领`}
            </button>
          ) : null}
          {stream ? (
            <>
              <button type="button" className="ui-btn small" onClick={() => goTo("/live")}>
                {`${stream.streamerName} 正在直播`}
              </button>
              <button type="button" className="ui-btn small" onClick={() => askAccountStart(stream)}>
                我也要起号
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The first two rows navigate by themselves; the calendar is opened by the caller through
 * onCalendar. Counts are drawn only above zero, and the same test picks the tooltip, so a row with
 * nothing new keeps its plain name.
 */
export function ChannelShortcuts({ streams, onCalendar }: { streams: readonly Stream[]; onCalendar: () => void }) {
  const packs = useUnclaimedPacks().length;
  const live = streams.filter(isLive).length;
  return (
    <div className="shortcuts">
      <button type="button" className={`ch-row shortcut${packs > 0 ? " hot" : ""}`} title={packs > 0 ? `${packs} 个还没领，去游戏库看看` : "礼包码"} onClick={() => goTo("/library?has=gift")}>
        <Icon name="gift" size={18} />
        <span className="ch-name">礼包码</span>
        {packs > 0 ? <span className="ch-count">{packs}</span> : null}
      </button>
      <button type="button" className="ch-row shortcut" title={live > 0 ? `${live} 位主播正在直播` : "直播"} onClick={() => goTo("/live")}>
        <Icon name="live" size={18} />
        <span className="ch-name">直播</span>
        {live > 0 ? (
          <span className="ch-end">
            <span className="live-dot" aria-hidden="true" />
            <span className="ch-people">{live}</span>
          </span>
        ) : null}
      </button>
      <button type="button" className="ch-row shortcut" onClick={onCalendar}>
        <Icon name="calendar" size={18} />
        <span className="ch-name">公告日历</span>
      </button>
    </div>
  );
}

/** The stream the strip shows: the preferred game's live one, else the rotation's. */
export function shownStream(streams: readonly Stream[], preferGameId: string | null | undefined, index: number): { stream: Stream | null; rotating: boolean } {
  // Rotation runs over the live streams only, in the order given, so index counts places in this
  // filtered list and not in streams.
  const live = streams.filter(isLive);
  // This return also protects the modulo below: with no live stream, index % 0 would be NaN and
  // the lookup would give undefined.
  if (!live.length) return { stream: null, rotating: false };
  const preferred = preferGameId ? live.find((s) => s.gameId === preferGameId) : undefined;
  // A live stream of the preferred game stays put. Reporting rotating as false keeps LiveStreamRow
  // from starting its timer and from drawing the dots.
  if (preferred) return { stream: preferred, rotating: false };
  // The index may be larger than the list, as the caller only counts up. With 3 live streams,
  // index 7 shows place 1; if one of them ends, 7 % 2 still gives a valid place. A single stream
  // is shown without rotating.
  return { stream: live[index % live.length]!, rotating: live.length > 1 };
}

/**
 * Keeps the counter and the timer, and leaves the choice of stream to shownStream, which is pure
 * and can be checked without rendering. Clicking the strip opens the live page, not the stream on
 * show.
 */
export function LiveStreamRow({ streams, preferGameId }: { streams: readonly Stream[]; preferGameId?: string | null }) {
  const byId = useApp()?.byId;
  const hidden = useAppHidden();
  const [index, setIndex] = useState(0);
  const { stream, rotating } = shownStream(streams, preferGameId, index);
  // The effect depends on neither index nor streams, so a tick or a refreshed list does not
  // restart the interval; the functional update makes that possible. While the app is hidden no
  // timer runs, and on return the current stream gets a full interval again.
  useEffect(() => {
    if (!rotating || hidden) return;
    const timer = setInterval(() => setIndex((i) => i + 1), LIVE_ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotating, hidden]);
  // Has to stay below the hooks above, because the strip may go from no live stream to one while
  // mounted.
  if (!stream) return null;
  // The same filter as in shownStream, so the dots have the same order and length as the rotation.
  // With 3 live streams and index 7, dot 1 is lit.
  const live = streams.filter(isLive);
  // Both the map and the entry may be missing. The slide then draws an empty art box and takes its
  // game name from the stream itself.
  const game = byId?.get(stream.gameId);
  const art = game?.media?.hero || game?.media?.cover;
  return (
    <div className="live-strip">
      <button type="button" className="ls-main" title={`${stream.title}，去直播页看`} onClick={() => goTo("/live")}>
        <AnimatePresence mode="popLayout" initial={false}>
          <m.span
            key={stream.id}
            className="ls-slide"
            initial={{ opacity: 0, y: 8 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -8 }}
            transition={{ duration: 0.25 }}
          >
            {art ? <img className="ls-art" src={art} alt="" /> : <span className="ls-art" />}
            <span className="ls-text">
              <b>
                <span className="live-dot" aria-hidden="true" />
                {`${stream.streamerName} 正在直播`}
              </b>
              <span>{`${stream.gameName} · ${stream.platform}`}</span>
            </span>
          </m.span>
        </AnimatePresence>
      </button>
      <button type="button" className="ui-btn small" title="我也要起号，找客服问问" onClick={() => askAccountStart(stream)}>
        起号
      </button>
      {rotating ? (
        <span className="ls-dots" aria-hidden="true">
          {live.map((s, i) => (
            <span key={s.id} className={i === index % live.length ? "on" : ""} />
          ))}
        </span>
      ) : null}
    </div>
  );
}
