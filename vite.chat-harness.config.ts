import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The test pages of the chat journeys (one room's message list, and the chat panel); never part of the shipped bundle.
export default defineConfig({
  root: fileURLToPath(new URL("./e2e/chat-harness", import.meta.url)),
  base: "./",
  publicDir: false,
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir: "../../dist/chat-harness",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL("./e2e/chat-harness/index.html", import.meta.url)),
        panel: fileURLToPath(new URL("./e2e/chat-harness/panel.html", import.meta.url)),
      },
    },
  },
});
