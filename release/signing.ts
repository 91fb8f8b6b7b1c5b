import { createHash, createPublicKey, verify, type KeyObject } from "node:crypto";

/** RFC 8410 SubjectPublicKeyInfo header that turns 32 raw bytes into an Ed25519 key. */
export const SPKI_ED25519 = Buffer.from("302a300506032b6570032100", "hex");

/** base64url without "=" padding. */
export const B64URL = /^[A-Za-z0-9_-]+$/;

export function sha256Hex(bytes: Uint8Array | string): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Decodes a text already matched against `B64URL`. */
export function decodeB64Url(text: string): Buffer {
  return Buffer.from(text, "base64url");
}

/** Raises when the bytes do not form an Ed25519 public key. */
export function ed25519PublicKey(raw: Uint8Array): KeyObject {
  return createPublicKey({ key: Buffer.concat([SPKI_ED25519, raw]), format: "der", type: "spki" });
}

/** A verification that raises counts as failed. */
export function verifyEd25519(key: KeyObject, message: Uint8Array, signature: Uint8Array): boolean {
  try {
    return verify(null, message, key, signature);
  } catch {
    return false;
  }
}
