/**
 * Starts the desktop host with the Chromium adapter in development-online mode against the demo
 * platform: the platform (and any download folders) on a loopback page server, the built pages as
 * the host's built-in bundle, and a development policy key in the user-data folder. Used by
 * `npm run desktop` and by the journeys that go through the host.
 */
import { mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import { HOST_VERSION } from "../host/build.ts";
import { startHost, type Host } from "../host/host.ts";
import { DEV_ONLINE_USER_DATA, userDataFolder } from "../host/run-mode.ts";
import { ChromiumShell } from "../host/shell/chromium.ts";
import type { UpdateConfig } from "../release/update-config.ts";
import { loadOrMakeDevKey } from "./dev-keys";
import { startPageServer, type PageServer } from "./page-server";
import { createPlatform, type Platform } from "./platform";
import { releaseSettings } from "./platform/release";

const ROOT = resolve(import.meta.dirname, "..");

export interface DesktopOptions {
  executablePath: string;
  /** Folder of the built pages, the host's built-in bundle. */
  pagesDir?: string;
  /** The system's application-data folder; the user-data folder is made inside it. */
  appData: string;
  headless?: boolean;
  platform?: Platform;
  /** A page server already running for the platform (kept when this host quits). */
  server?: PageServer;
  /** The API origin the relay talks to instead of the page server's (a test's own upstream). */
  apiOrigin?: string;
  /** More folders served by the loopback server (download hosts of bundles), by URL prefix. */
  mounts?: Record<string, string>;
  /** Merged over the development update configuration. */
  update?: Partial<UpdateConfig>;
  argv?: string[];
  version?: string;
  log?: (line: string) => void;
  /** Replaces starting the process again after a restart for an update (journeys start the host themselves). */
  relaunch?: () => void;
  /** Replaces the system browser for outside links (journeys record them). */
  openExternal?: (url: string) => Promise<void>;
  /** Runs in every window before its page's own scripts (journeys mark the release notes seen). */
  initScript?: string;
}

export interface Desktop {
  host: Host;
  shell: ChromiumShell;
  platform: Platform;
  server: PageServer;
  userData: string;
  /** Quits the host and stops the server (the platform's state stays for a next start). */
  close(): Promise<void>;
}

/** A folder laid out as an installed host: "host/" for the script, "online/" the built-in pages. */
function layout(pagesDir: string): string {
  const app = join(ROOT, "node_modules", ".cache", "yaocen-desktop", `${Buffer.from(pagesDir).toString("hex").slice(-16)}-${process.pid}`);
  mkdirSync(join(app, "host"), { recursive: true });
  rmSync(join(app, "online"), { force: true, recursive: true });
  symlinkSync(pagesDir, join(app, "online"), "dir");
  return join(app, "host");
}

export async function startDesktop(options: DesktopOptions): Promise<Desktop> {
  const platform = options.platform ?? createPlatform();
  const ownServer = !options.server;
  const server = options.server ?? (await startPageServer({ mounts: options.mounts ?? {}, platform, port: 0 }));
  const userData = userDataFolder(options.appData, process.env.YAOCEN_USER_DATA || DEV_ONLINE_USER_DATA);
  const key = loadOrMakeDevKey(userData);
  releaseSettings(platform.state).signer = key.signer;
  const log = options.log ?? ((line: string) => console.log(line));
  const shell = new ChromiumShell({
    executablePath: options.executablePath,
    headless: options.headless ?? true,
    userData: join(options.appData, "default"),
    log: (line) => log(`[shell] ${line}`),
    relaunch: options.relaunch,
    openExternal: options.openExternal,
  });
  if (options.initScript) await (await shell.context()).addInitScript(options.initScript);
  const update: Partial<UpdateConfig> = {
    policyPublicKeys: [key.entry],
    downloadHosts: ["127.0.0.1"],
    allowLocalHttp: true,
    ...options.update,
  };
  const host = startHost({
    shell,
    packaged: false,
    env: {
      YAOCEN_ONLINE_DEV: "1",
      YAOCEN_API_ORIGIN: options.apiOrigin ?? server.url,
      YAOCEN_UPDATE_TEST: JSON.stringify(update),
      YAOCEN_USER_DATA: process.env.YAOCEN_USER_DATA,
    },
    argv: options.argv ?? [],
    scriptDir: layout(resolve(options.pagesDir ?? join(ROOT, "dist", "pages"))),
    // Stands for the deployment's online.json; the API origin above replaces its address.
    onlineConfigText: JSON.stringify({ apiOrigin: "https://api.yaocen.invalid" }),
    fileExists: () => false,
    appData: options.appData,
    version: options.version ?? HOST_VERSION,
    log,
  });
  await host.ready;
  return {
    host,
    shell,
    platform,
    server,
    userData,
    async close() {
      host.stop();
      shell.quit();
      await shell.ended;
      if (ownServer) await server.close();
    },
  };
}

export interface DesktopRun {
  /** The host now running (a new one after each restart for an update). */
  current(): Desktop;
  /** Resolves once the host quit other than for a restart; the page server is closed by then. */
  done: Promise<void>;
}

/**
 * `npm run desktop`: the host, started again in this same process when it restarts for an update,
 * with the same platform and page server (so the session in its jar still fits the API origin), in
 * the same terminal, where Ctrl+C still reaches it.
 */
export async function runDesktop(options: Omit<DesktopOptions, "relaunch" | "server">): Promise<DesktopRun> {
  const platform = options.platform ?? createPlatform();
  const server = await startPageServer({ mounts: options.mounts ?? {}, platform, port: 0 });
  const log = options.log ?? ((line: string) => console.log(line));
  let restart = false;
  const begin = () => startDesktop({ ...options, platform, server, relaunch: () => (restart = true) });
  let current = await begin();
  const done = (async () => {
    for (;;) {
      await current.shell.ended;
      if (!restart) break;
      restart = false;
      log("[desktop] restarting for the update");
      current = await begin();
    }
    await server.close();
  })();
  return { current: () => current, done };
}
