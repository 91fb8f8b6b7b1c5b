import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import harness from "./vite.harness.config.ts";

// The test page of the agent journeys; never part of the shipped bundle.
export default mergeConfig(harness, {
  root: fileURLToPath(new URL("./e2e/harness-desk", import.meta.url)),
  build: { outDir: "../../dist/harness-desk" },
});
