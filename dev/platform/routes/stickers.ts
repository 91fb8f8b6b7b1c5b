// Stickers: the list with the official set, the raw upload, delete and the
// protected picture.
import { STICKER_TYPES, MAX_STICKER_BYTES, MAX_STICKERS } from "../../../src/messages/sticker-types";
import type { Route } from "../context";
import { fail, json, readBodyBounded } from "../http";
import { mediaHeaders } from "../media-store";
import { contentType } from "../raw-body";
import { requireUser } from "../session";
import { sniff } from "../file-sniff";
import { addSticker, findSticker, officialStickers, stickerRecord, userStickers } from "../sticker-store";

/** Largest stored sticker: the platform keeps pictures as they come, so the source must already fit. */
export const MAX_STORED_STICKER_BYTES = 1024 * 1024;
/**
 * The bound is inclusive: 128 frames pass and 129 are refused.
 */
export const MAX_STICKER_FRAMES = 128;

/**
 * MIME types an upload may declare, compared with the request's Content-Type.
 */
const TYPES = new Set(Object.values(STICKER_TYPES));

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/stickers",
    handler(ctx) {
      const account = requireUser(ctx);
      return json(200, {
        stickers: userStickers(ctx.state, account.userId).map(stickerRecord),
        official: officialStickers(ctx.state).map(stickerRecord),
      });
    },
  },
  {
    method: "POST",
    pattern: "/stickers",
    async handler(ctx) {
      const account = requireUser(ctx);
      const mime = contentType(ctx.req);
      if (!TYPES.has(mime)) return fail(415, "只支持 PNG、JPG、WebP、GIF", "STICKER_TYPE");
      // Checked before the body is read, so a user with a full list is answered without taking in
      // the file.
      if (userStickers(ctx.state, account.userId).length >= MAX_STICKERS) return fail(409, "最多存 50 个表情", "STICKER_QUOTA");
      const bytes = await readBodyBounded(ctx.req, MAX_STICKER_BYTES, "图片最大 8 MB", "STICKER_TOO_LARGE");
      const seen = sniff(bytes);
      // The declared type must match what the bytes show, and both dimensions must be known and
      // above zero. A GIF declared as PNG stops here.
      if (bytes.length === 0 || seen.mime !== mime || !seen.width || !seen.height) return fail(415, "这张图用不了", "STICKER_TYPE");
      // A picture without a frame count is taken as a single frame.
      if ((seen.frames ?? 1) > MAX_STICKER_FRAMES) return fail(415, "动图最多 128 帧", "STICKER_FRAMES");
      // Separate from the read limit above: a valid 3 MiB PNG is read in full and refused here.
      if (bytes.length > MAX_STORED_STICKER_BYTES) return fail(413, "转换后超过 1 MB", "STICKER_TOO_LARGE");
      const sticker = addSticker(ctx.state, {
        ownerId: account.userId,
        mime,
        bytes,
        width: seen.width,
        height: seen.height,
        animated: seen.animated === true,
      });
      return json(201, { sticker: stickerRecord(sticker) });
    },
  },
  {
    method: "DELETE",
    pattern: "/stickers/:id",
    handler(ctx) {
      const account = requireUser(ctx);
      const sticker = findSticker(ctx.state, ctx.params.id ?? "");
      // Unknown, foreign and already deleted stickers get the same 404, so a second delete of
      // one's own sticker also answers 404.
      if (!sticker || sticker.ownerId !== account.userId || sticker.deletedAt) return fail(404, "这个表情不存在", "NOT_FOUND");
      // Kept for the messages that already carry it; only the user's list loses it.
      sticker.deletedAt = ctx.state.now();
      return json(204, null);
    },
  },
  {
    method: "GET",
    pattern: "/stickers/:id/image",
    handler(ctx) {
      const account = requireUser(ctx);
      const sticker = findSticker(ctx.state, ctx.params.id ?? "");
      if (!sticker) return fail(404, "这个表情不存在", "NOT_FOUND");
      // Only disabling blocks the picture, and not for its owner. deletedAt is deliberately not
      // tested, since sent messages still show deleted stickers; adding that test would break
      // their pictures.
      if (sticker.disabledAt && sticker.ownerId !== account.userId) return fail(410, "这个表情已被管理员停用", "STICKER_DISABLED");
      return new Response(sticker.bytes, {
        status: 200,
        headers: mediaHeaders(sticker.mime, "inline", sticker.bytes.length),
      });
    },
  },
];
