/*
 * Decides whether a decoded value has the form of a client policy and narrows its type if so. The
 * check runs from the format fields through dates, shell rules and revocation lists to the notice,
 * and answers false at the first mismatch. It judges form alone: whether the policy has expired or
 * is newer than another is not looked at. Fields typed as unknown are not tested here, so their
 * users must do it.
 */
import { parseDateTime } from "./date-time.ts";
import { isSemver } from "./semver.ts";

export const FORMAT = "quillmarsh.client-policy";
export const FORMAT_VERSION = 1;
/** Most entries of each revocation list, in a document and in the state. */
export const MAX_REVOKED = 2000;
export const MAX_SAFE = Number.MAX_SAFE_INTEGER;

export interface PolicyNotice {
  title: string;
  body?: unknown;
  url?: unknown;
}

export interface PolicyShell {
  kill_switch: boolean;
  min_version: string | null;
  recommended_version: string | null;
  security_floor: string | null;
  notice: PolicyNotice | null;
  download_url?: unknown;
}

/** The decoded payload of a policy envelope (field names as the server writes them). */
export interface PolicyDocument {
  format: typeof FORMAT;
  format_version: typeof FORMAT_VERSION;
  policy_seq: number;
  channel_id: string;
  content_mode: "remote" | "bundle";
  issued_at: string;
  expires_at: string;
  shell: PolicyShell;
  revoked: { shell_versions: string[]; bundle_versions: number[] };
  /** Checked by the bundle installer when it is used. */
  bundle?: unknown;
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are inclusive; NaN, Infinity, 1.5 and the string "3" all fail.
 */
export function isWhole(value: unknown, min: number, max = MAX_SAFE): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function nullOrSemver(shell: Record<string, unknown>, field: string): boolean {
  // The field must be present: null has to be written out, and leaving it away is refused.
  return Object.hasOwn(shell, field) && (shell[field] === null || isSemver(shell[field]));
}

export function isPolicyDocument(value: unknown): value is PolicyDocument {
  if (!isObject(value)) return false;
  if (value.format !== FORMAT || value.format_version !== FORMAT_VERSION) return false;
  if (!isWhole(value.policy_seq, 1)) return false;
  if (typeof value.channel_id !== "string") return false;
  if (value.content_mode !== "remote" && value.content_mode !== "bundle") return false;
  // Compared with null because the epoch itself parses to 0, which is a valid time.
  if (parseDateTime(value.issued_at) === null || parseDateTime(value.expires_at) === null) return false;
  const shell = value.shell;
  if (!isObject(shell) || typeof shell.kill_switch !== "boolean") return false;
  if (!["min_version", "recommended_version", "security_floor"].every((f) => nullOrSemver(shell, f))) return false;
  const revoked = value.revoked;
  if (!isObject(revoked)) return false;
  const shellVersions = revoked.shell_versions;
  const bundleVersions = revoked.bundle_versions;
  // The length is tested before the entries, so an overlong list is refused without walking it. An
  // empty list passes.
  if (!Array.isArray(shellVersions) || shellVersions.length > MAX_REVOKED || !shellVersions.every(isSemver)) {
    return false;
  }
  if (
    !Array.isArray(bundleVersions) ||
    bundleVersions.length > MAX_REVOKED ||
    !bundleVersions.every((v: unknown) => isWhole(v, 1))
  ) {
    return false;
  }
  if (!Object.hasOwn(shell, "notice")) return false;
  const notice = shell.notice;
  return notice === null || (isObject(notice) && typeof notice.title === "string");
}
