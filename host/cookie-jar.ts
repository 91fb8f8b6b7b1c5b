/**
 * The host's session jar: the sign-in cookies of the API origin, kept in the user-data folder
 * (owner-only, written atomically) and never shown to the pages or the log. tough-cookie applies
 * the cookie rules (domain and path matching, expiry, Secure, public suffixes).
 */
import { join } from "node:path";
import { CookieJar } from "tough-cookie";
import { readFileBounded, writeFileAtomic } from "../release/files.ts";

export const JAR_FILE = "session-cookies.json";
/** Largest jar file that is read. */
export const MAX_JAR = 256 * 1024;

export interface SessionJar {
  /** The `Cookie` header for a request to the URL, or "" for none. */
  cookieHeader(url: string): string;
  /** Keeps the cookies an answer set; saved at once so a sign-in survives a crash. */
  store(url: string, setCookies: readonly string[]): void;
}

export function openJar(userData: string): SessionJar {
  const file = join(userData, JAR_FILE);
  let jar = new CookieJar();
  const bytes = readFileBounded(file, MAX_JAR);
  if (bytes) {
    try {
      jar = CookieJar.deserializeSync(bytes.toString("utf8"));
    } catch {
      // A damaged jar means signing in again, nothing worse.
    }
  }
  return {
    cookieHeader(url) {
      try {
        return jar.getCookieStringSync(url);
      } catch {
        return "";
      }
    },
    store(url, setCookies) {
      if (setCookies.length === 0) return;
      for (const header of setCookies) {
        try {
          jar.setCookieSync(header, url, { ignoreError: true });
        } catch {
          // a cookie the rules refuse is dropped
        }
      }
      writeFileAtomic(file, JSON.stringify(jar.serializeSync()));
    },
  };
}
