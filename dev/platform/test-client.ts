// A tiny cookie-keeping client over the platform's handle, for the platform's own tests.
import type { Platform } from "./index";

export const H = { "X-Requested-With": "Quillmarsh" };

export type Call = (
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<{ status: number; body: any; headers: Headers }>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function client(platform: Platform): Call {
  let cookie = "";
  return async (method, path, body, headers = H) => {
    const res = await platform.handle(
      new Request(`http://127.0.0.1/api${path}`, {
        method,
        headers: { ...headers, ...(cookie ? { Cookie: cookie } : {}), ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      }),
    );
    const set = res.headers.get("Set-Cookie");
    if (set) cookie = set.split(";")[0]!.endsWith("=") ? "" : set.split(";")[0]!;
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
  };
}

/** A client signed in as the account. */
export async function signedIn(platform: Platform, username: string, password: string): Promise<Call> {
  const api = client(platform);
  const res = await api("POST", "/auth/login", { username, password });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return api;
}
