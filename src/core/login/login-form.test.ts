/*
 * Runs the submit rule as a table: each row changes a few fields of a valid sign-in form, sets the
 * state of the human check and the busy flag, and tells whether submitting is allowed. No
 * component is rendered, as `canSubmit` needs nothing but these three values.
 */
import { describe, expect, it } from "vitest";
import type { HumanCheckState } from "./human-check-flow";
import { canSubmit, type LoginFormValues } from "./login-form";

/**
 * 11 characters with all four kinds, so it meets every rule for a new password.
 */
const GOOD = "Secret#2027";
/**
 * A null proof is enough here, since the submit rule looks at the status and not at the proof.
 */
const done: HumanCheckState = { status: "done", proof: null, solvedAt: 0 };
const idle: HumanCheckState = { status: "idle" };
const solving: HumanCheckState = { status: "solving" };

function form(fields: Partial<LoginFormValues>): LoginFormValues {
  // On its own this is a form that may be submitted; the password `x` would fail the registration
  // rules, which sign-in does not apply to it.
  return { mode: "login", username: "demo", nickname: "", inviteCode: "", password: "x", newPassword: "", requireNewPassword: false, ...fields };
}

describe("the submit rule", () => {
  // Each refused row breaks one condition of its mode, or sets busy, so a failure points at the
  // check that changed.
  it.each<[string, Partial<LoginFormValues>, HumanCheckState, boolean, boolean]>([
    // login: a name one can sign in with and any password
    ["login", {}, idle, false, true],
    ["login, name typed with spaces and capitals", { username: " Demo " }, idle, false, true],
    ["login, all-digit name", { username: "12345" }, idle, false, true],
    ["login, name too short", { username: "ab" }, idle, false, false],
    ["login, name with a hyphen", { username: "de-mo" }, idle, false, false],
    ["login, no password", { password: "" }, idle, false, false],
    ["login, busy", {}, idle, true, false],
    ["login, new password required and weak", { requireNewPassword: true, newPassword: "weak" }, idle, false, false],
    ["login, new password required and strong", { requireNewPassword: true, newPassword: GOOD }, idle, false, true],
    // register: name, nickname, strong password, the check done, an empty or valid invite code
    ["register", { mode: "register", nickname: "小岑", password: GOOD }, done, false, true],
    ["register, all-digit name", { mode: "register", username: "12345", nickname: "小岑", password: GOOD }, done, false, false],
    ["register, blank nickname", { mode: "register", nickname: "   ", password: GOOD }, done, false, false],
    ["register, weak password", { mode: "register", nickname: "小岑", password: "secret2027" }, done, false, false],
    ["register, check not done", { mode: "register", nickname: "小岑", password: GOOD }, idle, false, false],
    ["register, check solving", { mode: "register", nickname: "小岑", password: GOOD }, solving, false, false],
    ["register, invite code of 11", { mode: "register", nickname: "小岑", password: GOOD, inviteCode: "ABCDEFGHJKL" }, done, false, false],
    ["register, invite code of 12 in lower case", { mode: "register", nickname: "小岑", password: GOOD, inviteCode: "abcdefghjklm" }, done, false, true],
    ["register, busy", { mode: "register", nickname: "小岑", password: GOOD }, done, true, false],
  ])("%s", (_name, fields, check, busy, allowed) => {
    expect(canSubmit(form(fields), check, busy)).toBe(allowed);
  });
});
