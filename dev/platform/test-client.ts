// A cookie-keeping client over the platform's handle, for the platform's own tests.
import type { Platform } from "./index";

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
  bytes: Uint8Array;
}

export type Client = (method: string, path: string, body?: unknown, headers?: Record<string, string>) => Promise<Answer>;

export function platformClient(platform: Platform): Client {
  let cookie = "";
  return async (method, path, body, headers = { "X-Requested-With": "Quillmarsh" }) => {
    const res = await platform.handle(
      new Request(`http://127.0.0.1/api${path}`, {
        method,
        headers: { ...headers, ...(cookie ? { Cookie: cookie } : {}), ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
        body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      }),
    );
    const set = res.headers.get("Set-Cookie");
    if (set) cookie = set.split(";")[0]!.endsWith("=") ? "" : set.split(";")[0]!;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const type = res.headers.get("Content-Type") ?? "";
    const text = type.startsWith("application/json") ? new TextDecoder().decode(bytes) : "";
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers, bytes };
  };
}

export async function signedIn(platform: Platform, username: string, password: string): Promise<Client> {
  const api = platformClient(platform);
  const res = await api("POST", "/auth/login", { username, password });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return api;
}
