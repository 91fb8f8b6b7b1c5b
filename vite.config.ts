import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// The window's first reads leave from a chunk of their own that the page runs
// as soon as it arrives (async), ahead of the main bundle's parse.
const EARLY_READS = "early-reads";
function earlyReadsFirst(): Plugin {
  return {
    name: "yc-early-reads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.isEntry && c.name === EARLY_READS);
        if (!chunk) return [];
        return [{ tag: "script", attrs: { type: "module", async: true, crossorigin: true, src: "./" + chunk.fileName }, injectTo: "head" }];
      },
    },
  };
}

// The page bundle: one entry page, every window shows a route of it.
export default defineConfig({
  root: ".",
  base: "./",
  publicDir: "public",
  // Builds (npm test, npm run build) keep their own cache; npm start has another.
  cacheDir: "node_modules/.vite/build",
  plugins: [react(), earlyReadsFirst()],
  // The settings page shows when its pages were built.
  define: { __YC_BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { input: { index: "index.html", [EARLY_READS]: "src/core/net/early-reads.ts" } },
  },
  server: { host: "127.0.0.1", strictPort: true },
});
