// Builds what journeys need before any starts: the pages when dist/pages is
// missing or older than its sources (a journey file run alone then tests the
// code as it stands), and the test pages that journeys in several files share,
// once per run: journeys run in parallel workers, and each building the same
// folder would empty it under the others.
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { BUILD_HINT, pageBuildState } from "../dev/build-freshness";

const SHARED_PAGES = ["../vite.harness.config.ts", "../vite.harness-chat-actions.config.ts", "../vite.harness-desk.config.ts"];

export default async function setup(): Promise<void> {
  if (pageBuildState() !== "fresh") {
    try {
      await build({ configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)), logLevel: "warn" });
    } catch {
      throw new Error(BUILD_HINT);
    }
    if (pageBuildState() !== "fresh") throw new Error(BUILD_HINT);
  }
  for (const config of SHARED_PAGES) {
    await build({ configFile: fileURLToPath(new URL(config, import.meta.url)), logLevel: "warn" });
  }
}
