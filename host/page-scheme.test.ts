import { mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, tempDir, type LoopbackServer } from "../release/test-fixtures.ts";
import { JAR_FILE, openJar } from "./cookie-jar.ts";
import { createSchemeHandler, type SchemeOptions } from "./page-scheme.ts";
import type { SchemeCaller } from "./shell/port.ts";

let tmp: ReturnType<typeof tempDir>;
let root: string;
let userData: string;
beforeEach(() => {
  tmp = tempDir("yc-host-");
  root = join(tmp.dir, "pages");
  userData = join(tmp.dir, "user");
  mkdirSync(join(root, "assets"), { recursive: true });
  mkdirSync(userData);
  writeFileSync(join(root, "index.html"), "<p>app</p>");
  writeFileSync(join(root, "assets", "a.PNG"), "png");
  writeFileSync(join(root, "notes.txt"), "txt");
  writeFileSync(join(tmp.dir, "secret.txt"), "secret");
});
afterEach(() => tmp.remove());

/** The top frame of an app page: what the shell reports for the app's own requests. */
const APP_PAGE: SchemeCaller = { topFrame: true, url: "yaocen://app/#/" };

function handlerOf(options: SchemeOptions) {
  const handle = createSchemeHandler(options);
  return (req: Request, caller: SchemeCaller | null = APP_PAGE) => handle(req, caller);
}

function filesOnly(pageRoot = () => root) {
  return handlerOf({
    pageOrigin: "yaocen://app",
    apiOrigin: null,
    pageRoot,
    jar: openJar(userData),
    fetch: () => Promise.reject(new Error("no network")),
  });
}

async function answer(res: Response): Promise<[number, string, string | null]> {
  return [res.status, await res.text(), res.headers.get("content-type")];
}

describe("page files", () => {
  it.each([
    ["/", 200, "<p>app</p>", "text/html; charset=utf-8"],
    ["/settings", 200, "<p>app</p>", "text/html; charset=utf-8"],
    ["/apix", 200, "<p>app</p>", "text/html; charset=utf-8"],
    ["/.hidden", 200, "<p>app</p>", "text/html; charset=utf-8"],
    ["/index.html?x=1", 200, "<p>app</p>", "text/html; charset=utf-8"],
    ["/assets/a.PNG", 200, "png", "image/png"],
    ["/notes.txt", 200, "txt", "application/octet-stream"],
    ["/assets/missing.png", 404, "未找到", "text/plain; charset=utf-8"],
    ["/api.png", 404, "未找到", "text/plain; charset=utf-8"],
    ["/%E0%A4%A", 400, "请求路径无效", "text/plain; charset=utf-8"],
    ["/..%2F..%2Fsecret.txt", 403, "禁止访问", "text/plain; charset=utf-8"],
    ["/assets%5C..%5C..%5Csecret.txt", 403, "禁止访问", "text/plain; charset=utf-8"],
    ["/a%00.html", 403, "禁止访问", "text/plain; charset=utf-8"],
    ["/%2e%2e/secret.txt", 404, "未找到", "text/plain; charset=utf-8"],
  ])("%s answers %i", async (path, status, body, type) => {
    expect(await answer(await filesOnly()(new Request(`yaocen://app${path}`)))).toEqual([status, body, type]);
  });

  it("follows no link out of the page folder", async () => {
    symlinkSync(join(tmp.dir, "secret.txt"), join(root, "leak.txt"));
    symlinkSync(tmp.dir, join(root, "up"));
    const handle = filesOnly();
    expect(await answer(await handle(new Request("yaocen://app/leak.txt")))).toEqual([403, "禁止访问", "text/plain; charset=utf-8"]);
    expect((await handle(new Request("yaocen://app/up/secret.txt"))).status).toBe(403);
  });

  it("asks for the page root on every request, so a fallback applies to the next one", async () => {
    const other = join(tmp.dir, "other");
    mkdirSync(other);
    writeFileSync(join(other, "index.html"), "<p>other</p>");
    let current = root;
    const handle = filesOnly(() => current);
    expect(await (await handle(new Request("yaocen://app/"))).text()).toBe("<p>app</p>");
    current = other;
    expect(await (await handle(new Request("yaocen://app/"))).text()).toBe("<p>other</p>");
  });

  it("answers 404 when index.html itself is missing", async () => {
    const empty = join(tmp.dir, "empty");
    mkdirSync(empty);
    expect((await filesOnly(() => empty)(new Request("yaocen://app/x"))).status).toBe(404);
  });
});

describe("API relay", () => {
  let upstream: LoopbackServer;
  let seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[];
  let closedEarly: number;
  beforeEach(async () => {
    seen = [];
    closedEarly = 0;
    upstream = await startServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString()));
      req.on("end", () => {
        seen.push({ method: req.method ?? "", url: req.url ?? "", headers: { ...req.headers }, body });
        if (req.url === "/api/auth/login") {
          res.writeHead(200, { "set-cookie": "yc_session=tok1; Path=/; HttpOnly", "content-type": "application/json" }).end('{"ok":true}');
        } else if (req.url === "/api/hop") {
          res.writeHead(302, { location: "/api/me" }).end();
        } else if (req.url?.startsWith("/api/moved")) {
          const status = Number(req.url.split("=")[1]);
          res.writeHead(status, { location: "/api/landed" }).end();
        } else if (req.url === "/api/away") {
          res.writeHead(302, { location: "https://evil.test/steal" }).end();
        } else if (req.url === "/api/slow") {
          res.on("close", () => closedEarly++);
          res.writeHead(200);
          res.write("x");
        } else if (req.url === "/api/denied") {
          res.writeHead(401, { "content-type": "application/json" }).end('{"error":"未登录"}');
        } else {
          res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ path: req.url }));
        }
      });
    });
  });
  afterEach(() => upstream.close());

  const relay = () =>
    handlerOf({
      pageOrigin: "yaocen://app",
      apiOrigin: upstream.origin,
      pageRoot: () => root,
      jar: openJar(userData),
      fetch: (url, init) => fetch(url, init),
    });

  it("relays /api and below with path and query; without an origin it answers 500", async () => {
    const handle = relay();
    expect(await (await handle(new Request("yaocen://app/api"))).json()).toEqual({ path: "/api" });
    expect(await (await handle(new Request("yaocen://app/api/x?y=1"))).json()).toEqual({ path: "/api/x?y=1" });
    expect(await answer(await filesOnly()(new Request("yaocen://app/api/games")))).toEqual([500, "在线配置无效", "text/plain; charset=utf-8"]);
  });

  it("keeps the session in the jar: stored from the answer, sent upstream, never shown to the page", async () => {
    const handle = relay();
    const login = await handle(new Request("yaocen://app/api/auth/login", { method: "POST", body: "{}", headers: { "content-type": "application/json" } }));
    expect(login.headers.get("set-cookie")).toBeNull();
    expect(await login.json()).toEqual({ ok: true });
    await handle(
      new Request("yaocen://app/api/me", {
        headers: { origin: "yaocen://app", referer: "yaocen://app/#/", cookie: "page=1", connection: "x-drop", "x-drop": "1", "x-requested-with": "Quillmarsh" },
      }),
    );
    const me = seen.at(-1)!;
    expect(me.headers.cookie).toBe("yc_session=tok1");
    expect(me.headers.origin).toBeUndefined();
    expect(me.headers.referer).toBeUndefined();
    expect(me.headers["x-drop"]).toBeUndefined();
    expect(me.headers["x-requested-with"]).toBe("Quillmarsh");
    expect(me.headers.host).toBe(new URL(upstream.origin).host);
    // A new start reads the same jar; the file is the owner's alone.
    await relay()(new Request("yaocen://app/api/me"));
    expect(seen.at(-1)!.headers.cookie).toBe("yc_session=tok1");
    expect(statSync(join(userData, JAR_FILE)).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(userData, JAR_FILE), "utf8")).toContain("tok1");
  });

  it("relays only what the page origin itself sent", async () => {
    const handle = relay();
    const foreign: Record<string, string>[] = [{ origin: "https://evil.test" }, { "sec-fetch-site": "cross-site" }, { referer: "https://evil.test/x" }];
    for (const headers of foreign) {
      expect(await answer(await handle(new Request("yaocen://app/api/me", { headers })))).toEqual([403, "禁止访问", "text/plain; charset=utf-8"]);
    }
    // Whatever the headers say (a shell may pass on none), only the top frame of an app page is answered.
    const callers: (SchemeCaller | null)[] = [
      null,
      { topFrame: false, url: "yaocen://app/#/" },
      { topFrame: false, url: "https://evil.test/" },
      { topFrame: true, url: "https://evil.test/" },
      { topFrame: true, url: "data:text/html,x" },
    ];
    for (const caller of callers) {
      expect((await handle(new Request("yaocen://app/api/me"), caller)).status).toBe(403);
    }
    // Page files need no caller.
    expect((await handle(new Request("yaocen://app/"), null)).status).toBe(200);
    expect(seen).toEqual([]);
    expect((await handle(new Request("yaocen://app/api/me", { headers: { "sec-fetch-site": "same-origin" } }))).status).toBe(200);
  });

  it("sends a body only for methods that carry one, and hands errors back as they came", async () => {
    const handle = relay();
    await handle(new Request("yaocen://app/api/x", { method: "HEAD" }));
    await handle(new Request("yaocen://app/api/x", { method: "POST" }));
    await handle(new Request("yaocen://app/api/x", { method: "PUT", body: "abc" }));
    expect(seen.map((s) => [s.method, s.body])).toEqual([["HEAD", ""], ["POST", ""], ["PUT", "abc"]]);
    expect(await answer(await handle(new Request("yaocen://app/api/denied")))).toEqual([401, '{"error":"未登录"}', "application/json"]);
  });

  it("follows a redirect inside the API origin with the jar, and carries it nowhere else", async () => {
    const handle = relay();
    await handle(new Request("yaocen://app/api/auth/login", { method: "POST", body: "{}" }));
    expect(await (await handle(new Request("yaocen://app/api/hop"))).json()).toEqual({ path: "/api/me" });
    expect(seen.at(-1)!.headers.cookie).toBe("yc_session=tok1");
    const away = await handle(new Request("yaocen://app/api/away"));
    expect([away.status, away.headers.get("location")]).toEqual([302, "https://evil.test/steal"]);
  });

  it.each([
    ["POST", 303, "", "GET"],
    ["POST", 303, "{}", "GET"],
    ["PUT", 303, "{}", "GET"],
    ["HEAD", 303, "", "HEAD"],
    ["POST", 302, "{}", "GET"],
    ["POST", 301, "", "GET"],
    ["DELETE", 302, "", "DELETE"],
    ["POST", 307, "", "POST"],
  ])("a %s answered %i continues as %s, as a browser does", async (method, status, body, next) => {
    const res = await relay()(
      new Request(`yaocen://app/api/moved?s=${status}`, { method, body: body || null, headers: body ? { "content-type": "application/json" } : {} }),
    );
    expect(res.status).toBe(200);
    const hop = seen.at(-1)!;
    expect([hop.method, hop.url, hop.body]).toEqual([next, "/api/landed", ""]);
    if (next === "GET") expect(hop.headers["content-type"]).toBeUndefined();
  });

  it("hands back a redirect that would have to send a streamed body again", async () => {
    const res = await relay()(new Request("yaocen://app/api/moved?s=307", { method: "POST", body: "{}" }));
    expect([res.status, res.headers.get("location")]).toEqual([307, "/api/landed"]);
    expect(seen.map((s) => s.url)).toEqual(["/api/moved?s=307"]);
  });

  it("aborts the upstream request when the page gives up", async () => {
    const controller = new AbortController();
    const res = await relay()(new Request("yaocen://app/api/slow", { signal: controller.signal }));
    const reader = res.body!.getReader();
    await reader.read();
    controller.abort();
    await reader.read().catch(() => {});
    await new Promise((r) => setTimeout(r, 50));
    expect(closedEarly).toBe(1);
  });
});
