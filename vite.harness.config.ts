import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The test page of the overlay layer's browser journey; never part of the shipped bundle.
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
  },
});
