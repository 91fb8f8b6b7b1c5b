/*
 * Checks how key configuration turns into verification keys and which message each bad input
 * raises. Two key pairs made at load time supply the valid entries, and the bad ones are mainly
 * small changes to them. Bundle key texts are handed on to the policy key parser, so some of their
 * refusals carry the policy wording.
 */
import { describe, expect, it } from "vitest";
import { makeKey } from "./test-fixtures.ts";
import { UPDATE_CONFIG, parseBundleKeys, parsePublicKeyList, parsePublicKeys } from "./update-config.ts";

const a = makeKey();
const b = makeKey();
/**
 * 31 bytes still encode to valid base64url text, so the format check passes and the length check,
 * which runs before the key id is compared, has to refuse it.
 */
const raw31 = Buffer.alloc(31, 7).toString("base64url");

describe("parsePublicKeys", () => {
  it("parses the built-in configuration and a rotation list of two keys", () => {
    expect(parsePublicKeys(UPDATE_CONFIG.policyPublicKeys)).toHaveLength(1);
    expect(parseBundleKeys(UPDATE_CONFIG.bundlePublicKeys)).toHaveLength(1);
    expect(parsePublicKeys([a.entry, b.entry]).map((k) => k.keyId)).toEqual([a.keyId, b.keyId]);
    // An entry inside the list is tested because freezing only the outer object would leave it
    // changeable.
    expect(Object.isFrozen(UPDATE_CONFIG.policyPublicKeys[0])).toBe(true);
  });

  it.each([
    ["not a list", { keyId: a.keyId }, "策略公钥列表必须是数组"],
    ["an empty list, which would switch release control off", [], "策略公钥列表不能为空"],
    ["an entry that is not an object", ["x"], "策略公钥格式错误"],
    ["an upper-case key id", [{ ...a.entry, keyId: a.keyId.toUpperCase() }], "策略公钥格式错误"],
    ["a key id of 15 digits", [{ ...a.entry, keyId: a.keyId.slice(1) }], "策略公钥格式错误"],
    ["a key with padding", [{ ...a.entry, publicKey: `${a.publicKey}=` }], "策略公钥格式错误"],
    ["a 31-byte key", [{ keyId: a.keyId, publicKey: raw31 }], "策略公钥长度错误"],
    ["a key id of another key", [{ keyId: b.keyId, publicKey: a.publicKey }], "策略公钥 keyId 与公钥不一致"],
    ["one bad entry among good ones", [a.entry, { ...b.entry, keyId: a.keyId }], "策略公钥 keyId 与公钥不一致"],
  ])("refuses %s", (_case, input, message) => {
    expect(() => parsePublicKeys(input)).toThrow(message);
  });
});

describe("parseBundleKeys", () => {
  it.each([
    ["a text with two colons", [`${a.text}:x`], "发布公钥格式应为 keyId:base64url"],
    ["a bad key id", [`XYZ:${a.publicKey}`], "策略公钥格式错误"],
    ["a text without a colon", [a.keyId], "策略公钥格式错误"],
    ["an empty list", [], "发布公钥列表不能为空"],
  ])("refuses %s", (_case, input, message) => {
    expect(() => parseBundleKeys(input)).toThrow(message);
  });
});

describe("parsePublicKeyList", () => {
  it("splits comma-separated items and trims them", () => {
    expect(parsePublicKeyList(`  ${a.text} , ${b.text}  `)).toEqual([a.entry, b.entry]);
    // Blank text gives an empty list here; it is `parsePublicKeys` that refuses an empty list.
    expect(parsePublicKeyList("   ")).toEqual([]);
    expect(() => parsePublicKeyList(`${a.text}:x`)).toThrow("策略公钥格式应为 keyId:base64url");
  });
});
