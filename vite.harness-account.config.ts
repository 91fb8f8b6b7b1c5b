import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import harness from "./vite.harness.config.ts";

// The other test pages' entry list stays behind: this page is its folder's index.html alone.
const { rollupOptions: _otherPages, ...build } = harness.build ?? {};

// The test page of the coin and looks journeys and the wallet benchmark; never part of the shipped bundle.
export default mergeConfig(
  { ...harness, build },
  {
    root: fileURLToPath(new URL("./e2e/harness-account", import.meta.url)),
    build: { outDir: "../../dist/harness-account" },
  },
);
