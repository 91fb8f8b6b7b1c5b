import type { KeyObject } from "node:crypto";
import { B64URL, decodeB64Url, ed25519PublicKey, sha256Hex } from "./signing.ts";

/** One policy key as the configuration writes it. */
export interface PolicyKeyEntry {
  keyId: string;
  publicKey: string;
}

/** What release control trusts; built into the installer, never changed by a policy or a bundle. */
export interface UpdateConfig {
  readonly channelId: string;
  readonly capabilities: string;
  readonly policyPublicKeys: readonly PolicyKeyEntry[];
  /** "keyId:base64url" texts. */
  readonly bundlePublicKeys: readonly string[];
  readonly downloadHosts: readonly string[];
  /** Developer override only: lets bundle base URLs be plain http to 127.0.0.1 or localhost. */
  readonly allowLocalHttp?: boolean;
}

/** A parsed verification key, looked up by exact key id. */
export interface PolicyKey {
  keyId: string;
  key: KeyObject;
}

export const KEY_ID = /^[0-9a-f]{16}$/;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The built-in configuration. Key values and host names are deployment settings: the private
 * halves live with the release tooling only.
 */
export const UPDATE_CONFIG: UpdateConfig = deepFreeze({
  channelId: "win-direct",
  capabilities: "bundle:1",
  policyPublicKeys: [{ keyId: "b231a4336d53e6d2", publicKey: "WX_ViQocCJP9hAFJLDqgrFRf0J6n4ZeOer4QCHZ5GDA" }],
  bundlePublicKeys: ["ad90bb0c31c20793:0HPO-BTx_NBTovDPyo5MvHHVl965s88mPDBveEtBbyw"],
  downloadHosts: ["api.yaocen.com", "yaocen.com", "www.yaocen.com", "dl.yaocen.com"],
});

/** The key id of a raw public key: the first 16 hex digits of its SHA-256. */
export function keyIdOf(raw: Uint8Array): string {
  return sha256Hex(raw).slice(0, 16);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Parses the built-in policy keys. Any bad entry fails the whole list with an error, and so does
 * an empty list: without a key every policy would be refused and release control would be off.
 */
export function parsePublicKeys(entries: unknown): PolicyKey[] {
  if (!Array.isArray(entries)) throw new Error("策略公钥列表必须是数组");
  if (entries.length === 0) throw new Error("策略公钥列表不能为空");
  return entries.map((entry: unknown) => {
    if (
      !isObject(entry) ||
      typeof entry.keyId !== "string" ||
      !KEY_ID.test(entry.keyId) ||
      typeof entry.publicKey !== "string" ||
      !B64URL.test(entry.publicKey)
    ) {
      throw new Error("策略公钥格式错误");
    }
    const raw = decodeB64Url(entry.publicKey);
    if (raw.length !== 32) throw new Error("策略公钥长度错误");
    if (keyIdOf(raw) !== entry.keyId) throw new Error("策略公钥 keyId 与公钥不一致");
    let key: KeyObject;
    try {
      key = ed25519PublicKey(raw);
    } catch {
      throw new Error("策略公钥格式错误");
    }
    return { keyId: entry.keyId, key };
  });
}

/** Parses the built-in bundle keys ("keyId:base64url" texts) with the policy keys' rules. */
export function parseBundleKeys(texts: unknown): PolicyKey[] {
  if (!Array.isArray(texts)) return parsePublicKeys(texts);
  if (texts.length === 0) throw new Error("发布公钥列表不能为空");
  const entries = texts.map((text: unknown) => {
    if (typeof text !== "string") return text;
    const parts = text.split(":");
    if (parts.length > 2) throw new Error("发布公钥格式应为 keyId:base64url");
    return { keyId: parts[0], publicKey: parts[1] };
  });
  return parsePublicKeys(entries);
}

/** For the release tooling: "id:key, id:key" into entries; the parts are checked by `parsePublicKeys`. */
export function parsePublicKeyList(text: string): PolicyKeyEntry[] {
  const trimmed = text.trim();
  if (trimmed === "") return [];
  return trimmed.split(",").map((item) => {
    const parts = item.trim().split(":");
    if (parts.length > 2) throw new Error("策略公钥格式应为 keyId:base64url");
    return { keyId: parts[0] ?? "", publicKey: parts[1] ?? "" };
  });
}
