// Stickers: the platform's official set and each user's own, in their own
// typed module reached through the state's extension map.
import { randomBytes } from "node:crypto";
import { HttpError } from "./http";
import { facePng } from "./png";
import type { Account, PlatformState } from "./state";

export interface StoredSticker {
  id: string;
  /** Null for the official set. */
  ownerId: string | null;
  mime: string;
  bytes: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
  animated: boolean;
  label: string;
  createdAt: number;
  disabledAt: string | null;
  disabledReason: string;
  deletedAt: number | null;
}

interface StickerState {
  items: Map<string, StoredSticker>;
}

const KEY = "stickers";

const OFFICIAL: Array<[string, string, [number, number, number]]> = [
  ["yc-happy", "开心", [255, 196, 74]],
  ["yc-thumb", "点赞", [226, 72, 61]],
  ["yc-cheer", "加油", [63, 191, 143]],
  ["yc-cry", "哭哭", [108, 140, 255]],
  ["yc-wow", "惊讶", [199, 125, 255]],
  ["yc-night", "晚安", [47, 181, 212]],
];

function stickerState(state: PlatformState): StickerState {
  let s = state.extra.get(KEY) as StickerState | undefined;
  if (!s) {
    s = { items: new Map() };
    for (const [id, label, rgb] of OFFICIAL) {
      const bytes = new Uint8Array(facePng(96, rgb));
      s.items.set(id, {
        id,
        ownerId: null,
        mime: "image/png",
        bytes,
        width: 96,
        height: 96,
        animated: false,
        label,
        createdAt: 0,
        disabledAt: null,
        disabledReason: "",
        deletedAt: null,
      });
    }
    state.extra.set(KEY, s);
  }
  return s;
}

/** The record pages read. */
export function stickerRecord(s: StoredSticker) {
  return {
    id: s.id,
    width: s.width,
    height: s.height,
    animated: s.animated,
    label: s.label,
    disabledAt: s.disabledAt,
    disabledReason: s.disabledReason,
  };
}

export function findSticker(state: PlatformState, id: string): StoredSticker | undefined {
  return stickerState(state).items.get(id);
}

export function officialStickers(state: PlatformState): StoredSticker[] {
  return [...stickerState(state).items.values()].filter((s) => s.ownerId === null && !s.deletedAt);
}

/** A user's stickers, newest first. */
export function userStickers(state: PlatformState, ownerId: string): StoredSticker[] {
  return [...stickerState(state).items.values()].filter((s) => s.ownerId === ownerId && !s.deletedAt).sort((a, b) => b.createdAt - a.createdAt);
}

export function addSticker(state: PlatformState, item: Pick<StoredSticker, "ownerId" | "mime" | "bytes" | "width" | "height" | "animated">): StoredSticker {
  const s = stickerState(state);
  // Creation order breaks ties between uploads within one clock tick.
  const last = Math.max(0, ...[...s.items.values()].map((x) => x.createdAt));
  const sticker: StoredSticker = {
    ...item,
    id: "stk_" + randomBytes(9).toString("hex"),
    label: "",
    createdAt: Math.max(state.now(), last + 1),
    disabledAt: null,
    disabledReason: "",
    deletedAt: null,
  };
  s.items.set(sticker.id, sticker);
  return sticker;
}

/** In-process switch for tests: an administrator disables a sticker. */
export function disableSticker(state: PlatformState, id: string, reason = ""): void {
  const sticker = findSticker(state, id);
  if (!sticker) throw new Error(`no sticker ${id}`);
  sticker.disabledAt = new Date(state.now()).toISOString();
  sticker.disabledReason = reason;
}

/** What a message may carry of a sticker: one of the sender's own or an official one, neither deleted nor disabled. */
export function stickerForSending(state: PlatformState, account: Account, id: string) {
  const s = findSticker(state, id);
  if (!s || (s.ownerId !== null && s.ownerId !== account.userId)) throw new HttpError(400, "这个表情不存在", "STICKER_UNKNOWN");
  if (s.deletedAt) throw new HttpError(409, "这个表情已经删掉了", "STICKER_DELETED");
  if (s.disabledAt) throw new HttpError(409, "这个表情被管理员停用了", "STICKER_DISABLED");
  return { id: s.id, width: s.width, height: s.height, animated: s.animated };
}
