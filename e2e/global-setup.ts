// Builds the journeys' test pages once per run, before any journey starts, so
// parallel journeys never build into the same folder at once.
import { fileURLToPath } from "node:url";
import { build } from "vite";

export default async function setup(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL("../vite.harness.config.ts", import.meta.url)), logLevel: "warn" });
}
