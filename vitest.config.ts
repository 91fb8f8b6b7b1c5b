/*
 * Splits the tests into two projects that inherit the React plugin and cache folder through
 * extends: page and contract tests run in happy-dom after the setup file, the others in plain Node
 * without it.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  // Its own cache, apart from npm start's.
  cacheDir: "node_modules/.vite/test",
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "pages",
          include: ["src/**/*.test.{ts,tsx}", "contract/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          include: ["host/**/*.test.ts", "release/**/*.test.ts", "dev/**/*.test.ts", "bench/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
