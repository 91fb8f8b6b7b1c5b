/*
 * Checks the small functions that turn a game record into display values, and the one that wraps a
 * URL for a style. The tests pass in partial records, and a fixed `now` where age matters, so
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "./game";
import { accentColor, cssUrl, gameHotness, isNewGame, previewVideoUrl } from "./game-utils";

const game = (fields: Partial<Game>): Game => ({ media: {}, presentation: {}, ...fields }) as Game;

describe("game functions", () => {
  it("adds followers, reservations and members for hotness, reading missing counts as 0", () => {
    expect(gameHotness(game({ followerCount: 3, reservationCount: 4, memberCount: 5 }))).toBe(12);
    expect(gameHotness(game({ followerCount: 3 }))).toBe(3);
  });

  it("falls back to the platform accent", () => {
    expect(accentColor(game({ presentation: { accentColor: "#123456" } }))).toBe("#123456");
    expect(accentColor(game({}))).toBe("#e2483d");
    expect(accentColor(null)).toBe("#e2483d");
  });

  it("takes only MP4 previews", () => {
    expect(previewVideoUrl(game({ previewMedia: { url: "/v.mp4", contentType: "video/mp4" } }))).toBe("/v.mp4");
    expect(previewVideoUrl(game({ previewMedia: { url: "/v.webm", contentType: "video/webm" } }))).toBeNull();
  });

  it("calls a game new for 30 days after its first publication", () => {
    const now = Date.parse("2025-05-31T12:00:00Z");
    const day = 86400000;
    // The age is 2592000000 - 1 ms here and exactly 2592000000 on the next line; the comparison is
    // strict, so a full 30 days no longer counts as new.
    expect(isNewGame(game({ firstPublishedAt: new Date(now - 30 * day + 1).toISOString() }), now)).toBe(true);
    expect(isNewGame(game({ firstPublishedAt: new Date(now - 30 * day).toISOString() }), now)).toBe(false);
    expect(isNewGame(game({}), now)).toBe(false);
  });
});

describe("cssUrl", () => {
  it("makes the URL absolute against the page", () => {
    expect(cssUrl("/api/media/a b.png")).toBe(`url("${new URL("/api/media/a%20b.png", document.baseURI).href}")`);
  });

  it("keeps a quote or backslash from ending the value", () => {
    // A data: URL keeps its quote and backslash through URL parsing, whereas a quote in an http
    // path would become %22 and never reach the escaping.
    const value = cssUrl('data:image/png,x"),url(evil\\');
    expect(value).toBe('url("data:image/png,x\\"),url(evil\\\\")');
  });
});
