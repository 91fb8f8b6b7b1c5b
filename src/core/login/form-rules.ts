// The sign-in and registration form rules; the demo platform enforces the same ones.

export const USERNAME_PATTERN = /^[a-z0-9_]{3,32}$/;
export const INVITE_CODE_PATTERN = /^[A-Z0-9]{12}$/;
export const NICKNAME_MAX_LENGTH = 80;
export const PASSWORD_MAX_LENGTH = 256;

export interface PasswordRule {
  label: string;
  test: (password: string) => boolean;
}

/** In display order; a new password must meet all of them. */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { label: "8 位以上", test: (p) => p.length >= 8 && p.length <= PASSWORD_MAX_LENGTH },
  { label: "大写字母", test: (p) => /[A-Z]/.test(p) },
  { label: "小写字母", test: (p) => /[a-z]/.test(p) },
  { label: "数字", test: (p) => /[0-9]/.test(p) },
  { label: "特殊字符（如 !@#）", test: (p) => /[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/.test(p) },
];

export function meetsPasswordRules(password: string): boolean {
  return PASSWORD_RULES.every((rule) => rule.test(password));
}

export function normalizeUsername(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A name one can sign in with. */
export function isUsername(typed: string): boolean {
  return USERNAME_PATTERN.test(normalizeUsername(typed));
}

/** A name one can register: also not made of digits only. */
export function isNewUsername(typed: string): boolean {
  const name = normalizeUsername(typed);
  return USERNAME_PATTERN.test(name) && !/^[0-9]+$/.test(name);
}

/** What the invite field keeps of typed text: upper-cased letters and digits only. */
export function cleanInviteInput(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

export function isInviteCode(typed: string): boolean {
  const code = typed.trim().toUpperCase();
  return code === "" || INVITE_CODE_PATTERN.test(code);
}

/** The warning under a typed invite code of the wrong length, or null. */
export function inviteCodeWarning(typed: string): string | null {
  const code = typed.trim();
  if (code === "" || isInviteCode(code)) return null;
  return `邀请码是 12 位字母或数字，现在是 ${code.length} 位`;
}

/** The invite code the page address carries in `invite`, else `ref`, when it is a valid one. */
export function inviteCodeFromSearch(search: string): string {
  const params = new URLSearchParams(search);
  const raw = params.get("invite") || params.get("ref") || "";
  const code = raw.trim().toUpperCase();
  return INVITE_CODE_PATTERN.test(code) ? code : "";
}
