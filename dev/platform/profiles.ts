// The demo platform's own profiles and avatar pictures. Avatar bytes are kept
// in memory under random ids, so a path never names a user.
import { randomBytes } from "node:crypto";
import { checkDisplayName } from "./display-names";
import { HttpError } from "./http";
import type { Account, PlatformState } from "./state";

/** Largest avatar picture the platform keeps (decoded bytes). */
export const AVATAR_MAX_BYTES = 512 * 1024;
/**
 * Travels as the error code of the 409 in checkVersion.
 */
export const VERSION_CONFLICT = "PROFILE_VERSION_CONFLICT";
export const BIO_MAX = 200;

/**
 * `type` comes from sniffImageType on the decoded bytes, so it is one of three raster types and
 * not what the sender declared.
 */
interface Picture {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const KEY = "profiles.avatars";

/**
 * The map is made on first use and hangs on the platform state, so two platforms in one process
 * share no pictures.
 */
function avatars(state: PlatformState): Map<string, Picture> {
  let map = state.extra.get(KEY) as Map<string, Picture> | undefined;
  if (!map) {
    map = new Map();
    state.extra.set(KEY, map);
  }
  return map;
}

/** The raster type the bytes really are (PNG, JPEG or WebP), whatever the sender called them. */
export function sniffImageType(bytes: Uint8Array): "image/png" | "image/jpeg" | "image/webp" | null {
  // An index past the end reads undefined and matches no byte, yet each test still checks the
  // length first.
  const at = (i: number) => bytes[i];
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return "image/png";
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "image/jpeg";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // Bytes 4 to 7 of a RIFF header hold a length that differs per file, so only the two tags around
  // them are compared.
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  return null;
}

/**
 * An account that never changed its profile shows version 1, the same default checkVersion and
 * bump use. The three must agree, or a first edit would be refused as a conflict.
 */
export function profileOf(a: Account) {
  return {
    userId: a.userId,
    version: a.profileVersion ?? 1,
    avatarUrl: a.avatarUrl ?? null,
    displayName: a.displayName,
    bio: a.bio ?? "",
  };
}

/**
 * Strict comparison on an unknown value: a missing version or the string "1" gets the 409 too.
 */
export function checkVersion(a: Account, expected: unknown): void {
  if (expected !== (a.profileVersion ?? 1)) throw new HttpError(409, "资料在别处改过了，请刷新后再试", VERSION_CONFLICT);
}

function bump(a: Account): void {
  a.profileVersion = (a.profileVersion ?? 1) + 1;
}

/**
 * Only a path under /api/avatars/ has bytes to delete; another address is just cleared. The
 * version is left to the caller, so replacing a picture raises it once and not twice.
 */
function dropAvatar(state: PlatformState, a: Account): void {
  const id = a.avatarUrl?.startsWith("/api/avatars/") ? a.avatarUrl.slice("/api/avatars/".length) : null;
  if (id) avatars(state).delete(id);
  a.avatarUrl = null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Checks and keeps a new picture; answers nothing, the account holds its new path. */
export function setAvatar(state: PlatformState, a: Account, data: unknown): void {
  if (typeof data !== "string" || data === "" || data.length % 4 !== 0 || !BASE64.test(data)) {
    throw new HttpError(400, "头像数据不对，请重新选一张图片", "AVATAR_BAD_DATA");
  }
  // Bounds the size before decoding. The estimate counts padding as bytes, hence the slack of 2: a
  // picture of exactly 524288 bytes has 699052 characters, which gives 524289 and must pass.
  if ((data.length / 4) * 3 > AVATAR_MAX_BYTES + 2) throw new HttpError(413, "头像图片太大了，最大 512 KB", "AVATAR_TOO_LARGE");
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  // The exact check: 524289 bytes without padding slip through the estimate above and stop here.
  if (bytes.byteLength > AVATAR_MAX_BYTES) throw new HttpError(413, "头像图片太大了，最大 512 KB", "AVATAR_TOO_LARGE");
  const type = sniffImageType(bytes);
  if (!type) throw new HttpError(400, "头像只能是 PNG、JPG 或 WebP 图片", "AVATAR_UNSUPPORTED_TYPE");
  // The old picture goes only after the new one has passed its checks, so a refused upload leaves
  // the account as it was.
  dropAvatar(state, a);
  const id = randomBytes(12).toString("hex");
  avatars(state).set(id, { type, bytes });
  a.avatarUrl = `/api/avatars/${id}`;
  bump(a);
}

export function clearAvatar(state: PlatformState, a: Account): void {
  dropAvatar(state, a);
  bump(a);
}

/**
 * Both fields are checked before either is written, so a bad bio does not leave a half-done
 * rename. An undefined bio keeps the old text, an empty string clears it, and null is refused.
 */
export function rename(state: PlatformState, a: Account, displayName: unknown, bio: unknown): void {
  const name = typeof displayName === "string" ? displayName.trim() : "";
  checkDisplayName(state, name, a);
  if (bio !== undefined && typeof bio !== "string") throw new HttpError(400, "简介格式不对", "BAD_BIO");
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  if (typeof bio === "string" && [...bio].length > BIO_MAX) throw new HttpError(400, `简介最多 ${BIO_MAX} 个字`, "BIO_TOO_LONG");
  a.displayName = name;
  if (typeof bio === "string") a.bio = bio;
  bump(a);
}

export function avatarPicture(state: PlatformState, id: string): Picture | undefined {
  return avatars(state).get(id);
}
