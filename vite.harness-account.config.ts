import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import harness from "./vite.harness.config.ts";

// The test page of the coin and looks journeys and the wallet benchmark; never part of the shipped bundle.
export default mergeConfig(harness, {
  root: fileURLToPath(new URL("./e2e/harness-account", import.meta.url)),
  build: { outDir: "../../dist/harness-account" },
});
