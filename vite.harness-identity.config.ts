import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The test page of the identity and article journeys and the avatar benchmark; never shipped.
export default defineConfig({
  root: fileURLToPath(new URL("./e2e/harness-identity", import.meta.url)),
  base: "./",
  publicDir: fileURLToPath(new URL("./public", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir: "../../dist/harness-identity",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
  },
});
