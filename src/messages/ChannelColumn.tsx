// The left column of the channels page: the community header, the A–Z bar,
// the collapsible categories with their rows, and the user's own bar.
import type { MouseEvent, ReactNode } from "react";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game";
import { NameLine, UserAvatar, openProfileCard, type Identity } from "../core/identity";
import type { Channel } from "../core/notify";
import { goTo } from "../core/route/router";
import { countLabel } from "../core/shell/format";
import { Icon, openContextMenu } from "../core/ui";
import { INITIAL_LETTERS, rowEnd } from "./channel-list";

export interface ChannelRowProps {
  channel: Channel;
  /**
   * Null gives the row a hash sign in place of the game's icon.
   */
  game: Game | null;
  on: boolean;
  unread: number;
  people: number;
  /**
   * Set while someone streams the channel's game. It takes over the row's tooltip, and its dot
   * shows only when nothing is unread.
   */
  live: { streamerName: string } | null;
  pinned: boolean;
  muted: boolean;
  onPick: (channel: Channel) => void;
  /**
   * Receives the event itself, because the row neither stops the browser's own menu nor places
   * one.
   */
  onMenu: (event: MouseEvent, channel: Channel) => void;
}

/**
 * Draws one channel from its props and keeps no state, so selection, unread numbers, pins and
 * mutes all belong to the parent.
 */
export function ChannelRow({ channel, game, on, unread, people, live, pinned, muted, onPick, onMenu }: ChannelRowProps) {
  // At most one of count, dot or people comes back, so the three branches at the row's end exclude
  // each other. A null result leaves the end empty but for the live dot.
  const end = rowEnd(unread, muted, people, countLabel);
  // The live notice comes first, then the announcement, then the name; an empty announcement also
  // falls through to the name.
  const tip = live ? `${live.streamerName} 正在直播这款游戏` : channel.announcement || channel.name;
  // A muted channel doesn't get the unread look, however many messages wait: 5 unread and muted
  // gives "ch-row" alone when the row isn't selected.
  const cls = ["ch-row", on ? "on" : "", unread > 0 && !muted ? "unread" : ""].filter(Boolean).join(" ");
  return (
    <button type="button" className={cls} title={tip} aria-current={on ? "true" : undefined} onClick={() => onPick(channel)} onContextMenu={(e) => onMenu(e, channel)}>
      {game ? <GameIcon game={game} size={20} /> : <Icon name="hash" size={18} />}
      <span className="ch-name">{channel.name}</span>
      {pinned ? (
        <span className="ch-mark" title="已置顶">
          <Icon name="pin" size={12} />
        </span>
      ) : null}
      {muted ? (
        <span className="ch-mark" title="免打扰">
          <Icon name="mute" size={12} />
        </span>
      ) : null}
      <span className="ch-end">
        {end?.kind === "count" ? <span className="ch-count">{end.text}</span> : null}
        {end?.kind === "dot" ? <span className="ch-dot" role="img" aria-label={end.label} /> : null}
        {end?.kind === "people" ? (
          <span className="ch-people" aria-label={end.label}>
            {end.text}
          </span>
        ) : null}
        {live && unread === 0 ? <span className="live-dot" aria-hidden="true" /> : null}
      </span>
    </button>
  );
}

/**
 * The open state lives with the parent, which gets the id back through onToggle; one handler can
 * thus serve several categories.
 */
export interface ChannelCategoryProps {
  id: string;
  label: string;
  /**
   * Left out, no number is shown; 0 is shown as a number.
   */
  count?: number;
  open: boolean;
  onToggle: (id: string) => void;
  /**
   * Stays visible when the category is closed, unlike the children.
   */
  extra?: ReactNode;
  children?: ReactNode;
}

/**
 * Closing unmounts the children rather than hiding them, so any state kept inside them is lost.
 */
export function ChannelCategory({ id, label, count, open, onToggle, extra, children }: ChannelCategoryProps) {
  return (
    <section className="ch-cat" aria-label={label}>
      <button type="button" className="ch-cat-head" aria-expanded={open} onClick={() => onToggle(id)}>
        <Icon name="chevron" size={12} className={open ? "open" : ""} />
        <span>{label}</span>
        {count !== undefined ? <span className="ch-cat-count">{count}</span> : null}
      </button>
      {extra}
      {open ? children : null}
    </section>
  );
}

/**
 * A null letter means no filter. Clicking the active letter again also clears it, and letters
 * outside the used set are disabled. The first button is never disabled, so the filter can be
 * cleared even if the active letter drops out of that set.
 */
export function LetterBar({ letter, used, onLetter }: { letter: string | null; used: ReadonlySet<string>; onLetter: (l: string | null) => void }) {
  return (
    <div className="az-bar" role="toolbar" aria-label="按游戏名首字母筛选">
      <button type="button" className={letter === null ? "on" : ""} aria-pressed={letter === null} onClick={() => onLetter(null)}>
        全部
      </button>
      {INITIAL_LETTERS.map((l) => (
        <button key={l} type="button" className={letter === l ? "on" : ""} aria-pressed={letter === l} disabled={!used.has(l)} onClick={() => onLetter(letter === l ? null : l)}>
          {l}
        </button>
      ))}
    </div>
  );
}

/**
 * The numbers appear only when they say something: a total of 120 with 8 online reads "8 在线 · 120
 * 位成员", with 0 online just "120 位成员", and with a total of 0 the line is gone.
 */
export function CommunityHeader({ total, online, onHall, onCalendar }: { total: number; online: number; onHall: () => void; onCalendar: () => void }) {
  // The context menu opens on an ordinary click here, with the click event passed along. The hall
  // and the calendar come from the parent as callbacks, while settings and service are routes this
  // menu goes to itself.
  const menu = (e: MouseEvent) =>
    openContextMenu(e, [
      { label: "去频道大厅", icon: "compass", onSelect: onHall },
      { label: "公告日历", icon: "calendar", onSelect: onCalendar },
      { label: "提醒设置", icon: "bell", onSelect: () => goTo("/settings") },
      "-",
      { label: "联系客服", icon: "service", onSelect: () => goTo("/service") },
    ]);
  return (
    <button type="button" className="community-head" aria-haspopup="menu" onClick={menu}>
      <img src="yaocen-logo.webp" alt="" width={32} height={32} />
      <span className="ch-title">
        <span className="ch-title-line">
          曜岑游戏社区
          <span className="verified" title="官方社区">
            <Icon name="check" size={10} />
          </span>
        </span>
        {total > 0 ? (
          <span className="ch-title-sub">
            {online > 0 ? `${online} 在线 · ` : ""}
            {`${total} 位成员`}
          </span>
        ) : null}
      </span>
      <Icon name="chevron" size={12} />
    </button>
  );
}

/**
 * The separate avatar URL wins over the one in the identity, which is used only when the former is
 * null. With no title, or an empty one, the second line reads "在线".
 */
export function UserBar({ identity, avatarUrl }: { identity: Identity; avatarUrl: string | null }) {
  // The profile card needs the click event as well as the identity, hence the wrapper.
  const card = (e: MouseEvent<HTMLButtonElement>) => openProfileCard(e, identity);
  return (
    <div className="user-bar">
      <button type="button" className="ub-me" onClick={card}>
        <UserAvatar name={identity.name} src={avatarUrl ?? identity.avatar} frame={identity.frame} size={32} status />
        <span className="ub-text">
          <NameLine id={identity} compact />
          <span className="ub-sub">{identity.title?.title || "在线"}</span>
        </span>
      </button>
      <button type="button" className="icon-btn" aria-label="联系客服" title="联系客服" onClick={() => goTo("/service")}>
        <Icon name="service" size={16} />
      </button>
      <button type="button" className="icon-btn" aria-label="设置" title="设置" onClick={() => goTo("/settings")}>
        <Icon name="gear" size={16} />
      </button>
    </div>
  );
}
