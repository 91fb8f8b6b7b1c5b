/*
 * Offers the player up to two shortcuts back to what they were doing. Rows are gathered in order
 * of urgency: an open support conversation, channels with unread lines, news of joined or reserved
 * games, then channels already read. They come from the notification state, the news prop and one
 * support request per signed-in user, and nothing is drawn until that request settles. With no
 * rows at all, the first channel without a game stands in, and without such a channel the box is
 * absent.
 */
import { useEffect, useState, type ReactNode } from "react";
import { GameIcon, type Game } from "../../core/game";
import { apiRequest } from "../../core/net/api";
import { apiPath } from "../../core/net/path";
import { ownConversations, useNotifications } from "../../core/notify";
import { openGame } from "../../core/route/router";
import type { SupportConversation } from "../../core/session/agent-context";
import { useApp } from "../../core/session/app-context";
import { Icon } from "../../core/ui";
import { label, NEWS_KIND_LABELS, SUPPORT_STATUS_LABELS, type HomeNewsItem } from "./home-data";

/**
 * A row leads somewhere in one of two ways: RowView draws a link when href is set, and otherwise a
 * button that calls onOpen.
 */
interface Row {
  key: string;
  href?: string;
  onOpen?: (el: Element) => void;
  title: string;
  sub: string;
  art: ReactNode;
  badge?: { text: string; tone: string };
}

/**
 * 99 stays "99" and 100 becomes "99+".
 */
const unreadText = (n: number) => (n > 99 ? "99+" : String(n));

export function ContinueBox({ byId, news }: { byId: ReadonlyMap<string, Game>; news: HomeNewsItem[] }) {
  const app = useApp();
  const userId = app?.user?.userId ?? null;
  const { channels, latest, unread } = useNotifications();
  // undefined: not answered yet; null: none open.
  const [answer, setAnswer] = useState<{ userId: string; open: SupportConversation | null } | null>(null);
  // The answer carries the user it was fetched for, so after a change of account the previous
  // user's conversation reads as undefined, not as the new user's. Signed out gives null at once,
  // with no request to wait for.
  const open = !userId ? null : answer?.userId === userId ? answer.open : undefined;

  useEffect(() => {
    // The cleanup clears this flag on unmount or a change of user, so a late reply is dropped and
    // can't overwrite the newer user's answer.
    let live = true;
    if (!userId) return;
    // A failed request counts as no open conversation. Otherwise the state would stay undefined
    // and hide the whole box, including channels and news that don't depend on support.
    apiRequest<{ conversations?: SupportConversation[] }>("GET", apiPath(["support"])).then(
      (a) => live && setAnswer({ userId, open: ownConversations(a?.conversations ?? [], userId).find((c) => c.status !== "resolved") ?? null }),
      () => live && setAnswer({ userId, open: null }),
    );
    return () => {
      live = false;
    };
  }, [userId]);

  // Drawing earlier would let a channel take the top place and then be pushed down when the
  // support row arrives.
  if (open === undefined) return null;
  // Newest line first, a missing time counting as 0. The filter makes a new array, so the in-place
  // sort leaves the hook's channels as they are.
  const withLines = channels
    .filter((c) => (latest[c.roomId]?.recent.length ?? 0) > 0)
    .sort((a, b) => (latest[b.roomId]?.at ?? 0) - (latest[a.roomId]?.at ?? 0));
  const channelRow = (c: (typeof channels)[number], badge: boolean): Row => {
    const line = latest[c.roomId];
    const game = c.gameId ? byId.get(c.gameId) : undefined;
    return {
      key: `c-${c.id}`,
      href: `#/messages?c=${encodeURIComponent(c.id)}`,
      title: c.name,
      sub: line ? `${line.name}：${line.body}` : "",
      art: game ? <GameIcon game={game} size={34} /> : <Icon name="users" size={20} />,
      badge: badge ? { text: `${unreadText(unread[c.roomId] ?? 0)} 条新消息`, tone: "unread" } : undefined,
    };
  };
  const rows: Row[] = [];
  if (open) {
    rows.push({
      key: "support",
      href: "#/service",
      title: "我的客服会话",
      sub: open.subject,
      art: <Icon name="service" size={20} />,
      badge: { text: label(SUPPORT_STATUS_LABELS, open.status, "处理中"), tone: open.status === "waiting" ? "waiting" : "active" },
    });
  }
  // This and the last push split withLines by unread count, so a channel lands in one group and
  // its key occurs once. The c- and n- prefixes keep channel and news ids apart.
  rows.push(...withLines.filter((c) => (unread[c.roomId] ?? 0) > 0).map((c) => channelRow(c, true)));
  for (const n of news) {
    const game = n.gameId ? byId.get(n.gameId) : undefined;
    // News of an unknown game, or of one the player neither joined nor reserved, is dropped.
    if (!game || !(game.joined || game.reserved)) continue;
    rows.push({
      key: `n-${n.id}`,
      onOpen: (el) => openGame(game.id, el),
      title: game.name,
      sub: n.title,
      art: <GameIcon game={game} size={34} />,
      badge: { text: label(NEWS_KIND_LABELS, n.kind, "公告"), tone: "news" },
    });
  }
  rows.push(...withLines.filter((c) => !(unread[c.roomId] ?? 0)).map((c) => channelRow(c, false)));

  if (rows.length === 0) {
    const general = channels.find((c) => !c.gameId);
    if (!general) return null;
    return (
      <Box header="你的频道">
        <RowView row={{ key: "g", href: `#/messages?c=${encodeURIComponent(general.id)}`, title: general.name, sub: general.announcement || "大家都在这里聊游戏", art: <Icon name="hash" size={20} />, badge: { text: "已自动加入", tone: "active" } }} />
      </Box>
    );
  }
  // The order of the pushes decides who survives the cut: an open conversation and three unread
  // channels show the conversation and the channel with the newest line.
  return (
    <Box header="接着上次" more>
      {rows.slice(0, 2).map((r) => (
        <RowView key={r.key} row={r} />
      ))}
    </Box>
  );
}

function Box({ header, more, children }: { header: string; more?: boolean; children: ReactNode }) {
  return (
    <div className="continue-box">
      <div className="continue-head">
        <span>{header}</span>
        {more ? <a href="#/messages">全部消息</a> : null}
      </div>
      {children}
    </div>
  );
}

function RowView({ row }: { row: Row }) {
  const body = (
    <>
      <span className="continue-art">{row.art}</span>
      <span className="continue-text">
        <span className="continue-title">{row.title}</span>
        <span className="continue-sub">{row.sub}</span>
      </span>
      {row.badge ? <span className={`continue-badge is-${row.badge.tone}`}>{row.badge.text}</span> : null}
    </>
  );
  if (row.href) {
    return (
      <a className="continue-row" href={row.href}>
        {body}
      </a>
    );
  }
  // The art element is handed over as the starting point for opening the game, with the button
  // itself as the fallback.
  return (
    <button type="button" className="continue-row" onClick={(e) => row.onOpen?.(e.currentTarget.querySelector(".continue-art") ?? e.currentTarget)}>
      {body}
    </button>
  );
}
