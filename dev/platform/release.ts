/**
 * Release settings of the demo platform: the key that signs its start-up policy and what the
 * policy says. The key pair is made by whoever starts the platform (the desktop runner keeps a
 * development pair in its user-data folder; tests make their own); nothing here holds a key.
 * Tests change the settings in process to show the gate pages and a staged bundle.
 */
import { sign, type KeyObject } from "node:crypto";
import type { PlatformState } from "./state";

export interface PolicySigner {
  keyId: string;
  privateKey: KeyObject;
}

export interface ReleaseSettings {
  /** Null: the platform has no release policy and answers 503. */
  signer: PolicySigner | null;
  channelId: string;
  killSwitch: boolean;
  minVersion: string | null;
  securityFloor: string | null;
  notice: { title: string; body: string; url?: string } | null;
  downloadUrl: string | null;
  /** The bundle entry the policy names, as the release tooling signed it, or null. */
  bundle: Record<string, unknown> | null;
  revokedShell: string[];
  revokedBundle: number[];
  /** Highest sequence number handed out: every answer carries a higher one. */
  lastSeq: number;
}

const KEY = "release";
export const POLICY_PREFIX = "quillmarsh.client-policy.v1:";

export function releaseSettings(state: PlatformState): ReleaseSettings {
  let settings = state.extra.get(KEY) as ReleaseSettings | undefined;
  if (!settings) {
    settings = {
      signer: null,
      channelId: "win-direct",
      killSwitch: false,
      minVersion: null,
      securityFloor: null,
      notice: null,
      downloadUrl: null,
      bundle: null,
      revokedShell: [],
      revokedBundle: [],
      lastSeq: 0,
    };
    state.extra.set(KEY, settings);
  }
  return settings;
}

/** The signed envelope the platform answers now. */
export function signedPolicy(state: PlatformState): { alg: "Ed25519"; keyId: string; payload: string; signature: string } | null {
  const s = releaseSettings(state);
  if (!s.signer) return null;
  const now = state.now();
  // Sequence numbers rise across platform restarts too: a host keeps the highest it accepted.
  s.lastSeq = Math.max(s.lastSeq + 1, Math.floor(now / 1000));
  const doc = {
    format: "quillmarsh.client-policy",
    format_version: 1,
    policy_seq: s.lastSeq,
    channel_id: s.channelId,
    content_mode: "bundle",
    issued_at: new Date(now - 1000).toISOString(),
    expires_at: new Date(now + 3600_000).toISOString(),
    shell: {
      kill_switch: s.killSwitch,
      min_version: s.minVersion,
      recommended_version: null,
      security_floor: s.securityFloor,
      notice: s.notice,
      download_url: s.downloadUrl,
    },
    revoked: { shell_versions: s.revokedShell, bundle_versions: s.revokedBundle },
    ...(s.bundle ? { bundle: s.bundle } : {}),
  };
  const payload = Buffer.from(JSON.stringify(doc), "utf8").toString("base64url");
  const signature = sign(null, Buffer.from(POLICY_PREFIX + payload, "ascii"), s.signer.privateKey).toString("base64url");
  return { alg: "Ed25519", keyId: s.signer.keyId, payload, signature };
}
