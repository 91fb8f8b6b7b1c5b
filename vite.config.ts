import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page bundle: one entry page, every window shows a route of it.
export default defineConfig({
  root: ".",
  base: "./",
  publicDir: "public",
  // Builds (npm test, npm run build) keep their own cache; npm start has another.
  cacheDir: "node_modules/.vite/build",
  plugins: [react()],
  // The settings page shows when its pages were built.
  define: { __YC_BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
  },
  server: { host: "127.0.0.1", strictPort: true },
});
