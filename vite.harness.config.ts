import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Test pages of the browser journeys; never part of the shipped bundle.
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
    // One unsplit test page; its size does not matter.
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL("./e2e/harness-ui/index.html", import.meta.url)),
        "chat-actions": fileURLToPath(new URL("./e2e/harness-ui/chat-actions.html", import.meta.url)),
      },
    },
  },
});
