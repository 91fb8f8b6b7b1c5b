// Seam: the views and actions the chat panel draws from other modules
// (attachments, stickers, red packets, game cards, the one-line preview, the
// room actions and typing). Each slot holds a plain stand-in until its module is wired
// in here; the panel, the rows and the composer read every piece from this
// one table, so wiring a module in changes nothing else.
import type { ComponentType } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";
import { ApiError, apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { sendRoomMessage } from "./api";
import { rememberRecalledText } from "./recalled-text";

/** The attachment kinds a message can carry. */
export type MediaKind = "image" | "video" | "file";

/** An uploaded file as the send hands it on. */
export type UploadedAttachment = NonNullable<ChatMessage["attachment"]>;

/** A sticker as a message carries it. */
export type StickerRef = NonNullable<ChatMessage["sticker"]>;

export interface SendOptions {
  attachment?: UploadedAttachment | null;
  kind?: string;
  sticker?: StickerRef | null;
  /** A +1: no reply, and the reply bar stays. */
  plain?: boolean;
}

export interface MentionPerson {
  name: string;
  userId?: string | null;
}

export interface SendContext {
  text: string;
  options?: SendOptions;
  replying?: { id: string } | null;
  people: MentionPerson[];
  everyoneAllowed: boolean;
  stick(): void;
  stopReplying(): void;
  clearMarker(): void;
}

export interface RoomActionsDeps {
  roomId: string;
  channelId?: string | null;
  me: { userId: string; displayName?: string };
  setList(update: (list: ChatMessage[] | null) => ChatMessage[] | null): void;
  say(text: string): void;
}

export interface RoomActions {
  sendMessage(ctx: SendContext): Promise<void>;
  recallMessage(message: ChatMessage): Promise<void>;
  /** Absent until moderation is wired in. */
  moderateMessage?: (message: ChatMessage, hide: boolean) => Promise<void>;
}

/** The check of a local file before staging: its cleaned name and type, or the refusal text. */
export type AttachmentCheck = { name: string; mime: string; error?: undefined } | { error: string };

export interface StagedFile {
  id: string;
  file: File | Blob;
  name: string;
  mime: string;
  preview?: string | null;
  busy: boolean;
  error: string;
}

export interface ChatPieces {
  previewText(m: ChatMessage | null | undefined): string;
  attachmentCaption(m: ChatMessage): string;
  createRoomActions(deps: RoomActionsDeps): RoomActions;
  /** The views of what a message carries; absent ones fall back to the row's text. */
  Attachment?: ComponentType<{ message: ChatMessage; onOpen?: () => void }>;
  Sticker?: ComponentType<{ sticker: StickerRef; unavailable?: boolean | null }>;
  RedPacket?: ComponentType<{ packetId: string; channelId: string; roomId: string }>;
  /** The composer's button that issues a red packet into a joined channel. */
  RedPacketButton?: ComponentType<{ channelId: string; roomId: string }>;
  /** Files: all four or none (the composer offers no files without them). */
  files?: {
    check(file: File, staff: boolean): AttachmentCheck;
    accept(staff: boolean): string;
    upload(roomId: string, item: { file: Blob; name: string; mime: string }): Promise<UploadedAttachment>;
    mediaKind(mime: string): MediaKind;
    Staged: ComponentType<{ items: StagedFile[]; onRemove(id: string): void }>;
  };
  cachedMediaUrl?: (url: string) => Promise<string>;
  StickerPanel?: ComponentType<{ onSend(sticker: StickerRef): void; say(text: string): void }>;
  /** The card of a game a message talks about (channels page). */
  GameEmbed?: ComponentType<{ game: Game; big?: boolean }>;
  /** Who is typing in the room, and the report of the user's own typing. */
  useRoomTyping(roomId: string | null, userId: string | null): RoomTyping;
}

export interface RoomTyping {
  typing: ReadonlyArray<{ name: string }>;
  /** Drops the entries of senders whose message just arrived. */
  remove(names: readonly string[]): void;
  onText(text: string): void;
}

const NO_TYPING: RoomTyping = { typing: [], remove: () => undefined, onText: () => undefined };

function attachmentCaption(m: ChatMessage): string {
  if (m.attachmentUnavailable) return "";
  const body = m.body ?? "";
  return body === (m.attachment?.name ?? null) ? "" : body;
}

const KIND_PREVIEW: Record<string, string> = { image: "[图片]", video: "[视频]", file: "[文件]" };

function previewText(m: ChatMessage | null | undefined): string {
  if (!m) return "";
  if (m.redacted) return "[消息已撤回]";
  if (m.moderation?.hidden) return "[消息已被管理员撤回]";
  if (m.redpacket) return m.body || "[曜岑币红包]";
  const tag = m.kind ? KIND_PREVIEW[m.kind] : undefined;
  if (tag) {
    const name = m.kind === "file" && m.attachment?.name ? ` ${m.attachment.name}` : "";
    const caption = attachmentCaption(m);
    return `${tag}${name}${caption ? ` ${caption}` : ""}`;
  }
  return m.body ?? "";
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "出错了，请稍后再试";
}

/** Text sends with a pending copy, and recall; moderation comes with its module. */
function standInActions(deps: RoomActionsDeps): RoomActions {
  const patch = (id: string, change: (m: ChatMessage) => ChatMessage) =>
    deps.setList((list) => (list ? list.map((m) => (m.id === id ? change(m) : m)) : list));
  return {
    async sendMessage(ctx) {
      const options = ctx.options ?? {};
      const id = crypto.randomUUID();
      const replyTo = ctx.replying && !options.plain ? { eventId: ctx.replying.id, mode: "reply" as const } : undefined;
      ctx.stick();
      if (!options.plain) ctx.stopReplying();
      ctx.clearMarker();
      const pending: ChatMessage = {
        id,
        body: ctx.text,
        sender: deps.me.userId,
        senderProfile: { userId: deps.me.userId, displayName: deps.me.displayName ?? "" },
        timestamp: Date.now(),
        ...(replyTo ? { replyTo } : {}),
        ...(options.attachment ? { attachment: options.attachment, kind: options.kind as ChatMessage["kind"] } : {}),
        ...(options.sticker ? { sticker: options.sticker } : {}),
        pending: true,
        mine: true,
      };
      deps.setList((list) => [...(list ?? []), pending]);
      try {
        await sendRoomMessage(deps.roomId, id, {
          body: ctx.text,
          ...(options.attachment?.id ? { attachmentId: String(options.attachment.id) } : {}),
          ...(options.sticker ? { stickerId: options.sticker.id } : {}),
          ...(replyTo ? { replyTo } : {}),
        });
      } catch (err) {
        patch(id, (m) => ({ ...m, failed: true }));
        deps.say(messageOf(err));
      }
    },
    async recallMessage(message) {
      try {
        await apiRequest("POST", apiPath(["rooms", deps.roomId, "messages", message.id, "recall"]), {});
        if (message.body.trim() && !message.attachment && !message.sticker && !message.redpacket) rememberRecalledText(message.id, message.body);
        patch(message.id, (m) => ({ ...m, redacted: true, body: "" }));
      } catch (err) {
        deps.say(err instanceof ApiError && err.status === 403 ? "只能撤回自己的发言" : messageOf(err));
      }
    },
  };
}

const pieces: ChatPieces = {
  previewText,
  attachmentCaption,
  createRoomActions: standInActions,
  useRoomTyping: () => NO_TYPING,
};

/** The pieces in use. */
export function chatPieces(): ChatPieces {
  return pieces;
}

/** Replaces some pieces (tests and test pages). */
export function setChatPieces(next: Partial<ChatPieces>): () => void {
  const before = { ...pieces };
  Object.assign(pieces, next);
  return () => {
    for (const key of Object.keys(pieces) as Array<keyof ChatPieces>) delete pieces[key];
    Object.assign(pieces, before);
  };
}
