// What one chat row offers: its text, whether +1 applies, whether it
// mentions the user, and its right-click menu. Pure over plain values.
import { isServerId, type ChatMessage } from "../core/chat/message";
import type { ContextMenuItem } from "../core/ui";

/** One's own message can be recalled this long after its stamp. */
export const RECALL_WINDOW_MS = 120000;
/** Longest text that +1 repeats. */
export const PLUS_ONE_MAX_CHARS = 200;

const isAttachment = (m: ChatMessage) => m.kind === "image" || m.kind === "video" || m.kind === "file";

/** The row's text: none for red packets and stickers, the caption for attachments, else the body. */
export function rowText(m: ChatMessage, caption: (m: ChatMessage) => string): string {
  if (m.redpacket || m.sticker) return "";
  if (isAttachment(m)) return caption(m);
  return m.body ?? "";
}

export function plusOneAllowed(m: ChatMessage, offered: boolean): boolean {
  if (!offered || isAttachment(m) || m.redpacket || m.sticker) return false;
  const body = m.body ?? "";
  return body.trim() !== "" && body.length <= PLUS_ONE_MAX_CHARS && isServerId(m.id);
}

export function mentionsMe(m: ChatMessage, myName: string | null | undefined): boolean {
  if (m.mine) return false;
  if (m.mentionAll) return true;
  return !!myName && (m.body ?? "").includes(`@${myName}`);
}

export interface MenuContext {
  text: string;
  senderName: string;
  senderOfficial: boolean;
  plusOne: boolean;
  social: boolean;
  liked: boolean;
  /** The document's selection, trimmed. */
  selection: string;
  /** Defaults to the computer's clock. */
  now?: number;
  canRecall: boolean;
  canModerate: boolean;
  extra: ContextMenuItem[];
  on: {
    reply(): void;
    plusOne(): void;
    like(): void;
    mention(): void;
    copy(text: string): void;
    recall(): void;
    moderate(): void;
  };
}

export function messageMenu(m: ChatMessage, c: MenuContext): ContextMenuItem[] {
  const items: ContextMenuItem[] = [{ label: "回复", icon: "reply", onSelect: c.on.reply }];
  if (c.plusOne) items.push({ label: "+1（跟着发这句）", icon: "plus", onSelect: c.on.plusOne });
  if (c.social) items.push({ label: c.liked ? "取消点赞" : "点赞", icon: "thumb", onSelect: c.on.like });
  if (!m.mine) items.push({ label: `@${c.senderName}`, icon: "at", onSelect: c.on.mention });
  items.push("-");
  if (c.selection && c.text.includes(c.selection)) {
    const selected = c.selection;
    items.push({ label: "复制选中的文字", icon: "copy", onSelect: () => c.on.copy(selected) });
  }
  if (c.text) items.push({ label: "复制消息", icon: "copy", onSelect: () => c.on.copy(c.text) });
  items.push(...c.extra);
  if (m.mine && c.canRecall && !m.redpacket && isServerId(m.id)) {
    items.push("-");
    if ((c.now ?? Date.now()) - m.timestamp < RECALL_WINDOW_MS) items.push({ label: "撤回", icon: "eyeoff", danger: true, onSelect: c.on.recall });
    else items.push({ label: "发出超过 2 分钟，不能撤回", icon: "eyeoff", disabled: true, onSelect: () => undefined });
  }
  if (c.canModerate && !m.mine && !c.senderOfficial && isServerId(m.id)) {
    items.push("-", { label: "撤回这条玩家消息", icon: "eyeoff", danger: true, onSelect: c.on.moderate });
  }
  return items;
}
