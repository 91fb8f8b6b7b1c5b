// The one chat panel: a room's header, its list of rows with day dividers,
// the new-message marker and the jump button, and the composer. Callers key
// it by channel or case, so every room starts afresh.
import { pictureBackground } from "../core/net/media-path";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import type { ChannelMember } from "../core/chat/member";
import type { ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";
import { GameEmbed, GameIcon } from "../core/game";
import { skipServerFeatures, type SessionUser } from "../core/net/api";
import { buildIdentity, type Identity, type MemberInput, type ProfileInput } from "../core/identity";
import { gameMentionsByMessage, makeLinkifier } from "../core/richtext";
import { messagePreviewText, useNotifications } from "../core/notify";
import { copyText } from "../core/shell/clipboard";
import { useApp } from "../core/session/app-context";
import { EmptyState, Icon, Lightbox, SkeletonRows, type ContextMenuItem, type LightboxImage } from "../core/ui";
import { prepareChatFormats, relativeDayTime, senderLabel } from "./chat-format";
import { createRoomActions, type SendOptions } from "./chat-actions";
import { arrivals, layoutRows, pickMarker, rowFloorPx, searchMessages, visibleMessages, type Entrance, type RowLayout } from "./chat-rows";
import { useClearedChatTime } from "./cleared-chat";
import { Composer, type ComposerProps, type MentionPersonEntry } from "./Composer";
import { RedPacketButton } from "./IssueRedPacketDialog";
import { cachedMediaUrl, holdMediaUrl } from "./media-loader";
import { MessageItem } from "./MessageItem";
import { useMessageLikes } from "./use-message-likes";
import { useReadReceipts } from "./use-read-receipts";
import { useRoomMessages } from "./use-room-messages";
import { useRoomTyping } from "./use-room-typing";
import { useStagedRows } from "./use-staged-rows";
import { neighbourRow, useRowFocus } from "./use-row-focus";
import "./chat.css";

/** Within this of the bottom the list sticks to it. */
export const STICK_PX = 80;
/** Further than this from the bottom the jump button shows. */
export const JUMP_BUTTON_PX = 360;
/** How long a jumped-to row flashes. */
export const FLASH_MS = 1400;
/** Announcements of arrivals kept in the live region. */
const ANNOUNCED_KEPT = 5;

/**
 * Looks upwards to the enclosing panel first, so with two panels in the window the focus stays in
 * the one that was used. Does nothing when there is no composer input.
 */
function focusComposer(from: HTMLElement): void {
  from.closest(".chat")?.querySelector<HTMLElement>(".composer-input")?.focus();
}

/**
 * Two ids with separate uses: id keys the local clearing and the likes, while roomId keys
 * messages, receipts, typing and sending. Without a roomId the panel still draws, but it has no
 * actions, so a send does nothing.
 */
export interface ChatChannel {
  id: string;
  name: string;
  roomId?: string | null;
  /**
   * Gates file drops, media, the red packet button, repeating a message and mentioning everyone,
   * and is also passed to the typing hook and the composer.
   */
  joined: boolean;
  announcement?: string | null;
  subtitle?: ReactNode;
  gameId?: string | null;
}

export interface MentionPersonInput {
  name: string;
  id: Identity;
  userId?: string | null;
  online?: boolean | null;
}

/**
 * What the side panel is handed at each render. The query is trimmed and the results are empty
 * while it is empty; jump scrolls this panel's list, and clear empties the search box in the
 * header.
 */
export interface SearchState {
  query: string;
  results: ChatMessage[];
  jump: (messageId: string) => void;
  idOf: (m: ChatMessage) => Identity;
  clear: () => void;
}

/**
 * memberOf, people, memberNames, messageMenu and onMessages take part in memo or effect
 * dependencies or in the row comparison. Callers should keep their identity stable: a new memberOf
 * at each render rebuilds the identities and redraws the rows every time.
 */
export interface ChatViewProps {
  channel: ChatChannel;
  game?: Game | null;
  me: SessionUser & { cosmetics?: unknown };
  /**
   * Turns on the community features together: the local clearing, likes, game cards and game
   * sharing, and, in a joined channel, repeating a message, the red packet button and mentions of
   * everyone.
   */
  social?: boolean;
  memberOf?: (userId: string) => ChannelMember | null | undefined;
  memberNames?: readonly string[];
  people?: readonly MentionPersonInput[];
  /**
   * Presents senders other than the user as support, with the role "agent" when the member is
   * unknown, and changes the default welcome text to match.
   */
  othersAreSupport?: boolean;
  receipts?: boolean;
  headIcon?: ReactNode;
  headArt?: string | null;
  headerExtra?: ReactNode;
  belowHeader?: ReactNode;
  aboveComposer?: ReactNode;
  /**
   * Read once, when the list first becomes available. A later change does not move the marker.
   */
  newCount?: number;
  /**
   * Passing this also makes the search box appear in the header, since its results have nowhere
   * else to go.
   */
  side?: (search: SearchState) => ReactNode;
  hero?: ReactNode;
  intro?: ReactNode;
  welcome?: ReactNode;
  messageMenu?: (m: ChatMessage) => ContextMenuItem[];
  canModerate?: boolean;
  emptyTitle?: string;
  emptyHint?: string;
  /**
   * Spread over the panel's own composer settings, so these win, except onText, which runs after
   * the panel's own typing handler.
   */
  composer?: Partial<Pick<ComposerProps, "placeholder" | "lockedText" | "hint" | "edit" | "onText">>;
  /** Told the room's list whenever it changes (the channels page reads its newest server time). */
  onMessages?: (list: readonly ChatMessage[] | null) => void;
}

const STAFF_WHO_MENTION_ALL = new Set(["agent", "admin", "system_admin"]);
/**
 * Shared defaults at module level. A fresh function or array written as a default in the
 * parameters would be new at each render and defeat the memos that depend on it.
 */
const noMember = () => null;
const NO_NAMES: readonly string[] = [];
const NO_PEOPLE: readonly MentionPersonInput[] = [];

function identityResolver(
  memberOf: (userId: string) => ChannelMember | null | undefined,
  othersAreSupport: boolean,
  cosmetics: unknown,
): (m: ChatMessage) => Identity {
  // Keyed by the message object and not by its id, so a message replaced by an updated object gets
  // a new identity, and entries go away with messages that are no longer held.
  const memo = new WeakMap<ChatMessage, Identity>();
  return (m) => {
    const held = memo.get(m);
    if (held) return held;
    const member = memberOf(m.sender);
    let id: Identity;
    if (othersAreSupport && !m.mine) {
      // The order of the spread matters: isSupport and role come after the member's fields and
      // override them.
      id = buildIdentity(profileOf(m), { ...((member ?? {}) as MemberInput), isSupport: true, role: member?.role ?? "agent" });
    } else {
      const profile = profileOf(m);
      // The user's own message borrows the session's cosmetics only when its profile has none.
      // Cosmetics already in the profile are kept.
      const own = m.mine && profile.cosmetics == null ? { ...profile, cosmetics } : profile;
      id = buildIdentity(own as ProfileInput, (member ?? null) as MemberInput | null);
    }
    memo.set(m, id);
    return id;
  };
}

/** The sender as identity reads it; a message without a profile still names its sender. */
function profileOf(m: ChatMessage): ProfileInput {
  const p = m.senderProfile;
  // Uses || for the id, so an empty one also falls back to the sender. The display name comes from
  // senderLabel, the same source as mentions and search, so a person has one name across the
  // panel.
  return { ...(p as ProfileInput | undefined), userId: p?.userId || m.sender, displayName: senderLabel(m) };
}

/** Scrolls a row of this panel's list to the middle and flashes it; false when the list does not hold it. */
function scrollToRow(list: HTMLElement | null, messageId: string): boolean {
  // Another panel in the window may show the same room: look in this list only.
  const row = list?.querySelector<HTMLElement>(`[id="m-${CSS.escape(messageId)}"]`);
  if (!row) return false;
  row.scrollIntoView({ behavior: "smooth", block: "center" });
  // The class is set straight on the element, outside React, so the flash needs no state and no
  // redraw of the row.
  row.classList.add("flash");
  setTimeout(() => row.classList.remove("flash"), FLASH_MS);
  return true;
}

/**
 * Messages flow one way: list from the room hook, visible after the local clearing, rows after
 * layout, and drawn after staging. The rest hangs off visible: names, mention entries, likes,
 * receipts and search. Much of the work goes into keeping object and function identities stable,
 * because Row skips a redraw only when what it receives is unchanged. A new callback for the rows
 * should therefore be memoised and read changing values through a ref, as send does.
 */
export function ChatView(props: ChatViewProps) {
  const {
    channel,
    game = null,
    me,
    social = false,
    memberOf = noMember,
    memberNames = NO_NAMES,
    people = NO_PEOPLE,
    othersAreSupport = false,
    receipts = false,
    newCount = 0,
    side,
    canModerate = false,
  } = props;
  const app = useApp();
  const say = useCallback((text: string) => app?.say(text), [app]);
  // Turns an empty or undefined id into null, so the hooks below have one value for "no room".
  const roomId = channel.roomId || null;
  const [list, setList] = useRoomMessages(roomId);
  // The first formatter with a time zone loads the zone's data: that is done
  // while the room's read is on its way, not when its rows are first drawn.
  useEffect(() => {
    // Not every browser has requestIdleCallback; without it the preparation is skipped. The
    // cleanup cancels a call still waiting when the panel goes away.
    if (typeof requestIdleCallback !== "function") return;
    const id = requestIdleCallback(prepareChatFormats);
    return () => cancelIdleCallback(id);
  }, []);
  const onMessages = props.onMessages;
  // Hands over the unfiltered list, so a caller also sees messages that a local clearing hides
  // here. It is called with null while the list is unknown.
  useEffect(() => onMessages?.(list), [onMessages, list]);
  const cleared = useClearedChatTime(social ? me.userId : null, channel.id);
  // Null stays null and is not turned into an empty array, since the panel draws loading rows for
  // one and an empty state for the other. The memo matters for more than speed: the arrival
  // tracking below sets state whenever this value is a different object.
  const visible = useMemo(() => (list ? visibleMessages(list, cleared, me.userId) : null), [list, cleared, me.userId]);

  // Identities are rebuilt only when their inputs change, so rows keep their memo.
  const identityOf = useMemo(
    () => identityResolver(memberOf, othersAreSupport, me.cosmetics),
    [memberOf, othersAreSupport, me.cosmetics],
  );

  // Senders are added to the caller's names, so a mention of somebody missing from the member list
  // is still recognised. Sorting makes the key below independent of the order of messages.
  const names = useMemo(() => {
    const set = new Set(memberNames);
    for (const m of visible ?? []) set.add(senderLabel(m));
    return [...set].sort();
  }, [memberNames, visible]);
  // A string compares by content where an array compares by identity. A new message from a known
  // sender gives the same key, so the linkifier and the rows that use it are kept.
  const namesKey = names.join("\n");
  const myName = me.displayName ?? "";
  // Gift codes the user claimed, with their game, so a code in a message copies on a click.
  const { packs } = useNotifications();
  // Packs without a code are skipped, as there is nothing to find in a text. A pack whose game is
  // unknown still gets an entry, with a null game, and its code stays clickable.
  const codes = useMemo(() => {
    const map = new Map<string, { game: Game | null }>();
    for (const p of packs ?? []) if (p.code) map.set(p.code, { game: app?.byId.get(p.gameId) ?? null });
    return map;
  }, [packs, app?.byId]);
  const codesKey = [...codes.keys()].sort().join("\n");
  // The toast waits for the copy and appears only if it succeeded. The part about where to redeem
  // is added only when the game has a name.
  const onCode = useCallback(
    (code: string, entry: { game?: { name?: string } | null }) => {
      void copyText(code).then((ok) => {
        if (ok) say(`兑换码 ${code} 已复制${entry.game?.name ? `，进「${entry.game.name}」兑换` : ""}`);
      });
    },
    [say],
  );
  // Rebuilt only when the sorted names, the codes, my name or the toast change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const render = useMemo(() => makeLinkifier({ names, myName, codes, onCode }), [namesKey, codesKey, myName, onCode]);

  // The caller's entries come first and keep their online state; senders from the visible messages
  // follow, one per name. If people already holds "阿澈", a message by "阿澈" adds nothing. Own
  // messages and the user's own name are left out, and added senders get null for online because a
  // message does not tell it.
  const mentionPeople = useMemo(() => {
    const out: MentionPersonEntry[] = people.filter((p) => p.name !== myName).map((p) => ({ ...p }));
    const taken = new Set(out.map((p) => p.name));
    for (const m of visible ?? []) {
      if (m.mine) continue;
      const name = senderLabel(m);
      if (taken.has(name)) continue;
      taken.add(name);
      out.push({ name, id: identityOf(m), online: null });
    }
    return out;
  }, [people, myName, visible, identityOf]);
  const everyoneAllowed = social && channel.joined && STAFF_WHO_MENTION_ALL.has(me.role ?? "");

  // Passing null as the room is how receipts are switched off; the hook itself must still be
  // called at every render.
  const readSet = useReadReceipts(receipts ? roomId : null, visible, me.userId);
  // Pending messages are left out of the ids handed to the likes hook and join them once they are
  // no longer pending.
  const likeIds = useMemo(() => (visible ?? []).filter((m) => !m.pending).map((m) => m.id), [visible]);
  const [likes, toggleLike] = useMessageLikes(channel.id, likeIds, social);
  const gameCards = useMemo(() => {
    if (!social || !visible) return null;
    return gameMentionsByMessage(visible, app?.games ?? [], game?.id ?? channel.gameId ?? null, { always: (m) => identityOf(m).official });
  }, [social, visible, app?.games, game?.id, channel.gameId, identityOf]);

  const typing = useRoomTyping(roomId, channel.joined);

  // Panel state.
  const [replying, setReplying] = useState<ChatMessage | null>(null);
  const [search, setSearch] = useState("");
  const [markerId, setMarkerId] = useState<string | null>(null);
  const [markerSet, setMarkerSet] = useState(false);
  const [stick, setStick] = useState(true);
  const [jumpShown, setJumpShown] = useState(false);
  const [arrived, setArrived] = useState(0);
  // The counter n makes each drop a distinct value, so dropping the same file twice can be told
  // apart from one drop.
  const [dropped, setDropped] = useState<{ n: number; files: File[] } | null>(null);
  const [dragging, setDragging] = useState(false);
  // The viewer holds its pictures' local URLs, so the media cache does not free them while they show.
  const [viewer, setViewer] = useState<{ images: LightboxImage[]; index: number; release: () => void } | null>(null);
  // The release function serves as the effect's cleanup, so it runs when the viewer closes, when
  // another replaces it and when the panel unmounts.
  useEffect(() => (viewer ? viewer.release : undefined), [viewer]);
  const [announced, setAnnounced] = useState<Array<{ key: string; text: string }>>([]);
  // list is the visible list last processed, seen holds its ids, and before holds the ids from one
  // change earlier. The rows compare with before, so they can still tell which messages the latest
  // change brought.
  const [track, setTrack] = useState<{ list: ChatMessage[] | null; seen: Set<string> | null; before: Set<string> | null }>({
    list: null,
    seen: null,
    before: null,
  });

  // Another room in the same panel starts without the last room's reply, search and scroll state.
  const [shownRoom, setShownRoom] = useState(roomId);
  // Setting state during render makes React start this render over before the children draw, so
  // the old room's reply is not shown with the new room. Setting shownRoom ends the condition;
  // without that line it would loop.
  if (shownRoom !== roomId) {
    setShownRoom(roomId);
    setReplying(null);
    setSearch("");
    setStick(true);
    setJumpShown(false);
    setArrived(0);
  }
  // The marker is set once, when the list first becomes available.
  if (!markerSet && visible) {
    setMarkerSet(true);
    setMarkerId(pickMarker(visible, newCount));
  }
  // Arrivals since the last change: counted while scrolled up, and their senders stop "typing".
  if (track.list !== visible) {
    // The first list has no earlier ids, so fresh is empty and the history of a room is neither
    // counted nor announced.
    const before = track.seen;
    const fresh = visible && before ? arrivals(visible, before) : [];
    // Storing visible here is what ends the enclosing condition on the next pass, so it must
    // happen on every change, including one without arrivals.
    setTrack({ list: visible, seen: visible ? new Set(visible.map((m) => m.id)) : null, before });
    if (fresh.length && !stick) setArrived((n) => n + fresh.length);
    // Others' new messages are read out politely; the first load and one's own sends are not.
    if (fresh.length) {
      const said = fresh.map((m) => ({ key: m.id, text: `${senderLabel(m)}：${messagePreviewText(m)}` }));
      // Keeps the last entries: with 4 held and 3 new there are 7, and the oldest 2 are dropped.
      setAnnounced((old) => [...old, ...said].slice(-ANNOUNCED_KEPT));
    }
  }
  // Taken out of the object so that the effect depends on the function alone, not on an object the
  // hook may build anew at each render.
  const removeTyping = typing.remove;
  // Works out the arrivals again after the commit, because removing names changes another hook's
  // state and does not belong in the render above.
  useEffect(() => {
    if (!track.list || !track.before) return;
    const fresh = arrivals(track.list, track.before);
    if (fresh.length) removeTyping(fresh.map(senderLabel));
  }, [track, removeTyping]);

  const rows = useMemo(
    () => (visible ? layoutRows(visible, { markerId, seen: track.before, readSet }) : null),
    [visible, markerId, track.before, readSet],
  );
  // drawn may hold only part of the rows for the first frames after opening, the newest first.
  // Code that looks for an older row in the page has to call drawAll first.
  const { drawn, drawAll } = useStagedRows(rows, rowFloorPx);

  // Scrolling.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Also held as state, for the jump handed to the side panel.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // Has to keep its identity. React calls a changed ref callback with null and then with the
  // element again, which here would set state after each render.
  const bindList = useCallback((el: HTMLDivElement | null) => {
    listRef.current = el;
    setListEl(el);
  }, []);
  const contentRef = useRef<HTMLDivElement>(null);
  // The scroll position last seen, against which onScroll tells a move up from a move down.
  const lastTop = useRef(0);
  // Mirrors the stick state for callbacks that run outside a render, such as the resize observer,
  // which would otherwise hold an old value.
  const stickRef = useRef(true);
  useEffect(() => {
    stickRef.current = stick;
  }, [stick]);
  // Does nothing once the user has scrolled up. The browser limits scrollTop to the possible
  // range, so the value is read back: with a content height of 2000 and a view of 600, setting
  // 2000 gives 1400, and 1400 is what later scrolls are compared with.
  const toBottom = useCallback(() => {
    const el = listRef.current;
    if (!el || !stickRef.current) return;
    el.scrollTop = el.scrollHeight;
    lastTop.current = el.scrollTop;
  }, []);
  // -1 stands for an unknown list, so going from unknown to an empty room still counts as a
  // change.
  const count = visible?.length ?? -1;
  // A layout effect runs before the browser paints, so a new message does not first appear below
  // the visible edge and then jump into view.
  useLayoutEffect(() => {
    if (count >= 0) toBottom();
  }, [count, toBottom]);
  // Content also grows without a new message, for example when a picture loads or older rows are
  // drawn, and the bottom has to be followed then too. The observer is set up again when the count
  // changes, so that it covers the newly added children.
  useEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => toBottom());
    observer.observe(content);
    for (const child of content.children) observer.observe(child);
    return () => observer.disconnect();
  }, [toBottom, count]);
  // Decides whether the list follows new messages. With a height of 2000 and a view of 600, a
  // position of 1340 leaves 60, under STICK_PX, so it sticks and the arrival count is cleared.
  // Moving up from 1300 to 1000 leaves 400: sticking ends, and the jump button shows because 400
  // is above JUMP_BUTTON_PX.
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    const remaining = el.scrollHeight - el.scrollTop - el.clientHeight;
    // A move of 2 pixels or less does not count as scrolling up, so tiny shifts in position do not
    // end the sticking.
    const movedUp = el.scrollTop < lastTop.current - 2;
    lastTop.current = el.scrollTop;
    // Keeps the earlier answer when neither case below applies. Scrolling down while still far
    // from the bottom thus does not turn sticking on, and content that grows does not turn it off.
    let next = stickRef.current;
    if (remaining < STICK_PX) {
      next = true;
      setArrived(0);
    } else if (movedUp) next = false;
    // Written at once as well as through state, because the resize observer may call toBottom
    // before the next commit and would pull the user back down.
    stickRef.current = next;
    setStick(next);
    setJumpShown(!next && remaining > JUMP_BUTTON_PX);
  };
  // Does not set stick itself; onScroll does so when the smooth scroll comes within STICK_PX of
  // the bottom.
  const jumpToNewest = (event: { currentTarget: HTMLElement }) => {
    const el = listRef.current;
    setArrived(0);
    el?.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
    // The button hides at the bottom: the keyboard goes on to the composer.
    if (document.activeElement === event.currentTarget) focusComposer(event.currentTarget);
  };
  useRowFocus(listEl, count);

  // Looks for the row, draws the remaining ones if it is missing, and looks again. The second look
  // reads the page right away, so drawAll must have put the rows there by the time it returns.
  // Only when that fails too is the message reported as too old.
  const jumpToMessage = useCallback(
    (messageId: string) => {
      if (scrollToRow(listEl, messageId)) return;
      // The older rows of a room just opened may not be drawn yet.
      drawAll();
      if (!scrollToRow(listEl, messageId)) say("那条消息太早了，往上翻翻看");
    },
    [say, listEl, drawAll],
  );

  // Actions.
  const actions = useMemo(
    () =>
      roomId
        ? createRoomActions({
            roomId,
            channelId: channel.id,
            me: { userId: me.userId, displayName: me.displayName },
            setList,
            say,
            previewText: messagePreviewText,
          })
        : null,
    [roomId, channel.id, me.userId, me.displayName, setList, say],
  );
  // Holds the values send needs at the moment of sending. As dependencies they would give send,
  // and with it onPlusOne, a new identity with each reply or new sender, and every row would
  // redraw. The effect has no dependency list, so the values are refreshed after each commit.
  const live = useRef({ replying, mentionPeople, everyoneAllowed });
  useEffect(() => {
    live.current = { replying, mentionPeople, everyoneAllowed };
  });
  const send = useCallback(
    (text: string, options?: SendOptions) => {
      if (!actions) return;
      const now = live.current;
      void actions.sendMessage({
        text,
        options,
        replying: now.replying,
        people: now.mentionPeople,
        everyoneAllowed: now.everyoneAllowed,
        // Sending returns the list to following the bottom even if the user had scrolled up. The
        // ref is set along with the state because toBottom reads the ref, and the layout effect
        // for the new row runs before the effect that would copy the state over.
        stick: () => {
          stickRef.current = true;
          setStick(true);
        },
        stopReplying: () => setReplying(null),
        clearMarker: () => setMarkerId(null),
      });
    },
    [actions],
  );
  const plusOneOn = social && channel.joined;
  // Sends the same body again through the normal path. It takes the plain option, and whether rows
  // may offer it is decided where rowCtx is built.
  const onPlusOne = useCallback((m: ChatMessage) => send(m.body, { plain: true }), [send]);
  // A recall by keyboard leaves the row without the button that had the focus:
  // it goes to the recalled line's "重新编辑", else the next row.
  const recallFocus = useRef<string | null>(null);
  const onRecall = useCallback(
    (m: ChatMessage) => {
      // The callback only notes the id. The focus cannot move yet, since the row changes when the
      // list does, and the effect below waits for that.
      void actions?.recallMessage(m, () => {
        recallFocus.current = m.id;
      });
    },
    [actions],
  );
  useEffect(() => {
    const id = recallFocus.current;
    // The id stays noted until the message shows as recalled, so list changes in between neither
    // move the focus nor lose the request.
    if (!id || !visible?.find((x) => x.id === id)?.redacted) return;
    recallFocus.current = null;
    const row = listRef.current?.querySelector<HTMLElement>(`[id="m-${CSS.escape(id)}"]`);
    const active = document.activeElement;
    // Moves the focus only if it was lost to the page or sits on the row itself. A user who has
    // gone on to the composer or another control is left there.
    if (!row || (active && active !== document.body && active !== row)) return;
    (row.querySelector<HTMLElement>("button") ?? neighbourRow(row)).focus();
  }, [visible]);
  const moderate = actions?.moderateMessage;
  // Null means the rows get no moderation, either because the caller did not allow it or because
  // there is no room to act on. The memo keeps one function for the rows to compare.
  const onModerate = useMemo(
    () => (canModerate && moderate ? (m: ChatMessage, hide: boolean) => moderate(m, hide) : null),
    [canModerate, moderate],
  );

  // The picture viewer over the room's pictures that are at hand.
  const visibleRef = useRef(visible);
  // Lets onMedia read the current messages while keeping an empty dependency list, so new messages
  // do not change the callback the rows hold.
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  const onMedia = useCallback(
    async (clicked: ChatMessage) => {
      // Images without an address yet are skipped, as there is nothing to load for them.
      const pictures = (visibleRef.current ?? []).filter((m) => m.kind === "image" && m.attachment?.url);
      const shown = (m: ChatMessage) => {
        const img = listRef.current?.querySelector<HTMLImageElement>(`[id="m-${CSS.escape(m.id)}"] img`);
        // complete is also true for a picture that failed to load, so the natural width is needed
        // to tell that one is really on show.
        return !!img && img.complete && img.naturalWidth > 0;
      };
      // The clicked picture is taken even if it is not loaded yet. It is matched by id as well,
      // because the list may hold a newer object for the same message.
      const picked = pictures.filter((m) => m === clicked || m.id === clicked.id || shown(m));
      // A failed picture becomes null and does not reject the whole group, so the others still
      // open. Each success takes a hold that has to be released exactly where the viewer ends or
      // is given up.
      const loaded = await Promise.all(
        picked.map((m) =>
          cachedMediaUrl(String(m.attachment!.url)).then(
            (url) => ({ m, url, release: holdMediaUrl(String(m.attachment!.url)) }),
            () => null,
          ),
        ),
      );
      const images = loaded.filter((x) => x !== null);
      // Looked up after the failures are gone, since places shift: if the first of three pictures
      // fails and the third was clicked, the viewer opens at 1, not 2.
      const index = images.findIndex((x) => x.m.id === clicked.id);
      if (index < 0) {
        // The clicked picture itself failed, so no viewer opens and nothing else would release the
        // holds taken for the others.
        for (const x of images) x.release();
        return;
      }
      setViewer({
        images: images.map(({ m, url }) => ({ url, alt: `${senderLabel(m)} · ${relativeDayTime(m.timestamp)}` })),
        index,
        release: () => {
          for (const x of images) x.release();
        },
      });
    },
    [],
  );
  // Rows expect a handler without a result; void marks the promise as deliberately not awaited.
  const onMediaProp = useCallback((m: ChatMessage) => void onMedia(m), [onMedia]);

  // Dropped files go to the composer.
  const dropOn = channel.joined && !!roomId;
  // Dragged text or links have no "Files" type. They are left alone, so the browser's own handling
  // of them still works.
  const carriesFiles = (event: DragEvent) => [...(event.dataTransfer?.types ?? [])].includes("Files");
  const dropHandlers = dropOn
    ? {
        onDragEnter: (event: DragEvent) => {
          if (!carriesFiles(event)) return;
          event.preventDefault();
          setDragging(true);
        },
        // The browser accepts a drop only where dragover was cancelled, so without preventDefault
        // here onDrop would not fire.
        onDragOver: (event: DragEvent) => {
          if (!carriesFiles(event)) return;
          event.preventDefault();
          event.dataTransfer.dropEffect = "copy";
          setDragging(true);
        },
        onDragLeave: (event: DragEvent) => {
          const to = event.relatedTarget;
          // dragleave also fires when the pointer moves onto an element inside the panel. Ignoring
          // those keeps the overlay from flickering; leaving the panel or the window ends it.
          if (to instanceof Node && event.currentTarget.contains(to)) return;
          setDragging(false);
        },
        onDrop: (event: DragEvent) => {
          if (!carriesFiles(event)) return;
          event.preventDefault();
          setDragging(false);
          // Copied into an array during the event, because the browser empties the transfer data
          // once the event is over.
          const files = [...event.dataTransfer.files];
          setDropped((d) => ({ n: (d?.n ?? 0) + 1, files }));
        },
      }
    : {};

  // The input keeps the text as typed while the search uses it trimmed, so a box with only spaces
  // gives no results.
  const query = search.trim();
  const results = useMemo(
    () => (visible && query ? searchMessages(visible, query, messagePreviewText, senderLabel) : []),
    [visible, query],
  );
  const clearSearch = useCallback(() => setSearch(""), []);

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // Stops the key here, so that clearing the search does not also trigger an Escape handler
      // further up.
      event.stopPropagation();
      setSearch("");
    }
  };

  const replyIdentity = replying ? identityOf(replying) : null;
  const onReply = useCallback((m: ChatMessage) => setReplying(m), []);
  const stopReply = useCallback(() => setReplying(null), []);

  // A new object at each render, which is fine because Row compares the fields and not the object.
  // A field added here has to be added to that comparison too.
  const rowCtx: RowContext = {
    identityOf,
    likes,
    toggleLike,
    onReply,
    onJump: jumpToMessage,
    onMedia: onMediaProp,
    roomId,
    social,
    extraItems: props.messageMenu,
    onModerate,
    onRecall,
    onPlusOne: plusOneOn ? onPlusOne : null,
    render,
    gameCards,
    myName,
  };

  // Order decides: the caller's settings are spread after the defaults and override them, and
  // onText stands after the spread so the caller cannot replace the typing notice.
  const composerProps: ComposerProps = {
    channel: { name: channel.name, joined: channel.joined, roomId },
    replying,
    replyId: replyIdentity,
    onCancelReply: stopReply,
    onSend: send,
    people: mentionPeople,
    mentionAll: everyoneAllowed,
    typing: typing.typing,
    shareGames: social,
    media: channel.joined && !!roomId,
    dropped,
    extra: social && channel.joined && roomId ? <RedPacketButton channel={{ id: channel.id, name: channel.name, roomId }} /> : null,
    stickers: !!roomId && !skipServerFeatures,
    ...props.composer,
    // The panel's typing hook hears the text first, then the caller's handler, if it gave one.
    onText: (text: string) => {
      typing.onText(text);
      props.composer?.onText?.(text);
    },
  };

  // The order of the checks in the list matters. Null rows mean loading; an empty unfiltered list
  // is a room without messages and takes the caller's texts; rows that are empty although the list
  // is not mean the local clearing hid everything. The side panel and the viewer are drawn beside
  // the section, outside its drop handlers.
  return (
    <>
      <section className="chat" aria-label={channel.name} {...dropHandlers}>
        <header className="chat-head" style={pictureBackground(props.headArt) ? { backgroundImage: pictureBackground(props.headArt) } : undefined}>
          <span className="chat-head-icon">
            {props.headIcon ?? (game ? <GameIcon game={game} size={22} /> : <Icon name="hash" size={20} />)}
          </span>
          <h2 className="chat-title">{channel.name}</h2>
          {channel.announcement ? (
            <>
              <span className="chat-head-sep" aria-hidden="true" />
              <span className="chat-topic" title={channel.announcement}>
                {channel.announcement}
              </span>
            </>
          ) : null}
          <div className="chat-head-right">
            {channel.subtitle ? <span className="chat-subtitle">{channel.subtitle}</span> : null}
            {props.headerExtra}
            {side ? (
              <label className="chat-search">
                <input value={search} placeholder="搜索" aria-label="搜索" onChange={(e) => setSearch(e.target.value)} onKeyDown={onSearchKey} />
                {search ? (
                  <button type="button" className="chat-search-clear" aria-label="清除搜索" title="清除搜索" onClick={clearSearch}>
                    <Icon name="close" size={14} />
                  </button>
                ) : (
                  <Icon name="search" size={14} />
                )}
              </label>
            ) : null}
          </div>
        </header>
        {props.belowHeader}
        <div className="chat-list-wrap">
          <div className="chat-list" ref={bindList} onScroll={onScroll} data-testid="chat-list">
            <div className="chat-list-content" ref={contentRef}>
              <ListTop {...props} othersAreSupport={othersAreSupport} game={game} />
              {drawn === null ? (
                <SkeletonRows rows={5} icon={40} />
              ) : list && list.length === 0 ? (
                <EmptyState compact icon="chat" title={props.emptyTitle ?? "还没有人说话"} hint={props.emptyHint ?? "发第一条消息打个招呼吧"} />
              ) : drawn.length === 0 ? (
                <EmptyState compact icon="chat" title="聊天记录已清空" hint="只清了这台电脑上的，新消息照常显示。频道列表右键可以恢复。" />
              ) : (
                drawn.map((row) => <Row key={row.m.id} row={row} ctx={rowCtx} />)
              )}
            </div>
          </div>
          <button
            type="button"
            className={jumpShown ? "chat-jump on" : "chat-jump"}
            aria-hidden={!jumpShown}
            tabIndex={jumpShown ? 0 : -1}
            onClick={jumpToNewest}
          >
            {arrived > 0 ? `${arrived} 条新消息` : "回到最新"}
          </button>
        </div>
        <div className="ui-visually-hidden" role="log" aria-live="polite" aria-label="新消息">
          {announced.map((a) => (
            <p key={a.key}>{a.text}</p>
          ))}
        </div>
        {props.aboveComposer}
        <Composer {...composerProps} />
        {dragging ? (
          <div className="chat-drop" aria-hidden="true">
            <span>松手放到输入框，再点发送</span>
          </div>
        ) : null}
      </section>
      {side?.({ query, results, jump: jumpToMessage, idOf: identityOf, clear: clearSearch })}
      {viewer ? <Lightbox images={viewer.images} index={viewer.index} onClose={() => setViewer(null)} /> : null}
    </>
  );
}

/**
 * The first of hero, intro and welcome that is present decides the top of the list. Under a hero,
 * the line about the start of the channel is added only when there is a game.
 */
function ListTop({ hero, intro, welcome, channel, game, othersAreSupport }: ChatViewProps) {
  if (hero) {
    return (
      <div className="chat-top hero">
        {hero}
        {game ? (
          <p className="chat-top-line">
            这是 #{channel.name} 频道的起点。{channel.announcement ?? ""}
          </p>
        ) : null}
      </div>
    );
  }
  if (intro) return <div className="chat-top compact">{intro}</div>;
  // The icon stays above a custom welcome. The ?? falls back to the default texts only for null or
  // undefined, so an empty string given as welcome stays empty.
  return (
    <div className="chat-top">
      <span className="chat-top-icon">{game ? <GameIcon game={game} size={68} /> : <Icon name="hash" size={42} />}</span>
      {welcome ??
        (othersAreSupport ? (
          <>
            <h3>{channel.name}</h3>
            <p>{channel.announcement || "客服接入后会在这里回复你。"}</p>
          </>
        ) : (
          <>
            <h3>欢迎来到 #{channel.name}！</h3>
            <p>
              这是 #{channel.name} 频道的起点。{channel.announcement ?? ""}
            </p>
          </>
        ))}
    </div>
  );
}

/**
 * Everything a row needs besides its own layout. Functions here must keep their identity between
 * renders, and a null in an optional action means the row does not get it.
 */
interface RowContext {
  identityOf: (m: ChatMessage) => Identity;
  /**
   * Keyed by message id. A message without an entry is handed on as null.
   */
  likes: Record<string, { likedByMe: boolean; likeCount: number }>;
  toggleLike: (id: string) => void;
  onReply: (m: ChatMessage) => void;
  onJump: (id: string) => void;
  onMedia: (m: ChatMessage) => void;
  roomId: string | null;
  social: boolean;
  extraItems?: (m: ChatMessage) => ContextMenuItem[];
  onModerate: ((m: ChatMessage, hide: boolean) => Promise<void>) | null;
  onRecall: (m: ChatMessage) => void;
  onPlusOne: ((m: ChatMessage) => void) | null;
  render: (text: string) => ReactNode;
  gameCards: ReadonlyMap<string, Game[]> | null;
  myName: string;
}

/**
 * Defined at module level so that each MessageItem receives the same function at every render.
 */
const renderEmbed = (game: Game, big: boolean) => <GameEmbed game={game} big={big} />;

const ENTRANCE_CLASS: Record<NonNullable<Entrance>, string> = { pending: "enter-pending", live: "enter-live" };

function RowView({ row, ctx }: { row: RowLayout; ctx: RowContext }) {
  // The entrance is the one the row was born with; later list changes do not cut it short.
  const [entrance] = useState(row.entrance);
  const { m } = row;
  const id = ctx.identityOf(m);
  // Goes through the same resolver as the sender, so the quoted message's identity comes from the
  // memo when it is already known.
  const replyId = row.replyTarget ? ctx.identityOf(row.replyTarget) : null;
  // A day divider and the new-message marker falling on the same row share one line; the marker
  // gets a line of its own only when no day starts there.
  return (
    <div className={entrance ? `chat-row ${ENTRANCE_CLASS[entrance]}` : "chat-row"}>
      {row.day ? (
        <div className="chat-day" role="separator">
          <span>{row.day}</span>
          {row.marker ? <span className="chat-new-tag">新消息</span> : null}
        </div>
      ) : row.marker ? (
        <div className="chat-day new" role="separator">
          <span className="chat-new-tag">新消息</span>
        </div>
      ) : null}
      <MessageItem
        m={m}
        grouped={row.grouped}
        replyTarget={row.replyTarget}
        replyId={replyId}
        id={id}
        like={ctx.likes[m.id] ?? null}
        onLike={ctx.toggleLike}
        onReply={ctx.onReply}
        onJump={ctx.onJump}
        onMedia={ctx.onMedia}
        roomId={ctx.roomId}
        social={ctx.social}
        myName={ctx.myName}
        render={ctx.render}
        embeds={ctx.gameCards?.get(m.id) ?? null}
        renderEmbed={renderEmbed}
        receipt={row.receipt}
        extraItems={ctx.extraItems}
        onModerate={ctx.onModerate}
        onRecall={ctx.onRecall}
        onPlusOne={ctx.onPlusOne}
        echo={row.echo}
      />
    </div>
  );
}

/** A row redraws when its layout or what it is handed changes. */
const Row = memo(RowView, (a, b) => {
  // entrance is left out of this comparison, because RowView keeps the value from its first render
  // and a later one would change nothing.
  const x = a.row;
  const y = b.row;
  // Messages are compared by reference. An edit, recall or other update must put a new object in
  // the list; changing the old one in place would leave the row as it was.
  if (x.m !== y.m || x.day !== y.day || x.marker !== y.marker || x.grouped !== y.grouped) return false;
  if (x.replyTarget !== y.replyTarget || x.echo !== y.echo || x.receipt !== y.receipt) return false;
  const c = a.ctx;
  const d = b.ctx;
  // Likes and game cards are compared for this row's message only. A like on one message replaces
  // the likes record but redraws a single row, as long as the other entries keep their objects.
  return (
    c.identityOf === d.identityOf &&
    c.likes[x.m.id] === d.likes[y.m.id] &&
    c.toggleLike === d.toggleLike &&
    c.onReply === d.onReply &&
    c.onJump === d.onJump &&
    c.onMedia === d.onMedia &&
    c.roomId === d.roomId &&
    c.social === d.social &&
    c.extraItems === d.extraItems &&
    c.onModerate === d.onModerate &&
    c.onRecall === d.onRecall &&
    c.onPlusOne === d.onPlusOne &&
    c.render === d.render &&
    c.gameCards?.get(x.m.id) === d.gameCards?.get(y.m.id) &&
    c.myName === d.myName
  );
});
