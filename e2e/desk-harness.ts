// The agent test page (built once per run by the journeys' global set-up), served beside the pages with its own demo platform.
import { resolve } from "node:path";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform, type PlatformOptions } from "../dev/platform";

const ROOT = resolve(import.meta.dirname, "..");
export const DESK_HARNESS_PATH = "harness-desk/";

export async function startDeskApp(options: PlatformOptions = {}): Promise<PageServer> {
  return startPageServer({
    mounts: { "/": resolve(ROOT, "dist/pages"), "/harness-desk/": resolve(ROOT, "dist/harness-desk") },
    platform: createPlatform(options),
  });
}

/** A stand-in for the desktop bridge that records the calls a page makes, in `window.bridgeCalls`. */
export const RECORDING_BRIDGE = `
  window.bridgeCalls = [];
  const rec = (name) => (arg) => { window.bridgeCalls.push(arg === undefined ? name : name + " " + JSON.stringify(arg)); return Promise.resolve(true); };
  const none = () => () => {};
  window.yaocenApp = {
    notify: rec("notify"), openMini: rec("openMini"), openDeskPin: rec("openDeskPin"), closeDeskPin: rec("closeDeskPin"),
    deskPinSize: rec("deskPinSize"), openPlay: rec("openPlay"), showMain: rec("showMain"), setOnTop: rec("setOnTop"),
    setMuted: rec("setMuted"), boss: rec("boss"), badge: () => Promise.resolve(0),
    onNavigate: none, onNav: none, onBossRestored: none,
  };
`;
