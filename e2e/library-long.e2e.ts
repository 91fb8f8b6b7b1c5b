/*
 * Fills the demo platform with 400 made-up games and checks that the library page behaves as if
 * all were drawn while only a few cards are in the document. signedIn replaces the platform's
 * games, opens a signed-in context and returns a blank page that each test then navigates. The
 * tests cover scrolling, filtering, keyboard order and the entry animation, measuring cards
 * against the scrolling frame and not the window.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { SeedGame } from "../dev/platform/seed";
import { describeBrowser, journeySetup } from "./harness";

// A library of 400 games: only the cards around the view are drawn, yet the
// page scrolls as far as all of them, the keyboard walks every card in order
// and any card opens the game overlay.
const GAMES = 400;
/**
 * Three digits make name order equal number order: "099" sorts before "100", where "99" would come
 * after it.
 */
const pad = (i: number) => String(i).padStart(3, "0");

/**
 * Odd numbers get one category and even numbers the other, so each filter leaves 200 games, and
 * the last odd one is 399.
 */
function longGame(i: number): SeedGame {
  return {
    id: `long-${pad(i)}`,
    name: `长列表 ${pad(i)}`,
    category: i % 2 ? "策略" : "休闲",
    tagline: "一句话介绍",
    description: "长列表里的游戏。",
    lifecycle: "live",
    accent: "#5a8dee",
    followers: i,
    reservations: 0,
    members: 10,
    online: 0,
    rating: null,
    ratings: 0,
    tags: ["单机"],
    publishedDays: -i,
  };
}

describeBrowser("a long game library", () => {
  const env = journeySetup();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function signedIn(reducedMotion: "reduce" | "no-preference" = "no-preference"): Promise<Page> {
    // Replaces the contents in place, so code holding the same array sees the new games. The index
    // is shifted by one to number them 001 to 400, and this happens before the page makes its
    // first request.
    env.app.platform.state.games.splice(0, env.app.platform.state.games.length, ...Array.from({ length: GAMES }, (_, i) => longGame(i + 1)));
    context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", viewport: { width: 1360, height: 860 }, reducedMotion });
    const res = await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    expect(res.status()).toBe(200);
    return context.newPage();
  }

  const view = (page: Page) => page.locator(".frame-view");
  const drawn = (page: Page) => page.locator(".lib-grid .cover-card").count();
  /** Whether the element's box lies inside the scrolled view. */
  const inView = (page: Page, name: string) =>
    page.locator(".lib-page").getByRole("button", { name, exact: true }).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const area = document.querySelector(".frame-view")!.getBoundingClientRect();
      // Any vertical overlap counts, even a sliver; sideways position is ignored. A card that is
      // not drawn has no button to measure, so the call times out instead of answering false.
      return box.bottom > area.top && box.top < area.bottom;
    });

  it("draws a screenful, scrolls as far as every card, and opens the last card's overlay", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library?sort=name");
    const lib = page.locator(".lib-page");
    await lib.getByRole("button", { name: "查看 长列表 001" }).waitFor();
    expect(await page.locator(".lib-total").innerText()).toBe(`${GAMES} 款`);
    // Counts cards in the document, not visible ones; far fewer than 400 shows that the rest are
    // not drawn.
    expect(await drawn(page)).toBeLessThan(60);
    // As tall as all the rows, each as tall as a card.
    const cardHeight = (await lib.locator(".cover-card").first().boundingBox())!.height;
    // The computed value lists one resolved width per column, separated by spaces, so the number
    // of parts is the number of columns. With 5 columns, for example, 400 games need 80 rows.
    const columns = await lib.locator(".lib-grid").evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length);
    expect(await view(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(Math.ceil(GAMES / columns) * cardHeight);

    await view(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = lib.getByRole("button", { name: `查看 长列表 ${GAMES}` });
    await last.waitFor();
    await expect.poll(() => inView(page, `查看 长列表 ${GAMES}`)).toBe(true);
    expect(await drawn(page)).toBeLessThan(60);
    await last.click();
    const sheet = page.locator("[data-testid=game-sheet]");
    await sheet.waitFor();
    expect(page.url()).toContain(`g=long-${GAMES}`);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Closing the overlay must hand focus back to the card that opened it, so that card has to be
    // still drawn by then.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(`查看 长列表 ${GAMES}`);

    // A filter pressed far down the page shows the cards where the shorter page ends.
    await lib.getByRole("group", { name: "类型" }).getByRole("button", { name: /^策略/ }).click();
    await expect.poll(() => page.locator(".lib-total").innerText()).toBe(`${GAMES / 2} 款`);
    // 399 is the last game left by the filter. The old scroll position lies beyond the end of the
    // halved page, so the view should land on its final cards.
    await expect.poll(() => inView(page, "查看 长列表 399")).toBe(true);
  });

  it("Tab walks the cards in order past the drawn ones, each one scrolled into view", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library?sort=name");
    const first = page.locator(".lib-page").getByRole("button", { name: "查看 长列表 001" });
    await first.focus();
    const seen: string[] = [];
    // Stops other than cards are skipped, and the cap of 120 presses ends the loop if focus leaves
    // the list; the list of names is then too short and the comparison fails.
    for (let i = 0; i < 120 && seen.length < 40; i++) {
      await page.keyboard.press("Tab");
      const name = await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
      if (!name.startsWith("查看 ")) continue;
      seen.push(name);
      expect(await inView(page, name)).toBe(true);
    }
    // Focus began on 001, so the first Tab reaches 002 and the fortieth card is 041, the one Enter
    // opens.
    expect(seen).toEqual(Array.from({ length: 40 }, (_, i) => `查看 长列表 ${pad(i + 2)}`));
    await page.keyboard.press("Enter");
    await page.locator("[data-testid=game-sheet]").waitFor();
    expect(page.url()).toContain("g=long-041");
  });

  /** The properties the drawn cards animate in the frames after `act`, and how many cards animate. */
  const animatedAfter = (page: Page, act: string) =>
    page.evaluate(`new Promise((done) => {
      const props = new Set();
      let cards = 0, frames = 0;
      ${act};
      function look() {
        const moving = [...document.querySelectorAll(".lib-grid > div")].filter((el) => el.getAnimations().length > 0);
        cards = Math.max(cards, moving.length);
        for (const el of moving) for (const a of el.getAnimations()) for (const k of a.effect.getKeyframes()) for (const p of Object.keys(k)) if (!["offset", "computedOffset", "easing", "composite"].includes(p)) props.add(p);
        if (++frames < 8) requestAnimationFrame(look); else done({ props: [...props].sort(), cards });
      }
      requestAnimationFrame(look);
    })`) as Promise<{ props: string[]; cards: number }>;
  // Gives source text, not a function: animatedAfter pastes it into the script it runs in the
  // page, so the click and the frame sampling start in the same turn.
  const press = (label: string) => `[...document.querySelectorAll('.lib-group[aria-label="类型"] button')].find((b) => b.textContent.startsWith("${label}")).click()`;

  it.each([
    { motion: "no-preference" as const, props: ["opacity", "transform"] },
    { motion: "reduce" as const, props: ["opacity"] },
  ])("cards a filter brings into view grow in with compositor properties only ($motion); scrolled-in cards do not move", async ({ motion, props }) => {
    const page = await signedIn(motion);
    await page.goto(env.app.url + "#/library?sort=name");
    await page.locator(".lib-page").getByRole("button", { name: "查看 长列表 001" }).waitFor();
    // Samples eight frames after the click. The card count is the highest seen in a single frame,
    // and the property names are gathered over all of them and sorted.
    const entered = await animatedAfter(page, press("策略"));
    expect(entered.props).toEqual(props);
    expect(entered.cards).toBeGreaterThan(0);
    expect(entered.cards).toBeLessThan(60);
    // Lets the entry animations finish; otherwise they would be counted in the scroll sample that
    // follows.
    await page.waitForTimeout(600);
    // Jumps several screens down an 860 pixel high window, so cards not drawn before have to
    // appear, and none of them may animate.
    const scrolled = await animatedAfter(page, `document.querySelector(".frame-view").scrollTop = 6000`);
    expect(scrolled).toEqual({ props: [], cards: 0 });
  });
});
