// Builds the shared test pages (vite.harness.config.ts) once, before any
// journey runs: journeys run in parallel workers, and each building the same
// folder would empty it under the others.
import { fileURLToPath } from "node:url";
import { build } from "vite";

export default async function setup(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL("../vite.harness.config.ts", import.meta.url)), logLevel: "warn" });
}
