/*
 * Runs the real loadGames effect against a stubbed global fetch: malformed bodies must end as a
 * readable ApiError, while a proper list comes out of its wrapper with its records unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../net/api";
import { defaultRootDeps } from "./default-deps";

afterEach(() => vi.unstubAllGlobals());

describe("the game list load", () => {
  it.each([
    ["{}"],
    ['{"games":null}'],
    ['{"games":{"a":1}}'],
    ["[]"],
    ["null"],
    ['{"games":[null]}'],
    ['{"games":[{"name":"无编号"}]}'],
  ])("an answer %s fails as an ApiError with a readable text", async (body) => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response(body, { status: 200 })));
    // Catching into a value lets both assertions look at one error; a load that wrongly resolved
    // would fail the first.
    const err = await defaultRootDeps().loadGames().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 0, message: "游戏列表的格式不对，请稍后再试" });
  });

  it("answers the list as it came", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response('{"games":[{"id":"g1","name":"一"}],"extra":1}', { status: 200 })));
    await expect(defaultRootDeps().loadGames()).resolves.toEqual([{ id: "g1", name: "一" }]);
  });
});
