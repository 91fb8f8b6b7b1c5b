import type { Game } from "./game";

export const DEFAULT_ACCENT = "#e2483d";
const NEW_GAME_MS = 30 * 86400000;

/** The query keys searched, in this order, for an invite code in a registration link. */
export const inviteCodeKeys: readonly string[] = ["url", "invite", "inviteCode", "invite_code", "code", "ref", "yqm"];

export function gameHotness(game: Game): number {
  return (game.followerCount || 0) + (game.reservationCount || 0) + (game.memberCount || 0);
}

export function accentColor(game: Game | null | undefined): string {
  return game?.presentation?.accentColor || DEFAULT_ACCENT;
}

/** The preview media's URL when it is an MP4 video, else null. */
export function previewVideoUrl(game: Game | null | undefined): string | null {
  const media = game?.previewMedia;
  return media && media.contentType === "video/mp4" && media.url ? media.url : null;
}

/** First published less than 30 days ago. */
export function isNewGame(game: Game, now: number = Date.now()): boolean {
  if (!game.firstPublishedAt) return false;
  const at = Date.parse(game.firstPublishedAt);
  return Number.isFinite(at) && now - at < NEW_GAME_MS;
}

export function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && value > 0;
}

/**
 * The style value url("…") of the URL made absolute against the page's base.
 * Quotes, backslashes and line breaks are escaped, so no URL can end the value.
 */
export function cssUrl(url: string): string {
  let absolute: string;
  try {
    absolute = new URL(url, document.baseURI).href;
  } catch {
    return "none";
  }
  const escaped = absolute.replace(/["\\\n\r\f]/g, (c) => (c === '"' || c === "\\" ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `));
  return `url("${escaped}")`;
}
