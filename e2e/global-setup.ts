// Builds the journeys' test pages once per run, before any journey starts, so
// parallel journeys never build into the same folder at once.
import { fileURLToPath } from "node:url";
import { build } from "vite";

export default async function setup(): Promise<void> {
  for (const config of ["../vite.harness.config.ts", "../vite.harness-chat-actions.config.ts"]) {
    await build({ configFile: fileURLToPath(new URL(config, import.meta.url)), logLevel: "warn" });
  }
}
