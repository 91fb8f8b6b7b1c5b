/*
 * Draws a small support window that can fold to its title bar, with a card for each case and a
 * reply box inside the opened one. Cases, deadlines and fresh marks come from the agent context;
 * pinCards turns them into the card list, and useCaseRooms reads each card's messages and shapes
 * them with buildPreview. A sent reply runs back up through onSent, which drops that case's
 * preview and refreshes the agent data. The page holds the id of the open card, so at most one is
 * open. Calls to the host are made only inside the desktop shell.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game";
import { UserAvatar } from "../core/identity/UserAvatar";
import { goTo } from "../core/route/router";
import { PRESENCE_OPTIONS, useAgent, type FreshMark, type SupportConversation, type SupportDeadline } from "../core/session/agent-context";
import { useApp } from "../core/session/app-context";
import { callApp, isDesktopShell } from "../core/shell/bridge";
import { Icon } from "../core/ui/Icon";
import { Tooltip } from "../core/ui/Tooltip";
import { useServerNow } from "./AgentProvider";
import { claimCase, sendCaseMessage, type QuickReply } from "./desk-api";
import { gameLabel, isMine, isVipConversation, pinAlerts, pinCards } from "./desk-rules";
import { createPinSender } from "./pin-send";
import { useQuickReplies } from "./quick-replies";
import { ReplyClock } from "./ReplyClock";
import { useCaseRooms } from "./use-case-rooms";
import "./deskpin.css";

/** Heights asked of the host: the title bar alone, and the whole window. */
export const PIN_FOLDED_HEIGHT = 44;
/**
 * Sent to the host when the window unfolds. Outside the desktop shell nothing is resized and
 * folding only hides the body.
 */
export const PIN_OPEN_HEIGHT = 560;
/** While a reply is due, a card's preview is read again this often. */
export const PREVIEW_TICK_MS = 15000;
/**
 * Limits the typed box through maxLength. Quick replies go out from their stored body and do not
 * pass through this limit.
 */
export const PIN_REPLY_MAX = 4000;
/**
 * The first 12 replies in list order get a chip; later ones are not shown here.
 */
export const PIN_QUICK_SHOWN = 12;
/** The page-wide mark of the pinned window's look. */
export const DESKPIN_ROOT_CLASS = "deskpin";

/**
 * Made once for the module rather than per box, because a reply box unmounts when its card closes
 * or the window folds, and a retry after that must still ask the same sender.
 */
const sender = createPinSender();

/**
 * Opens the full desk, at one case when an id is given. The shell shows its main window at the
 * route, while a browser page navigates itself.
 */
function goDesk(caseId?: string) {
  // Encoding keeps the id one query value: "a&b" becomes "a%26b" instead of starting a second
  // parameter.
  const route = caseId ? `/desk?c=${encodeURIComponent(caseId)}` : "/desk";
  if (isDesktopShell()) void callApp((a) => a.showMain(route));
  else goTo(route);
}

/**
 * What a card takes from the messages of its room. With no messages the name and body are
 * undefined, and the card falls back or leaves the preview line out.
 */
interface Preview {
  name?: string;
  body?: string;
  /**
   * True when the last message is from anyone but the owner, so a colleague's message counts as
   * well. The card then shows the preview faintly.
   */
  mineLast: boolean;
}

/** A card's preview: the owner's last message, and whether someone else wrote after it. */
export function buildPreview(_previous: Preview | undefined, messages: ChatMessage[], c: SupportConversation): Preview {
  // Both at(-1) reads rely on messages running from oldest to newest. For owner "A", agent "B",
  // owner "C" the body is "C" and mineLast is false; a further agent "D" leaves the body at "C"
  // and turns mineLast true.
  const own = messages.filter((m) => m.sender === c.ownerId).at(-1);
  const last = messages.at(-1);
  return { name: own?.senderProfile?.displayName, body: own?.body, mineLast: !!last && last.sender !== c.ownerId };
}

/**
 * Mounted only inside an open card that belongs to this agent. The draft is local state, so
 * closing the card discards it.
 */
function PinQuickReply({ c, replies, onSent }: { c: SupportConversation; replies: QuickReply[]; onSent: () => void }) {
  const app = useApp();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // A ref is enough because only the key handler reads it; changing it needs no render.
  const composing = useRef(false);

  // Shared by the box and the quick reply chips. The order is claim, then send, then report back
  // to the page; fromBox tells whether the draft was what got sent.
  async function send(raw: string, fromBox: boolean) {
    const body = raw.trim();
    // Blank text, a send still in flight or a case without a room ends here, before any request is
    // made.
    if (!body || sending || !c.roomId) return;
    setSending(true);
    // The claim finishes before the message goes out, but its failure is swallowed on purpose: the
    // send is tried anyway, and its own error is the one the agent sees.
    await claimCase(c.id).catch(() => undefined);
    // The id is asked for by case and trimmed body, so the same text with extra spaces around it
    // asks for the same one.
    const id = sender.idFor(c.id, body);
    try {
      await sendCaseMessage(c.roomId, id, body);
      // Reached only after the send succeeded. On a failure done is not called, and the typed text
      // stays in the box for another try.
      sender.done(c.id, id);
      // A chip leaves a half-written draft alone.
      if (fromBox) setText("");
      onSent();
    } catch (err) {
      app?.say(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after success and failure alike; without it the box and the chips would stay
      // disabled.
      setSending(false);
    }
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Keys typed here are the box's own: the card never sees them.
    event.stopPropagation();
    // Enter sends and Shift+Enter makes a new line. While an input method is composing, Enter
    // confirms the candidate word, so both composition checks must be clear or unfinished text
    // would be sent.
    if (event.key === "Enter" && !event.shiftKey && !composing.current && !event.nativeEvent.isComposing) {
      // Stops the browser from also adding a line break to the box.
      event.preventDefault();
      void send(text, true);
    }
  }

  return (
    <div className="pin-reply" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <div className="pin-reply-row">
        <textarea
          className="pin-box"
          aria-label="直接回复"
          rows={2}
          maxLength={PIN_REPLY_MAX}
          autoFocus
          placeholder="直接回复，Enter 发送"
          disabled={sending}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => (composing.current = false)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="ui-btn primary pin-send" disabled={sending || text.trim() === ""} onClick={() => void send(text, true)}>
          发送
        </button>
      </div>
      {replies.length > 0 ? (
        <div className="pin-quick">
          {replies.slice(0, PIN_QUICK_SHOWN).map((r) => (
            <Tooltip key={r.id} label={`直接发出：${r.body}`}>
              <button type="button" className="chip" disabled={sending} onClick={() => void send(r.body, false)}>
                {r.title}
              </button>
            </Tooltip>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Everything a card shows is passed in; it keeps no state of its own, only a ref to its list item.
 */
interface CardProps {
  c: SupportConversation;
  deadline: SupportDeadline | undefined;
  now: number;
  game: Game | undefined;
  gameName: string;
  preview: Preview | undefined;
  fresh: FreshMark | undefined;
  open: boolean;
  mine: boolean;
  replies: QuickReply[];
  /**
   * With toggle false the card ends up open whatever it was before; with toggle true a card that
   * is already open closes.
   */
  onOpen: (id: string, toggle: boolean) => void;
  onSent: (id: string) => void;
}

function PinCard({ c, deadline, now, game, gameName, preview, fresh, open, mine, replies, onOpen, onSent }: CardProps) {
  const ref = useRef<HTMLLIElement>(null);
  const vip = isVipConversation(c);
  useEffect(() => {
    if (!open) return;
    // Waits one frame so the opened part is laid out before scrolling. With "nearest" a card that
    // is already fully in view does not move. The cleanup cancels the frame if the card closes
    // first.
    const frame = requestAnimationFrame(() => ref.current?.scrollIntoView({ block: "nearest", behavior: "smooth" }));
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // Uses || rather than ??, so an empty display name also falls through to the name from the
  // messages and then to the generic label.
  const name = c.ownerDisplayName || preview?.name || "玩家";
  const waiting = deadline?.status === "waiting";
  return (
    <li ref={ref} className={`pin-card${vip ? " vip" : ""}${fresh ? " fresh" : ""}${open ? " open" : ""}`} data-case={c.id}>
      <button
        type="button"
        className="pin-card-toggle"
        aria-expanded={open}
        onClick={() => onOpen(c.id, false)}
        onKeyDown={(e) => {
          // Enter acts only when the toggle button itself has the focus.
          if (e.key !== "Enter" || e.target !== e.currentTarget) return;
          // Holds back the click a button makes on Enter. That click would call onOpen with toggle
          // false and reopen the card that the next line closes.
          e.preventDefault();
          onOpen(c.id, true);
        }}
      >
        <span className="pin-card-top">
          <UserAvatar name={name} size={26} />
          <span className="pin-name">{name}</span>
          {vip ? <span className="desk-tag vip">会员</span> : null}
          {fresh ? <span className="desk-tag fresh">{fresh.kind === "new" ? "新会话" : "新消息"}</span> : null}
          <span className="pin-right">{deadline ? <ReplyClock deadline={deadline} now={now} /> : waiting ? null : <span className="pin-done">已回复</span>}</span>
        </span>
        <span className="pin-sub">
          {game ? <GameIcon game={game} size={14} /> : null}
          {gameName} · {c.subject}
        </span>
        {preview?.body ? <span className={preview.mineLast ? "pin-preview faint" : "pin-preview"}>{preview.body}</span> : null}
      </button>
      {open ? (
        <div className="pin-open">
          {mine ? (
            <PinQuickReply c={c} replies={replies} onSent={() => onSent(c.id)} />
          ) : (
            <p className="pin-locked">{c.pendingAgentId ? "正在转接，接手的人会继续回复" : "这个会话不归你接待"}</p>
          )}
          <button type="button" className="ui-btn ghost pin-full" onClick={() => goDesk(c.id)}>
            <Icon name="forward" size={12} />
            看完整聊天、转接或结束
          </button>
        </div>
      ) : null}
    </li>
  );
}

/** The pinned desk window: presence and load, the cases awaiting a reply, inline replies, and a fold to its title bar. */
export function DeskPinPage() {
  const app = useApp();
  const agentCtx = useAgent();
  // One id for the whole page: opening a second card closes the first. If the case leaves the
  // list, the id simply matches no card.
  const [openId, setOpenId] = useState<string | null>(null);
  // Folding removes the body from the page, so a half-typed reply goes with it, while openId stays
  // and the same card is open after unfolding.
  const [folded, setFolded] = useState(false);
  const [tick, setTick] = useState(0);
  const now = useServerNow(true);
  const isAgent = agentCtx?.isAgent ?? false;
  // null means the list has not been read yet, which the page shows differently from an empty
  // list.
  const list = agentCtx?.list ?? null;
  const deadlines = agentCtx?.deadlines;
  const fresh = agentCtx?.fresh;
  const { replies } = useQuickReplies(isAgent);

  useEffect(() => {
    document.documentElement.classList.add(DESKPIN_ROOT_CLASS);
    // Takes the class off again on unmount, so the pinned look does not stay on other pages of the
    // same document.
    return () => document.documentElement.classList.remove(DESKPIN_ROOT_CLASS);
  }, []);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), PREVIEW_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Memoized because the page renders again as the clock moves; the card array stays the same
  // until the list or the deadlines change.
  const cards = useMemo(() => pinCards(list ?? [], deadlines ?? new Map()), [list, deadlines]);
  // Builds a string that changes when a card's preview should be read again: a new deadline,
  // another case status or a newer fresh mark. With deadline d1, status s, no mark and tick 3 it
  // is "d1|s||3" while a reply is due and "d1|s||" when none is.
  const previewKey = useCallback(
    (c: SupportConversation) => {
      const d = deadlines?.get(c.id);
      // Only a card with a reply due takes the tick into its key. The others keep a steady key and
      // are not read again by the timer.
      const running = !!d && d.status !== "waiting";
      return `${d?.id ?? ""}|${c.status}|${fresh?.get(c.id)?.at ?? ""}|${running ? tick : ""}`;
    },
    [deadlines, fresh, tick],
  );
  const { rooms: previews, drop } = useCaseRooms(cards, previewKey, buildPreview);

  const seenFresh = agentCtx?.seenFresh;
  const onOpen = useCallback(
    (id: string, toggle: boolean) => {
      seenFresh?.(id);
      // Works from the current id, not the one at render time. With "a" open, ("a", true) gives
      // null, ("a", false) keeps "a" and ("b", true) gives "b".
      setOpenId((cur) => (toggle && cur === id ? null : id));
    },
    [seenFresh],
  );
  const refresh = agentCtx?.refresh;
  // Runs after a reply went out: the case's preview is dropped first, then the agent data is
  // refreshed without waiting for it.
  const onSent = useCallback(
    (id: string) => {
      drop(id);
      void refresh?.();
    },
    [drop, refresh],
  );

  function fold() {
    // The height below is taken from next, because folded still holds the old value during this
    // call.
    const next = !folded;
    setFolded(next);
    if (isDesktopShell()) void callApp((a) => a.deskPinSize({ height: next ? PIN_FOLDED_HEIGHT : PIN_OPEN_HEIGHT }));
  }

  const agent = agentCtx?.agent ?? null;
  const presence = agent?.presence ?? "offline";
  const presenceLabel = PRESENCE_OPTIONS.find((o) => o.value === presence)?.label ?? "下班";
  // Worked out on each render, since a case can become overdue merely because now moved on.
  const { awaiting, overdue } = pinAlerts(cards, deadlines ?? new Map(), now);
  const userId = app?.user?.userId;

  let body;
  // The order of these branches matters. Loading is checked first, so an agent is not told the
  // window is off limits before the role is known; a list error takes the place of the loading
  // text, and the empty list comes last.
  if (!agentCtx?.loaded || (isAgent && list === null)) body = <p className="pin-note">{isAgent && agentCtx?.listError ? agentCtx.listError : "正在读取…"}</p>;
  else if (!isAgent) body = <p className="pin-note">只有客服账号能用这个小窗</p>;
  else if (cards.length === 0) body = <p className="pin-note">{presence === "available" ? "暂时没有会话，新会话会自动分过来" : "上班接待后，新会话会出现在这里"}</p>;
  else
    body = (
      <ul className="pin-cards" aria-label="待处理的会话">
        {cards.map((c) => (
          <PinCard
            key={c.id}
            c={c}
            deadline={deadlines?.get(c.id)}
            now={now}
            game={c.gameId ? app?.byId.get(c.gameId) : undefined}
            gameName={gameLabel(c, app?.byId)}
            preview={previews.get(c.id)}
            fresh={fresh?.get(c.id)}
            open={openId === c.id}
            mine={isMine(c, userId)}
            replies={replies ?? []}
            onOpen={onOpen}
            onSent={onSent}
          />
        ))}
      </ul>
    );

  // The footer appears only once these totals exist and the window is unfolded.
  const sla = agentCtx?.sla;
  return (
    <div className={folded ? "pin-page folded" : "pin-page"}>
      <header className="pin-bar">
        <Tooltip label={presenceLabel}>
          <span className={`pin-dot p-${presence}`} tabIndex={0} role="img" aria-label={presenceLabel} />
        </Tooltip>
        <span className="pin-title">曜岑客服</span>
        <span className="pin-presence">
          {presenceLabel}
          {agent ? ` · ${agent.activeCount}/${agent.capacity}` : ""}
        </span>
        {awaiting > 0 ? (
          <span className={overdue > 0 ? "pin-badge late" : "pin-badge"} aria-label={`${awaiting} 个会话等待回复`}>
            {awaiting}
          </span>
        ) : null}
        <span className="pin-bar-fill" />
        <button type="button" className="pin-btn text" onClick={() => goDesk()}>
          <Icon name="expand" size={14} />
          去工作台
        </button>
        <Tooltip label={folded ? "展开" : "收起"}>
          <button type="button" className="pin-btn" aria-label={folded ? "展开" : "收起"} aria-expanded={!folded} onClick={fold}>
            <Icon name="chevron" size={14} className={folded ? "pin-chev folded" : "pin-chev"} />
          </button>
        </Tooltip>
        {isDesktopShell() ? (
          <Tooltip label="关闭小窗（工作台里可以再打开）">
            <button type="button" className="pin-btn" aria-label="关闭小窗（工作台里可以再打开）" onClick={() => void callApp((a) => a.closeDeskPin())}>
              <Icon name="close" size={14} />
            </button>
          </Tooltip>
        ) : null}
      </header>
      {folded ? null : (
        <>
          {overdue > 0 ? (
            <div className="pin-alert" role="alert">
              <Icon name="clock" size={12} />
              {overdue} 个会话已经超时，先回这几个
            </div>
          ) : null}
          <div className="pin-body">{body}</div>
          {sla ? (
            <footer className="pin-foot">
              <span className={sla.today > 0 ? "bad" : undefined}>今日超时 {sla.today}</span>
              <span>累计 {sla.lifetime}</span>
              <span>
                处罚成立 {sla.penaltyConfirmed} · 不予处罚 {sla.noPenalty}
              </span>
            </footer>
          ) : null}
        </>
      )}
    </div>
  );
}
