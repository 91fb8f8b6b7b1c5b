/**
 * The development signing key of the demo platform's release policy: made at the first start and
 * kept owner-only in the user-data folder of the run, never in the repository. The host trusts
 * its public half through the development update override only.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { readFileBounded, writeFileAtomic } from "../release/files.ts";
import { keyIdOf, type PolicyKeyEntry } from "../release/update-config.ts";
import type { PolicySigner } from "./platform/release";

export const DEV_KEY_FILE = "dev-policy-key.json";

export interface DevKey {
  signer: PolicySigner;
  entry: PolicyKeyEntry;
}

function entryOf(signer: PolicySigner): PolicyKeyEntry {
  const raw = createPublicKey(signer.privateKey).export({ format: "der", type: "spki" }).subarray(12);
  return { keyId: keyIdOf(raw), publicKey: raw.toString("base64url") };
}

export function loadOrMakeDevKey(dir: string): DevKey {
  const file = join(dir, DEV_KEY_FILE);
  const bytes = readFileBounded(file, 16 * 1024);
  if (bytes) {
    try {
      const privateKey = createPrivateKey(JSON.parse(bytes.toString("utf8")).privateKey as string);
      const signer = { keyId: "", privateKey };
      const entry = entryOf(signer);
      return { signer: { ...signer, keyId: entry.keyId }, entry };
    } catch {
      // a damaged key file is replaced by a new pair
    }
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { privateKey } = generateKeyPairSync("ed25519");
  const pem = privateKey.export({ format: "pem", type: "pkcs8" }).toString();
  if (!writeFileAtomic(file, JSON.stringify({ privateKey: pem }))) throw new Error(`无法写入开发密钥 ${file}`);
  const entry = entryOf({ keyId: "", privateKey });
  return { signer: { keyId: entry.keyId, privateKey }, entry };
}
