// Seam: what the chat panel draws from modules not built yet: the game card
// under messages that talk about a game, and the one-line preview of a
// message with its attachment caption, which the notification round owns.
// The panel and its rows read them from this one table, so wiring a module
// in changes nothing else.
import type { ComponentType } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";

export interface ChatPieces {
  previewText(m: ChatMessage | null | undefined): string;
  attachmentCaption(m: ChatMessage): string;
  /** The card of a game a message talks about (channels page); none until it is wired in. */
  GameEmbed?: ComponentType<{ game: Game; big?: boolean }>;
}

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

const pieces: ChatPieces = { previewText, attachmentCaption };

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
