/*
 * Draws six picture surfaces with a given address and reads back the address that reached the DOM.
 * The table pairs a drawing function with a reader, so both tests share it: one feeds the accepted
 * address, the other crosses the table with the rejected ones. That gives 6 × 4 = 24 rejection
 * cases, and a new row is covered by both tests.
 */
import { describe, expect, it } from "vitest";
import { GameIcon } from "../game/GameIcon";
import { MoodBackdrop } from "../frame/MoodBackdrop";
import { BadgeIcon } from "../identity/BadgeIcon";
import { buildIdentity } from "../identity/identity";
import { UserAvatar } from "../identity/UserAvatar";
import { render } from "../test-utils";
import { RewardArt } from "../wallet/RewardArt";
import type { Game } from "../game/game";

// Every picture a server names goes through one address check: same-origin "/api/" paths only.
const GOOD = "/api/media/pic.png";
/**
 * The four fail in different ways: another host, a scheme-relative host whose path still holds
 * "/api/", a path that starts with "/api/" but resolves to "/auth/logout", and a script scheme. A
 * bare prefix or substring test would let some of them through.
 */
const HOSTILE = ["https://evil.example/pic.png", "//evil.example/api/pic.png", "/api/../auth/logout", "javascript:alert(1)"];

const game = (media: Record<string, string>) => ({ id: "g", name: "游戏", media }) as unknown as Game;
/**
 * Readers answer null when there is no picture. The backdrop's uses || because an unset
 * backgroundImage is "", not null.
 */
const surfaces: Array<[string, (url: string) => React.ReactElement, (root: HTMLElement) => string | null]> = [
  ["a picture frame", (url) => <UserAvatar name="甲" src={null} frame={{ url }} />, (r) => r.querySelector(".uav-frame-img")?.getAttribute("src") ?? null],
  [
    "a frame built from a profile's cosmetics",
    (url) => <UserAvatar name="甲" src={null} frame={buildIdentity({ userId: "@a:x", cosmetics: { avatarFrame: { media: { url } } } }).frame} />,
    (r) => r.querySelector(".uav-frame-img")?.getAttribute("src") ?? null,
  ],
  ["a badge picture", (url) => <BadgeIcon badge={{ key: "k", tone: "", media: { url } }} />, (r) => r.querySelector("img.badge-img")?.getAttribute("src") ?? null],
  ["a game icon", (url) => <GameIcon game={game({ icon: url })} />, (r) => r.querySelector("img")?.getAttribute("src") ?? null],
  ["a reward picture", (url) => <RewardArt reward={{ kind: "cosmetic", rewardType: "badge", presetId: "", media: { url } } as never} />, (r) => r.querySelector("img")?.getAttribute("src") ?? null],
  ["the window backdrop", (url) => <MoodBackdrop game={game({ hero: url })} />, (r) => (r.querySelector(".mood-art") as HTMLElement | null)?.style.backgroundImage || null],
];

describe("pictures named by a server", () => {
  it.each(surfaces)("%s shows a same-origin /api/ picture", (_, draw, shown) => {
    const { container } = render(draw(GOOD));
    // toContain rather than toBe, since the backdrop's value wraps the address in url(...).
    expect(shown(container)).toContain(GOOD);
  });

  it.each(surfaces.flatMap(([what, draw, shown]) => HOSTILE.map((url) => [what, url, draw, shown] as const)))("%s never loads %s", (_, url, draw, shown) => {
    const { container } = render(draw(url));
    expect(shown(container)).toBeNull();
    // The reader looks at one element; this sweep also catches the foreign host on some other
    // element's src or background.
    const named = [...container.querySelectorAll<HTMLElement>("*")].flatMap((el) => [el.getAttribute("src"), el.style.backgroundImage]);
    expect(named.filter((v) => v && v.includes("evil.example"))).toEqual([]);
  });
});
