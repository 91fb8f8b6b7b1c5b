import type { DecisionNotice, StartupDecision } from "../contract/release.ts";
import { parseDateTime } from "./date-time.ts";
import { isObject, isPolicyDocument, type PolicyDocument } from "./policy-document.ts";
import { advanceState, type PolicyState } from "./policy-state.ts";
import { compareSemver, maxSemver } from "./semver.ts";
import { B64URL, decodeB64Url, verifyEd25519 } from "./signing.ts";
import { cutText } from "./text.ts";
import type { PolicyKey } from "./update-config.ts";
import { allowedUrl } from "./allowed-url.ts";

export * from "./policy-document.ts";
export * from "./policy-state.ts";
export { SEMVER, compareSemver, isSemver, maxSemver } from "./semver.ts";
export { B64URL } from "./signing.ts";
export { KEY_ID } from "./update-config.ts";

export const SIGNING_PREFIX = "quillmarsh.client-policy.v1:";
/** Longest accepted payload, in characters. */
export const MAX_ENVELOPE = 64 * 1024;
/** How far in the future an issue time may lie. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;
export const NOTICE_TITLE_MAX = 40;
export const NOTICE_BODY_MAX = 500;

/** A signed policy as the server sends it and the cache keeps it. */
export interface PolicyEnvelope {
  alg: "Ed25519";
  keyId: string;
  /** base64url of the document's UTF-8 JSON; the signature covers these characters as received. */
  payload: string;
  signature: string;
}

export type PolicyReason =
  | "bad-envelope"
  | "unknown-key"
  | "bad-signature"
  | "bad-document"
  | "wrong-channel"
  | "bad-time"
  | "replay"
  | "expired"
  | "unavailable";

export type Failure = { ok: false; reason: PolicyReason };

export type PolicySource = "server" | "cache" | "cache-expired" | "none";

export interface PolicyEvaluation {
  source: PolicySource;
  reason: PolicyReason | null;
  decision: StartupDecision;
  state: PolicyState;
  /** The fetched envelope when it was accepted (to be cached). */
  cache: PolicyEnvelope | null;
}

const fail = (reason: PolicyReason): Failure => ({ ok: false, reason });
const UTF8 = new TextDecoder("utf-8", { fatal: true });

/** Checks, in a fixed order, that an envelope is signed by a built-in key and holds a valid document. */
export function verifyEnvelope(envelope: unknown, keys: readonly PolicyKey[]): { ok: true; doc: PolicyDocument } | Failure {
  if (!isObject(envelope) || envelope.alg !== "Ed25519") return fail("bad-envelope");
  const { keyId, payload, signature } = envelope;
  if (typeof keyId !== "string" || typeof payload !== "string" || typeof signature !== "string") {
    return fail("bad-envelope");
  }
  if (payload.length > MAX_ENVELOPE || !B64URL.test(payload) || !B64URL.test(signature)) return fail("bad-envelope");
  const key = keys.find((k) => k.keyId === keyId);
  if (!key) return fail("unknown-key");
  const sig = decodeB64Url(signature);
  if (sig.length !== 64) return fail("bad-signature");
  if (!verifyEd25519(key.key, Buffer.from(SIGNING_PREFIX + payload, "ascii"), sig)) return fail("bad-signature");
  let doc: unknown;
  try {
    doc = JSON.parse(UTF8.decode(decodeB64Url(payload)));
  } catch {
    return fail("bad-document");
  }
  return isPolicyDocument(doc) ? { ok: true, doc } : fail("bad-document");
}

/** Replay and time checks against the persisted state. */
export function checkFreshness(
  doc: PolicyDocument,
  state: PolicyState,
  now: number,
): { ok: true; expired: boolean } | Failure {
  const issued = parseDateTime(doc.issued_at);
  const expires = parseDateTime(doc.expires_at);
  if (issued === null || expires === null) return fail("bad-time");
  if (issued > now + CLOCK_SKEW_MS || expires <= issued) return fail("bad-time");
  if (doc.policy_seq < state.maxSeq) return fail("replay");
  if (doc.policy_seq === state.maxSeq && issued < state.issuedAt) return fail("replay");
  return { ok: true, expired: expires <= now };
}

export interface AcceptOptions {
  keys: readonly PolicyKey[];
  channelId: string;
  state: PolicyState;
  now?: number;
  /** True for a just-fetched envelope; a cached one may have expired and still binds. */
  fresh?: boolean;
}

export function acceptPolicy(
  envelope: unknown,
  { keys, channelId, state, now = Date.now(), fresh = true }: AcceptOptions,
): { ok: true; doc: PolicyDocument; expired: boolean } | Failure {
  const verified = verifyEnvelope(envelope, keys);
  if (!verified.ok) return verified;
  const { doc } = verified;
  if (doc.channel_id !== channelId) return fail("wrong-channel");
  const fresh_ = checkFreshness(doc, state, now);
  if (!fresh_.ok) return fresh_;
  if (fresh && fresh_.expired) return fail("expired");
  return { ok: true, doc, expired: fresh_.expired };
}

/** An https link to an allow-listed host, normalised; anything else is null. */
export function safeDownloadUrl(value: unknown, hosts: readonly string[]): string | null {
  return allowedUrl(value, hosts)?.href ?? null;
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function noticeOf(shell: PolicyDocument["shell"] | null): DecisionNotice | null {
  const notice = shell?.notice;
  if (!notice) return null;
  // Cut on code points: half a surrogate pair would break the gate page's URL.
  return { title: cutText(asText(notice.title), NOTICE_TITLE_MAX), body: cutText(asText(notice.body), NOTICE_BODY_MAX) };
}

export interface DecideOptions {
  doc: PolicyDocument | null;
  state: PolicyState;
  shellVersion: string;
  downloadHosts: readonly string[];
}

/** Kill switch, then revocation, then the version floor; the state alone still binds without a document. */
export function decide({ doc, state, shellVersion, downloadHosts }: DecideOptions): StartupDecision {
  const shell = doc ? doc.shell : null;
  const notice = noticeOf(shell);
  let downloadUrl: string | null = null;
  if (shell) {
    const link = shell.notice?.url;
    downloadUrl = safeDownloadUrl(link != null && link !== "" ? link : shell.download_url, downloadHosts);
  }
  if (shell?.kill_switch) return { action: "disabled", notice, downloadUrl };
  const revoked = state.revokedShell.includes(shellVersion) || (doc?.revoked.shell_versions.includes(shellVersion) ?? false);
  if (revoked) return { action: "update", reason: "revoked", notice, downloadUrl };
  const floor = maxSemver(state.shellFloor, shell?.min_version, shell?.security_floor);
  if (floor !== null && compareSemver(shellVersion, floor) < 0) {
    return { action: "update", reason: "below-minimum", notice, downloadUrl };
  }
  return { action: "load" };
}

export interface EvaluateOptions {
  fetched: unknown;
  cached: unknown;
  state: PolicyState;
  keys: readonly PolicyKey[];
  channelId: string;
  shellVersion: string;
  downloadHosts: readonly string[];
  now: number;
}

/** The fetched policy when it passes, else the cached one, else the state alone. */
export function evaluateStartup(options: EvaluateOptions): PolicyEvaluation {
  const { fetched, cached, keys, channelId, now } = options;
  let source: PolicySource = "none";
  let reason: PolicyReason | null = fetched == null ? "unavailable" : null;
  let doc: PolicyDocument | null = null;
  let state = options.state;
  let cache: PolicyEnvelope | null = null;
  if (fetched != null) {
    const accepted = acceptPolicy(fetched, { keys, channelId, state, now, fresh: true });
    if (accepted.ok) {
      source = "server";
      doc = accepted.doc;
      state = advanceState(state, doc);
      const { alg, keyId, payload, signature } = fetched as PolicyEnvelope;
      cache = { alg, keyId, payload, signature };
    } else {
      reason = accepted.reason;
    }
  }
  if (!doc && cached != null) {
    const accepted = acceptPolicy(cached, { keys, channelId, state, now, fresh: false });
    if (accepted.ok) {
      source = accepted.expired ? "cache-expired" : "cache";
      doc = accepted.doc;
      state = advanceState(state, doc);
    }
  }
  const decision = decide({ doc, state, shellVersion: options.shellVersion, downloadHosts: options.downloadHosts });
  return { source, reason, decision, state, cache };
}
