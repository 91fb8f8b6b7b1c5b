// The member side panel with its five groups, and the search results panel
// that the chat panel fills with its search state.
import type { CSSProperties, MouseEvent } from "react";
import type { Game } from "../core/game/game";
import { openGame } from "../core/route/router";
import { GameIcon } from "../core/game";
import { NameLine, TitleTag, UserAvatar, lookup, openProfileCard, themeColors } from "../core/identity";
import { messagePreviewText } from "../core/notify";
import { useNow } from "../core/shell/use-now";
import { EmptyState, Icon, SkeletonRows } from "../core/ui";
import type { SearchState } from "./ChatView";
import { groupRows, rowOnline, type MemberRow } from "./channel-members";
import { highlightParts, resultTime } from "./search-results";

/**
 * Draws one member. The line under the name holds a single item, picked in the order live stream,
 * support duty, title; a member with none of these gets the name line alone. The whole row opens
 * the profile card through a button that has no content of its own, so the button carries the name
 * as its label for screen readers.
 */
function MemberLine({ row }: { row: MemberRow }) {
  const { member, identity } = row;
  // Presence from rowOnline only dims the row here; the avatar's dot is worked out separately
  // below, where a live stream wins over member.online.
  const online = rowOnline(row);
  const open = (e: MouseEvent<HTMLButtonElement>) => openProfileCard(e, identity);
  // A nameplate is a key into themeColors. When a pair comes back, its two colours reach the
  // stylesheet as --plate-a and --plate-b; otherwise both the plated class and the inline style
  // are left off.
  const plate = identity.nameplate ? lookup(themeColors, identity.nameplate) : undefined;
  let second = null;
  // The order of these branches is the priority. A support agent who is streaming shows the
  // stream, not the shift line, and a support agent's title is not drawn here in either shift
  // state.
  if (member.live) {
    second = (
      <span className="ms-sub">
        <Icon name="live" size={12} /> 正在直播 <b>{member.live.gameName}</b>
      </span>
    );
  } else if (identity.tier === "support") {
    second = <span className="ms-sub">{identity.onShift ? "正在值班，有问题找我" : "暂时不在班"}</span>;
  } else if (identity.title) {
    second = <TitleTag title={identity.title} size="small" />;
  }
  return (
    // The row's press surface lies under its content, so the name line's own badges stay separate controls.
    <div className={`ms-row${online ? "" : " dim"}${plate ? " plated" : ""}`} style={plate ? ({ "--plate-a": plate[0], "--plate-b": plate[1] } as CSSProperties) : undefined}>
      <button type="button" className="row-press" aria-label={identity.name} onClick={open} />
      <UserAvatar name={identity.name} src={identity.avatar} frame={identity.frame} size={32} status={member.live ? "live" : member.online} />
      <span className="ms-text">
        <NameLine id={identity} compact />
        {second}
      </span>
    </div>
  );
}

/**
 * Null rows mean the list has not arrived and draw the skeleton, while an empty array goes through
 * groupRows like a full one. The count in a heading is the length of that group, so a group with 3
 * rows ends in "— 3". A null game just drops the button at the top.
 */
export function MemberSidebar({ rows, game }: { rows: MemberRow[] | null; game: Game | null }) {
  return (
    <aside className="side-panel member-panel" aria-label="成员名单">
      {game ? (
        <button type="button" className="ms-game" onClick={(e) => openGame(game.id, e.currentTarget)}>
          {game.media?.hero || game.media?.cover ? <img className="ms-game-art" src={game.media.hero || game.media.cover} alt="" /> : null}
          <GameIcon game={game} size={32} />
          <span className="ms-game-text">
            <b>{game.name}</b>
            <span>查看游戏详情</span>
          </span>
        </button>
      ) : null}
      {rows === null ? (
        <SkeletonRows rows={6} icon={32} />
      ) : (
        groupRows(rows).map((g) => (
          <section key={g.key} className="ms-group" aria-label={g.label}>
            <h3 className="ms-head">{`${g.label} — ${g.rows.length}`}</h3>
            {g.rows.map((row) => (
              <MemberLine key={row.member.userId} row={row} />
            ))}
          </section>
        ))
      )}
    </aside>
  );
}

/**
 * Draws the search state it is given and keeps none itself: closing calls clear, and pressing a
 * row hands that message's id to jump.
 */
export function SearchResults({ query, results, jump, idOf, clear }: SearchState) {
  // The rows share this one moment, so their relative times agree with each other. The interval is
  // in milliseconds: 60000 is one minute.
  const now = useNow(60000);
  return (
    <aside className="side-panel wide search-panel" aria-label="搜索结果">
      <header className="sp-head">
        <b>{`${results.length} 条结果`}</b>
        <button type="button" className="icon-btn" aria-label="关闭搜索" onClick={clear}>
          <Icon name="close" size={16} />
        </button>
      </header>
      {results.length === 0 ? (
        <EmptyState compact icon="search" title={`没找到「${query}」`} hint="只搜这个频道最近的消息，换个词试试" />
      ) : (
        <div className="sr-list">
          {results.map((m) => {
            // The sender is looked up once per row and serves the label, the avatar and the name
            // line alike.
            const id = idOf(m);
            // The preview and the label come from the same messagePreviewText call, so what is
            // highlighted is what is read out. Hits are wrapped in mark elements as text children,
            // and the index works as key because the parts hold no state.
            return (
              <div key={m.id} className="sr-row">
                <button type="button" className="row-press" aria-label={`${id.name}：${messagePreviewText(m)}`} onClick={() => jump(m.id)} />
                <UserAvatar name={id.name} src={id.avatar} frame={id.frame} size={32} />
                <span className="sr-text">
                  <span className="sr-top">
                    <NameLine id={id} compact />
                    <span className="sr-time">{resultTime(m.timestamp, now)}</span>
                  </span>
                  <span className="sr-preview">
                    {highlightParts(messagePreviewText(m), query).map((part, i) => (part.hit ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>))}
                  </span>
                </span>
              </div>
            );
          })}
        </div>
      )}
    </aside>
  );
}
