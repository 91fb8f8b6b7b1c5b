/*
 * Checks the manifest of a downloadable page bundle against the policy entry that announces it,
 * and answers with either the typed manifest or a single reason code. The raw bytes are hashed
 * first, the digest is tied to the entry and its signature, and the JSON is parsed after that, so
 * the content checks run on signed bytes. The path check also returns the split segments, from
 * which the installer builds disk targets and download URLs. Nothing here touches the disk or the
 * network.
 */
import { isObject } from "./policy-document.ts";
import { B64URL, decodeB64Url, sha256Hex, verifyEd25519 } from "./signing.ts";
import { isWellFormed } from "./text.ts";
import type { PolicyKey } from "./update-config.ts";
import { allowedUrl } from "./allowed-url.ts";

export const SIGNING_PREFIX = "yaocen.web-bundle.v1:";
export const MAX_MANIFEST = 2 * 1024 * 1024;
export const MAX_FILE = 64 * 1024 * 1024;
export const MAX_TOTAL = 256 * 1024 * 1024;
export const MAX_FILES = 5000;
/**
 * Counted in UTF-16 units over the whole path; "files/" takes 6 of them, which leaves 506 for the
 * rest.
 */
export const MAX_PATH = 512;
/**
 * Lower case only, because digests are compared as plain strings and an upper-case one would never
 * match.
 */
export const HEX64 = /^[0-9a-f]{64}$/;
// eslint-disable-next-line no-control-regex
export const SEGMENT = /^[^/\\\u0000-\u001f]+$/;

export type BundleReason =
  | "bad-version"
  | "bad-url"
  | "download"
  | "digest"
  | "unknown-key"
  | "bad-signature"
  | "bad-manifest"
  | "wrong-version"
  | "wrong-channel"
  | "file-mismatch"
  | "install";

/** The `bundle` entry of a policy document, as the installer reads it. */
export interface PolicyBundleEntry {
  version: number;
  sha256: string;
  signature: string;
  key_id: string;
  url: string;
  security_floor?: number;
}

export interface ManifestFile {
  path: string;
  sha256: string;
  size: number;
}

export interface WebBundleManifest {
  format: "yaocen.web-bundle";
  formatVersion: 1;
  purpose: "web-bundle";
  kind: "desktop";
  bundleVersion: number;
  channelScope: string[];
  files: ManifestFile[];
  entry: string;
}

/** The bundle's base URL when it may be downloaded from, else null. */
export function bundleUrl(value: unknown, downloadHosts: readonly string[], allowLocalHttp = false): URL | null {
  const url = allowedUrl(value, downloadHosts, allowLocalHttp);
  // Relative names are resolved against this URL, which replaces whatever follows the last slash:
  // without the slash, "manifest.json" against "/b/7" would become "/b/manifest.json".
  return url && url.pathname.endsWith("/") ? url : null;
}

/**
 * The segments below "files/", or null. Unpaired surrogates are refused too: the file system
 * would turn them into U+FFFD, so two listed paths could land on one file.
 */
export function safeFilePath(path: unknown): string[] | null {
  if (typeof path !== "string" || path.length > MAX_PATH || !path.startsWith("files/")) return null;
  const segments = path.slice("files/".length).split("/");
  for (const segment of segments) {
    // The pattern needs at least one character, so "files/", "files//x" and "files/a/" fail on
    // their empty segment.
    if (!SEGMENT.test(segment) || segment === "." || segment === "..") return null;
  }
  return isWellFormed(path) ? segments : null;
}

export interface VerifyOptions {
  keys: readonly PolicyKey[];
  channelId: string;
}

type Fail = { ok: false; reason: BundleReason };
const fail = (reason: BundleReason): Fail => ({ ok: false, reason });
/**
 * With `fatal`, malformed UTF-8 throws instead of being replaced, and verifyManifest turns that
 * into "bad-manifest".
 */
const UTF8 = new TextDecoder("utf-8", { fatal: true });

function isFileEntry(value: unknown): value is ManifestFile {
  return (
    isObject(value) &&
    typeof value.sha256 === "string" &&
    HEX64.test(value.sha256) &&
    typeof value.size === "number" &&
    Number.isInteger(value.size) &&
    value.size >= 0 &&
    value.size <= MAX_FILE
  );
}

/**
 * Binds the manifest bytes to the policy entry (digest, then the bundle key's signature over the
 * digest), then checks its content: version, channel, paths and size bounds.
 */
export function verifyManifest(
  bytes: Uint8Array,
  entry: unknown,
  { keys, channelId }: VerifyOptions,
): { ok: true; manifest: WebBundleManifest } | Fail {
  // Tested before hashing, so oversized input costs no digest work and is reported as
  // "bad-manifest", not "digest".
  if (bytes.length > MAX_MANIFEST) return fail("bad-manifest");
  const digest = sha256Hex(bytes);
  if (!isObject(entry) || entry.sha256 !== digest) return fail("digest");
  const key = keys.find((k) => k.keyId === entry.key_id);
  if (!key) return fail("unknown-key");
  const signature = entry.signature;
  if (typeof signature !== "string" || !B64URL.test(signature)) return fail("bad-signature");
  const sig = decodeB64Url(signature);
  // An Ed25519 signature is 64 bytes. The signed message is the prefix followed by the hex text of
  // the digest, not the manifest bytes themselves.
  if (sig.length !== 64 || !verifyEd25519(key.key, Buffer.from(SIGNING_PREFIX + digest, "ascii"), sig)) {
    return fail("bad-signature");
  }
  let m: unknown;
  try {
    m = JSON.parse(UTF8.decode(bytes));
  } catch {
    return fail("bad-manifest");
  }
  if (
    !isObject(m) ||
    m.format !== "yaocen.web-bundle" ||
    m.formatVersion !== 1 ||
    m.purpose !== "web-bundle" ||
    m.kind !== "desktop"
  ) {
    return fail("bad-manifest");
  }
  if (m.bundleVersion !== entry.version) return fail("wrong-version");
  if (!Array.isArray(m.channelScope) || !m.channelScope.includes(channelId)) return fail("wrong-channel");
  const files: unknown = m.files;
  if (!Array.isArray(files) || files.length < 1 || files.length > MAX_FILES) return fail("bad-manifest");
  const seen = new Set<string>();
  let total = 0;
  for (const file of files as unknown[]) {
    // isFileEntry leaves `path` unchecked; safeFilePath covers it here, before the path is used as
    // a key.
    if (!isFileEntry(file) || !safeFilePath(file.path) || seen.has(file.path)) return fail("bad-manifest");
    seen.add(file.path);
    total += file.size;
  }
  if (total > MAX_TOTAL) return fail("bad-manifest");
  // `entry` is written without the "files/" prefix: "index.html" must be listed as
  // "files/index.html".
  if (typeof m.entry !== "string" || !seen.has(`files/${m.entry}`)) return fail("bad-manifest");
  return { ok: true, manifest: m as unknown as WebBundleManifest };
}
