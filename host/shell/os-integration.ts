/**
 * What a desktop shell does for the host that Node does by itself: opening an outside link with an
 * argument vector (never a command line), the login item, and starting the host again.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { writeFileAtomic } from "../../release/files.ts";

/** Opens an http or https link in the system's browser; anything else is refused. */
export function openExternalLink(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.resolve();
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return Promise.resolve();
  const [command, args] =
    process.platform === "win32"
      ? ["rundll32", ["url.dll,FileProtocolHandler", parsed.href]]
      : process.platform === "darwin"
        ? ["open", [parsed.href]]
        : ["xdg-open", [parsed.href]];
  return new Promise((resolve) => {
    const child = spawn(command, args as string[], { detached: true, stdio: "ignore", shell: false });
    child.on("error", () => resolve());
    child.on("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

const AUTOSTART_NAME = "yaocen-client.desktop";

function autostartFile(): string {
  const base = process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
  return join(base, "autostart", AUTOSTART_NAME);
}

/** Quotes one argument for an Exec line of a desktop entry. */
function quoteExec(arg: string): string {
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
}

/** The login item where this system keeps them as files (freedesktop autostart); elsewhere none. */
export function loginItemSupported(): boolean {
  return process.platform === "linux";
}

export function readLoginItem(): boolean {
  return loginItemSupported() && existsSync(autostartFile());
}

export function writeLoginItem(open: boolean, command: readonly string[]): boolean {
  if (!loginItemSupported()) return false;
  const file = autostartFile();
  if (!open) {
    rmSync(file, { force: true });
    return true;
  }
  mkdirSync(join(file, ".."), { recursive: true });
  const exec = command.map(quoteExec).join(" ");
  const entry = `[Desktop Entry]\nType=Application\nName=曜岑游戏\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`;
  return writeFileAtomic(file, entry);
}

/** Starts this program again, with the same arguments, once this process has ended. */
export function relaunchOnExit(): void {
  const args = process.argv.slice(1);
  process.once("exit", () => {
    const child = spawn(process.execPath, [...process.execArgv, ...args], { detached: true, stdio: "ignore", env: process.env });
    child.unref();
  });
}
