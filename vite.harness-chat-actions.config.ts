import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import harness from "./vite.harness.config.ts";

// The test page of the chat action journeys and the media benchmark; never part of the shipped bundle.
export default mergeConfig(harness, {
  root: fileURLToPath(new URL("./e2e/harness-chat-actions", import.meta.url)),
  build: { outDir: "../../dist/harness-chat-actions" },
});
