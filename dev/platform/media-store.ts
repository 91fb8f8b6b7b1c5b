// Files users uploaded into rooms, with the per-user quota. Kept in its own
// typed module reached through the state's extension map.
import { randomBytes } from "node:crypto";
import { downloadName } from "../../src/messages/attachments";
import { HttpError } from "./http";
import type { Account, PlatformState } from "./state";

export interface StoredMedia {
  id: string;
  roomId: string;
  ownerId: string;
  name: string;
  mime: string;
  bytes: Uint8Array<ArrayBuffer>;
  width: number | null;
  height: number | null;
  durationMs: number | null;
  createdAt: number;
}

export interface MediaSettings {
  /** Bytes one user may keep in uploads. */
  quotaBytes: number;
}

interface MediaState {
  items: Map<string, StoredMedia>;
  settings: MediaSettings;
}

const KEY = "media";
export const DEFAULT_MEDIA_QUOTA = 256 * 1024 * 1024;

function mediaState(state: PlatformState): MediaState {
  let s = state.extra.get(KEY) as MediaState | undefined;
  if (!s) {
    s = { items: new Map(), settings: { quotaBytes: DEFAULT_MEDIA_QUOTA } };
    state.extra.set(KEY, s);
  }
  return s;
}

/** In-process settings that only tests reach (the quota). */
export function mediaSettings(state: PlatformState): MediaSettings {
  return mediaState(state).settings;
}

export function usedBytes(state: PlatformState, ownerId: string): number {
  let n = 0;
  for (const m of mediaState(state).items.values()) if (m.ownerId === ownerId) n += m.bytes.length;
  return n;
}

export function storeMedia(state: PlatformState, item: Omit<StoredMedia, "id" | "createdAt">): StoredMedia {
  const stored: StoredMedia = { ...item, id: "att_" + randomBytes(9).toString("hex"), createdAt: state.now() };
  mediaState(state).items.set(stored.id, stored);
  return stored;
}

export function findMedia(state: PlatformState, id: string): StoredMedia | undefined {
  return mediaState(state).items.get(id);
}

/** The attachment record as uploads answer it and messages carry it. */
export function attachmentRecord(m: StoredMedia) {
  return {
    id: m.id,
    url: `/api/media/${encodeURIComponent(m.id)}`,
    name: m.name,
    mime: m.mime,
    size: m.bytes.length,
    width: m.width,
    height: m.height,
    durationMs: m.durationMs,
  };
}

/** The attachment a message may carry: uploaded by the sender into this room. */
export function attachmentForSending(state: PlatformState, account: Account, roomId: string, id: string) {
  const m = findMedia(state, id);
  if (!m || m.ownerId !== account.userId || m.roomId !== roomId) throw new HttpError(400, "附件不存在或不属于这个房间", "ATTACHMENT_UNKNOWN");
  return attachmentRecord(m);
}

/** A Content-Disposition that carries a cleaned name, in ASCII and in UTF-8. */
export function contentDisposition(kind: "inline" | "attachment", name: string): string {
  const clean = downloadName(name);
  const fallback = clean.replace(/[^\x20-\x7e]/g, "_").replace(/["\\%;]/g, "_");
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

/** Headers of every stored upload answered to a page. */
export function mediaHeaders(mime: string, disposition: string, size: number): Record<string, string> {
  return {
    "Content-Type": mime,
    "Content-Length": String(size),
    "X-Content-Type-Options": "nosniff",
    "Content-Disposition": disposition,
    "Content-Security-Policy": "sandbox; default-src 'none'",
    "Cache-Control": "private, max-age=3600",
  };
}
