import { describe, expect, it } from "vitest";
import { pictureBackground, pictureSource } from "./media-path";

describe("pictureSource", () => {
  it.each<[unknown, string | null]>([
    ["/api/media/games/g1/cover", "/api/media/games/g1/cover"],
    ["/api/cosmetics/frame.png?v=2", "/api/cosmetics/frame.png?v=2"],
    [`${location.origin}/api/a.png`, "/api/a.png"],
    ["https://evil.example/frame.png", null],
    ["//evil.example/api/frame.png", null],
    ["javascript:alert(1)", null],
    ["data:image/svg+xml,<svg/>", null],
    ["/api/../auth/logout", null],
    ["/api/%2e%2e/auth/logout", null],
    ["/other/frame.png", null],
    ["", null],
    [null, null],
    [{ url: "/api/a" }, null],
  ])("%j → %j", (url, want) => {
    expect(pictureSource(url)).toBe(want);
  });

  it("a background is the checked path in quotes; a quote in the address cannot close it", () => {
    expect(pictureBackground("/api/a.png")).toBe('url("/api/a.png")');
    expect(pictureBackground('/api/a").png')).toBe('url("/api/a%22).png")');
    expect(pictureBackground("https://evil.example/a.png")).toBeUndefined();
  });
});
