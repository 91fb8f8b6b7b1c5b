import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const ROOT = fileURLToPath(new URL("./e2e/harness-ui", import.meta.url));
const page = (name: string) => fileURLToPath(new URL(`./e2e/harness-ui/${name}.html`, import.meta.url));

// The pages of this folder; other test pages build on this configuration with
// a root of their own and keep their single index.html.
const harnessPages: Plugin = {
  name: "harness-pages",
  config(config) {
    if (config.root !== ROOT) return;
    return { build: { rollupOptions: { input: { index: page("index"), games: page("games"), notify: page("notify") } } } };
  },
};

// The test pages of browser journeys and benchmarks (the overlay layer, the
// game widgets, the notifications); never part of the shipped bundle.
export default defineConfig({
  root: ROOT,
  base: "./",
  publicDir: false,
  plugins: [react(), harnessPages],
  logLevel: "warn",
  build: {
    outDir: "../../dist/harness",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // Test pages; their size does not matter.
    chunkSizeWarningLimit: 4096,
  },
});
