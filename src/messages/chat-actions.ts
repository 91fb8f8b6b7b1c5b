// What the chat panel does to its room: send with a pending copy shown at
// once, recall one's own message, hide or restore a player's message as a
// moderator. Every change goes through the room list's functional setter, so
// it merges with sync deliveries and pulls; effects are handed in.
import { appendNewer, keepPending, recalledMessage, type ChatMessage } from "../core/chat/message";
import { ApiError, apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { confirmDialog } from "../core/ui";
import { sendRoomMessage, type SendMessageBody } from "./api";
import type { Attachment } from "./attachments";
import { senderLabel } from "./chat-format";
import { rememberRecalledText } from "./recalled-text";
import type { MessageStickerRef } from "./sticker-types";

/** Most user ids one message mentions. */
export const MAX_MENTIONS = 10;
export const EVERYONE = "全体成员";

export interface MentionPerson {
  name: string;
  userId?: string | null;
}

export interface SendOptions {
  attachment?: Attachment | null;
  kind?: string;
  sticker?: MessageStickerRef | null;
  /** A +1: no reply, and the reply bar stays. */
  plain?: boolean;
}

/** The mention fields of a send: everyone (where allowed) or up to ten people named after an at sign. */
export function mentionFields(
  text: string,
  people: MentionPerson[],
  meId: string,
  everyoneAllowed: boolean,
): { mentionUserIds?: string[]; mentionAll?: true } {
  if (everyoneAllowed && text.includes("@" + EVERYONE)) return { mentionAll: true };
  const ids: string[] = [];
  for (const person of people) {
    const id = person.userId;
    if (!id || id === meId || ids.includes(id) || !person.name) continue;
    if (text.includes("@" + person.name)) ids.push(id);
    if (ids.length === MAX_MENTIONS) break;
  }
  return ids.length > 0 ? { mentionUserIds: ids } : {};
}

export function sendFailureText(err: unknown): string {
  const code = err instanceof ApiError ? err.code : null;
  if (code === "STICKER_DELETED") return "这个表情已经删掉了";
  if (code === "STICKER_DISABLED") return "这个表情被管理员停用了，发不了";
  return messageOf(err);
}

export function recallFailureText(err: unknown): string {
  if (err instanceof ApiError) {
    if (err.code === "RECALL_EXPIRED") return "发出去超过两分钟，不能撤回了";
    if (err.code === "RECALL_UNKNOWN") return "正在撤回，稍等一下会自动生效";
    if (err.status === 403) return "只能撤回自己的发言";
  }
  return messageOf(err);
}

export function moderationFailureText(err: unknown): string {
  const code = err instanceof ApiError ? err.code : null;
  if (code === "MODERATION_VERSION_CONFLICT") return "别人刚处理过这条消息，已刷新";
  if (code === "MESSAGE_UNAVAILABLE") return "发言人已经自己撤回，没法恢复";
  return messageOf(err);
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "出错了，请稍后再试";
}

/** A text message whose words can be offered again for editing after a recall. */
export function isPlainText(m: ChatMessage): boolean {
  return !!m.body?.trim() && !m.attachment && !m.sticker && !m.redpacket && m.kind !== "image" && m.kind !== "video" && m.kind !== "file";
}

/**
 * The message as a recall leaves it: the answer's fields merged in, marked
 * recalled, without attachment, sticker and reply, and with its body blanked, so the
 * recalled words never reach the chat cache on disk.
 */
export function recalledCopy(message: ChatMessage, answer: Partial<ChatMessage> | null | undefined): ChatMessage {
  return recalledMessage(message, answer);
}

export interface RoomActionsDeps {
  roomId: string;
  /** The channel's id, for moderation. */
  channelId?: string | null;
  me: { userId: string; displayName?: string };
  /** The room list's functional setter. */
  setList(update: (list: ChatMessage[] | null) => ChatMessage[]): void;
  say(text: string): void;
  /** The one-line preview of a message in the moderation question. */
  previewText?: (m: ChatMessage) => string;
  newId?: () => string;
  now?: () => number;
}

/** A message's text on one line. */
export function oneLine(m: ChatMessage): string {
  return (m.body ?? "").replace(/\s+/g, " ").trim();
}

export interface SendContext {
  text: string;
  options?: SendOptions;
  /** The message being replied to, or none. */
  replying?: { id: string } | null;
  people: MentionPerson[];
  everyoneAllowed: boolean;
  /** Panel effects of a send: stick to the bottom, stop replying, clear the marker. */
  stick(): void;
  stopReplying(): void;
  clearMarker(): void;
}

export function createRoomActions(deps: RoomActionsDeps) {
  const newId = deps.newId ?? (() => crypto.randomUUID());
  const now = deps.now ?? Date.now;
  const patch = (id: string, change: (m: ChatMessage) => ChatMessage) => deps.setList((list) => (list ?? []).map((m) => (m.id === id ? change(m) : m)));

  async function sendMessage(ctx: SendContext): Promise<void> {
    const options = ctx.options ?? {};
    const transactionId = newId();
    const replyTo = ctx.replying && !options.plain ? { eventId: ctx.replying.id, mode: "reply" as const } : null;
    ctx.stick();
    if (!options.plain) ctx.stopReplying();
    ctx.clearMarker();
    const pending = {
      id: transactionId,
      body: ctx.text,
      ...(replyTo ? { replyTo } : {}),
      ...(options.attachment ? { attachment: { ...options.attachment }, kind: options.kind as ChatMessage["kind"] } : {}),
      ...(options.sticker
        ? { sticker: { id: options.sticker.id, width: options.sticker.width ?? 0, height: options.sticker.height ?? 0, animated: options.sticker.animated === true } }
        : {}),
      timestamp: now(),
      sender: deps.me.userId,
      senderProfile: { userId: deps.me.userId, displayName: deps.me.displayName ?? "" },
      mine: true,
      pending: true,
    } satisfies ChatMessage;
    deps.setList((list) => [...(list ?? []), pending]);
    const body: SendMessageBody = {
      body: ctx.text,
      ...(options.attachment ? { attachmentId: options.attachment.id } : {}),
      ...(options.sticker ? { stickerId: options.sticker.id } : {}),
      ...(replyTo ? { replyTo } : {}),
      ...mentionFields(ctx.text, ctx.people, deps.me.userId, ctx.everyoneAllowed),
    };
    try {
      await sendRoomMessage(deps.roomId, transactionId, body);
    } catch (err) {
      // A failed copy stays in the list, marked, and is never resent by itself.
      patch(transactionId, (m) => ({ ...m, failed: true }));
      deps.say(sendFailureText(err));
    }
  }

  async function recallMessage(message: ChatMessage, onRecalled?: (m: ChatMessage) => void): Promise<void> {
    try {
      const answer = await apiRequest<{ message?: Partial<ChatMessage> }>("POST", apiPath(["rooms", deps.roomId, "messages", message.id, "recall"]), {});
      if (isPlainText(message)) rememberRecalledText(message.id, message.body ?? "");
      patch(message.id, (m) => recalledCopy(m, answer?.message));
      onRecalled?.(message);
    } catch (err) {
      deps.say(recallFailureText(err));
    }
  }

  async function moderateMessage(message: ChatMessage, hide: boolean): Promise<void> {
    if (hide) {
      const ok = await confirmDialog({
        title: "撤回这条玩家消息？",
        body: `${senderLabel(message)}：${(deps.previewText ?? oneLine)(message)}\n\n撤回后所有人都看不到内容，之后可以点「恢复」放回来。操作会记进审计日志。`,
        ok: "撤回",
        danger: true,
      });
      if (!ok) return;
    }
    try {
      await apiRequest("POST", apiPath(["channels", deps.channelId ?? "", "messages", message.id, "moderation"]), {
        hidden: hide,
        expectedVersion: message.moderation?.version ?? 0,
      });
      deps.say(hide ? "已撤回这条消息" : "已恢复这条消息");
    } catch (err) {
      deps.say(moderationFailureText(err));
    }
    try {
      const page = await apiRequest<{ messages?: ChatMessage[] }>("GET", apiPath(["rooms", deps.roomId, "messages"], { limit: 80 }));
      deps.setList((list) => keepPending(list, appendNewer(list, page?.messages ?? [])));
    } catch {
      // Best effort: the next pull shows the message's state.
    }
  }

  return { sendMessage, recallMessage, moderateMessage };
}
