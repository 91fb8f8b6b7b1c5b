// The avatar change: pick, square crop, WebP encode, upload.
import { ApiError } from "../net/api";
import { errorText } from "./moderation";
import { changeAvatar } from "./own-profile";

/** The largest side of an uploaded avatar. */
export const avatarMaxSide = 512;
/** Larger picked files are refused before decoding. */
export const AVATAR_MAX_FILE_BYTES = 20 * 1024 * 1024;
/**
 * The picker treats this list as a hint, so a file of another type can still arrive; decoding
 * decides then.
 */
export const AVATAR_TYPES = "image/png,image/jpeg,image/webp";
const WEBP_QUALITY = 0.9;

export interface EncodedAvatar {
  /** Base64 without a data-address prefix. */
  data: string;
  /**
   * The type the canvas really produced: a browser that cannot encode WebP gives PNG instead.
   */
  mime: string;
}

/** Where the crop starts and how large the output is, never enlarged. */
export function avatarCrop(width: number, height: number): { sx: number; sy: number; side: number; out: number } {
  const side = Math.min(width, height);
  // 4000×3000 gives sx 500, sy 0, side 3000 and out 512. An odd difference gives a half-pixel
  // start, which drawImage accepts.
  return { sx: (width - side) / 2, sy: (height - side) / 2, side, out: Math.min(avatarMaxSide, side) };
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("no data")));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Decodes, crops, encodes and converts to Base64. A failed decode, encode or read becomes an
 * ApiError with its own text, which the flow can show as it is.
 */
export async function encodeAvatarImage(file: Blob): Promise<EncodedAvatar> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ApiError(400, "这张图片打不开，换一张 PNG、JPG 或 WebP");
  }
  let blob: Blob | null = null;
  try {
    const { sx, sy, side, out } = avatarCrop(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = out;
    canvas.height = out;
    const ctx = canvas.getContext("2d");
    // Without a context or with an empty picture the blob stays null and the check after the
    // finally block reports it.
    if (ctx && out > 0) {
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(bitmap, sx, sy, side, side, 0, 0, out, out);
      // toBlob reports a failure by passing null to its callback, not by throwing.
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", WEBP_QUALITY));
    }
  } finally {
    // Frees the decoded pixels even when drawing throws.
    bitmap.close();
  }
  if (!blob) throw new ApiError(400, "这张图片处理不了，换一张试试");
  let dataUrl: string;
  try {
    dataUrl = await readAsDataUrl(blob);
  } catch {
    throw new ApiError(400, "这张图片读不出来");
  }
  // The address looks like "data:image/webp;base64,QUJD"; the part after the first comma, "QUJD",
  // is what gets uploaded.
  const comma = dataUrl.indexOf(",");
  if (comma < 0) throw new ApiError(400, "这张图片读不出来");
  return { data: dataUrl.slice(comma + 1), mime: blob.type || "image/webp" };
}

/** Opens the platform's picker for one picture; null when cancelled. */
export function pickImageFile(accept = AVATAR_TYPES): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    // Without this listener a dismissed picker would leave the promise pending and the flow
    // waiting.
    input.addEventListener("cancel", () => finish(null));
    input.click();
  });
}

export interface AvatarFlowDeps {
  pick: () => Promise<File | null>;
  encode: (file: Blob) => Promise<EncodedAvatar>;
}

const defaultFlow: AvatarFlowDeps = { pick: () => pickImageFile(), encode: encodeAvatarImage };

function failureText(err: unknown): string {
  if (err instanceof ApiError && err.status === 429) return "换得太频繁了，过一会儿再试";
  return errorText(err);
}

/** The whole flow of "换头像". */
export async function pickAndUploadAvatar(say: (text: string) => void, deps: AvatarFlowDeps = defaultFlow): Promise<void> {
  const file = await deps.pick();
  if (!file) return;
  // Checked before encoding because decoding a huge picture costs far more memory than its file
  // size. A file of exactly the limit passes.
  if (file.size > AVATAR_MAX_FILE_BYTES) {
    say("图片太大了，换一张 20 MB 以内的");
    return;
  }
  say("正在换头像…");
  // Covers encoding and upload alike, so either failure ends in one text. A rejection from pick
  // lies outside and reaches the caller.
  try {
    const encoded = await deps.encode(file);
    await changeAvatar("POST", { data: encoded.data, mime: encoded.mime });
    say("头像换好了");
  } catch (err) {
    say(failureText(err));
  }
}

/** The flow of "换回默认头像". */
export async function resetAvatar(say: (text: string) => void): Promise<void> {
  try {
    await changeAvatar("DELETE");
    say("已经换回默认头像");
  } catch (err) {
    say(errorText(err));
  }
}
