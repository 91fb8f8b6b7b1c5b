// A cookie-keeping client over the platform's handle, for the platform's tests.
import { REQUESTED_WITH, type Platform } from "./index";

export const H = { "X-Requested-With": REQUESTED_WITH };

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
  body: any;
  headers: Headers;
  /** The raw answer, for pictures. */
  bytes: Uint8Array;
}

export type Client = (method: string, path: string, body?: unknown, options?: { headers?: Record<string, string>; signal?: AbortSignal }) => Promise<Answer>;

/**
 * Each call makes a separate cookie jar in its closure, so two clients on one platform act as two
 * independent sessions.
 */
export function client(platform: Platform): Client {
  let cookie = "";
  return async (method, path, body, options = {}) => {
    // Headers passed in `options` replace `H` altogether, so a test can send `{}` to leave out the
    // X-Requested-With header.
    const headers = options.headers ?? H;
    const res = await platform.handle(
      new Request(`http://127.0.0.1/api${path}`, {
        method,
        headers: { ...headers, ...(cookie ? { Cookie: cookie } : {}), ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        signal: options.signal,
      }),
    );
    const set = res.headers.get("Set-Cookie");
    // Attributes are cut off: "sid=abc; Path=/" is kept as "sid=abc". A pair ending in "=", such
    // as "sid=", counts as signing out and empties the jar.
    if (set) cookie = set.split(";")[0]!.endsWith("=") ? "" : set.split(";")[0]!;
    // A response body can be consumed only once, so it is read as bytes and the JSON is decoded
    // from those.
    const bytes = new Uint8Array(await res.arrayBuffer());
    const json = (res.headers.get("Content-Type") ?? "").startsWith("application/json");
    const text = json ? new TextDecoder().decode(bytes) : "";
    // `body` is null for an empty answer and for one that is not JSON; such content is still in
    // `bytes`.
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers, bytes };
  };
}

const PASSWORDS: Record<string, string> = {
  demo: "Demo@2027",
  friend: "Friend@2027",
  admin: "Admin@2027",
  agent: "Agent@2027",
  vip: "Vip@2027",
  certified: "Certified@2027",
  moderator: "Moderator@2027",
  streamer: "Streamer@2027",
  agent2: "Agent2@2027",
  supervisor: "Supervisor@2027",
};

/** A client signed in as one of the seeded accounts. */
export async function signedIn(platform: Platform, username: string): Promise<Client> {
  const api = client(platform);
  const res = await api("POST", "/auth/login", { username, password: PASSWORDS[username] });
  // Failing here keeps a test from carrying on as a visitor and reporting a misleading error
  // later.
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return api;
}

/** The session cookie of a seeded account, for tests that send raw bodies themselves. */
export async function sessionCookieOf(platform: Platform, username: string): Promise<string> {
  const res = await platform.handle(
    new Request("http://127.0.0.1/api/auth/login", {
      method: "POST",
      headers: { ...H, "Content-Type": "application/json" },
      body: JSON.stringify({ username, password: PASSWORDS[username] }),
    }),
  );
  // Only the name=value pair is returned, ready to be sent as a Cookie header.
  return res.headers.get("Set-Cookie")!.split(";")[0]!;
}
