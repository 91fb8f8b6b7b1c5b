// What the journeys through the desktop host share: a host on the Chromium
// adapter against a fresh demo platform, its temporary folders, and waiting
// on a probe of its windows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach } from "vitest";
import { startDesktop, type Desktop, type DesktopOptions } from "../dev/desktop-host";
import type { ShellWindow } from "../host/shell/port";
import { findChromium } from "./chromium";
import { CHANGELOG_SEEN_SCRIPT } from "./harness";

export type JourneyDesktop = Desktop & { lines: string[] };

/** Hosts and folders of the current test, closed and removed after it. */
export function desktopJourneys() {
  let open: Desktop[] = [];
  let folders: string[] = [];
  afterEach(async () => {
    for (const d of open) await d.close().catch(() => {});
    for (const f of folders) rmSync(f, { recursive: true, force: true });
    open = [];
    folders = [];
  });
  return {
    /** A host the test started itself, closed after it like the others. */
    track<D extends Desktop>(d: D): D {
      open.push(d);
      return d;
    },
    tempFolder(): string {
      const dir = mkdtempSync(join(tmpdir(), "yc-desktop-"));
      folders.push(dir);
      return dir;
    },
    async desktop(options: Partial<DesktopOptions> & { appData: string }): Promise<JourneyDesktop> {
      const lines: string[] = [];
      const d = await startDesktop({ executablePath: findChromium()!, headless: true, log: (l) => lines.push(l), initScript: CHANGELOG_SEEN_SCRIPT, ...options });
      open.push(d);
      return Object.assign(d, { lines });
    },
  };
}

/** Polls the probe until it answers something true; a probe of a page still navigating counts as not yet. */
export async function until<T>(probe: () => T | Promise<T>, what: string, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await Promise.resolve().then(probe).catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const mainPage = (d: Desktop): Promise<Page> => d.shell.pageOf(d.host.ctx.state.mainWin as ShellWindow);

/** Signs in through the main window's forced login dialog. */
export async function signInDesktop(page: Page, username: string, password: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "登录曜岑游戏" });
  await dialog.getByLabel("用户名").fill(username);
  await dialog.getByLabel("密码", { exact: true }).fill(password);
  await dialog.getByRole("button", { name: "登录", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}
