/*
 * Builds the side column of the game sheet: figures, actions, gift codes, self-service, openings,
 * live streams and a fixed service promise. Its data comes in as props, and claimed gift codes go
 * back up through setPacks. Whether links is null decides the action block: external download and
 * registration with it, the play window without it. Joining and short messages go through the app
 * context, and entering a channel may ask the player to join first.
 */
import { Countdown, GiftTicket, isUpcoming, JoinButton, useGiftClaim, type Game, type GameLinks, type GameMoment } from "../../core/game";
import type { GiftPack, Stream } from "../../core/game";
import { mediaPath } from "../../core/net/media-path";
import { goTo } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { openExternal, openPlayWindow } from "../../core/shell/bridge";
import { copyText } from "../../core/shell/clipboard";
import { clockTime, countLabel, dayLabel } from "../../core/shell/format";
import { confirmDialog, EmptyState, Icon, SkeletonRows } from "../../core/ui";
import type { CalendarEvent, SelfService } from "../api";
import { DetailSection } from "./GameSections";
import { SelfServicePanel } from "./SelfServicePanel";
import { calendarKindLabel } from "./use-game-extras";

/**
 * Caps the openings listed in the rail. The first five are taken in the order they arrive, as
 * nothing here sorts them.
 */
export const OPENINGS_MAX = 5;

/**
 * The dot flag adds the online marker, and score turns the figure into a button that scrolls to
 * the ratings. Labels double as React keys, so they must differ within one list.
 */
export interface StatEntry {
  value: string;
  label: string;
  dot?: boolean;
  score?: boolean;
}

/** The rail's figures: the score always, the others only above 0. */
export function railStats(game: Game, score: number | null): StatEntry[] {
  const upcoming = isUpcoming(game);
  // Tests for null and not for a falsy score, so 0 shows as "0.0" and only a missing score becomes
  // the dash. A score of 4 shows as "4.0".
  const stats: StatEntry[] = [{ value: score !== null ? score.toFixed(1) : "—", label: "评分", score: true }];
  // One slot serves two counts, and the label below follows the same flag. An upcoming game with
  // 1200 reservations, no members and nobody online gets two entries: the score and the
  // reservations.
  const follow = upcoming ? game.reservationCount : game.followerCount;
  if (follow > 0) stats.push({ value: countLabel(follow), label: upcoming ? "预约" : "关注" });
  if (game.memberCount > 0) stats.push({ value: countLabel(game.memberCount), label: "频道成员" });
  if (game.onlineCount > 0) stats.push({ value: countLabel(game.onlineCount), label: "在线", dot: true });
  return stats;
}

/** Joins first when needed (after asking), then opens the game's channel. */
export async function enterChannel(game: Game, toggleJoin: (g: Game, o?: { quiet?: boolean }) => Promise<boolean>): Promise<void> {
  const channel = game.defaultChannel;
  // Checked before the dialog, so the player is not asked to join for the sake of a channel that
  // does not exist.
  if (!channel) return;
  // A joined game skips straight to the route. Otherwise both a declined dialog and a toggleJoin
  // that resolves to false end without navigation. The toggle is reached only while joined is
  // false, so this path cannot be used to leave a game.
  if (!game.joined) {
    const yes = await confirmDialog({ title: `加入「${game.name}」后才能进频道`, body: "加入后可以在频道里和玩家聊天，开服和新礼包也会提醒你。", ok: "加入并进入" });
    if (!yes) return;
    if (!(await toggleJoin(game, { quiet: true }))) return;
  }
  // Encoding keeps an id with characters such as & or # inside the one query value.
  goTo(`/messages?c=${encodeURIComponent(channel.id)}`);
}

export interface GameRailProps {
  game: Game;
  score: number | null;
  moment: GameMoment | null;
  /**
   * Within non-null links, a missing register entry shows the in-game registration chip in place
   * of the button.
   */
  links: GameLinks | null;
  /**
   * Null draws skeleton rows, while an empty list draws the notice that there are no packs, so the
   * two must not be merged.
   */
  packs: GiftPack[] | null;
  setPacks: (packs: GiftPack[]) => void;
  self: SelfService | null;
  /**
   * Null and an empty list look the same here: the openings section is left out.
   */
  events: CalendarEvent[] | null;
  live: Stream[];
}

/**
 * Without links, an upcoming game gets neither the play button nor the channel button, just the
 * join button. An event type outside server, test, launch and gift takes the class t-other; the
 * Object.hasOwn test keeps inherited names such as "toString" from matching. A stream without a
 * usable cover shows the game's hero art, and with no hero either the src is undefined, which
 * omits the attribute.
 */
export function GameRail({ game, score, moment, links, packs, setPacks, self, events, live }: GameRailProps) {
  const app = useApp();
  const upcoming = isUpcoming(game);
  // Writes a claim back by building a new list: the pack with the matching id is copied with its
  // code and claimed set to true, and the others are passed on as the same objects. The new array
  // is what lets React notice the change, so the packs must not be edited in place.
  const gift = useGiftClaim((packId, code) => setPacks((packs ?? []).map((p) => (p.id === packId ? { ...p, code, claimed: true } : p))));
  // Looks the ratings block up by its element id, because it is not rendered in this rail. While
  // no such element is on the page, a press does nothing. Renaming that id would silently break
  // the jump.
  const toRatings = () => document.getElementById("game-ratings")?.scrollIntoView({ behavior: "smooth", block: "center" });
  // Built once and placed in either action block; null when the game has no default channel.
  const channelButton = game.defaultChannel ? (
    <button type="button" className="ui-btn quiet size-md rail-channel" onClick={() => app && void enterChannel(game, app.toggleJoin)}>
      进入频道
    </button>
  ) : null;
  // When copying does not succeed, the message spells the code out so that the player can still
  // read it and type it in.
  const copyInvite = async (code: string) => app?.say((await copyText(code)) ? `邀请码 ${code} 已复制` : `邀请码是 ${code}`);
  return (
    <aside className="detail-rail">
      <div className="rail-card">
        <div className="rail-stats">
          {railStats(game, score).map((s) =>
            s.score ? (
              <button key={s.label} type="button" className="rail-stat" onClick={toRatings}>
                <b>{s.value}</b>
                <span>{s.label}</span>
              </button>
            ) : (
              <div key={s.label} className="rail-stat">
                <b>
                  {s.dot ? <span className="online-dot" aria-hidden="true" /> : null}
                  {s.value}
                </b>
                <span>{s.label}</span>
              </div>
            ),
          )}
        </div>
        {moment ? <Countdown moment={moment} /> : null}
        {links ? (
          <div className="rail-actions">
            {links.download ? (
              <button type="button" className="ui-btn primary size-lg" onClick={() => openExternal(links.download?.url)}>
                {links.download.label === "进入游戏" ? "进入游戏" : "下载游戏"}
              </button>
            ) : null}
            {links.register ? (
              <button type="button" className="ui-btn size-md" onClick={() => openExternal(links.register?.url)}>
                注册账号
              </button>
            ) : (
              <span className="rail-chip" title="这款游戏进游戏后在游戏里注册账号">
                游戏内注册
              </span>
            )}
            {links.inGame ? (
              <p className="rail-note">
                <b>这款游戏在游戏内注册。</b>请先点「下载游戏」用曜岑的链接下载安装，再进游戏注册账号。用别处下载的包注册，账号不算曜岑归属，享受不到赔付和售后。
                {game.presentation.registrationNote}
              </p>
            ) : game.presentation.registrationNote ? (
              <p className="rail-note">{game.presentation.registrationNote}</p>
            ) : null}
            {links.invite ? (
              <div className="rail-invite">
                <span>注册时填邀请码</span>
                <code className="selectable">{links.invite}</code>
                <button type="button" className="ui-btn quiet size-sm" onClick={() => void copyInvite(links.invite ?? "")}>
                  复制
                </button>
              </div>
            ) : null}
            <JoinButton game={game} size="md" />
            {channelButton}
          </div>
        ) : (
          <div className="rail-actions">
            {!upcoming ? (
              <button type="button" className="ui-btn primary size-lg" onClick={() => openPlayWindow(game.id)}>
                开始游戏 <small>示例</small>
              </button>
            ) : null}
            <JoinButton game={game} size="lg" />
            {!upcoming ? channelButton : null}
          </div>
        )}
      </div>
      <DetailSection title="礼包码" extra={packs?.length ? `${packs.length} 个` : undefined}>
        {packs === null ? (
          <SkeletonRows rows={2} />
        ) : packs.length ? (
          packs.map((p) => <GiftTicket key={p.id} pack={p} {...gift} />)
        ) : (
          <EmptyState compact icon="gift" title="暂时没有礼包" hint={game.joined || game.reserved ? "上新礼包会提醒你" : "关注游戏后，上新礼包会提醒你"} />
        )}
      </DetailSection>
      <SelfServicePanel self={self} links={game.presentation.links} />
      {events?.length ? (
        <DetailSection title="开服安排">
          <ol className="timeline">
            {events.slice(0, OPENINGS_MAX).map((e) => (
              <li key={e.id}>
                <span className="timeline-at">
                  {dayLabel(e.at)} {clockTime(e.at)}
                </span>
                <span className="timeline-title">{e.title}</span>
                <span className={`cal-chip t-${Object.hasOwn({ server: 1, test: 1, launch: 1, gift: 1 }, e.type) ? e.type : "other"}`}>{calendarKindLabel(e.type)}</span>
                {e.note ? <span className="timeline-note">{e.note}</span> : null}
              </li>
            ))}
          </ol>
        </DetailSection>
      ) : null}
      {live.length ? (
        <DetailSection title="正在直播">
          {live.map((s) => (
            <div key={s.id} className="rail-stream">
              <img src={mediaPath(s.coverUrl) ?? (game.media.hero || undefined)} alt="" loading="lazy" />
              <span className="rail-stream-text">
                <b>{s.streamerName}</b>
                <span>
                  {s.platform} · {s.schedule}
                </span>
              </span>
              <span className="live-badge">直播中</span>
            </div>
          ))}
        </DetailSection>
      ) : null}
      <div className="rail-card rail-promise">
        <div className="rail-promise-head">
          <Icon name="shield" size={16} />
          曜岑服务保障
        </div>
        <p>官方合作渠道，充值和账号问题由曜岑客服先行处理。</p>
        <p>
          客服服务不达标，直接赔你 <b className="num">50</b> 元现金
        </p>
      </div>
    </aside>
  );
}
