// The sticker record, its limits and its sizing: plain values the demo
// platform checks against too.
import { apiPath } from "../core/net/path";

export interface Sticker {
  id: string;
  width?: number | null;
  height?: number | null;
  animated?: boolean;
  label?: string | null;
  disabledAt?: string | null;
  disabledReason?: string | null;
}

/** What a message carries of its sticker. */
export interface MessageStickerRef {
  id: string;
  width?: number | null;
  height?: number | null;
  animated?: boolean;
}

/** Stickers a user keeps. */
export const MAX_STICKERS = 50;
/** Largest sticker source file, in bytes. */
export const MAX_STICKER_BYTES = 8 * 1024 * 1024;
/** The body of a sticker message. */
export const STICKER_BODY = "[表情]";

export const STICKER_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};
export const STICKER_ACCEPT = ".png,.jpg,.jpeg,.webp,.gif";

/** The protected picture of a sticker. */
export function stickerImageUrl(id: string): string {
  return "/api" + apiPath(["stickers", id, "image"]);
}

/** The box of a sticker in a message row: at most 120 on a side, never more than 1.5 times its size. */
export function stickerBox(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  const w = width && width > 0 ? width : 120;
  const h = height && height > 0 ? height : 120;
  const scale = Math.min(120 / w, 120 / h, 1.5);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

