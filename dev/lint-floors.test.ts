// The import floors of the page bundle, as the lint applies them.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * The working directory is the folder above dev/, so ESLint looks for its config there and a
 * relative path such as "src/core/ui/x.ts" is resolved against it.
 */
const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

/**
 * Lints a string as if it stood at the given path. No such file has to exist: the path decides
 * which config applies and which folder the imports are judged from. Messages of other rules are
 * dropped, and so is a syntax error, which carries no rule id, so a sample must parse or it would
 * look like a pass.
 */
async function floorErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages.filter((m) => m.ruleId === "floors/allowed").map((m) => m.message);
}

describe("the import floors", () => {
  // Each sample holds one import that breaks the floors, in its static, dynamic, re-export or
  // type-only form, so one message is the right count.
  it.each([
    ["ui/ reaching net/", "src/core/ui/x.ts", 'import { apiRequest } from "../net/api";\nexport const y = apiRequest;'],
    ["ui/ reaching net/ by a dynamic import", "src/core/ui/x.ts", 'export const load = () => import("../net/api");'],
    ["ui/ reaching net/ by a re-export", "src/core/ui/x.ts", 'export { apiRequest } from "../net/api";'],
    ["a type-only import counts too", "src/core/ui/x.ts", 'import type { SessionUser } from "../net/api";\nexport type U = SessionUser;'],
    ["a service floor reaching up", "src/core/net/x.ts", 'export { useApp } from "../session/app-context";'],
    ["a folder of core importing root/", "src/core/frame/x.ts", 'export { Root } from "../root/Root";'],
    ["a hop through the loader table", "src/core/frame/x.ts", 'export const load = () => import("../page-loaders");'],
    ["core/ reaching a page folder", "src/core/game/x.ts", 'export const load = () => import("../../games/LibraryPage");'],
    ["a page reaching the loader table", "src/games/x.ts", 'export { pageLoaders } from "../core/page-loaders";'],
    ["page code reaching dev/", "src/messages/x.ts", 'export { createPlatform } from "../../dev/platform";'],
  ])("refuses %s", async (_name, file, code) => {
    // Exactly one: none would mean the form is missed, two that the same import is reported twice.
    expect(await floorErrors(file, code)).toHaveLength(1);
  });

  it("refuses a folder that is not placed, and everything it imports", async () => {
    // The import of ui/Icon adds no second message, because the importing folder has no place to
    // be judged from.
    const errors = await floorErrors("src/core/newthing/x.ts", 'import { Icon } from "../ui/Icon";\nexport const y = Icon;');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("not placed");
    // The other direction: a placed folder may not import from an unplaced one either.
    expect(await floorErrors("src/core/ui/x.ts", 'export { y } from "../newthing/x";')).toHaveLength(1);
  });

  it.each([
    ["a folder's own files", "src/core/ui/x.ts", 'export { Icon } from "./Icon";'],
    ["frame/ on the floors beneath it", "src/core/frame/x.ts", 'export { useApp } from "../session/app-context";\nexport { Icon } from "../ui/Icon";\nexport { apiRequest } from "../net/api";'],
    ["root/ reading the loader table", "src/core/root/x.ts", 'export const load = () => import("../page-loaders");'],
    ["the loader table loading a page", "src/core/page-loaders.ts", 'export const load = () => import("../games/LibraryPage");'],
    ["a page using core and another page folder", "src/messages/x.ts", 'export { Icon } from "../core/ui/Icon";\nexport const load = () => import("../account/RedeemDialog");'],
    ["a test using the test helpers", "src/core/ui/x.test.ts", 'export { render } from "../test-utils";'],
    ["contract/ from anywhere", "src/core/ui/x.ts", 'export type { ClientInfo } from "../../../contract/bridge";'],
  ])("lets %s pass", async (_name, file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages.
    expect(await floorErrors(file, code)).toEqual([]);
  });
});
