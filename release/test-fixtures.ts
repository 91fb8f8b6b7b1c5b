/**
 * Test fixtures: key pairs made on the spot, signed policies, signed bundles, loopback and
 * in-memory servers. Nothing here ships; no private key is ever written down.
 */
import { generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SIGNING_PREFIX as BUNDLE_PREFIX, type PolicyBundleEntry } from "./bundle-manifest.ts";
import { TooLargeError, type HttpClient } from "./download.ts";
import type { PolicyDocument } from "./policy-document.ts";
import { SIGNING_PREFIX as POLICY_PREFIX, type PolicyEnvelope } from "./release-policy.ts";
import { sha256Hex } from "./signing.ts";
import { keyIdOf, type PolicyKeyEntry, type UpdateConfig } from "./update-config.ts";

export interface TestKey {
  privateKey: KeyObject;
  keyId: string;
  publicKey: string;
  entry: PolicyKeyEntry;
  /** "keyId:base64url", the bundle key form. */
  text: string;
}

export function makeKey(): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync("ed25519");
  const raw = publicKey.export({ format: "der", type: "spki" }).subarray(12);
  const keyId = keyIdOf(raw);
  const b64 = raw.toString("base64url");
  return { privateKey, keyId, publicKey: b64, entry: { keyId, publicKey: b64 }, text: `${keyId}:${b64}` };
}

export const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
const HOUR = 3600_000;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

type DocPatch = Partial<Omit<PolicyDocument, "shell" | "revoked">> & {
  shell?: Partial<PolicyDocument["shell"]>;
  revoked?: Partial<PolicyDocument["revoked"]>;
};

/** A valid document: sequence 1, issued at T0, valid a day, nothing restricted. */
export function policyDoc(patch: DocPatch = {}): PolicyDocument {
  const { shell, revoked, ...rest } = patch;
  return {
    format: "quillmarsh.client-policy",
    format_version: 1,
    policy_seq: 1,
    channel_id: "win-direct",
    content_mode: "bundle",
    issued_at: iso(T0),
    expires_at: iso(T0 + 24 * HOUR),
    ...rest,
    shell: {
      kill_switch: false,
      min_version: null,
      recommended_version: null,
      security_floor: null,
      notice: null,
      ...shell,
    },
    revoked: { shell_versions: [], bundle_versions: [], ...revoked },
  };
}

export interface SignOptions {
  /** Send this payload text instead of the signed one. */
  payload?: string;
  /** Name this key id in the envelope. */
  keyId?: string;
}

/** Signs a document (or a raw JSON text, or raw payload bytes) as the release tooling does. */
export function signPolicy(doc: unknown, key: TestKey, options: SignOptions = {}): PolicyEnvelope {
  const bytes = Buffer.isBuffer(doc) ? doc : Buffer.from(typeof doc === "string" ? doc : JSON.stringify(doc), "utf8");
  const payload = bytes.toString("base64url");
  const signature = sign(null, Buffer.from(POLICY_PREFIX + payload, "ascii"), key.privateKey).toString("base64url");
  return { alg: "Ed25519", keyId: options.keyId ?? key.keyId, payload: options.payload ?? payload, signature };
}

export interface BundleOptions {
  version: number;
  files: Record<string, Uint8Array | string>;
  key: TestKey;
  url: string;
  entry?: string;
  channelScope?: string[];
  /** Merged over the manifest before it is signed (fake sizes, bad paths…). */
  manifest?: Record<string, unknown>;
  securityFloor?: number;
}

export interface TestBundle {
  entry: PolicyBundleEntry;
  manifestBytes: Buffer;
  /** Every download the bundle offers, by URL. */
  routes: Map<string, Buffer>;
}

/** A signed bundle from a map of paths below "files/" to bytes. */
export function makeBundle(o: BundleOptions): TestBundle {
  const files = Object.entries(o.files).map(([path, data]) => {
    const bytes = Buffer.from(data);
    return { path: `files/${path}`, sha256: sha256Hex(bytes), size: bytes.length, bytes };
  });
  const manifest = {
    format: "yaocen.web-bundle",
    formatVersion: 1,
    purpose: "web-bundle",
    kind: "desktop",
    bundleVersion: o.version,
    channelScope: o.channelScope ?? ["win-direct"],
    files: files.map(({ path, sha256, size }) => ({ path, sha256, size })),
    entry: o.entry ?? "index.html",
    ...o.manifest,
  };
  const manifestBytes = Buffer.from(JSON.stringify(manifest), "utf8");
  const digest = sha256Hex(manifestBytes);
  const signature = sign(null, Buffer.from(BUNDLE_PREFIX + digest, "ascii"), o.key.privateKey).toString("base64url");
  const entry: PolicyBundleEntry = { version: o.version, sha256: digest, signature, key_id: o.key.keyId, url: o.url };
  if (o.securityFloor !== undefined) entry.security_floor = o.securityFloor;
  const routes = new Map<string, Buffer>([[new URL("manifest.json", o.url).href, manifestBytes]]);
  for (const f of files) {
    const segments = f.path.slice("files/".length).split("/").map(encodeURIComponent);
    routes.set(new URL(`files/${segments.join("/")}`, o.url).href, f.bytes);
  }
  return { entry, manifestBytes, routes };
}

/** An installer download function answering from a route map, with the byte limit enforced. */
export function memoryFetch(routes: Map<string, Uint8Array>, calls: string[] = []) {
  return async (url: string, maxBytes: number): Promise<Uint8Array> => {
    calls.push(url);
    const body = routes.get(url);
    if (!body) throw new Error("HTTP 404");
    if (body.length > maxBytes) throw new TooLargeError();
    return body;
  };
}

/** An HTTP client without sockets: answers from a function, records every URL. */
export function memoryNet(answer: (url: URL) => Response | Promise<Response>): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async fetch(url) {
      urls.push(url);
      return answer(new URL(url));
    },
  };
}

export function testConfig(policyKey: TestKey, bundleKey: TestKey, patch: Partial<UpdateConfig> = {}): UpdateConfig {
  return {
    channelId: "win-direct",
    capabilities: "bundle:1",
    policyPublicKeys: [policyKey.entry],
    bundlePublicKeys: [bundleKey.text],
    downloadHosts: ["127.0.0.1", "dl.test"],
    allowLocalHttp: true,
    ...patch,
  };
}

export function tempDir(prefix = "yc-release-"): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface LoopbackServer {
  origin: string;
  requests: IncomingMessage[];
  close: () => Promise<void>;
}

/** node:http on 127.0.0.1, a free port. */
export async function startServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<LoopbackServer> {
  const requests: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A handler serving byte routes by URL (and "/api/client/config" from `policy`). */
export function routeHandler(state: { routes: Map<string, Uint8Array>; policy?: () => unknown }) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", `http://${req.headers.host ?? "127.0.0.1"}`);
    if (url.pathname === "/api/client/config" && state.policy) {
      const body = JSON.stringify(state.policy());
      res.writeHead(200, { "content-type": "application/json" }).end(body);
      return;
    }
    const body = state.routes.get(url.href);
    if (body) res.writeHead(200, { "content-length": body.length }).end(body);
    else res.writeHead(404).end();
  };
}
