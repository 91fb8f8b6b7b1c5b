// The attachment record, the check that decides which local files may be sent,
// and the small formatters and sizing rules of attachment views.
import { ownValue } from "../core/shell/own-key";

/** An uploaded file as the upload answers it and as messages carry it. */
export interface Attachment {
  id: string;
  url: string;
  name: string;
  mime: string;
  size: number;
  width?: number | null;
  height?: number | null;
  durationMs?: number | null;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : null);

/** The attachment record of a message as the server sent it, or null when it has no id and URL. */
export function toAttachment(raw: unknown): Attachment | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  const url = text(r.url);
  if (!id || !url) return null;
  return {
    id,
    url,
    name: text(r.name) || "文件",
    mime: text(r.mime),
    size: count(r.size) ?? 0,
    width: count(r.width),
    height: count(r.height),
    durationMs: count(r.durationMs),
  };
}

/** Largest attachment, in bytes. */
export const MAX_ATTACHMENT_BYTES = 8 * 1024 * 1024;
/** Files staged at once in the composer. */
export const MAX_STAGED_FILES = 9;
/** Names longer than this are cut. */
export const MAX_NAME_CHARS = 160;
/** How much of a long name survives the cut, before the extension. */
const CUT_NAME_CHARS = 150;

export const APK_MIME = "application/vnd.android.package-archive";

export const ATTACHMENT_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  mp4: "video/mp4",
  txt: "text/plain",
  pdf: "application/pdf",
  zip: "application/zip",
  apk: APK_MIME,
};

/** Extensions for pictures pasted without a name, by the file's own type. */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
};

const PLAYER_ACCEPT = ".png,.jpg,.jpeg,.webp,.mp4,.txt,.pdf,.zip";

/** The file picker's filter. */
export function attachmentAccept(staff: boolean): string {
  return staff ? `${PLAYER_ACCEPT},.apk` : PLAYER_ACCEPT;
}

export type MediaKind = "image" | "video" | "file";

/** Letters and digits after the last dot, lower-cased; "" when the name has no such ending. */
export function fileExtension(name: string): string {
  const m = /\.([\p{L}\p{N}]+)$/u.exec(name);
  return m ? m[1]!.toLowerCase() : "";
}

export function mediaKind(mime: string | null | undefined): MediaKind {
  const m = mime ?? "";
  if (m.startsWith("image/")) return "image";
  if (m.startsWith("video/")) return "video";
  return "file";
}

export function sizeLabel(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

export function durationLabel(ms: number | null | undefined): string {
  const s = Math.round((ms ?? 0) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export interface Size {
  width: number;
  height: number;
}

/** The box of a picture or video inside a maximum, never below 72 × 56. */
export function fittedSize(
  width: number | null | undefined,
  height: number | null | undefined,
  maxWidth: number,
  maxHeight: number,
): Size {
  if (!width || !height || width <= 0 || height <= 0) return { width: 240, height: 180 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(72, Math.round(width * scale)), height: Math.max(56, Math.round(height * scale)) };
}

// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\\/\u0000-\u001f\u007f]/g;

function cutName(name: string): string {
  if (name.length <= MAX_NAME_CHARS) return name;
  const ext = fileExtension(name);
  return ext ? `${name.slice(0, CUT_NAME_CHARS)}.${ext}` : name.slice(0, CUT_NAME_CHARS);
}

export type AttachmentCheck = { name: string; mime: string; error?: undefined } | { error: string };

/** Decides whether a local file may be sent, and under which name and type. */
export function checkAttachmentFile(file: { name?: string | null; type?: string | null; size: number }, staff: boolean): AttachmentCheck {
  let name = (file.name ?? "").replace(UNSAFE_NAME_CHARS, "_").trim();
  const ownExt = ownValue(PICTURE_EXTENSIONS, file.type);
  if (!fileExtension(name) && ownExt) name = `${name || "图片"}.${ownExt}`;
  name = cutName(name);
  const mime = ownValue(ATTACHMENT_TYPES, fileExtension(name));
  if (!mime) return { error: `「${name || "这个文件"}」发不了，支持图片（PNG、JPG、WebP）、MP4 视频、TXT、PDF 和 ZIP` };
  if (mime === APK_MIME && !staff) return { error: "安装包只有工作人员能发" };
  if (file.size === 0) return { error: `「${name}」是空的` };
  if (file.size > MAX_ATTACHMENT_BYTES) return { error: `「${name}」有 ${sizeLabel(file.size)}，单个最多 8 MB` };
  return { name, mime };
}

// Characters a file system refuses, or that make a name read as something it is
// not (direction overrides turning "gpj.exe" into "exe.jpg").
// eslint-disable-next-line no-control-regex
const UNSAVABLE_CHARS = /[\\/:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/** A name another user chose, made safe to save under: no folders, no reserved or hidden names. */
export function downloadName(name: string | null | undefined, fallback = "文件"): string {
  let clean = (name ?? "").replace(UNSAVABLE_CHARS, "_").trim();
  clean = clean.replace(/^[.\s]+/, "").replace(/[.\s]+$/, "");
  if (DEVICE_NAMES.test(clean)) clean = `_${clean}`;
  clean = cutName(clean);
  return clean || fallback;
}

export { mediaPath } from "../core/net/media-path";
