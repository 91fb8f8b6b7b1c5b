// What the chat panel does to its room: send with a pending copy shown at
// once, recall one's own message, hide or restore a player's message as a
// moderator. Every change goes through the room list's functional setter, so
// it merges with sync deliveries and pulls; effects are handed in.
import { ApiError, apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { confirmDialog } from "../core/ui";
import type { Attachment } from "./attachments";
import type { MessageStickerRef } from "./sticker-types";

/** The fields of a chat message these actions read and write. */
export interface ActionMessage {
  id: string;
  body?: string;
  kind?: string;
  sender?: string;
  senderProfile?: { userId?: string; displayName?: string } | null;
  timestamp?: number;
  replyTo?: { eventId: string; mode: "reply" } | null;
  attachment?: Attachment | null;
  sticker?: MessageStickerRef | null;
  redpacket?: { packetId: string; channelId: string } | null;
  redacted?: boolean;
  moderation?: { hidden: boolean; version: number } | null;
  mine?: boolean;
  pending?: boolean;
  failed?: boolean;
}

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
export function isPlainText(m: ActionMessage): boolean {
  return !!m.body?.trim() && !m.attachment && !m.sticker && !m.redpacket && m.kind !== "image" && m.kind !== "video" && m.kind !== "file";
}

/**
 * The message as a recall leaves it: the answer's fields merged in, marked
 * recalled, without attachment and reply, and with its body blanked, so the
 * recalled words never reach the chat cache on disk.
 */
export function recalledCopy<M extends ActionMessage>(message: M, answer: Partial<M> | null | undefined): M {
  const merged: M = { ...message, ...(answer ?? {}), redacted: true, body: "" };
  delete merged.attachment;
  delete merged.replyTo;
  return merged;
}

export function sendRoomMessage(roomId: string, transactionId: string, body: Record<string, unknown>): Promise<unknown> {
  return apiRequest("PUT", apiPath(["rooms", roomId, "messages", transactionId]), body);
}

export interface RoomActionsDeps<M extends ActionMessage> {
  roomId: string;
  /** The channel's id, for moderation. */
  channelId?: string | null;
  me: { userId: string; displayName?: string };
  /** The room list's functional setter. */
  setList(update: (list: M[] | null) => M[] | null): void;
  say(text: string): void;
  /** Merges a newest page into the list, keeping pending copies. */
  mergeNewest(list: M[] | null, page: M[]): M[];
  rememberRecalledText(id: string, text: string): void;
  senderLabel(m: M): string;
  previewText(m: M): string;
  newId?: () => string;
  now?: () => number;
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

export function createRoomActions<M extends ActionMessage>(deps: RoomActionsDeps<M>) {
  const newId = deps.newId ?? (() => crypto.randomUUID());
  const now = deps.now ?? Date.now;
  const patch = (id: string, change: (m: M) => M) => deps.setList((list) => (list ? list.map((m) => (m.id === id ? change(m) : m)) : list));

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
      ...(options.attachment ? { attachment: options.attachment, kind: options.kind } : {}),
      ...(options.sticker ? { sticker: { id: options.sticker.id, width: options.sticker.width, height: options.sticker.height, animated: options.sticker.animated } } : {}),
      timestamp: now(),
      sender: deps.me.userId,
      senderProfile: { userId: deps.me.userId, displayName: deps.me.displayName ?? "" },
      mine: true,
      pending: true,
    } as M;
    deps.setList((list) => [...(list ?? []), pending]);
    const body: Record<string, unknown> = {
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

  async function recallMessage(message: M, onRecalled?: (m: M) => void): Promise<void> {
    try {
      const answer = await apiRequest<{ message?: Partial<M> }>("POST", apiPath(["rooms", deps.roomId, "messages", message.id, "recall"]), {});
      if (isPlainText(message)) deps.rememberRecalledText(message.id, message.body ?? "");
      patch(message.id, (m) => recalledCopy(m, answer?.message));
      onRecalled?.(message);
    } catch (err) {
      deps.say(recallFailureText(err));
    }
  }

  async function moderateMessage(message: M, hide: boolean): Promise<void> {
    if (hide) {
      const ok = await confirmDialog({
        title: "撤回这条玩家消息？",
        body: `${deps.senderLabel(message)}：${deps.previewText(message)}\n\n撤回后所有人都看不到内容，之后可以点「恢复」放回来。操作会记进审计日志。`,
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
      const page = await apiRequest<{ messages?: M[] }>("GET", apiPath(["rooms", deps.roomId, "messages"], { limit: 80 }));
      deps.setList((list) => deps.mergeNewest(list, page?.messages ?? []));
    } catch {
      // Best effort: the next pull shows the message's state.
    }
  }

  return { sendMessage, recallMessage, moderateMessage };
}
