// The desktop bridge as pages see it, and the openers that fall back to
// routes and toasts in a plain browser.
import type { YaocenAppBridge, YaocenWindowBridge } from "../../../contract/bridge";
import { goTo } from "../route/router";

/** The client bridge inside the desktop shell, else undefined. */
export function bridge(): YaocenAppBridge | undefined {
  return safeBridgeCall(() => (typeof window === "undefined" ? undefined : window.yaocenApp));
}

/** The window bridge inside the desktop shell, else undefined. */
export function windowBridge(): YaocenWindowBridge | undefined {
  return safeBridgeCall(() => (typeof window === "undefined" ? undefined : window.yaocenWindow));
}

/** True exactly when the page runs inside the desktop shell. */
export function isDesktopShell(): boolean {
  return bridge() !== undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && (typeof value === "object" || typeof value === "function") && typeof (value as PromiseLike<unknown>).then === "function";
}

/**
 * The one way pages call the host: a call that throws answers undefined, and
 * a promise it answers is marked handled, so a broken or missing bridge never
 * breaks the page (nor leaves a blank window at start-up). Callers that await
 * the answer still see its refusal.
 */
export function safeBridgeCall<T>(call: () => T): T | undefined {
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, () => {});
    return result;
  } catch {
    return undefined;
  }
}

/** Calls the client bridge when the page runs inside the shell; undefined otherwise or when it throws. */
export function callApp<T>(call: (app: YaocenAppBridge) => T): T | undefined {
  return safeBridgeCall(() => {
    const app = bridge();
    return app ? call(app) : undefined;
  });
}

/** One more game window in the shell; the game window's page in a browser. */
export function openPlayWindow(gameId: string): void {
  const handle = bridge();
  if (handle) callApp((app) => app.openPlay(gameId));
  else goTo(`/play?id=${encodeURIComponent(gameId)}&n=1`);
}

export const MINI_IN_BROWSER_TEXT = "桌面小窗要在客户端里打开，浏览器里先切到小窗的页面看看样子";

/** The mini window in the shell; its page, with a word of explanation, in a browser. */
export function openMiniWindow(say?: (text: string) => void): void {
  const handle = bridge();
  if (handle) {
    callApp((app) => app.openMini());
    return;
  }
  say?.(MINI_IN_BROWSER_TEXT);
  goTo("/mini");
}

const WEB_LINK = /^https?:\/\//i;

/** Opens an http or https link outside the client; anything else opens nothing and answers false. */
export function openExternal(url: string | null | undefined): boolean {
  if (typeof url !== "string" || !WEB_LINK.test(url)) return false;
  window.open(url, "_blank", "noopener,noreferrer");
  return true;
}

export function isMacPlatform(): boolean {
  return typeof navigator !== "undefined" && (navigator.platform ?? "").includes("Mac");
}

/** The host's boss key as the pages show it. */
export function bossKeyLabel(): string {
  return isMacPlatform() ? "⌘⌥H" : "Ctrl+Alt+H";
}
