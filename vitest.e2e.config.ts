import { defineConfig } from "vitest/config";

// Browser journeys: real Chromium driven by playwright-core against the demo platform.
export default defineConfig({
  // Its own cache, apart from npm start's.
  cacheDir: "node_modules/.vite/test",
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["./e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
