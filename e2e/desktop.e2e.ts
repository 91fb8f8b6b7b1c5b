// Journeys through the desktop host: its windows are pages of Chromium driven by the host's
// Chromium adapter, the pages come through the page scheme and "/api" through the host's relay.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, relative, resolve } from "node:path";
import { expect, it } from "vitest";
import { runDesktop } from "../dev/desktop-host";
import { createPlatform, type Platform } from "../dev/platform";
import { releaseSettings } from "../dev/platform/release";
import { JAR_FILE } from "../host/cookie-jar";
import { makeBundle, makeKey } from "../release/test-fixtures";
import { findChromium } from "./chromium";
import { CHANGELOG_SEEN_SCRIPT, describeBrowser, expectSignedIn } from "./harness";
import { desktopJourneys, mainPage, until } from "./desktop-harness";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "dist", "pages");

const { desktop, tempFolder, track } = desktopJourneys();

/** A loopback server that stands for any other host: it counts the requests that reach it. */
async function foreignHost(): Promise<{ url: string; hits: () => number; close(): Promise<void> }> {
  let hits = 0;
  const server = createServer((_, res) => {
    hits++;
    res.end("<p>foreign</p>");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((r) => {
      server.close(() => r());
      // Chromium may have opened a connection ahead of a request that never came.
      server.closeAllConnections();
    });
  return { url: `http://127.0.0.1:${port}`, hits: () => hits, close };
}

/** Answers some "/api" paths with the test's own answer before the platform sees them. */
function answerFirst(platform: Platform, answers: Record<string, (req: Request) => Response | Promise<Response>>): void {
  const inner = platform.handle.bind(platform);
  platform.handle = (req) => {
    const path = new URL(req.url).pathname;
    return Object.hasOwn(answers, path) ? Promise.resolve(answers[path]!(req)) : inner(req);
  };
}


describeBrowser("the desktop host", () => {
  it("shows the pages through the page scheme and signs in; the session lives in the host's jar", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    expect(page.url()).toBe("https://app.yaocen.invalid/#/");
    await dialog.getByLabel("用户名").fill("demo");
    await dialog.getByLabel("密码", { exact: true }).fill("Demo@2027");
    await dialog.getByRole("button", { name: "登录", exact: true }).click();
    await expectSignedIn(page, "小岑");
    // Nothing of the session reaches the page or Chromium's own cookie store.
    expect(await page.evaluate(() => document.cookie)).toBe("");
    expect(await page.context().cookies()).toEqual([]);
    const jar = join(d.userData, JAR_FILE);
    expect(readFileSync(jar, "utf8")).toContain("yc_session");
    expect(statSync(jar).mode & 0o777).toBe(0o600);
    // A new start of the host signs in from the jar alone.
    await d.close();
    const again = await desktop({ appData: dirname(d.userData), platform: d.platform });
    await expectSignedIn(await mainPage(again), "小岑");
  });

  it("a page's notification is logged and answered false (Chromium shows none); the host's click routes the main window", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { navigated: string[] };
      w.navigated = [];
      window.yaocenApp!.onNavigate((route) => w.navigated.push(route));
    });
    expect(await page.evaluate(() => window.yaocenApp!.notify({ title: "有人 @你", body: "快来看看", route: "/settings" }))).toBe(false);
    expect(d.lines).toContain("[shell] system notifications: not available in the Chromium shell");
    expect(d.shell.notifications.map(({ title, body }) => [title, body])).toEqual([["有人 @你", "快来看看"]]);
    expect(d.lines).toContain('[shell] notification: {"title":"有人 @你","body":"快来看看"}');
    d.shell.notifications[0]!.click();
    await until(() => page.evaluate(() => (window as unknown as { navigated: string[] }).navigated.length > 0), "the navigate push");
    expect(await page.evaluate(() => (window as unknown as { navigated: string[] }).navigated)).toEqual(["/settings"]);
  });

  it("opens the mini window and a game window at their routes with their sizes", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => window.yaocenApp!.openMini());
    await page.evaluate(() => window.yaocenApp!.openPlay("g 1&2"));
    const state = d.host.ctx.state;
    const mini = await d.shell.pageOf(state.miniWin!);
    const play = await d.shell.pageOf([...state.playWins.keys()][0]!);
    await until(() => mini.url().includes("#/mini"), "the mini window");
    await until(() => play.url().includes("#/play"), "the game window");
    expect(mini.url()).toBe("https://app.yaocen.invalid/#/mini");
    expect(play.url()).toBe("https://app.yaocen.invalid/#/play?id=g%201%262&n=1");
    expect(await mini.evaluate(() => [innerWidth, innerHeight])).toEqual([380, 640]);
    expect(await play.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 780]);
    // Window-mode routes run the same root without the forced login dialog.
    await mini.locator("#root").waitFor();
    expect(await mini.getByRole("dialog", { name: "登录曜岑游戏" }).count()).toBe(0);
    // What Chromium cannot do is said, not faked.
    expect(await mini.evaluate(() => window.yaocenApp!.setOnTop(true))).toBe(false);
    expect(d.lines).toContain("[shell] always on top: not available in the Chromium shell");
  });

  it("keeps a window on its pages: navigation elsewhere is cancelled and no new window opens", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => {
      location.href = "http://localhost:18783@evil.example/";
    });
    await page.evaluate(() => window.open("about:blank#x", "_blank"));
    await until(async () => (await page.context().pages()).length === 1, "the refused window");
    await page.waitForTimeout(300);
    expect(page.url()).toBe("https://app.yaocen.invalid/#/");
    await page.getByRole("dialog").waitFor();
    expect(d.lines.filter((l) => l.includes("open outside"))).toEqual([]);
  });


  it("every hop of a navigation passes the origin rule, in the top frame and in subframes; a refused hop leaves the window where it was", async () => {
    const foreign = await foreignHost();
    const platform = createPlatform();
    answerFirst(platform, {
      "/api/leave": () => new Response(null, { status: 302, headers: { location: `${foreign.url}/landing` } }),
      "/api/settings": () => new Response(null, { status: 303, headers: { location: "yaocen://app/#/settings" } }),
    });
    const outside: string[] = [];
    const d = await desktop({ appData: tempFolder(), platform, openExternal: async (url) => void outside.push(url) });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => (location.href = "/api/leave"));
    await page.waitForTimeout(500);
    expect(page.url()).toBe("https://app.yaocen.invalid/#/");
    await page.getByRole("dialog", { name: "登录曜岑游戏" }).waitFor();
    // Subframes: a foreign address, and an app address that redirects away.
    await page.evaluate((f) => {
      for (const src of [`${f}/framed`, "/api/leave"]) {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
      }
    }, foreign.url);
    await page.waitForTimeout(500);
    expect(foreign.hits()).toBe(0);
    expect(outside).toEqual([]);
    // A redirect into the app's own pages is followed.
    await page.evaluate(() => (location.href = "/api/settings"));
    await until(() => page.url() === "https://app.yaocen.invalid/#/settings", "the redirected page");
    await page.locator("#root").waitFor();
    await foreign.close();
  });

  it("a popup is refused before any request leaves; an https link goes to the system browser instead", async () => {
    const foreign = await foreignHost();
    const outside: string[] = [];
    const d = await desktop({ appData: tempFolder(), openExternal: async (url) => void outside.push(url) });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate((f) => window.open(`${f}/popup`, "_blank"), foreign.url);
    await until(() => outside.length === 1, "the refused popup");
    await until(async () => page.context().pages().length === 1, "the closed popup");
    expect(outside).toEqual([`${foreign.url}/popup`]);
    expect(foreign.hits()).toBe(0);
    await foreign.close();
  });

  it("the relay answers only the app's top frame: a subframe's own navigation into /api gets no session", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    const before = d.platform.faults.seen.length;
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.name = "inner";
      frame.srcdoc = '<a id="go" href="/api/frame-probe">me</a>';
      document.body.append(frame);
    });
    const inner = await until(() => page.frame({ name: "inner" })?.locator("#go").count().then((n) => (n ? page.frame({ name: "inner" }) : null)), "the subframe");
    // The login dialog keeps the page behind it inert, so the link is followed from its own frame.
    await inner!.evaluate(() => document.getElementById("go")!.click());
    await until(() => inner!.evaluate(() => location.pathname === "/api/frame-probe" && document.body.innerText.includes("禁止访问")), "the refused frame");
    expect(await inner!.evaluate(() => fetch("/api/frame-fetch").then((r) => r.status))).toBe(403);
    // The app's own requests go on meanwhile; none of the frame's reached the platform.
    expect(d.platform.faults.seen.slice(before).filter((s) => s.includes("/frame-"))).toEqual([]);
  });

  it("the relay keeps the host's memory bounded: an endless answer ends at the cap, and a page's abort ends the upstream request", async () => {
    // An upstream of its own that streams (the page server hands the platform's answers back whole).
    let endlessClosed = false;
    let hangClosed = false;
    const chunk = Buffer.alloc(1024 * 1024);
    const upstream = createServer((req, res) => {
      if (req.url === "/api/endless") {
        res.on("close", () => (endlessClosed = true));
        res.writeHead(200, { "content-type": "application/octet-stream" });
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once("drain", pump);
        };
        pump();
      } else if (req.url === "/api/hang") {
        res.on("close", () => (hangClosed = true));
      } else {
        res.writeHead(404, { "content-type": "application/json" }).end('{"error":"未找到"}');
      }
    });
    await new Promise<void>((r) => upstream.listen(0, "127.0.0.1", r));
    const d = await desktop({ appData: tempFolder(), apiOrigin: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}` });
    const page = await mainPage(d);
    await page.locator("#root").waitFor();
    const rss = process.memoryUsage().rss;
    const answer = await page.evaluate(() => fetch("/api/endless").then(async (r) => [r.status, (await r.json()) as unknown]));
    expect(answer).toEqual([502, { error: "回应超过 32 MB，桌面版转交不了", message: "回应超过 32 MB，桌面版转交不了", code: "RELAY_TOO_LARGE" }]);
    expect(d.lines).toContain("[shell] relay: answer to GET /api/endless passed 32 MiB; cut off");
    expect(process.memoryUsage().rss - rss).toBeLessThan(200 * 1024 * 1024);
    await until(() => endlessClosed, "the upstream read to stop");
    await page.evaluate(() => {
      const stop = new AbortController();
      fetch("/api/hang", { signal: stop.signal }).catch(() => {});
      setTimeout(() => stop.abort(), 300);
    });
    await until(() => hangClosed, "the upstream request to end");
    upstream.closeAllConnections();
    upstream.close();
  });

  it("keeps Chromium's sandbox on unless it runs as root, and says so then", async () => {
    const d = await desktop({ appData: tempFolder() });
    const about = await (await d.shell.context()).newPage();
    await about.goto("chrome://version");
    const commandLine = await about.locator("#command_line").innerText();
    const root = process.getuid?.() === 0;
    expect(commandLine.includes("--no-sandbox")).toBe(root);
    expect(d.lines.includes("[shell] running as root: Chromium cannot use its sandbox there and starts without it")).toBe(root);
  });

  it("emits focus when the user clicks into a window, and the state changes the shared bookkeeping reports", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    const main = d.host.ctx.state.mainWin!;
    let focused = 0;
    main.on("focus", () => focused++);
    await page.evaluate(() => window.yaocenApp!.openMini());
    let miniFocused = 0;
    d.host.ctx.state.miniWin!.on("focus", () => miniFocused++);
    // The mini window comes up with the focus once it has loaded.
    await until(() => miniFocused > 0, "the mini window's focus");
    focused = 0;
    // The user clicks into the main window: nothing of the host asked for it.
    await page.mouse.click(5, 5);
    await until(() => focused > 0, "the focus event");
    await page.mouse.click(8, 8);
    await page.waitForTimeout(200);
    expect(focused).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { states: unknown[] };
      w.states = [];
      window.yaocenWindow!.onState((s) => w.states.push(s));
    });
    const changes: string[] = [];
    main.on("change", (c) => changes.push(c));
    await page.evaluate(() => window.yaocenWindow!.minimize());
    // Showing a minimised window (as the mini window's "openMini" does) is one "show".
    main.show({ focus: true });
    await until(() => page.evaluate(() => (window as unknown as { states: unknown[] }).states.length >= 2), "the state pushes");
    expect(await page.evaluate(() => (window as unknown as { states: { visible: boolean }[] }).states.map((s) => s.visible))).toEqual([false, true]);
    // The same changes the memory shell reports for the same calls.
    expect(changes).toEqual(["minimize", "show"]);
  });

  it("closing the main window quits where there is no tray to hide it in", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    void page.evaluate(() => window.yaocenWindow!.close()).catch(() => {});
    await d.shell.ended;
    expect(d.lines).toContain("main window closed: this shell has no tray to keep the host in, so it quits");
  });

  it("a host below the policy's floor shows the update-required page; a suspended host the suspended page", async () => {
    const platform = createPlatform();
    releaseSettings(platform.state).minVersion = "9.0.0";
    const d = await desktop({ appData: tempFolder(), platform });
    const page = await mainPage(d);
    await page.getByRole("heading", { name: "请更新曜岑游戏" }).waitFor();
    expect(page.url().startsWith("data:text/html")).toBe(true);
    // The gate page has no script of its own, yet its window buttons reach the host; its client
    // channel answers nothing.
    await page.getByRole("button", { name: "最小化窗口" }).click();
    await until(() => d.host.ctx.state.mainWin!.isMinimized(), "the minimised main window");
    expect(await page.evaluate(() => window.yaocenApp!.badge(3))).toBeNull();
    releaseSettings(platform.state).minVersion = null;
    releaseSettings(platform.state).killSwitch = true;
    await page.getByRole("link", { name: "重新检查" }).click();
    await page.getByRole("heading", { name: "曜岑游戏暂时停用" }).waitFor();
    // With the server unreachable, the cached suspension still holds at the next start.
    await d.close();
    releaseSettings(platform.state).killSwitch = false;
    platform.faults.set({ path: "/client/config", status: 503 });
    const again = await desktop({ appData: dirname(d.userData), platform });
    const next = await mainPage(again);
    await next.getByRole("heading", { name: "曜岑游戏暂时停用" }).waitFor();
    await until(() => again.lines.includes("[update] policy cache (unavailable) → disabled"), "the offline check");
  });

  it("a restart for an update starts the host again in the same run, which then runs the staged bundle on trial", async () => {
    const bundleKey = makeKey();
    const platform: Platform = createPlatform();
    const served = tempFolder();
    const lines: string[] = [];
    const run = await runDesktop({
      executablePath: findChromium()!,
      headless: true,
      appData: tempFolder(),
      platform,
      mounts: { "/b/": served },
      update: { bundlePublicKeys: [bundleKey.text] },
      log: (l) => lines.push(l),
      initScript: CHANGELOG_SEEN_SCRIPT,
    });
    const first = run.current();
    track(first);
    // The bundle: the built pages with a mark of its own, signed, on the loopback download host.
    const files: Record<string, Buffer> = {};
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else files[relative(PAGES, path).split("\\").join("/")] = readFileSync(path);
      }
    };
    walk(PAGES);
    files["index.html"] = Buffer.from(files["index.html"]!.toString("utf8").replace("<head>", '<head><meta name="yc-bundle" content="2">'));
    const bundle = makeBundle({ version: 2, files, key: bundleKey, url: `${first.server.url}b/2/` });
    mkdirSync(join(served, "2"), { recursive: true });
    writeFileSync(join(served, "2", "manifest.json"), bundle.manifestBytes);
    for (const [path, bytes] of Object.entries(files)) {
      mkdirSync(dirname(join(served, "2", "files", path)), { recursive: true });
      writeFileSync(join(served, "2", "files", path), bytes);
    }
    releaseSettings(platform.state).bundle = bundle.entry as unknown as Record<string, unknown>;

    const page = await mainPage(first);
    await page.getByRole("dialog").first().waitFor();
    expect(await page.evaluate(() => window.yaocenApp!.checkForUpdate!())).toEqual({ current: null, pending: true });
    // What the restart offer's button calls; the restart closes the page under the call.
    void page.evaluate(() => window.yaocenApp!.restartForUpdate!()).catch(() => {});
    await first.shell.ended;
    const second = (await until(() => (run.current() !== first ? run.current() : null), "the restarted host"))!;
    track(second);
    expect(lines).toContain("[desktop] restarting for the update");
    await until(() => lines.includes("[update] launch bundle=2 (trial) decision=load"), "the trial launch");
    const next = (await until(() => second.host.ctx.state.mainWin && second.shell.pageOf(second.host.ctx.state.mainWin), "the new main window"))!;
    await until(() => next.evaluate(() => document.querySelector('meta[name="yc-bundle"]')?.getAttribute("content") === "2"), "the bundle's pages");
    await until(() => lines.includes("[update] bundle 2 is now active"), "the ready report");
    expect(await next.evaluate(() => window.yaocenApp!.info!())).toMatchObject({ bundle: 2 });
    // The same platform and page server: the new host talks to the same API origin.
    expect(second.server).toBe(first.server);
    second.shell.quit();
    await run.done;
  });
});
