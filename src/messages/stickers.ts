// The sticker store shared by the pages of one window, the raw sticker upload
// and the add and delete flows of the sticker panel.
import { ownValue } from "../core/shell/own-key";
import { useEffect, useState } from "react";
import { ApiError } from "../core/net/api";
import { confirmDialog } from "../core/ui";
import { deleteStickerRequest, getStickers } from "./api";
import { fileExtension } from "./attachments";
import { MAX_STICKERS, MAX_STICKER_BYTES, STICKER_TYPES, type Sticker } from "./sticker-types";
import { answerCode, notUploadedText, rawUpload, uploadError } from "./raw-upload";

export * from "./sticker-types";

export type StickerListener = (mine: Sticker[] | null) => void;

let mine: Sticker[] | null = null;
let official: Sticker[] = [];
let inFlight: Promise<Sticker[]> | null = null;
const listeners = new Set<StickerListener>();

function tell(): void {
  for (const listener of [...listeners]) listener(mine);
}

export function myStickers(): Sticker[] | null {
  return mine;
}

export function officialStickers(): Sticker[] {
  return official;
}

export function subscribeStickers(listener: StickerListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function loadStickers(force = false): Promise<Sticker[]> {
  if (inFlight && !force) return inFlight;
  let load: Promise<Sticker[]> | null = null;
  load = (async () => {
    try {
      const answer = await getStickers();
      mine = Array.isArray(answer?.stickers) ? answer.stickers : [];
      official = Array.isArray(answer?.official) ? answer.official : [];
      tell();
      return mine;
    } finally {
      if (inFlight === load) inFlight = null;
    }
  })();
  inFlight = load;
  return load;
}

/** The user's stickers, refreshed whenever key changes; null while not loaded. */
export function useMyStickers(key: unknown): Sticker[] | null {
  const [list, setList] = useState<Sticker[] | null>(mine);
  useEffect(() => subscribeStickers(setList), []);
  useEffect(() => {
    loadStickers(mine !== null).catch(() => {
      if (mine === null) {
        mine = [];
        tell();
      }
    });
  }, [key]);
  return list;
}

function putFirst(sticker: Sticker): void {
  mine = [sticker, ...(mine ?? []).filter((s) => s.id !== sticker.id)];
  tell();
}

function stickerType(file: { name?: string; type?: string }): string | null {
  const byName = ownValue(STICKER_TYPES, fileExtension(file.name ?? ""));
  if (byName) return byName;
  const own = file.type ?? "";
  return Object.values(STICKER_TYPES).includes(own) ? own : null;
}

function isSticker(v: unknown): v is Sticker {
  return !!v && typeof v === "object" && typeof (v as Sticker).id === "string";
}

/** Stores a picture as one of the user's stickers; fails with an ApiError carrying the text to show. */
export async function uploadSticker(file: File | Blob): Promise<Sticker> {
  const type = stickerType(file as File);
  if (!type) throw new ApiError(415, "只能用 PNG、JPG、WebP、GIF 图片");
  if (file.size === 0 || file.size > MAX_STICKER_BYTES) throw new ApiError(413, "图片最大 8 MB");
  const answer = await rawUpload("/stickers", file, { "Content-Type": type });
  if (answer.ok && isSticker(answer.data?.sticker)) return answer.data.sticker;
  const code = answerCode(answer);
  let text: string;
  if (code === "STICKER_QUOTA") text = "最多存 50 个表情，先删掉几个";
  else if (code === "STICKER_TOO_LARGE" || answer.status === 413) text = "图片太大了：转换后要在 1 MB 以内，换张小一点或帧数少一点的";
  else if (code === "MEDIA_BUSY" || answer.status === 429) text = "现在传表情的人有点多，等几秒再试";
  else if (answer.status === 415) text = "这张图用不了：支持 PNG、JPG、WebP、GIF，动图最多 128 帧";
  else text = notUploadedText(answer.status);
  throw uploadError(answer, text);
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "出错了，请稍后再试";
}

/**
 * Uploads the picked files one after another, as many as there is room for.
 * onProgress hears how many are still to go.
 */
export async function addStickers(files: ArrayLike<File | Blob>, say: (text: string) => void, onProgress: (left: number) => void): Promise<void> {
  const room = MAX_STICKERS - (mine?.length ?? 0);
  if (room <= 0) {
    say("最多存 50 个表情，先删掉几个");
    return;
  }
  const taken = Array.from(files).slice(0, room);
  if (files.length > room) say(`只能再存 ${room} 个，多的没传`);
  let left = taken.length;
  onProgress(left);
  for (const file of taken) {
    try {
      putFirst(await uploadSticker(file));
    } catch (err) {
      say(messageOf(err));
    }
    onProgress(--left);
  }
}

/** Asks, then removes a sticker from the user's list; messages that carry it stay as they are. */
export async function removeSticker(sticker: Sticker, say: (text: string) => void): Promise<void> {
  const ok = await confirmDialog({
    title: "删除这个表情？",
    body: "只是从「我的表情」里拿掉，已经发出去的消息还在。",
    ok: "删除",
    danger: true,
  });
  if (!ok) return;
  try {
    await deleteStickerRequest(sticker.id);
    mine = (mine ?? []).filter((s) => s.id !== sticker.id);
    tell();
  } catch (err) {
    say(messageOf(err));
  }
}

/** For tests: an empty store. */
export function resetStickers(): void {
  mine = null;
  official = [];
  inFlight = null;
  listeners.clear();
}
