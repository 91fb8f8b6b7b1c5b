// The channels page: the channel column on the left, the chat panel of the
// selected channel on the right with this page's header buttons, banners and
// side panels plugged into it.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { AnimatePresence } from "motion/react";
import type { ChatMessage } from "../core/chat/message";
import { DisclosureStrip } from "../core/disclosure/DisclosureWidgets";
import { GameIcon } from "../core/game";
import { useStreams } from "../core/game/streams";
import { setCardChannel, setChannelSupportContact, setExplainerGame, useMyAvatarUrl } from "../core/identity";
import { useNotifications, type Channel } from "../core/notify";
import { goTo, openGame } from "../core/route/router";
import { useRoute } from "../core/route/use-route";
import { useApp } from "../core/session/app-context";
import { useAppHidden } from "../core/shell/app-hidden";
import { countLabel } from "../core/shell/format";
import { confirmDialog, EmptyState, Icon, openContextMenu, SkeletonRows } from "../core/ui";
import { AnnouncementBanner } from "./AnnouncementBanner";
import { AnnouncementCalendar } from "./AnnouncementCalendar";
import { ChannelCategory, ChannelRow, CommunityHeader, LetterBar, UserBar } from "./ChannelColumn";
import { ChannelInfoPanel, type InfoTab } from "./ChannelInfoPanel";
import { ChannelHero, ChannelShortcuts, LiveStreamRow } from "./ChannelWidgets";
import { ChatView, type SearchState } from "./ChatView";
import { hallList, joinedList, newestServerTime, pinRank, selectedChannel, showsLetterBar, UNPINNED, usedLetters } from "./channel-list";
import { useChannelList, useChannelPins } from "./channel-hooks";
import { liveByGame, liveByStreamer, useChannelMembers, useMemberData } from "./channel-members";
import { clearedChatTime, setClearedChatTime } from "./cleared-chat";
import { contactSupportFromChannel, serviceFallback } from "./contact-support";
import { MemberSidebar, SearchResults } from "./MemberPanels";
import { PollStrip, PollsPanel } from "./Polls";
import { useChannelPolls } from "./use-channel-polls";
import { useSeenMarking } from "./use-seen-marking";
import "./messages-page.css";

/**
 * Just one of these can be open beside the chat at a time. With "none", membersShown decides
 * whether the member list takes the place, and a running search covers whichever is chosen.
 */
type Panel = "none" | "info" | "polls";

/** Asks, then hides the channel's messages up to the newest server time this computer knows. */
export async function confirmClearChat(channel: Pick<Channel, "id" | "name">, userId: string, newestKnown: () => number, say: (text: string) => void): Promise<void> {
  const ok = await confirmDialog({
    title: `清空 #${channel.name} 的聊天记录？`,
    body: "只清这台电脑上看到的，服务器上的记录和其他人看到的不受影响。之后的新消息照常显示，频道列表右键可以恢复。",
    ok: "清空",
    danger: true,
  });
  // Cancelling leaves the stored time as it was and gives no notice.
  if (!ok) return;
  // newestKnown is a function so that it runs after the answer. Messages that arrived while the
  // question was open are then covered by the stored time as well.
  setClearedChatTime(userId, channel.id, newestKnown());
  say("已清空这台电脑上的聊天记录");
}

/**
 * Joins the channel list, the selection and the selected channel's members, polls and streams, and
 * hands them to the column and the chat panel. The selected channel is worked out on each render
 * from the list and selectedId, so a reloaded list takes effect by itself. Hooks run before the
 * signed-out return, and code after that return may count on user being set.
 */
export function MessagesPage() {
  const app = useApp();
  const notify = useNotifications();
  const route = useRoute();
  const hidden = useAppHidden();
  const streams = useStreams();
  const user = app?.user ?? null;
  // Falls back to a function that does nothing. Memoising keeps the same function between renders,
  // since an effect below depends on it and would otherwise run each time.
  const say = useMemo(() => app?.say ?? (() => {}), [app]);
  const avatarUrl = useMyAvatarUrl(user);
  const byId = app?.byId;

  // Null channels mean the list is not loaded yet, which the page draws as a skeleton; an empty
  // list is a different case and leads to the invitation to join.
  const [channels, reload] = useChannelList();
  const pins = useChannelPins(user, say);
  const c = route.query.get("c");
  // An empty "c" in the route is treated like a missing one and gives no selection.
  const [selectedId, setSelectedId] = useState<string | null>(c || null);
  // The selection follows the route's "c" whenever it changes to a value.
  const [seenC, setSeenC] = useState(c);
  // Sets state during rendering, which React allows as long as it comes to a stop: seenC takes the
  // new value, so the next pass skips the block. If the route goes from "a" to "b", the selection
  // becomes "b". A channel picked by hand afterwards stays, since "c" has not changed, and a "c"
  // that disappears also leaves the selection alone.
  if (seenC !== c) {
    setSeenC(c);
    if (c) setSelectedId(c);
  }
  const [open, setOpen] = useState({ joined: true, hall: false });
  const [letter, setLetter] = useState<string | null>(null);
  const [calendar, setCalendar] = useState(false);
  const [membersShown, setMembersShown] = useState(true);
  const [panel, setPanel] = useState<Panel>("none");
  const [infoTab, setInfoTab] = useState<InfoTab>("image");

  // The chat, the side panels and the highlighted row use this resolved channel and not
  // selectedId, so they agree on which channel is open.
  const selected = selectedChannel(channels, selectedId);
  // Null when the channel has no game or the game is not in the catalogue; the parts below must
  // cope with a channel that has no game.
  const game = (selected?.gameId && byId?.get(selected.gameId)) || null;
  // The general channel is recognised as the first joined one without a gameId. Its members supply
  // the totals in the column's header whichever channel is open.
  const general = channels?.find((ch) => ch.joined && !ch.gameId) ?? null;

  // Called even when nothing is selected, because hooks cannot be skipped; the second argument
  // tells it whether there is a channel to load.
  const members = useChannelMembers(selected?.id, !!selected);
  const generalMembers = useChannelMembers(general?.id, !!general);
  // Who is streaming is worked out once here; the member list and, through liveGames, the marks on
  // the channel rows both build on it.
  const live = useMemo(() => liveByStreamer(streams, byId ?? new Map()), [streams, byId]);
  const liveGames = useMemo(() => liveByGame(live), [live]);
  const data = useMemberData(members, live, user);
  const { membersById } = data;
  // Stays the same function until the member map changes, so the chat panel does not get a new
  // prop on each render of the page.
  const memberOf = useCallback((id: string) => membersById.get(id) ?? null, [membersById]);
  // Polls are asked for only in a joined channel; for others the id is null and the count below
  // comes to 0.
  const polls = useChannelPolls(selected?.joined ? selected.id : null);
  const openPolls = (polls.data?.polls ?? []).filter((p) => p.status === "open").length;

  // The newest server time of the open room's list, for clearing it.
  const openList = useRef<{ roomId: string | null; list: readonly ChatMessage[] | null }>({ roomId: null, list: null });
  const onMessages = useCallback(
    (list: readonly ChatMessage[] | null) => {
      // The list is stored together with its room, so that it can later be told whether it belongs
      // to the channel being cleared. Being a ref, it changes without redrawing the page.
      openList.current = { roomId: selected?.roomId ?? null, list };
    },
    [selected?.roomId],
  );
  // Finds the time up to which a channel is cleared. Any channel in the column can be cleared, but
  // messages are held for the open one alone. For another room the held list is null, and the
  // newest time known from notifications and the current time are what remain to go by.
  const newestKnown = (ch: Channel) => {
    const held = openList.current.roomId === ch.roomId ? openList.current.list : null;
    return newestServerTime(held, notify.latest[ch.roomId]?.at, Date.now());
  };

  // Mood, explainer game, the profile card's channel and its support contact follow the selection.
  const setMood = app?.setMood;
  // A channel without a game leaves the mood as the previous game set it.
  useEffect(() => {
    if (game) setMood?.(game.id);
  }, [game, setMood]);
  useEffect(() => {
    setExplainerGame(selected?.gameId ?? null);
    setCardChannel(selected ? { id: selected.id, gameId: selected.gameId } : null);
    // Runs before the next channel is set and when the page goes away, so a profile card opened
    // elsewhere is not tied to a channel the user has left.
    return () => setCardChannel(null);
  }, [selected?.id, selected?.gameId, selected]);
  useEffect(() => {
    // Registers this page's way of reaching support for use from outside the page. The cleanup
    // takes it back, so it lasts no longer than the page does.
    setChannelSupportContact((channel, agentUserId) => void contactSupportFromChannel({ channel, agentId: agentUserId, say }));
    return () => setChannelSupportContact(null);
  }, [say]);

  // Seen marking of the open room while it shows.
  const newCount = useSeenMarking(selected?.roomId ?? null, hidden, notify.unread, notify.markSeen);

  // This return has to stay below the hooks above it: signing in or out would otherwise change how
  // many hooks run, which React does not allow.
  if (!user) {
    return (
      <div className="page messages-page signed-out">
        <p>登录后才能看频道消息。</p>
        <button type="button" className="ui-btn primary" onClick={() => app?.openLogin()}>
          去登录
        </button>
      </div>
    );
  }

  const joined = channels ? joinedList(channels, pins.ids, letter) : [];
  const hall = channels ? hallList(channels, letter) : [];
  // The general channel has no game and does not count here, so the hint about joining games can
  // appear while the joined list still shows a row.
  const gameRows = joined.filter((ch) => ch.gameId);
  // Choosing a letter opens the hall so that its matches are visible. The user's own setting is
  // not touched, and clearing the letter brings it back.
  const hallOpen = open.hall || letter !== null;
  // Asking for the panel that is already open closes it; asking for the other one switches over
  // directly.
  const togglePanel = (p: Exclude<Panel, "none">) => setPanel((now) => (now === p ? "none" : p));
  // An id other than "hall" toggles the joined group, so a third category would need its own
  // branch here.
  const toggleCategory = (id: string) => setOpen((o) => (id === "hall" ? { ...o, hall: !o.hall } : { ...o, joined: !o.joined }));

  // The channel's own count comes first, even when it is 0. Without one, the general channel uses
  // its loaded member total, and other channels show 0.
  const peopleOf = (ch: Channel) => ch.memberCount ?? (ch.id === general?.id ? (generalMembers?.total ?? 0) : 0);
  // Builds the menu from the state at the moment of the click, so the labels match what choosing
  // them will do. Entries that do not apply are passed as null.
  const rowMenu = (e: MouseEvent, ch: Channel) => {
    // A channel counts as pinned when its rank is below UNPINNED; the row's pin mark uses the same
    // test.
    const pinned = pinRank(pins.ids, ch.id) < UNPINNED;
    const muted = notify.muted.has(ch.id);
    const chGame = ch.gameId ? byId?.get(ch.gameId) : undefined;
    // Zero means nothing has been cleared. The same entry therefore offers either to clear or, by
    // writing 0 back, to show the old messages again.
    const clearedAt = clearedChatTime(user.userId, ch.id);
    openContextMenu(e, [
      { label: "打开频道", icon: "chat", onSelect: () => setSelectedId(ch.id) },
      pins.ids ? { label: pinned ? "取消置顶" : "置顶", icon: "pin", onSelect: () => pins.toggle(ch) } : null,
      { label: muted ? "关闭免打扰" : "消息免打扰", icon: muted ? "bell" : "mute", onSelect: () => void notify.toggleMute(ch) },
      chGame ? { label: "查看游戏详情", icon: "gamepad", onSelect: () => openGame(chGame.id) } : null,
      "-",
      clearedAt > 0
        ? { label: "恢复显示清空的记录", icon: "eye", onSelect: () => setClearedChatTime(user.userId, ch.id, 0) }
        : { label: "清空聊天记录（只清本机）", icon: "trash", danger: true, onSelect: () => void confirmClearChat(ch, user.userId, () => newestKnown(ch), say) },
    ]);
  };
  // Joins the game behind a hall channel, since joining goes through the game. The steps wait for
  // each other: the list is reloaded after the join and before the channel is selected, so that
  // the selection meets an up-to-date list. If a step throws, the later ones do not run.
  const join = async (ch: Channel) => {
    const g = ch.gameId ? byId?.get(ch.gameId) : undefined;
    if (!g || !app) return;
    await app.toggleJoin(g);
    await reload();
    setSelectedId(ch.id);
  };

  // Chooses what stands beside the chat. The chat panel calls it with its search state, so a
  // search covers an open panel without closing it, and the panel is back once the query is
  // cleared. After the search come the open panel, the member list, and nothing.
  const side = (search: SearchState) => {
    if (search.query) return <SearchResults {...search} />;
    // The key joins channel and tab because startTab only gives the starting point. Going from
    // "c1|image" to "c1|notice" mounts a new panel, which then starts on the notices.
    if (panel === "info" && selected) return <ChannelInfoPanel key={`${selected.id}|${infoTab}`} channel={selected} members={members?.members ?? []} startTab={infoTab} onClose={() => setPanel("none")} />;
    if (panel === "polls" && selected) return <PollsPanel key={selected.id} channelId={selected.id} polls={polls} onClose={() => setPanel("none")} />;
    if (membersShown) return <MemberSidebar rows={data.rows} game={game} />;
    return null;
  };

  // Players in a joined channel are put in touch with support from that channel. Staff, and
  // players who have not joined, are sent to the fallback route for the channel's game instead.
  const summon = () => {
    if (!selected) return;
    if (user.role === "player" && selected.joined) void contactSupportFromChannel({ channel: selected, members: members?.members ?? [], say });
    else goTo(serviceFallback(selected.gameId));
  };
  const headerExtra = (
    <div className="chat-head-buttons">
      <button type="button" className="ui-btn small" onClick={summon}>
        <Icon name="service" size={14} /> 召唤客服
      </button>
      <button
        type="button"
        className={`icon-btn${panel === "polls" ? " on" : ""}`}
        // The name holds the count the button shows.
        aria-label={openPolls > 0 ? `频道投票 ${openPolls}` : "频道投票"}
        aria-pressed={panel === "polls"}
        title={panel === "polls" ? "收起投票" : "频道投票"}
        onClick={() => togglePanel("polls")}
      >
        <Icon name="trophy" size={16} />
        {openPolls > 0 ? <span className="hb-count">{openPolls}</span> : null}
      </button>
      <button
        type="button"
        className={`icon-btn${panel === "info" ? " on" : ""}`}
        aria-label="群资料"
        aria-pressed={panel === "info"}
        title={panel === "info" ? "收起群资料" : "群资料：图片、视频、文件、公告"}
        onClick={() => {
          // The tab goes back to pictures on each press, also when the press closes the panel. A
          // panel opened on the notices by the banner thus starts on pictures the next time this
          // button opens it.
          setInfoTab("image");
          togglePanel("info");
        }}
      >
        <Icon name="rows" size={16} />
      </button>
      <button
        type="button"
        className={`icon-btn members-btn${membersShown && panel === "none" ? " on" : ""}`}
        aria-label={(members?.total ?? 0) > 0 ? `成员名单 ${members!.total}` : "成员名单"}
        aria-pressed={membersShown && panel === "none"}
        title={membersShown && panel === "none" ? "隐藏成员名单" : "显示成员名单"}
        onClick={() => {
          // With a panel open, this button means back to the members: it closes the panel and
          // shows the list even if it was hidden before. With no panel open it simply flips the
          // list. The pressed state below follows the same rule and is on only while the list is
          // the chosen view.
          if (panel !== "none") {
            setPanel("none");
            setMembersShown(true);
          } else setMembersShown((v) => !v);
        }}
      >
        <Icon name="users" size={16} />
        {(members?.total ?? 0) > 0 ? <span className="hb-count">{members!.total}</span> : null}
      </button>
    </div>
  );

  // The column stays mounted while the chat panel is keyed by channel id, so switching channels
  // gives a fresh panel and none of the previous channel's state carries over. The poll strip
  // above the composer is dropped while the polls panel is open, which shows the same polls.
  return (
    <div className="page messages-page">
      <nav className="ch-column" aria-label="频道">
        <CommunityHeader total={generalMembers?.total ?? 0} online={generalMembers?.onlineCount ?? 0} onHall={() => setOpen((o) => ({ ...o, hall: true }))} onCalendar={() => setCalendar(true)} />
        <div className="ch-scroll">
          <ChannelShortcuts streams={streams} onCalendar={() => setCalendar(true)} />
          {channels && showsLetterBar(channels) ? <LetterBar letter={letter} used={usedLetters(channels)} onLetter={setLetter} /> : null}
          <ChannelCategory id="joined" label="已加入" count={joined.length} open={open.joined} onToggle={toggleCategory}>
            {joined.map((ch) => {
              const chGame = (ch.gameId && byId?.get(ch.gameId)) || null;
              // The open channel's row is given an unread count of 0 whatever the notifications
              // hold, as its messages are on screen; a channel without an entry also counts as 0.
              const on = ch.id === selected?.id;
              return (
                <ChannelRow
                  key={ch.id}
                  channel={ch}
                  game={chGame}
                  on={on}
                  unread={on ? 0 : (notify.unread[ch.roomId] ?? 0)}
                  people={peopleOf(ch)}
                  live={ch.gameId ? (liveGames.get(ch.gameId) ?? null) : null}
                  pinned={pinRank(pins.ids, ch.id) < UNPINNED}
                  muted={notify.muted.has(ch.id)}
                  onPick={(x) => setSelectedId(x.id)}
                  onMenu={rowMenu}
                />
              );
            })}
            {channels && gameRows.length === 0 ? <p className="ch-note">{letter ? `已加入的游戏里没有 ${letter} 开头的` : "加入游戏后，它的频道会出现在这里"}</p> : null}
          </ChannelCategory>
          <ChannelCategory
            id="hall"
            label="频道大厅"
            count={hall.length}
            open={hallOpen}
            onToggle={toggleCategory}
            extra={letter && hall.length === 0 ? <p className="ch-note">{`没加入的游戏里没有 ${letter} 开头的`}</p> : null}
          >
            {hall.map((ch) => {
              // Without a known game the row shows a hash sign and no button, because join has
              // nothing to act on in that case.
              const g = ch.gameId ? byId?.get(ch.gameId) : undefined;
              return (
                <div key={ch.id} className="hall-row">
                  {g ? <GameIcon game={g} size={20} /> : <Icon name="hash" size={18} />}
                  <span className="ch-name">
                    {ch.name}
                    <span className="hall-count">{`${countLabel(ch.memberCount ?? 0)} 位成员`}</span>
                  </span>
                  {g ? (
                    <button type="button" className="ui-btn small" onClick={() => void join(ch)}>
                      {g.lifecycle === "upcoming" ? "预约" : "加入"}
                    </button>
                  ) : null}
                </div>
              );
            })}
          </ChannelCategory>
        </div>
        <LiveStreamRow streams={streams} preferGameId={selected?.gameId ?? null} />
        {data.ownIdentity ? <UserBar identity={data.ownIdentity} avatarUrl={avatarUrl} /> : null}
      </nav>
      <main className="chat-area" aria-label="聊天">
        {channels === null ? (
          <SkeletonRows rows={6} icon={40} />
        ) : !selected ? (
          <EmptyState title="还没有加入任何频道" hint="加入游戏后会自动进入它的频道" action={{ label: "去频道大厅", onPress: () => setOpen((o) => ({ ...o, hall: true })) }} />
        ) : (
          <ChatView
            key={selected.id}
            channel={selected}
            game={game}
            me={data.me ?? user}
            social
            memberOf={memberOf}
            memberNames={data.memberNames}
            people={data.people}
            canModerate={data.canModerate}
            newCount={newCount}
            hero={<ChannelHero channel={selected} game={game} members={members} streams={streams} />}
            headArt={game?.media?.hero || game?.media?.cover || null}
            headerExtra={headerExtra}
            belowHeader={
              <>
                <AnnouncementBanner
                  channel={selected}
                  userId={user.userId}
                  onOpen={() => {
                    // Both values change in the same press and are drawn together, so the panel
                    // opens straight on the notices. This sets the panel instead of toggling it:
                    // pressing the banner while the panel is open keeps it open.
                    setInfoTab("notice");
                    setPanel("info");
                  }}
                />
                <DisclosureStrip placement="chat" />
              </>
            }
            aboveComposer={panel === "polls" ? null : <PollStrip polls={polls.data?.polls ?? []} onOpen={() => setPanel("polls")} />}
            side={side}
            onMessages={onMessages}
          />
        )}
      </main>
      <AnimatePresence>{calendar ? <AnnouncementCalendar key="calendar" onClose={() => setCalendar(false)} /> : null}</AnimatePresence>
    </div>
  );
}
