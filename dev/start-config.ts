// What `npm start` adds to the page configuration so that it runs beside
// `npm test` in one checkout: a dependency cache of its own, and dist/ (where
// test builds come and go) neither watched nor scanned for entry pages.
import type { InlineConfig } from "vite";

export const START_CACHE_DIR = "node_modules/.vite/start";

export function startConfig(host: string, port: number): InlineConfig {
  return {
    configFile: "vite.config.ts",
    cacheDir: START_CACHE_DIR,
    optimizeDeps: { entries: ["index.html"] },
    server: { host, port, strictPort: true, watch: { ignored: ["**/dist/**"] } },
  };
}
