// Builds the test pages that journeys in several files share, once per run
// before any journey starts: journeys run in parallel workers, and each
// building the same folder would empty it under the others.
import { fileURLToPath } from "node:url";
import { build } from "vite";

const SHARED_PAGES = ["../vite.harness.config.ts", "../vite.harness-chat-actions.config.ts", "../vite.harness-desk.config.ts"];

export default async function setup(): Promise<void> {
  for (const config of SHARED_PAGES) {
    await build({ configFile: fileURLToPath(new URL(config, import.meta.url)), logLevel: "warn" });
  }
}
