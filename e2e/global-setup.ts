// Builds the chat-actions test page once per run, before any journey starts,
// since journeys in several files use it and must never build into its folder at once.
import { fileURLToPath } from "node:url";
import { build } from "vite";

export default async function setup(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL("../vite.harness-chat-actions.config.ts", import.meta.url)), logLevel: "warn" });
}
