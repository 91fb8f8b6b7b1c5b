/*
 * Exercises the path from a signed policy envelope to a start-up decision: signature and document
 * checks, freshness against the remembered state, the state's advance, the decision itself, and
 * evaluateStartup, which chains them. Documents come from policyDoc with a patch for the case at
 * hand, are signed with a generated key, and meet a clock passed in as `now`. Some cases would
 * fail several checks at once; the reason they expect pins down which check comes first. The
 * groups share constants and builders but no state that a test changes, so their order does not
 * matter.
 */
import { sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  acceptPolicy,
  advanceState,
  checkFreshness,
  compareSemver,
  decide,
  emptyState,
  evaluateStartup,
  maxSemver,
  safeDownloadUrl,
  sanitizeState,
  verifyEnvelope,
  type PolicyState,
} from "./release-policy.ts";
import { T0, iso, makeKey, policyDoc, signPolicy } from "./test-fixtures.ts";
import { parsePublicKeys } from "./update-config.ts";

const key = makeKey();
const other = makeKey();
/**
 * Just `key` is registered. `other` therefore serves two refusals: its own id is unknown, and its
 * signature under `key`'s id finds a key but does not verify.
 */
const keys = parsePublicKeys([key.entry]);
const HOSTS = ["dl.yaocen.com", "yaocen.com"];
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * A set bucket lets a test see that advanceState carries it over instead of falling back to null.
 * The patch is spread last and wins over both.
 */
const state = (patch: Partial<PolicyState> = {}): PolicyState => ({ ...emptyState(), bucket: 17, ...patch });
const envelope = (patch: Parameters<typeof policyDoc>[0] = {}) => signPolicy(policyDoc(patch), key);

describe("verifyEnvelope: the signature covers the payload exactly as received", () => {
  const good = envelope();
  // Indentation changes the bytes but not the parsed value. The envelope must still fail, because
  // the signature covers the payload's characters, not its meaning.
  const reencoded = Buffer.from(JSON.stringify(policyDoc(), null, 2)).toString("base64url");
  // Swaps the character at index 10 for another of the base64url alphabet, at equal length. The
  // payload so passes the format test and gets as far as the signature; a foreign character would
  // stop at bad-envelope.
  const flipped = good.payload.slice(0, 10) + (good.payload[10] === "A" ? "B" : "A") + good.payload.slice(11);

  it("accepts a signed envelope", () => {
    expect(verifyEnvelope(good, keys)).toMatchObject({ ok: true, doc: { policy_seq: 1 } });
  });

  it.each([
    ["a payload re-encoded as equivalent JSON", { ...good, payload: reencoded }],
    ["one flipped payload character", { ...good, payload: flipped }],
    ["a valid signature of another key under the same id", signPolicy(policyDoc(), other, { keyId: key.keyId })],
    ["a signature of 63 bytes", { ...good, signature: Buffer.alloc(63).toString("base64url") }],
    ["garbage behind a bad signature", { ...good, payload: "bm90IGpzb24" }],
  ])("%s fails bad-signature", (_case, env) => {
    // The 63-byte signature is refused by its length, before Ed25519 is asked. The garbage payload
    // reports bad-signature and not bad-document, as the payload is not decoded until its
    // signature holds.
    expect(verifyEnvelope(env, keys)).toEqual({ ok: false, reason: "bad-signature" });
  });

  it.each([
    ["lower-case alg", "bad-envelope", { ...good, alg: "ed25519" }],
    ["a list", "bad-envelope", [good]],
    ["a key id that is a number", "bad-envelope", { ...good, keyId: 5 }],
    ["a payload with padding", "bad-envelope", { ...good, payload: `${good.payload}=` }],
    // Too long fails before the key lookup, even under an unknown key.
    ["a payload of 65537 characters", "bad-envelope", { ...good, keyId: other.keyId, payload: "A".repeat(65537) }],
    ["an unknown key with a bad signature", "unknown-key", { ...good, keyId: other.keyId, signature: "AAAA" }],
  ])("%s fails %s", (_case, reason, env) => {
    // Format comes before the key lookup, and the lookup before the signature. 65537 is one
    // character over the 64 * 1024 limit; `AAAA` decodes to just 3 bytes, yet the missing key is
    // reported first.
    expect(verifyEnvelope(env, keys)).toEqual({ ok: false, reason });
  });
});

describe("verifyEnvelope: document rules", () => {
  // The rest pattern yields a shell without the key at all. The two cases built from it require
  // the field to be present, not merely valid when given.
  const { recommended_version: _r, ...shellWithout } = policyDoc().shell;
  const { notice: _n, ...shellNoNotice } = policyDoc().shell;
  it.each([
    ["signed garbage", "not json"],
    ["a payload that is not UTF-8", Buffer.from([0x7b, 0xff, 0x7d])],
    ["a list", "[1]"],
    ["a shell without recommended_version", { ...policyDoc(), shell: shellWithout }],
    ["a shell without notice", { ...policyDoc(), shell: shellNoNotice }],
    ["a notice without title", policyDoc({ shell: { notice: { body: "x" } as never } })],
    ["2001 revoked host versions", policyDoc({ revoked: { shell_versions: Array.from({ length: 2001 }, (_, i) => `0.0.${i}`) } })],
    ["a revoked bundle version 0", policyDoc({ revoked: { bundle_versions: [0] } })],
    ["a version text with a leading zero", policyDoc({ shell: { min_version: "01.2.3" } })],
    ["sequence 0", policyDoc({ policy_seq: 0 })],
    ["content mode other", policyDoc({ content_mode: "other" as never })],
    ["an issue time without offset", policyDoc({ issued_at: "2026-06-01T12:00:00" })],
    ["an issue time that is no ISO date", policyDoc({ issued_at: "June 1, 2026 12:00" })],
    ["an expiry on 30 February", policyDoc({ expires_at: "2026-02-30T00:00:00Z" })],
  ])("%s is bad-document", (_case, doc) => {
    // These documents carry a good signature, so the refusal comes from what follows it: the fatal
    // UTF-8 decoder for the byte 0xff, JSON.parse for the plain text, isPolicyDocument for the
    // rest.
    expect(verifyEnvelope(signPolicy(doc, key), keys)).toEqual({ ok: false, reason: "bad-document" });
  });
});

describe("checkFreshness and acceptPolicy: replay and freeze", () => {
  const T = T0;
  const s7 = state({ maxSeq: 7, issuedAt: T });
  // `now` is T, the same instant as the stored issue time. The calls run while the table below is
  // being built, so the tests compare finished results.
  const at = (seq: number, issued: number, expires = issued + HOUR) =>
    checkFreshness(policyDoc({ policy_seq: seq, issued_at: iso(issued), expires_at: iso(expires) }), s7, T);

  it.each([
    ["sequence 6", at(6, T), { ok: false, reason: "replay" }],
    ["sequence 7 issued 1 ms earlier", at(7, T - 1), { ok: false, reason: "replay" }],
    ["sequence 7 issued at T (a re-issue)", at(7, T), { ok: true, expired: false }],
    ["sequence 8 issued an hour earlier", at(8, T - HOUR, T + HOUR), { ok: true, expired: false }],
    ["issued 4 minutes ahead", at(8, T + 4 * MIN), { ok: true, expired: false }],
    ["issued 6 minutes ahead (clock skew)", at(8, T + 6 * MIN), { ok: false, reason: "bad-time" }],
    ["expiry equal to issue", at(8, T, T), { ok: false, reason: "bad-time" }],
    ["expired a second ago", at(8, T - HOUR, T - 1000), { ok: true, expired: true }],
  ])("%s", (_case, result, expected) => {
    // An equal sequence is a replay only if issued earlier, which lets a number be issued again; a
    // higher one passes even with an older issue time. With 5 minutes of allowed skew, 4 pass and
    // 6 fail. Expiry is a flag here, not a refusal, since acceptPolicy refuses it for fetched
    // envelopes alone.
    expect(result).toEqual(expected);
  });

  it("reads offsets exactly, in any local zone", () => {
    const doc = policyDoc({ policy_seq: 8, issued_at: "2026-06-01T12:00:00+08:00", expires_at: "2026-06-01T13:00:00.5+08:00" });
    // With the offsets applied, issue is 04:00 UTC and expiry 05:00:00.5 UTC, so 04:59 still lies
    // inside. Read as UTC, the issue time would be seven hours ahead and fail as bad-time.
    // Date.UTC counts months from 0, so 5 is June.
    expect(checkFreshness(doc, s7, Date.UTC(2026, 5, 1, 4, 59))).toEqual({ ok: true, expired: false });
    expect(advanceState(s7, doc).issuedAt).toBe(Date.UTC(2026, 5, 1, 4));
  });

  it("refuses another channel and a fetched document that has expired; a cached one still binds", () => {
    const opts = { keys, channelId: "win-direct", state: state(), now: T0 + 25 * HOUR };
    expect(acceptPolicy(envelope({ channel_id: "mac" }), { ...opts, now: T0 })).toEqual({ ok: false, reason: "wrong-channel" });
    expect(acceptPolicy(envelope(), opts)).toEqual({ ok: false, reason: "expired" });
    // `fresh` defaults to true, which made the same envelope a refusal one line up. With false it
    // is accepted and flagged, so staying offline past the expiry does not lift a restriction.
    expect(acceptPolicy(envelope(), { ...opts, fresh: false })).toMatchObject({ ok: true, expired: true });
  });
});

describe("advanceState: the state only grows stricter", () => {
  it("keeps floors and revocations when a newer policy is laxer", () => {
    const strict = policyDoc({
      policy_seq: 3,
      shell: { security_floor: "0.10.0" },
      revoked: { shell_versions: ["0.9.0", "0.2.0"], bundle_versions: [9, 4] },
      bundle: { security_floor: 12 },
    });
    const lax = policyDoc({ policy_seq: 4, shell: { security_floor: "0.1.0" }, bundle: { security_floor: 2 } });
    const after = advanceState(advanceState(state(), strict), lax);
    // The sequence follows the newer document, but the floors are maxima: 0.10.0 beats 0.1.0 and
    // 12 beats 2. Revocations are a sorted union, so `[9, 4]` comes back as `[4, 9]`.
    expect(after).toEqual({
      version: 1,
      maxSeq: 4,
      issuedAt: T0,
      shellFloor: "0.10.0",
      bundleFloor: 12,
      revokedShell: ["0.2.0", "0.9.0"],
      revokedBundle: [4, 9],
      bucket: 17,
    });
  });

  it("keeps the highest 2000 revocations after a union", () => {
    const prior = state({ revokedBundle: Array.from({ length: 2000 }, (_, i) => i + 1) });
    // 3 is already among 1 to 2000, so the union has 2001 members. Keeping the last 2000 of the
    // ascending list drops 1: past the limit, the lowest versions are lost.
    const after = advanceState(prior, policyDoc({ revoked: { bundle_versions: [5000, 3] } }));
    expect(after.revokedBundle).toHaveLength(2000);
    expect(after.revokedBundle.at(0)).toBe(2);
    expect(after.revokedBundle.at(-1)).toBe(5000);
  });

  it("sanitizeState keeps valid fields and resets the others", () => {
    expect(sanitizeState(null)).toEqual(emptyState());
    // Any `version` but 1 discards the whole state, valid fields included.
    expect(sanitizeState({ version: 2, maxSeq: 9 })).toEqual(emptyState());
    // Here one bad field does not spoil the others. -1 and the two-part version fall back to 0 and
    // null, the lists lose just their bad members (a bundle version starts at 1), and bucket 10000
    // is one above the range.
    expect(
      sanitizeState({ version: 1, maxSeq: -1, issuedAt: 5, shellFloor: "1.2", bundleFloor: 3, revokedShell: ["1.0.0", 7], revokedBundle: [0, 2, "3"], bucket: 10000 }),
    ).toEqual({ ...emptyState(), issuedAt: 5, bundleFloor: 3, revokedShell: ["1.0.0"], revokedBundle: [2] });
  });
});

describe("decide", () => {
  const base = { state: state(), shellVersion: "0.2.0", downloadHosts: HOSTS };
  // The argument patches the whole document, so `shell` and `revoked` are keys within it.
  const doc = (shell: Parameters<typeof policyDoc>[0]) => policyDoc(shell);

  it("compares versions as numbers", () => {
    // As text, "0.10.0" would sort before "0.2.0", and the floor would let old versions through.
    expect(compareSemver("0.2.0", "0.10.0")).toBe(-1);
    expect(compareSemver("10.0.9999", "9.9999.0")).toBe(1);
    expect(maxSemver("0.9.9", "bad", null, "0.10.0", "0.10.0")).toBe("0.10.0");
    expect(maxSemver("x")).toBeNull();
    expect(decide({ ...base, doc: doc({ shell: { min_version: "0.10.0" } }) })).toMatchObject({ action: "update", reason: "below-minimum" });
    // The floor itself is still allowed: only a version strictly below it must update.
    expect(decide({ ...base, doc: doc({ shell: { min_version: "0.2.0" } }) })).toEqual({ action: "load" });
  });

  it("puts the kill switch before revocation, and revocation before the floor", () => {
    const killed = doc({ shell: { kill_switch: true, min_version: "9.0.0" }, revoked: { shell_versions: ["0.2.0"] } });
    // This document also revokes 0.2.0 and sets a floor above it, so the result shows that the
    // switch is tested first. An update could not lift it.
    expect(decide({ ...base, doc: killed })).toEqual({ action: "disabled", notice: null, downloadUrl: null });
    const revoked = doc({ shell: { min_version: "9.0.0" }, revoked: { shell_versions: ["0.2.0"] } });
    expect(decide({ ...base, doc: revoked })).toMatchObject({ action: "update", reason: "revoked" });
  });

  it("binds from the state alone without a document", () => {
    // Notice and link come from the document alone, hence the nulls; the stored revocation is
    // enough to block.
    expect(decide({ ...base, doc: null, state: state({ revokedShell: ["0.2.0"] }) })).toEqual({
      action: "update",
      reason: "revoked",
      notice: null,
      downloadUrl: null,
    });
    expect(decide({ ...base, doc: null, state: state({ shellFloor: "0.3.0" }) })).toMatchObject({ reason: "below-minimum" });
  });

  it("cuts notice texts on code-point boundaries and prefers the notice's link", () => {
    // The limit counts UTF-16 units: 39 characters plus an emoji of two make 41, over the 40
    // allowed. The emoji is dropped whole, since half a surrogate pair would not be valid text.
    // The body does the same at 499 + 2 against 500.
    const title = `${"标".repeat(39)}😀尾`;
    const d = decide({
      ...base,
      doc: doc({
        shell: {
          kill_switch: true,
          notice: { title, body: "x".repeat(499) + "😀", url: "https://yaocen.com:443/dl?x=1" },
          download_url: "https://dl.yaocen.com/other",
        },
      }),
    });
    expect(d).toEqual({
      action: "disabled",
      notice: { title: "标".repeat(39), body: "x".repeat(499) },
      downloadUrl: "https://yaocen.com/dl?x=1",
    });
    const plain = decide({ ...base, doc: doc({ shell: { kill_switch: true, notice: { title: "t".repeat(50) }, download_url: "https://dl.yaocen.com/a" } }) });
    expect(plain).toEqual({ action: "disabled", notice: { title: "t".repeat(40), body: "" }, downloadUrl: "https://dl.yaocen.com/a" });
  });

  it.each([
    ["the notice's link", "https://yaocen.com/n", "https://yaocen.com/n"],
    ["an empty notice link", "", "https://dl.yaocen.com/d"],
    ["no notice link", undefined, "https://dl.yaocen.com/d"],
    ["a notice link that is not allowed", "http://dl.yaocen.com/n", null],
    ["a notice link that is no text", 42, null],
  ])("with %s the download link is %j", (_case, url, expected) => {
    // Only a missing or empty notice link falls back to `download_url`. One that is present but
    // refused gives null, even though the other link would pass.
    const d = decide({ ...base, doc: doc({ shell: { kill_switch: true, notice: { title: "t", url }, download_url: "https://dl.yaocen.com/d" } }) });
    expect(d).toMatchObject({ downloadUrl: expected });
  });

  it.each([
    ["https://evil.test/a", null],
    ["http://dl.yaocen.com/a", null],
    ["https://dl.yaocen.com:8443/a", null],
    ["https://user@dl.yaocen.com/a", null],
    ["https://u:p@dl.yaocen.com/a", null],
    ["javascript:alert(1)", null],
    ["", null],
    [42, null],
    ["https://DL.YAOCEN.COM:443/a", "https://dl.yaocen.com/a"],
  ])("safeDownloadUrl(%j) is %j", (value, expected) => {
    // The accepted case comes back normalised, with the host in lower case and the default port
    // gone; port 8443 is refused on the same host.
    expect(safeDownloadUrl(value, HOSTS)).toBe(expected);
  });
});

describe("evaluateStartup", () => {
  const opts = { keys, channelId: "win-direct", shellVersion: "0.2.0", downloadHosts: HOSTS, now: T0 };

  it("takes a fetched policy, advances the state and names it for the cache", () => {
    const fetched = envelope({ policy_seq: 2, bundle: { security_floor: 3 } });
    const ev = evaluateStartup({ ...opts, fetched: { ...fetched, extra: 1 }, cached: null, state: state() });
    expect(ev).toMatchObject({ source: "server", reason: null, decision: { action: "load" }, cache: fetched });
    expect(ev.state).toMatchObject({ maxSeq: 2, bundleFloor: 3, bucket: 17 });
  });

  it.each([
    ["a replay of a lower sequence", envelope({ policy_seq: 4 }), "replay"],
    ["the same sequence issued earlier", envelope({ policy_seq: 5, issued_at: iso(T0 - 2 * HOUR) }), "replay"],
    ["a clock skew of 6 min", envelope({ policy_seq: 6, issued_at: iso(T0 + 6 * MIN) }), "bad-time"],
    ["an expired fetched document", envelope({ policy_seq: 6, issued_at: iso(T0 - 2 * HOUR), expires_at: iso(T0 - 1000) }), "expired"],
    ["a document for another channel", envelope({ policy_seq: 6, channel_id: "mac" }), "wrong-channel"],
  ])("refuses %s and uses the cache instead", (_case, fetched, reason) => {
    const cached = envelope({ policy_seq: 5, issued_at: iso(T0 - HOUR), shell: { kill_switch: true } });
    const s = state({ maxSeq: 5, issuedAt: T0 - HOUR });
    // The cached envelope has the very sequence and issue time of the state, which counts as a
    // re-issue and not a replay. `reason` keeps why the fetched one failed, and `cache` is null
    // because there is nothing new to store.
    const ev = evaluateStartup({ ...opts, fetched, cached, state: s });
    expect(ev).toMatchObject({ source: "cache", reason, decision: { action: "disabled" }, cache: null });
  });

  it("offline, an expired cached kill switch still suspends", () => {
    const cached = envelope({ shell: { kill_switch: true } });
    const ev = evaluateStartup({ ...opts, now: T0 + 30 * 24 * HOUR, fetched: null, cached, state: state({ maxSeq: 1, issuedAt: T0 }) });
    expect(ev).toMatchObject({ source: "cache-expired", reason: "unavailable", decision: { action: "disabled" }, cache: null });
  });

  it("a refused cache changes nothing; the persisted state still decides", () => {
    const s = state({ maxSeq: 9, issuedAt: T0, revokedShell: ["0.2.0"] });
    // Sequence 3 is below 9, so the cached envelope is a replay. Its failure is not reported:
    // `reason` tells about the fetch only, and `source` stays "none".
    const ev = evaluateStartup({ ...opts, fetched: null, cached: envelope({ policy_seq: 3 }), state: s });
    expect(ev).toEqual({
      source: "none",
      reason: "unavailable",
      decision: { action: "update", reason: "revoked", notice: null, downloadUrl: null },
      state: s,
      cache: null,
    });
  });
});

describe("the policy signing prefix", () => {
  // Written out here, not imported: a changed constant must fail this test, not follow it.
  const signWith = (prefix: string) => {
    const payload = Buffer.from(JSON.stringify(policyDoc())).toString("base64url");
    // Signs by hand with the registered key, so the prefix is the one thing that varies. The
    // algorithm is null because Ed25519 takes no separate digest.
    const signature = sign(null, Buffer.from(prefix + payload, "ascii"), key.privateKey).toString("base64url");
    return verifyEnvelope({ alg: "Ed25519", keyId: key.keyId, payload, signature }, keys);
  };

  it.each([
    ["quillmarsh.client-policy.v1:", true],
    ["quillmarsh.client-policy.v2:", false],
    ["yaocen.web-bundle.v1:", false],
    ["", false],
  ])("a signature over %j + payload verifies: %s", (prefix, ok) => {
    // verifyEnvelope puts its own prefix before the payload, so a signature made with the same key
    // for another purpose does not pass as a policy.
    expect(signWith(prefix).ok).toBe(ok);
  });
});
