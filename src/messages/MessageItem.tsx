// One message of the chat list with its actions. It knows nothing of the
// room: the panel hands it the message, the sender and the callbacks.
import { memo, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";
import { MENTION_EVENT, NameLine, openProfileCard, tierColors, UserAvatar, type Identity } from "../core/identity";
import { attachmentCaption, messagePreviewText } from "../core/notify";
import { useApp } from "../core/session/app-context";
import { copyText } from "../core/shell/clipboard";
import { clockTime } from "../core/shell/format";
import { Icon, isEmojiOnly, openContextMenu, type ContextMenuItem, type MenuTriggerEvent } from "../core/ui";
import { AttachmentView } from "./AttachmentView";
import { fullMoment, relativeDayTime } from "./chat-format";
import { messageMenu, mentionsMe, plusOneAllowed, rowText } from "./message-menu";
import { MessageSticker } from "./MessageSticker";
import { recalledText } from "./recalled-text";
import { RedPacketCard } from "./RedPacketCard";
import "./tier-ink.css";

/**
 * Name of the window event sent when the user wants to edit a recalled message again. Its detail
 * is the bare text, a string and not an object, so listeners must read it that way.
 */
export const REEDIT_EVENT = "yc:reedit";

/**
 * Many optional callbacks double as switches: leaving out onPlusOne, onRecall or onModerate tells
 * the menu that the action is not available, and a missing onModerate also drops the restore
 * button. The row is memoised and props are compared by identity, so a change inside m must arrive
 * as a new object to be drawn.
 */
export interface MessageItemProps {
  m: ChatMessage;
  grouped: boolean;
  /**
   * The quote needs both this and replyId. If either is missing, the row shows a notice instead,
   * but pressing it still jumps to the replied id.
   */
  replyTarget?: ChatMessage | null;
  replyId?: Identity | null;
  id: Identity;
  /**
   * Null counts as not liked with zero likes. The count button under the message appears from 1
   * upward and only when social is set.
   */
  like?: { likedByMe: boolean; likeCount: number } | null;
  onLike?: (messageId: string) => void;
  onReply: (m: ChatMessage) => void;
  onJump: (messageId: string) => void;
  onMedia?: (m: ChatMessage) => void;
  roomId?: string | null;
  social?: boolean;
  myName?: string | null;
  /**
   * Turns the message text into nodes. It is skipped for emoji-only text, stickers, hidden
   * messages and quote previews, so it must not be relied on for side effects.
   */
  render: (text: string) => ReactNode;
  /**
   * Drawn in the given order, and only when renderEmbed is passed too. The first is drawn big if
   * the sender is official, the rest small.
   */
  embeds?: readonly Game[] | null;
  renderEmbed?: (game: Game, big: boolean) => ReactNode;
  receipt?: "read" | "unread" | null;
  extraItems?: (m: ChatMessage) => ContextMenuItem[];
  /**
   * The flag is true to hide and false to restore. The row waits on the returned promise while
   * restoring and keeps its button disabled until it settles.
   */
  onModerate?: ((m: ChatMessage, hide: boolean) => Promise<void>) | null;
  onRecall?: (m: ChatMessage) => void;
  onPlusOne?: ((m: ChatMessage) => void) | null;
  /**
   * Not enough alone: the +1 button under the text also needs plusOneAllowed to agree and the
   * message not to be hidden.
   */
  echo?: boolean;
}

/**
 * Gives the page's current selection without surrounding blanks, or an empty string when there is
 * none or reading it throws. It is read as the menu opens, so the menu works with what was
 * selected at that moment.
 */
function selectionText(): string {
  try {
    return window.getSelection()?.toString().trim() ?? "";
  } catch {
    return "";
  }
}

/**
 * Works out what the message allows, then draws one of two shapes: a short recall notice for a
 * redacted message, or the full row with quote, gutter, content and extras. Hidden messages still
 * use the full row, but content and actions are held back by separate checks on hidden, so a new
 * part added below needs that check as well. The hooks stand above the early return because React
 * requires the same hooks on each render.
 */
function MessageItemView(props: MessageItemProps) {
  const { m, grouped, replyTarget, replyId, id, like, social = false, myName, render, embeds, receipt, echo } = props;
  // Undefined when there is no app context, as when a row is rendered alone; copying then simply
  // gives no notice.
  const say = useApp()?.say;
  const [busy, setBusy] = useState(false);
  const [pops, setPops] = useState(0);
  // The toolbar is drawn once the row is first hovered or focused: a long list opens faster without it.
  const [tools, setTools] = useState(false);
  const showTools = () => setTools(true);
  const hidden = m.moderation?.hidden === true;
  // This one string feeds the body, the menu and the copy button, so they agree. For an attachment
  // it is the caption, which is empty when the body merely repeats the file name.
  const text = rowText(m, attachmentCaption);
  const plusOne = plusOneAllowed(m, !!props.onPlusOne);
  // A reply gets its own avatar and name even inside a group, so grouped true with a replyTo still
  // yields the "head" class and not "grouped".
  const head = !grouped || !!m.replyTo;
  const liked = like?.likedByMe === true;

  const copy = async (value: string) => {
    // The notice appears only after copyText reports success; a failed copy stays silent.
    if (await copyText(value)) say?.("已复制");
  };
  const doLike = () => {
    // Counts up when a like is added, not when it is taken back. The number is the key of the
    // count element, so React mounts a new element for each added like, while removing a like just
    // changes its text.
    if (!liked) setPops((n) => n + 1);
    props.onLike?.(m.id);
  };
  const mention = () => window.dispatchEvent(new CustomEvent(MENTION_EVENT, { detail: { name: id.name } }));

  // Opens the menu for a mouse event or a hand-made one with the same few fields; the right click,
  // the row's keys and the toolbar's last button all come through here. What the menu may offer is
  // settled at this moment from the current props.
  const openMenu = (event: MenuTriggerEvent) => {
    openContextMenu(
      event,
      messageMenu(m, {
        text,
        senderName: id.name,
        senderOfficial: id.official,
        plusOne,
        social,
        liked,
        selection: selectionText(),
        canRecall: !!props.onRecall,
        canModerate: !!props.onModerate,
        extra: props.extraItems?.(m) ?? [],
        on: {
          reply: () => props.onReply(m),
          plusOne: () => props.onPlusOne?.(m),
          like: doLike,
          mention,
          copy: (value) => void copy(value),
          recall: () => props.onRecall?.(m),
          // The menu can only hide. Restoring belongs to the button in the hidden message's
          // notice, because a hidden row opens no menu.
          moderate: () => void props.onModerate?.(m, true),
        },
      }),
    );
  };

  // Every row, grouped or not, is one stop of the list's roving focus and says who wrote it and when.
  const label = `${id.name}，${fullMoment(m.timestamp)}`;

  // This check comes before the rest, so a recalled message loses its quote, toolbar, menu and
  // attachments at once. It keeps its "m-" id, so it can still be found by it.
  if (m.redacted) {
    // The text is looked up for the user's own messages alone. Null means nothing is remembered
    // and hides the button; an empty string would still show it.
    const remembered = m.mine ? recalledText(m.id) : null;
    return (
      <article className="msg-recalled" id={`m-${m.id}`} data-row="" tabIndex={-1} aria-label={label}>
        <span>{m.mine ? "你" : <bdi>{id.name}</bdi>}撤回了一条消息</span>
        {remembered !== null ? (
          <button
            type="button"
            className="msg-link"
            onClick={() => {
              // Looked up again on the press because the remembered text may have gone since the
              // row was drawn. In that case nothing is sent.
              const again = recalledText(m.id);
              if (again !== null) window.dispatchEvent(new CustomEvent(REEDIT_EVENT, { detail: again }));
            }}
          >
            重新编辑
          </button>
        ) : null}
      </article>
    );
  }

  // A support agent's own messages are left out, so agents see the support style on their
  // colleagues' rows and not on their own.
  const support = id.tier === "support" && !m.mine;
  // Frame motifs move while the row is hovered, and always on a mention of me.
  const marks = ["msg", head ? "head" : "grouped", "deco-hover"];
  if (m.mine) marks.push("mine");
  if (m.pending) marks.push("pending");
  if (m.failed) marks.push("failed");
  if (mentionsMe(m, myName)) marks.push("at-me", "deco-live");
  if (support) marks.push("from-support");

  const onContextMenu = (event: MouseEvent) => {
    // A pending copy is not yet a sent message and a hidden one offers no actions, so the event is
    // left untouched here.
    if (m.pending || hidden) return;
    openMenu(event);
  };
  const openCard = (event: MouseEvent<HTMLElement>) => openProfileCard(event, id);
  // The menu key and Shift+F10 on the row itself open its menu beside the row.
  const onRowKey = (event: KeyboardEvent<HTMLElement>) => {
    // Keys pressed on buttons inside the row bubble up to it. Comparing target with currentTarget
    // ignores those, so the shortcut works just while the row itself has focus.
    if (event.target !== event.currentTarget || m.pending || hidden) return;
    if (event.key !== "ContextMenu" && !(event.key === "F10" && event.shiftKey)) return;
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    // Places the menu 56 pixels in from the row's left edge and at most 32 below its top, so that
    // a tall row does not push it far down. A row at left 300 and top 100 with height 200 gives
    // 356, 132; with height 20 it gives 356, 120. The key's default was already prevented above,
    // hence the empty function.
    openMenu({ clientX: box.left + 56, clientY: box.top + Math.min(box.height, 32), preventDefault: () => undefined, stopPropagation: () => event.stopPropagation() });
  };
  const jumbo = isEmojiOnly(text);
  // Decides whether AttachmentView is drawn, and lets an attachment without a caption go without a
  // body paragraph.
  const isAttachment = m.kind === "image" || m.kind === "video" || m.kind === "file";

  return (
    <article
      className={marks.join(" ")}
      id={`m-${m.id}`}
      data-id={m.id}
      data-row=""
      tabIndex={-1}
      aria-label={label}
      onContextMenu={onContextMenu}
      onKeyDown={onRowKey}
      onMouseEnter={showTools}
      onFocus={showTools}
    >
      {m.replyTo ? (
        <button type="button" className="msg-quote" onClick={() => props.onJump(m.replyTo!.eventId)}>
          {replyTarget && replyId ? (
            <>
              <UserAvatar name={replyId.name} src={replyId.avatar} size={16} />
              <span className={`msg-quote-name tier-ink-${Object.hasOwn(tierColors, replyId.tier) ? replyId.tier : "player"}`}>
                @{replyId.name}
              </span>
              <span className="msg-quote-text">{messagePreviewText(replyTarget)}</span>
            </>
          ) : (
            <span className="msg-quote-text">原消息太早了，点一下往上找</span>
          )}
        </button>
      ) : null}
      <div className="msg-gutter">
        {head ? (
          <button type="button" className="msg-avatar" aria-label={`查看 ${id.name} 的资料`} onClick={openCard}>
            <UserAvatar name={id.name} src={id.avatar} frame={id.frame} size={40} />
          </button>
        ) : (
          <span className="msg-gutter-time" title={fullMoment(m.timestamp)}>
            {clockTime(m.timestamp)}
          </span>
        )}
      </div>
      <div className="msg-main">
        {head ? (
          <div className="msg-head">
            <NameLine id={id} onOpen={openCard} />
            <span className="msg-time" title={fullMoment(m.timestamp)}>
              {relativeDayTime(m.timestamp)}
            </span>
          </div>
        ) : null}
        <MessageContent
          m={m}
          hidden={hidden}
          text={text}
          jumbo={jumbo}
          isAttachment={isAttachment}
          render={render}
          bubble={id.bubble ?? null}
          busy={busy}
          onRestore={
            props.onModerate
              ? async () => {
                  // Passed on only when onModerate exists, so users without that callback see the
                  // notice and no button. The finally block frees the button again whether the
                  // restore succeeds or fails.
                  setBusy(true);
                  try {
                    await props.onModerate!(m, false);
                  } finally {
                    setBusy(false);
                  }
                }
              : null
          }
        />
        {echo && plusOne && !hidden ? (
          <button type="button" className="msg-echo" onClick={() => props.onPlusOne?.(m)}>
            +1 跟着发这句
          </button>
        ) : null}
        {isAttachment && !hidden ? <AttachmentView message={m} onOpen={props.onMedia ? () => props.onMedia!(m) : undefined} /> : null}
        {m.redpacket && props.roomId && !hidden ? (
          <RedPacketCard packetId={m.redpacket.packetId} channelId={m.redpacket.channelId} roomId={props.roomId} />
        ) : null}
        {m.failed ? <p className="msg-failed">没发出去，检查一下网络再发一次</p> : null}
        {receipt ? <span className={`msg-receipt ${receipt}`}>{receipt === "read" ? "已读" : "未读"}</span> : null}
        {embeds && embeds.length && !hidden && props.renderEmbed ? (
          <div className="msg-embeds">{embeds.map((game, i) => <div key={game.id}>{props.renderEmbed!(game, i === 0 && id.official)}</div>)}</div>
        ) : null}
        {social && !hidden && (like?.likeCount ?? 0) > 0 ? (
          <button
            type="button"
            className={liked ? "msg-like on" : "msg-like"}
            title={liked ? "取消点赞" : "点赞"}
            aria-pressed={liked}
            onClick={doLike}
          >
            <Icon name="thumb" size={14} />
            <span key={pops} className="msg-like-count">
              {like!.likeCount}
            </span>
          </button>
        ) : null}
      </div>
      {tools && !m.pending && !hidden ? (
        <div className="msg-tools" role="toolbar" aria-label="消息操作">
          {social ? (
            <ToolButton label={liked ? "取消点赞" : "点赞"} icon="thumb" onClick={doLike} />
          ) : null}
          <ToolButton label="回复" icon="reply" onClick={() => props.onReply(m)} />
          {plusOne ? <ToolButton label="+1 跟着发这句" icon="plus" onClick={() => props.onPlusOne?.(m)} /> : null}
          {text ? <ToolButton label="复制" icon="copy" onClick={() => void copy(text)} /> : null}
          <ToolButton
            label="更多"
            icon="more"
            onClick={(event) => {
              // The menu is anchored to the button's lower left corner and not to the pointer, so
              // pressing the button from the keyboard places it the same way.
              const box = event.currentTarget.getBoundingClientRect();
              openMenu({ clientX: box.left, clientY: box.bottom, preventDefault: () => undefined, stopPropagation: () => event.stopPropagation() });
            }}
          />
        </div>
      ) : null}
    </article>
  );
}

/**
 * An icon-only button. The label is used twice: as the tooltip, and as the accessible name that
 * the icon cannot supply.
 */
function ToolButton({ label, icon, onClick }: { label: string; icon: "thumb" | "reply" | "plus" | "copy" | "more"; onClick: (e: MouseEvent<HTMLButtonElement>) => void }) {
  return (
    <button type="button" className="msg-tool" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
}

/**
 * The values here are settled by the row, so the content part holds no state. A null bubble means
 * a plain paragraph, and a null onRestore means the notice has no button.
 */
interface ContentProps {
  m: ChatMessage;
  hidden: boolean;
  text: string;
  jumbo: boolean;
  isAttachment: boolean;
  render: (text: string) => ReactNode;
  bubble: string | null;
  busy: boolean;
  onRestore: (() => Promise<void>) | null;
}

/**
 * Picks one form for the message text, and the order of the checks matters: hidden first, so that
 * neither sticker nor text of a hidden message is drawn, then sticker, then missing caption, then
 * large emoji, then normal text. Attachments and red packets are drawn by the row beneath this
 * part.
 */
function MessageContent({ m, hidden, text, jumbo, isAttachment, render, bubble, busy, onRestore }: ContentProps) {
  if (hidden) {
    return (
      <div className="msg-hidden">
        <Icon name="eyeoff" size={16} />
        <span>这条消息已被管理员撤回</span>
        {onRestore ? (
          <button type="button" className="ui-btn small" disabled={busy} onClick={() => void onRestore()}>
            {busy ? "恢复中…" : "恢复"}
          </button>
        ) : null}
      </div>
    );
  }
  if (m.sticker) return <MessageSticker sticker={m.sticker} unavailable={m.stickerUnavailable} />;
  // An attachment without a caption or a bare red packet needs no paragraph, which would be empty.
  // Other messages with empty text still get theirs.
  if (text === "" && (isAttachment || m.redpacket)) return null;
  // Large emoji return before the bubble is considered, so they stand free even when the sender
  // has a bubble style.
  if (jumbo) return <p className="msg-body jumbo">{text}</p>;
  const body = <p className="msg-body">{render(text)}</p>;
  return bubble ? (
    <div className="msg-bubble" data-bubble={bubble}>
      {body}
    </div>
  ) : (
    body
  );
}

/** Rows redraw only when what they show changes. */
export const MessageItem = memo(MessageItemView);
