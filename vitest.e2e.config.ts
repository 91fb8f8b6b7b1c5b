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
    // Four browsers at once on a loaded machine can starve one page past a wait;
    // a journey that fails is run once more, and the report names it as retried.
    retry: 1,
  },
});
