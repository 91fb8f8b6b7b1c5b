import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The test pages of browser journeys and benchmarks (the overlay layer, the
// game widgets, the notifications); never part of the shipped bundle.
export default defineConfig({
  root: fileURLToPath(new URL("./e2e/harness-ui", import.meta.url)),
  base: "./",
  publicDir: false,
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir: "../../dist/harness",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // Test pages; their size does not matter.
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL("./e2e/harness-ui/index.html", import.meta.url)),
        games: fileURLToPath(new URL("./e2e/harness-ui/games.html", import.meta.url)),
        notify: fileURLToPath(new URL("./e2e/harness-ui/notify.html", import.meta.url)),
      },
    },
  },
});
