/*
 * Hashes passwords with a fresh random salt and checks them against the stored text, which has the
 * form scrypt:salt:key in hex. Both hash functions write that form and verifyPassword takes it
 * apart, so they must change together. A malformed record counts as a failed match, not an error.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// Demo passwords are stored the way a real server would keep them: salted scrypt.
const KEY_LENGTH = 32;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString("hex")}:${scryptSync(password, salt, KEY_LENGTH).toString("hex")}`;
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(`scrypt:${salt.toString("hex")}:${key.toString("hex")}`),
    ),
  );
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(":");
  if (scheme !== "scrypt" || !saltHex || !keyHex) return Promise.resolve(false);
  const expected = Buffer.from(keyHex, "hex");
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first. A
  // scrypt error also resolves to false.
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltHex, "hex"), expected.length, (err, key) =>
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected)),
    ),
  );
}

/** The rules every new password must meet (the client shows the same five). */
export function passwordMeetsRules(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 256 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/.test(password)
  );
}
