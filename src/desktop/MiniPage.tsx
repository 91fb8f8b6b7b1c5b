/*
 * Draws a small window whose tabs show the week's openings, the player's gift codes and one
 * channel's chat. The page component holds what must outlive a tab switch, namely the chosen tab,
 * the clock and the fetched events, and hands it down as props. The tab bodies are mounted only
 * while chosen, so state kept inside one, such as the chosen chat channel, is lost when the player
 * leaves that tab. Games, packs, channels and unread counts come from the app and notification
 * contexts, and window actions go out through the bridge.
 */
import { useEffect, useMemo, useState } from "react";
import { ClaimedCodeList } from "../account/ClaimedCodeList";
import { Countdown } from "../core/game/Countdown";
import type { Game } from "../core/game/game";
import type { SessionUser } from "../core/net/api";
import { GameIcon } from "../core/game/GameIcon";
import { useNotifications } from "../core/notify/NotificationProvider";
import type { Channel } from "../core/notify/channels";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { callApp, isDesktopShell, safeBridgeCall, windowBridge } from "../core/shell/bridge";
import { clockTime, dayLabel } from "../core/shell/format";
import { useNow } from "../core/shell/use-now";
import { Icon } from "../core/ui/Icon";
import { Tooltip } from "../core/ui/Tooltip";
import { ChatView } from "../messages/ChatView";
import { fetchCalendar } from "./api";
import {
  MINI_EVENT_LIMIT,
  MINI_TABS,
  calendarQuery,
  claimedCodes,
  eventKindLabel,
  isOwnGame,
  openingEvents,
  unclaimedOwnPacks,
  upcoming,
  type CalendarEvent,
  type MiniTab,
} from "./mini-rules";
import { useBossRestored, useWindowOnTop } from "./window-hooks";
import "./windows.css";

/**
 * One shared empty map keeps the same identity from render to render while there is no app. A new
 * Map each time would defeat the memo in Openings, which depends on byId.
 */
const NO_GAMES: ReadonlyMap<string, Game> = new Map();

/** The week's openings, read again whenever the number of games changes; null until answered. */
function useWeekOpenings(gameCount: number): CalendarEvent[] | null {
  const [events, setEvents] = useState<CalendarEvent[] | null>(null);
  useEffect(() => {
    // With no games nothing is asked and the events stay null, which Openings draws as loading.
    // The first non-zero count starts the request.
    if (gameCount === 0) return;
    const ctl = new AbortController();
    // The time is read here rather than passed in, because a ticking clock among the dependencies
    // would send a new request on each tick.
    fetchCalendar(calendarQuery(Date.now()), ctl.signal).then(
      (answer) => {
        // An abort may come when the answer is already on its way to this callback, so the signal
        // is checked again. Otherwise an older request could overwrite the events of a newer one.
        if (!ctl.signal.aborted) setEvents(openingEvents(answer));
      },
      () => {
        // A failure ends the loading state by storing an empty list; null would leave the loading
        // text standing.
        if (!ctl.signal.aborted) setEvents([]);
      },
    );
    // Runs on unmount and before the next request when the count changes, so at most one request
    // can still set the events.
    return () => ctl.abort();
  }, [gameCount]);
  return events;
}

/** "/mini": the always-on-top mini window with the week's openings, gift codes and a channel's chat. */
export function MiniPage() {
  const app = useApp();
  const notify = useNotifications();
  const games = app?.games ?? [];
  const byId: ReadonlyMap<string, Game> = app?.byId ?? NO_GAMES;
  const user = app?.user ?? null;
  const shell = isDesktopShell();
  const [tab, setTab] = useState<MiniTab>("open");
  const [onTop, toggleOnTop] = useWindowOnTop();
  const now = useNow();
  // Called here and not in Openings, which is unmounted with its tab: from there, each return to
  // the tab would fetch the week again.
  const events = useWeekOpenings(games.length);
  // The host muted the window while the boss key hid it; it has no sound switch of its own.
  useBossRestored(() => callApp((a) => a.setMuted(false)));

  const unclaimed = unclaimedOwnPacks(notify.packs, byId, now);
  const codes = claimedCodes(notify.packs);
  // Unread counts are kept by room id, and one room above zero is enough. A room counts here even
  // if no listed channel belongs to it.
  const chatDot = Object.values(notify.unread).some((n) => n > 0);

  // In the shell the main window is a separate one that the host brings up, while in a browser
  // this very page moves to the start route.
  const openMain = () => {
    if (shell) callApp((a) => a.showMain("/"));
    else goTo("/");
  };

  return (
    <div className="win-page mini-page">
      <header className="win-bar">
        <img className="win-logo" src="yaocen-logo.webp" alt="" width={20} height={20} />
        <span className="win-title">曜岑游戏</span>
        <span className="win-drag" />
        <Tooltip label={onTop ? "取消置顶" : "置顶"}>
          <button type="button" className={onTop ? "win-tool on" : "win-tool"} aria-pressed={onTop} aria-label={onTop ? "取消置顶" : "置顶"} onClick={toggleOnTop}>
            <Icon name="pin" size={15} />
          </button>
        </Tooltip>
        <button type="button" className="win-tool text" onClick={openMain}>
          打开主窗口
        </button>
        {shell ? (
          <button type="button" className="win-tool" aria-label="关闭小窗" title="关闭小窗" onClick={() => safeBridgeCall(() => windowBridge()?.close())}>
            <Icon name="close" size={15} />
          </button>
        ) : null}
      </header>
      <div className="mini-tabs" role="tablist" aria-label="小窗内容">
        {MINI_TABS.map(({ key, label }) => {
          // The codes dot follows the same list the claim button takes, so it goes out once that
          // list is empty. The openings tab has no dot condition.
          const dot = (key === "codes" && unclaimed.length > 0) || (key === "chat" && chatDot);
          return (
            <button key={key} type="button" role="tab" aria-selected={tab === key} className={tab === key ? "mini-tab on" : "mini-tab"} onClick={() => setTab(key)}>
              {label}
              {dot ? <span className="win-dot" aria-label="有新内容" /> : null}
            </button>
          );
        })}
      </div>
      <div className="mini-body" role="tabpanel" aria-label={MINI_TABS.find((t) => t.key === tab)!.label}>
        {tab === "open" ? <Openings events={events} now={now} byId={byId} /> : null}
        {tab === "codes" ? (
          <>
            {unclaimed.length > 0 ? (
              <div className="mini-claim">
                <span>我的游戏还有 {unclaimed.length} 个礼包没领</span>
                <button type="button" className="ui-btn primary" onClick={() => void notify.claim(unclaimed)}>
                  全部领取
                </button>
              </div>
            ) : null}
            <ClaimedCodeList codes={codes} byId={byId} compact />
          </>
        ) : null}
        {tab === "chat" ? <MiniChat channels={notify.channels} unread={notify.unread} user={user} byId={byId} openLogin={() => app?.openLogin()} /> : null}
      </div>
    </div>
  );
}

/**
 * Draws the next opening with its countdown above the list of coming ones. Null events and an
 * empty list both give no rows, so the text is what tells loading from a week without openings.
 */
function Openings({ events, now, byId }: { events: CalendarEvent[] | null; now: number; byId: ReadonlyMap<string, Game> }) {
  // The empty fallback is made inside the memo: as a dependency, a fresh array would differ on
  // each render. Since now is a dependency, the split is redone when the clock moves, and past
  // events can drop out without a new fetch.
  const { list, next } = useMemo(() => upcoming(events ?? [], byId, now), [events, now, byId]);
  // A next event whose game is not in byId is treated as no next event, because the card needs the
  // game's name and icon.
  const nextGame = next ? byId.get(next.gameId) : undefined;
  return (
    <>
      {next && nextGame ? (
        <div className="mini-next">
          <GameIcon game={nextGame} size={36} />
          <div className="mini-next-text">
            <div className="mini-next-name">{nextGame.name}</div>
            <div className="mini-next-title">{next.title}</div>
          </div>
          <Countdown moment={{ at: next.at, label: next.title, kind: eventKindLabel(next.type) ?? "" }} />
        </div>
      ) : (
        <p className="mini-empty">{events === null ? "正在载入…" : "这周没有开服安排"}</p>
      )}
      <ul className="mini-events">
        {list.slice(0, MINI_EVENT_LIMIT).map((e) => {
          // Relies on upcoming having dropped events whose game byId lacks; reading game.name
          // would throw on undefined. Keep that filter if the rules change.
          const game = byId.get(e.gameId)!;
          return (
            <li key={e.id} className="mini-event">
              <span className="mini-event-when num">
                {dayLabel(e.at, now)} {clockTime(e.at)}
              </span>
              <GameIcon game={game} size={24} />
              <span className="mini-event-name">{game.name}</span>
              <span className="mini-event-title">{e.title}</span>
              {isOwnGame(game) ? <span className="game-chip">{game.reserved ? "已预约" : "已关注"}</span> : null}
            </li>
          );
        })}
      </ul>
    </>
  );
}

interface MiniChatProps {
  channels: readonly Channel[];
  /**
   * Keyed by a channel's roomId, not by its id.
   */
  unread: Readonly<Record<string, number>>;
  user: SessionUser | null;
  byId: ReadonlyMap<string, Game>;
  openLogin: () => void;
}

/**
 * Shows the toolbar of channels and the chat of the current one. The chat is keyed by channel id,
 * so choosing another channel mounts a fresh ChatView and no state of the previous one carries
 * over.
 */
function MiniChat({ channels, unread, user, byId, openLogin }: MiniChatProps) {
  // Holds the id and not the channel object, so a refreshed channel list still matches the choice.
  // It stands above the early returns because React needs the same hooks on each render, logged in
  // or not.
  const [chosen, setChosen] = useState<string | null>(null);
  if (!user) {
    return (
      <div className="mini-empty">
        <p>登录后才能看群聊</p>
        <button type="button" className="ui-btn primary" onClick={openLogin}>
          登录
        </button>
      </div>
    );
  }
  // This return also guarantees that channels[0] exists below.
  if (channels.length === 0) return <p className="mini-empty">还没有加入频道</p>;
  // Falls back to the first channel before a choice is made and when the chosen one has left the
  // list. With channels a and b and b chosen, losing b shows a.
  const current = channels.find((c) => c.id === chosen) ?? channels[0]!;
  const game = current.gameId ? (byId.get(current.gameId) ?? null) : null;
  return (
    <div className="mini-chat">
      <div className="mini-channels" role="toolbar" aria-label="频道">
        {channels.map((c) => {
          // A channel without a game, or with one that byId lacks, gets the general picture
          // instead of a game icon.
          const g = c.gameId ? byId.get(c.gameId) : undefined;
          return (
            <Tooltip key={c.id} label={c.name}>
              <button type="button" className={c.id === current.id ? "mini-channel on" : "mini-channel"} aria-label={c.name} aria-pressed={c.id === current.id} onClick={() => setChosen(c.id)}>
                {g ? <GameIcon game={g} size={28} /> : <img src="yaocen-home-dragon.webp" alt="" width={28} height={28} />}
                {(unread[c.roomId] ?? 0) > 0 ? <span className="win-dot" /> : null}
              </button>
            </Tooltip>
          );
        })}
      </div>
      <ChatView key={current.id} channel={{ id: current.id, name: current.name, roomId: current.roomId, joined: current.joined, announcement: current.announcement || null }} game={game} me={user} />
    </div>
  );
}
