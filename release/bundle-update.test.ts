/*
 * Exercises the whole install path of a page bundle, from the base URL and the manifest checks to
 * the folder left on disk. Bundles are built and signed in memory, and a fake fetch serves them
 * from a map of URLs. A test breaks something either in the manifest before it is signed or in the
 * routes afterwards, which decides whether verification or the download stage has to catch it.
 * Most install tests then look at the result code, the requested URLs and what remains in the
 * bundles folder.
 */
import { sign } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  MAX_FILE,
  bundleUrl,
  filesDir,
  installBundle,
  isComplete,
  verifyManifest,
  versionDir,
  type InstallOptions,
} from "./bundle-update.ts";
import { makeBundle, makeKey, memoryFetch, tempDir, type BundleOptions } from "./test-fixtures.ts";
import { parseBundleKeys } from "./update-config.ts";

const key = makeKey();
/**
 * Never added to `keys`, so it plays the signer that the installer does not know.
 */
const other = makeKey();
const keys = parseBundleKeys([key.text]);
const BASE = "https://dl.test/b/7/";
/**
 * The last name holds a space and non-ASCII characters, so it must be percent-encoded in the URL
 * but kept as it is on disk.
 */
const PAGES = { "index.html": "<h1>7</h1>", "js/app.js": "console.log(7)", "img/空 格.png": Buffer.from([1, 2, 3]) };

let tmp: ReturnType<typeof tempDir>;
let bundlesDir: string;
beforeEach(() => {
  tmp = tempDir();
  // Neither "user" nor "bundles" is created here; installBundle has to make both.
  bundlesDir = join(tmp.dir, "user", "bundles");
});
afterEach(() => tmp.remove());

/**
 * Lists files only, so empty folders do not show up. A missing folder gives an empty list, and
 * separators become "/" so that expectations hold on Windows too.
 */
function tree(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split("\\").join("/"))
    .sort();
}

function bundle(patch: Partial<BundleOptions> = {}) {
  return makeBundle({ version: 7, files: PAGES, key, url: BASE, ...patch });
}

/**
 * `calls` collects the requested URLs. `patch` is spread last, so a test can replace any default,
 * the fetch included.
 */
function install(b: ReturnType<typeof makeBundle>, patch: Partial<InstallOptions> = {}, calls: string[] = []) {
  return installBundle({
    policyBundle: b.entry,
    bundlesDir,
    keys,
    channelId: "win-direct",
    downloadHosts: ["dl.test"],
    fetchBytes: memoryFetch(b.routes, calls),
    ...patch,
  });
}

describe("bundleUrl", () => {
  it.each([
    [BASE, false, true],
    ["https://dl.test/b/7", false, false],
    ["https://me@dl.test/b/", false, false],
    ["http://dl.test/b/", false, false],
    ["https://dl.test:8443/b/", false, false],
    ["https://dl.test:443/b/", false, true],
    ["https://other.test/b/", false, false],
    ["http://localhost:5173/b/", false, false],
    ["http://localhost:5173/b/", true, true],
    ["http://127.0.0.1:9/b/", true, false],
  ])("%s (local http %s) passes: %s", (url, local, passes) => {
    expect(bundleUrl(url, ["dl.test", "localhost"], local) !== null).toBe(passes);
  });
});

describe("verifyManifest binds the bytes to the policy entry", () => {
  const good = bundle();
  const verify = (bytes: Uint8Array, entry: unknown) => verifyManifest(bytes, entry, { keys, channelId: "win-direct" });

  it("accepts the signed manifest", () => {
    expect(verify(good.manifestBytes, good.entry)).toMatchObject({ ok: true, manifest: { bundleVersion: 7 } });
  });

  // The order of checks decides the reason. An added space changes the digest, so the signature is
  // never looked at. The swapped signature carries the known key id, so the lookup succeeds and
  // the verification itself must fail. The oversized buffer matches no digest either, but its
  // length is tested first.
  it.each([
    ["other bytes under a good signature", "digest", () => verify(Buffer.concat([good.manifestBytes, Buffer.from(" ")]), good.entry)],
    ["another key id", "unknown-key", () => verify(good.manifestBytes, { ...good.entry, key_id: other.keyId })],
    ["another key's signature under the same id", "bad-signature", () => verify(good.manifestBytes, { ...good.entry, signature: bundle({ key: { ...other, keyId: key.keyId } }).entry.signature })],
    ["a signature that is not a text", "bad-signature", () => verify(good.manifestBytes, { ...good.entry, signature: 5 })],
    ["bundleVersion 42 for entry 43", "wrong-version", () => { const b = bundle({ version: 43, manifest: { bundleVersion: 42 } }); return verify(b.manifestBytes, b.entry); }],
    ["a scope without the channel", "wrong-channel", () => { const b = bundle({ channelScope: ["mac-direct"] }); return verify(b.manifestBytes, b.entry); }],
    ["kind web", "bad-manifest", () => { const b = bundle({ manifest: { kind: "web" } }); return verify(b.manifestBytes, b.entry); }],
    ["more than 2 MiB", "bad-manifest", () => verify(Buffer.alloc(2 * 1024 * 1024 + 1), good.entry)],
  ])("%s fails %s", (_case, reason, run) => {
    expect(run()).toEqual({ ok: false, reason });
  });

  // Sizes are merely claimed here: verifyManifest never sees file contents, so large bundles can
  // be described without allocating them.
  const file = (path: string, size = 1) => ({ path, sha256: "0".repeat(64), size });
  // Four files of 64 MiB make exactly 256 MiB, which is allowed; one more byte is not. In the 5001
  // case index 0 is falsy and becomes "files/index.html", so the list contains the entry page and
  // fails on its count.
  it.each([
    ["a file over 64 MiB", false, [file("files/index.html", MAX_FILE + 1)]],
    ["a single file of 64 MiB", true, [file("files/index.html", MAX_FILE)]],
    ["files adding up to 256 MiB + 1", false, [...[1, 2, 3, 4].map((i) => file(`files/${i}`, MAX_FILE)), file("files/index.html", 1)]],
    ["files adding up to 256 MiB", true, [...[1, 2, 3].map((i) => file(`files/${i}`, MAX_FILE)), file("files/index.html", MAX_FILE)]],
    ["5001 files", false, Array.from({ length: 5001 }, (_, i) => file(i ? `files/${i}` : "files/index.html"))],
    ["no files", false, []],
    ["a size that is not whole", false, [file("files/index.html", 1.5)]],
    ["an upper-case digest", false, [{ ...file("files/index.html"), sha256: "A".repeat(64) }]],
  ])("sizes: %s (accepted: %s)", (_case, accepted, files) => {
    // The list is replaced before signing, so digest and signature still match and the size rules
    // alone decide.
    const b = bundle({ manifest: { files } });
    expect(verify(b.manifestBytes, b.entry).ok).toBe(accepted);
  });
});

describe("installBundle", () => {
  it("installs every file, the manifest and the marker, owner-only", async () => {
    const b = bundle();
    expect(await install(b)).toEqual({ ok: true });
    expect(tree(versionDir(bundlesDir, 7))).toEqual([".complete", "files/img/空 格.png", "files/index.html", "files/js/app.js", "manifest.json"]);
    expect(readFileSync(join(filesDir(bundlesDir, 7), "js/app.js"), "utf8")).toBe("console.log(7)");
    // The manifest is stored byte for byte, not serialised again, so its digest stays the one in
    // the policy entry.
    expect(readFileSync(join(versionDir(bundlesDir, 7), "manifest.json"))).toEqual(b.manifestBytes);
    expect(isComplete(bundlesDir, 7)).toBe(true);
    // Skipped on Windows, which does not keep POSIX permission bits.
    if (process.platform !== "win32") expect(statSync(join(filesDir(bundlesDir, 7), "index.html")).mode & 0o777).toBe(0o600);
    // The temporary folder was renamed to "7", so nothing else may be left beside it.
    expect(readdirSync(bundlesDir)).toEqual(["7"]);
  });

  // The last path is 6 + 507 = 513 characters, one over the limit. Labels of long paths are
  // shortened, while the test still receives the full path.
  it.each(
    [
    "files/a/../index.html",
    "files/./x",
    "files//x",
    "files/",
    "files/a/",
    "files/..",
    "files/a\\..\\..\\x",
    "files/a\tb",
    "files/\u0000x",
    "files/\ud800x",
    "../files/x",
    "/etc/x",
    `files/${"x".repeat(507)}`,
    ].map((path) => [path.length > 40 ? `${path.slice(0, 12)}… (${path.length} characters)` : path, path]),
  )("refuses the path %j as bad-manifest and writes nothing", async (_label, path) => {
    const b = bundle({ manifest: { files: [{ path: "files/index.html", sha256: "0".repeat(64), size: 1 }, { path, sha256: "0".repeat(64), size: 1 }] } });
    const calls: string[] = [];
    expect(await install(b, {}, calls)).toEqual({ ok: false, reason: "bad-manifest" });
    // The one request is for the manifest: a single bad path rejects the bundle before any file is
    // fetched, even though the first path is valid.
    expect(calls).toHaveLength(1);
    expect(tree(tmp.dir)).toEqual([]);
  });

  it("refuses duplicate paths and an entry that is not listed", async () => {
    const dup = bundle({ manifest: { files: [1, 2].map(() => ({ path: "files/index.html", sha256: "0".repeat(64), size: 1 })) } });
    expect(await install(dup)).toEqual({ ok: false, reason: "bad-manifest" });
    // The page is listed as "files/app/index.html", while the entry "index.html" stands for
    // "files/index.html", which is missing.
    const nested = bundle({ files: { "app/index.html": "x" }, entry: "index.html" });
    expect(await install(nested)).toEqual({ ok: false, reason: "bad-manifest" });
  });

  it.each([
    ["one byte more than its size", "index.html", Buffer.from("<h1>7</h1>!")],
    ["a size-0 file that sends bytes", "empty.txt", Buffer.from("x")],
    ["other bytes of the same size", "index.html", Buffer.from("<h1>8</h1>")],
  ])("fails file-mismatch for %s and leaves no folder", async (_case, name, body) => {
    const b = bundle({ files: { ...PAGES, "empty.txt": "" } });
    // The served body is swapped after signing, so the manifest stays valid and the fault shows up
    // during the file stage. The third body also has 10 bytes, so its length passes and the digest
    // check in the writer must reject it.
    b.routes.set(new URL(`files/${name}`, BASE).href, body);
    expect(await install(b)).toEqual({ ok: false, reason: "file-mismatch" });
    expect(existsSync(bundlesDir) ? readdirSync(bundlesDir) : []).toEqual([]);
  });

  it("an interrupted install leaves neither the temporary nor the version folder", async () => {
    const b = bundle();
    // The manifest can still be fetched, so the install has already made its temporary folder when
    // this file fails.
    b.routes.delete(new URL("files/js/app.js", BASE).href);
    expect(await install(b)).toEqual({ ok: false, reason: "download" });
    expect(readdirSync(bundlesDir)).toEqual([]);
    // A write that fails (a file where a folder must go) ends as "install", cleaned up the same way.
    const clash = bundle({ files: { "index.html": "i", a: "file", "a/b": "under a file" } });
    // "a" and "a/b" are different strings and pass the manifest's duplicate check; the conflict
    // appears when both are written. An error without its own reason is reported as "install".
    expect(await install(clash)).toEqual({ ok: false, reason: "install" });
    expect(readdirSync(bundlesDir)).toEqual([]);
  });

  it("replaces the remains of an unfinished install and answers present for a complete one", async () => {
    mkdirSync(join(versionDir(bundlesDir, 7), "files"), { recursive: true });
    writeFileSync(join(versionDir(bundlesDir, 7), "files", "stale.js"), "old");
    // The marker names version 8 inside folder 7, so the folder does not count as complete and the
    // install goes ahead.
    writeFileSync(join(versionDir(bundlesDir, 7), ".complete"), JSON.stringify({ version: 8 }));
    expect(isComplete(bundlesDir, 7)).toBe(false);
    const b = bundle();
    expect(await install(b)).toEqual({ ok: true });
    // The old folder is removed before the rename, not merged with the new one, so stale files
    // cannot survive.
    expect(existsSync(join(filesDir(bundlesDir, 7), "stale.js"))).toBe(false);
    const calls: string[] = [];
    expect(await install(b, {}, calls)).toEqual({ ok: true, present: true });
    // Completeness is tested before the manifest is fetched, so a repeated install makes no
    // request at all.
    expect(calls).toEqual([]);
  });

  it("fetches a few files at a time, never more than six, and stops at the first failure", async () => {
    const files = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}.js`, `file ${i}`]));
    /** A slow download host that counts what is in flight; `tampered` answers other bytes. */
    const slowHost = (b: ReturnType<typeof makeBundle>, tampered?: string) => {
      const inner = memoryFetch(b.routes);
      const host = { seen: 0, inFlight: 0, most: 0 };
      const fetchBytes = async (url: string, max: number) => {
        // The manifest passes through here as well, so a full install counts 32 requests: 30
        // scripts, the page and the manifest.
        host.seen++;
        host.most = Math.max(host.most, ++host.inFlight);
        // The pause keeps requests open long enough to overlap; without it `most` might never rise
        // above 1.
        await new Promise((r) => setTimeout(r, 5));
        host.inFlight--;
        // "tampered" has 8 bytes where "file 3" has 6, so the length check after the download
        // already refuses it.
        return tampered && url.endsWith(tampered) ? new TextEncoder().encode("tampered") : inner(url, max);
      };
      return { host, fetchBytes };
    };
    const good = bundle({ files: { "index.html": "<p>x</p>", ...files } });
    const ok = slowHost(good);
    expect(await install(good, { fetchBytes: ok.fetchBytes })).toEqual({ ok: true });
    expect(ok.host.most).toBeGreaterThan(1);
    expect(ok.host.most).toBeLessThanOrEqual(6);
    expect(readFileSync(join(filesDir(bundlesDir, 7), "f29.js"), "utf8")).toBe("file 29");

    // A new version number is needed: 7 is complete by now and would be answered as present
    // without any download.
    const next = bundle({ version: 8, files: { "index.html": "<p>x</p>", ...files } });
    const bad = slowHost(next, "/f3.js");
    expect(await install(next, { fetchBytes: bad.fetchBytes })).toEqual({ ok: false, reason: "file-mismatch" });
    expect(readdirSync(bundlesDir).sort()).toEqual(["7"]);
    // Without the early stop all 32 requests would be made. The bound leaves room for those
    // already in flight when the failure is noticed.
    expect(bad.host.seen).toBeLessThan(20);
  });

  it("reuses a file on disk only when its size and digest match", async () => {
    const reuse = join(tmp.dir, "builtin");
    mkdirSync(join(reuse, "js"), { recursive: true });
    writeFileSync(join(reuse, "index.html"), "<h1>7</h1>");
    // As long as the wanted "console.log(7)", so the size matches and the digest alone must reject
    // it.
    writeFileSync(join(reuse, "js", "app.js"), "console.log(6)");
    const calls: string[] = [];
    // The first folder does not exist, which must not stop the search from reaching the second.
    expect(await install(bundle(), { reuseDirs: [join(tmp.dir, "missing"), reuse] }, calls)).toEqual({ ok: true });
    // "index.html" is absent because it was reused. The list is sorted since parallel downloads
    // have no fixed order.
    expect(calls.map((u) => new URL(u).pathname).sort()).toEqual(["/b/7/files/img/%E7%A9%BA%20%E6%A0%BC.png", "/b/7/files/js/app.js", "/b/7/manifest.json"]);
    expect(readFileSync(join(filesDir(bundlesDir, 7), "js/app.js"), "utf8")).toBe("console.log(7)");
  });

  it.each([
    ["a version that is a text", { version: "7" }, "bad-version"],
    ["a base URL outside the allow-list", { url: "https://evil.test/b/" }, "bad-url"],
  ])("refuses %s", async (_case, patch, reason) => {
    const b = bundle();
    // Both refusals come before the manifest is fetched, so the altered entry never reaches the
    // signature check.
    expect(await install({ ...b, entry: { ...b.entry, ...patch } as never })).toEqual({ ok: false, reason });
  });

  it("refuses a manifest longer than 2 MiB without reading past the limit, and a failed download", async () => {
    const b = bundle();
    // One byte over the limit passed to the fetch. A fetch that reports "too large" and a manifest
    // that verifyManifest finds too long both end as "bad-manifest".
    b.routes.set(new URL("manifest.json", BASE).href, Buffer.alloc(2 * 1024 * 1024 + 1));
    expect(await install(b)).toEqual({ ok: false, reason: "bad-manifest" });
    // With the route gone the same request fails for another reason, which must stay
    // distinguishable as "download".
    b.routes.delete(new URL("manifest.json", BASE).href);
    expect(await install(b)).toEqual({ ok: false, reason: "download" });
  });
});

describe("the bundle signing prefix", () => {
  // Written out here, not imported: a changed constant must fail this test, not follow it.
  it.each([
    ["yaocen.web-bundle.v1:", true],
    ["yaocen.web-bundle.v2:", false],
    ["quillmarsh.client-policy.v1:", false],
    ["", false],
  ])("a signature over %j + the manifest digest verifies: %s", (prefix, ok) => {
    const { entry, manifestBytes } = bundle();
    // Ed25519 takes no separate hash algorithm, hence the null. Every case signs with the right
    // key over the right digest, so the prefix is the only thing that can make verification fail.
    const signature = sign(null, Buffer.from(prefix + entry.sha256, "ascii"), key.privateKey).toString("base64url");
    const result = verifyManifest(manifestBytes, { ...entry, signature }, { keys, channelId: "win-direct" });
    expect(result.ok ? "ok" : result.reason).toBe(ok ? "ok" : "bad-signature");
  });
});
