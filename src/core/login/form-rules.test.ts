/*
 * Pins the name, password and invite-code rules with literal inputs, so that a changed pattern or
 * length limit shows up as a failed row.
 */
import { describe, expect, it } from "vitest";
import { cleanInviteInput, inviteCodeFromSearch, inviteCodeWarning, isNewUsername, isUsername, meetsPasswordRules, PASSWORD_RULES } from "./form-rules";

describe("form rules", () => {
  it.each([
    ["demo", true, true],
    [" Demo_1 ", true, true],
    ["12345", true, false],
    ["ab", false, false],
    ["a".repeat(33), false, false],
    ["bad-name", false, false],
  ])("user name %j: sign in %s, register %s", (name, signIn, register) => {
    expect([isUsername(name), isNewUsername(name)]).toEqual([signIn, register]);
  });

  it("ticks each password rule on its own", () => {
    const met = (p: string) => PASSWORD_RULES.filter((r) => r.test(p)).map((r) => r.label);
    expect(met("abc")).toEqual(["小写字母"]);
    // `~` is the last character of the special ranges; these 10 characters lack only a lower-case
    // letter.
    expect(met("ABCDEFGH1~")).toEqual(["8 位以上", "大写字母", "数字", "特殊字符（如 !@#）"]);
    expect(meetsPasswordRules("Secret#2027")).toBe(true);
    // Full-width and non-ASCII symbols do not count as special characters.
    expect(meetsPasswordRules("Secret2027！")).toBe(false);
    // 4 + 253 = 257 characters, one over the limit, so only the length rule refuses it.
    expect(meetsPasswordRules("Aa1!" + "x".repeat(253))).toBe(false);
  });

  it("cleans, checks and warns about invite codes", () => {
    expect(cleanInviteInput("ab-c 12_x!")).toBe("ABC12X");
    expect(inviteCodeWarning("")).toBeNull();
    expect(inviteCodeWarning("ABCDEFGHJKL")).toBe("邀请码是 12 位字母或数字，现在是 11 位");
    expect(inviteCodeWarning("ABCDEFGHJKLM")).toBeNull();
  });

  // An empty `invite` falls through to `ref`, but a malformed one does not: `SHORT` blocks the
  // valid code behind it and the answer is empty.
  it.each([
    ["?invite=abcdefghjklm", "ABCDEFGHJKLM"],
    ["?ref=ABCDEFGHJKLM&x=1", "ABCDEFGHJKLM"],
    ["?invite=SHORT&ref=ABCDEFGHJKLM", ""],
    ["?invite=&ref=ABCDEFGHJKLM", "ABCDEFGHJKLM"],
    ["?invite=ABCDEF-HJKLM", ""],
    ["", ""],
  ])("takes the invite code of %j", (search, code) => {
    expect(inviteCodeFromSearch(search)).toBe(code);
  });
});
