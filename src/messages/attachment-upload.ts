// The raw upload that stores a checked file in a room.
import { apiPath } from "../core/net/path";
import { mediaKind, type Attachment } from "./attachments";
import { answerCode, answerError, hasChinese, notUploadedText, rawUpload, uploadError, type RawAnswer } from "./raw-upload";

function isAttachment(v: unknown): v is Attachment {
  return !!v && typeof v === "object" && typeof (v as Attachment).id === "string" && typeof (v as Attachment).url === "string";
}

function failureText(answer: RawAnswer, mime: string): string {
  if (answerCode(answer) === "MEDIA_QUOTA") return "你发的附件太多，空间满了，联系客服清理";
  if (answer.status === 429) return "现在发文件的人有点多，等几秒再试";
  if (answer.status === 413) return "文件太大，单个最多 8 MB";
  const error = answerError(answer);
  if (hasChinese(error)) return error;
  if (answer.status === 415) {
    const kind = mediaKind(mime);
    if (kind === "video") return "这个视频发不了，要 H.264 编码的 MP4，最长 5 分钟";
    if (kind === "image") return "这张图片发不了，要静态图，最大 1600 万像素";
    return "这个文件打不开或格式不对";
  }
  return notUploadedText(answer.status);
}

/**
 * Stores the file in the room; fails with an ApiError carrying the text to
 * show. Nothing is retried; `signal` calls the upload off.
 */
export async function uploadRoomAttachment(
  roomId: string,
  item: { file: Blob; name: string; mime: string },
  signal?: AbortSignal,
): Promise<Attachment> {
  const answer = await rawUpload(
    apiPath(["rooms", roomId, "attachments"]),
    item.file,
    { "Content-Type": item.mime, "X-File-Name": encodeURIComponent(item.name) },
    signal,
  );
  if (answer.ok && isAttachment(answer.data?.attachment)) return answer.data.attachment;
  throw uploadError(answer, failureText(answer, item.mime));
}
