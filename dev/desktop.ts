// `npm run desktop`: the desktop host in development-online mode, its windows in Chromium, against
// the demo platform. Chromium has no tray, global shortcut, always-on-top or hidden windows: the
// host logs each as unavailable the first time it is asked for.
import { homedir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium";
import { runDesktop } from "./desktop-host";

function appDataFolder(): string {
  if (process.env.YAOCEN_APP_DATA) return process.env.YAOCEN_APP_DATA;
  if (process.platform === "win32") return process.env.APPDATA ?? join(homedir(), "AppData", "Roaming");
  if (process.platform === "darwin") return join(homedir(), "Library", "Application Support");
  return process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("没有找到 Chromium：请安装（Debian: apt-get install chromium）或设置 CHROMIUM_PATH");
  process.exit(1);
}
const headless = process.env.YAOCEN_HEADLESS === "1" || (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY);
if (headless) console.log("[desktop] no display: running Chromium headless");

const run = await runDesktop({ executablePath, appData: appDataFolder(), headless, argv: process.argv.slice(2) });
const first = run.current();
console.log(`[desktop] 曜岑游戏 host running; demo platform at ${first.server.url}; user data in ${first.userData}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    run.current().shell.quit();
  });
}
await run.done;
process.exit(0);
