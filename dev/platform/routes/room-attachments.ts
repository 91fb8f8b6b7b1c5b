// Raw uploads of chat attachments into a room.
import { ownValue } from "../../../src/core/shell/own-key";
import { ATTACHMENT_TYPES, APK_MIME, MAX_ATTACHMENT_BYTES, MAX_NAME_CHARS, fileExtension, mediaKind } from "../../../src/messages/attachments";
import type { Route, RouteContext } from "../context";
import type { Account } from "../state";
import { fail, json, readBodyBounded } from "../http";
import { attachmentRecord, mediaSettings, storeMedia, usedBytes, type StoredMedia } from "../media-store";
import { contentType } from "../raw-body";
import { requireRoomAccess } from "../room-access";
import { sniff } from "../file-sniff";

/** Largest picture, in pixels. */
export const MAX_PICTURE_PIXELS = 16_000_000;
/** Longest video, in ms. */
export const MAX_VIDEO_MS = 5 * 60_000;

/**
 * The allowed types are the values of the extension table, so a type added there becomes
 * uploadable here without another edit.
 */
const ALLOWED = new Set(Object.values(ATTACHMENT_TYPES));

/**
 * The limits in these texts are written by hand and repeat MAX_VIDEO_MS and MAX_PICTURE_PIXELS, so
 * a change to either constant needs a change here too.
 */
function refusedText(mime: string): string {
  const kind = mediaKind(mime);
  if (kind === "video") return "这个视频发不了，要 H.264 编码的 MP4，最长 5 分钟";
  if (kind === "image") return "这张图片发不了，要静态图，最大 1600 万像素";
  return "这个文件打不开或格式不对";
}

/**
 * Decodes the percent-encoded header, then replaces slashes, backslashes and control characters
 * with "_": "a%2Fb.png" becomes "a_b.png". A missing, malformed, blank or overlong name gives
 * null, which the caller answers with 400.
 */
function fileName(header: string | null): string | null {
  if (!header) return null;
  let name: string;
  try {
    // A broken escape such as "%E4%" makes decodeURIComponent throw, hence the catch.
    name = decodeURIComponent(header);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\\/\u0000-\u001f\u007f]/g, "_").trim();
  // Length is measured after decoding and trimming, and a name that is too long is refused rather
  // than cut.
  return name && name.length <= MAX_NAME_CHARS ? name : null;
}

/** What an upload route stores: the checked name, type and bytes with what the bytes say of their size. */
export type CheckedUpload = Pick<StoredMedia, "name" | "mime" | "bytes" | "width" | "height" | "durationMs">;

/** Reads a raw upload and checks its type, name, size and bytes; a refusal comes back as the answer to send. */
export async function readCheckedUpload(ctx: RouteContext, account: Account): Promise<CheckedUpload | Response> {
  // Type, role and name come from headers and the account, so these refusals happen before the
  // body is read.
  const mime = contentType(ctx.req);
  if (!ALLOWED.has(mime)) return fail(415, "这种文件发不了", "MEDIA_TYPE");
  if (mime === APK_MIME && account.role === "player") return fail(403, "安装包只有工作人员能发", "MEDIA_STAFF_ONLY");
  const name = fileName(ctx.req.headers.get("X-File-Name"));
  if (!name) return fail(400, "文件名不对", "MEDIA_NAME");
  // The extension must map to the declared type, so "a.png" sent as another allowed type is
  // refused.
  if (ownValue(ATTACHMENT_TYPES, fileExtension(name)) !== mime) return fail(415, refusedText(mime), "MEDIA_TYPE");
  const bytes = await readBodyBounded(ctx.req, MAX_ATTACHMENT_BYTES, "文件太大，单个最多 8 MB", "MEDIA_TOO_LARGE");
  if (bytes.length === 0) return fail(400, "文件是空的", "MEDIA_EMPTY");
  const seen = sniff(bytes, mime);
  if (seen.mime !== mime) return fail(415, refusedText(mime), "MEDIA_TYPE");
  // A 4000 × 4000 picture is exactly 16,000,000 pixels and passes; 4001 × 4000 is refused.
  if (mediaKind(mime) === "image" && (seen.animated || (seen.width ?? 0) * (seen.height ?? 0) > MAX_PICTURE_PIXELS)) {
    return fail(415, refusedText(mime), "MEDIA_TYPE");
  }
  if (mime === "video/mp4" && (seen.notH264 || (seen.durationMs ?? 0) > MAX_VIDEO_MS)) return fail(415, refusedText(mime), "MEDIA_TYPE");
  // The quota needs the real byte count, so it is checked after reading. An upload that fills the
  // quota exactly still fits.
  if (usedBytes(ctx.state, account.userId) + bytes.length > mediaSettings(ctx.state).quotaBytes) {
    return fail(409, "附件空间满了", "MEDIA_QUOTA");
  }
  return { name, mime, bytes, width: seen.width ?? null, height: seen.height ?? null, durationMs: seen.durationMs ?? null };
}

export const routes: Route[] = [
  {
    method: "POST",
    pattern: "/rooms/:roomId/attachments",
    async handler(ctx) {
      const { account, roomId } = requireRoomAccess(ctx, "write");
      // A Response here is a refusal and goes out unchanged, with nothing stored.
      const upload = await readCheckedUpload(ctx, account);
      if (upload instanceof Response) return upload;
      const stored = storeMedia(ctx.state, { roomId, ownerId: account.userId, ...upload });
      return json(201, { attachment: attachmentRecord(stored) });
    },
  },
];
