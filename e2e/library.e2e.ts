/*
 * Drives a browser through the game library, the menu of a game card and the player's own games
 * feed, comparing what is drawn with the address hash, the clipboard and the accessibility check.
 * A test starts with signedIn, which logs in over the API and hands back a blank page that the
 * test must navigate itself. The context sits in a variable shared with afterEach, so it is closed
 * even when a test fails half way. Page state lags behind clicks, so changing values are polled or
 * waited for before a single read is trusted.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { describeBrowser, journeySetup } from "./harness";

// The game library and the player's own games feed against the demo platform.
describeBrowser("game library and my games", () => {
  const env = journeySetup();
  // Holds one context, which is enough while a test signs in once; a second signedIn call in the
  // same test would overwrite the first context and leave it open.
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function signedIn(): Promise<Page> {
    // The fixed locale and time zone keep texts and times independent of the machine that runs the
    // test.
    context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.app.url });
    // Requests made through the context share its cookie jar with its pages, so a session cookie
    // set by this answer is already there when the page first loads.
    const res = await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    expect(res.status()).toBe(200);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1360, height: 900 });
    return page;
  }

  const total = (page: Page) => page.locator(".lib-total").innerText();
  // Browsers percent-encode non-ASCII text in the hash: without decoding, cat=武侠 would read as
  // cat=%E6%AD%A6%E4%BE%A0 and the checks below would not match.
  const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
  const pressed = (page: Page, name: string) => page.locator(".lib-page").getByRole("button", { name, exact: true }).getAttribute("aria-pressed");

  it("a search from the address finds a game by its tag without letter case; filters change the results and back steps through them", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library?q=pvp");
    const lib = page.locator(".lib-page");
    await lib.getByRole("button", { name: "「pvp」×" }).waitFor();
    await expect.poll(() => total(page)).toBe("1 款");
    await lib.getByRole("button", { name: "查看 天穹竞技场" }).waitFor();
    expect(await seriousViolations(page, ".lib-page")).toEqual([]);

    await page.goto(env.app.url + "#/library");
    // Only the hash differs from the address before, so the document is not loaded again. Waiting
    // for the search chip to go keeps the next line from reading the filtered total.
    await lib.getByRole("button", { name: "「pvp」×" }).waitFor({ state: "detached" });
    const all = await total(page);
    // Pairs of address and total, one recorded after each filter, to be compared again on the way
    // back.
    const steps: Array<[string, string]> = [];
    // The page draws a filter a little after the address takes it (the route
    // is read deferred), so each count is read once its control shows pressed.
    const drawn = (button: ReturnType<typeof lib.getByRole>) => expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
    // The pattern is anchored at the start only, so text after the category name does not matter.
    const wuxia = lib.getByRole("group", { name: "类型" }).getByRole("button", { name: /^武侠/ });
    await wuxia.click();
    await expect.poll(() => hash(page)).toContain("cat=武侠");
    await drawn(wuxia);
    steps.push([await hash(page), await total(page)]);
    // Without this, a filter that changed the address but not the results could pass the walk
    // back, since equal totals would match at each step.
    expect(steps[0]![1]).not.toBe(all);
    const guofeng = lib.getByRole("group", { name: "热门标签" }).getByRole("button", { name: "国风" });
    await guofeng.click();
    await expect.poll(() => hash(page)).toContain("tag=国风");
    await drawn(guofeng);
    steps.push([await hash(page), await total(page)]);
    const gift = lib.getByRole("group", { name: "快捷筛选" }).getByRole("button", { name: /有礼包/ });
    await gift.click();
    await expect.poll(() => hash(page)).toContain("has=gift");
    await drawn(gift);
    steps.push([await hash(page), await total(page)]);
    expect(await lib.getByRole("button", { name: /有礼包/ }).getAttribute("aria-pressed")).toBe("true");
    // 青玉剑歌 holds a usable pack, 龙门客栈 none.
    await lib.getByRole("button", { name: "查看 青玉剑歌" }).waitFor();
    await expect.poll(() => lib.getByRole("button", { name: "查看 龙门客栈" }).count()).toBe(0);
    // The sort is left out of steps but adds a history entry of its own, so the first goBack in
    // the loop undoes the sort and lands on the address with the gift filter.
    await lib.getByRole("group", { name: "排序" }).getByRole("button", { name: "名称" }).click();
    await expect.poll(() => hash(page)).toContain("sort=name");

    // Back steps through every filter in turn.
    for (const [at, count] of steps.reverse()) {
      await page.goBack();
      await expect.poll(() => hash(page)).toBe(at);
      await expect.poll(() => total(page)).toBe(count);
    }
    await page.goBack();
    await expect.poll(() => total(page)).toBe(all);
    // The total "12 款" becomes "12", so the button looked up is "全部 12": its own number has to
    // agree with the total as well as being pressed.
    expect(await pressed(page, `全部 ${all.replace(" 款", "")}`)).toBe("true");
  });

  it("the list view survives a reload and a clearing of the filters", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library");
    const lib = page.locator(".lib-page");
    await lib.getByRole("button", { name: "详细列表" }).click();
    await lib.getByRole("list", { name: "游戏列表" }).waitFor();
    await page.reload();
    await lib.getByRole("list", { name: "游戏列表" }).waitFor();
    expect(await pressed(page, "详细列表")).toBe("true");
    // Sort and category are both changed, so that clearing has two different things to undo.
    await lib.getByRole("group", { name: "排序" }).getByRole("button", { name: "最近上新" }).click();
    await lib.getByRole("group", { name: "类型" }).getByRole("button", { name: /^策略/ }).click();
    await lib.getByRole("button", { name: "清除筛选" }).click();
    // The bare hash shows that category and sort have left the address. The list view is still on
    // afterwards, so it is not kept in the hash.
    await expect.poll(() => hash(page)).toBe("#/library");
    await lib.getByRole("list", { name: "游戏列表" }).waitFor();
    expect(await pressed(page, "详细列表")).toBe("true");
    expect(await pressed(page, "最热")).toBe("true");
    expect(await seriousViolations(page, ".lib-page")).toEqual([]);
  });

  it("the game menu opens at the pointer, opens the channel and copies the name", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library?sort=name");
    const card = page.locator(".lib-page").getByRole("button", { name: "查看 星落之境" });
    // boundingBox and mouse.click both work in viewport coordinates, so the card has to be in view
    // before it is measured.
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const at = { x: box.x + 20, y: box.y + 40 };
    await page.mouse.click(at.x, at.y, { button: "right" });
    const menu = page.getByRole("menu");
    await menu.waitFor();
    const placed = (await menu.boundingBox())!;
    // With a click at x 120, the menu's left edge must lie between 108 and 132, both ends
    // excluded; the same 12 pixel margin holds for the top edge.
    expect(Math.abs(placed.x - at.x)).toBeLessThan(12);
    expect(Math.abs(placed.y - at.y)).toBeLessThan(12);
    await menu.getByRole("menuitem", { name: "进入频道" }).click();
    await expect.poll(() => hash(page)).toBe("#/messages?c=ch-starfall");

    await page.goBack();
    await card.waitFor();
    // The menu's place is not measured this time, so the offset within the card is enough and
    // Playwright does the scrolling.
    await card.click({ button: "right", position: { x: 20, y: 40 } });
    await page.getByRole("menu").getByRole("menuitem", { name: "复制游戏名称" }).click();
    await page.getByText("已复制「星落之境」").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("星落之境");
  });

  it("my games: opening an unread post marks it read and shows its body; marking everything read clears the counts", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/library?mine=1");
    const feed = page.locator(".mg-page");
    const summary = feed.locator(".mg-summary");
    // The count has to be drawn before it is read: a failed match gives null, and the next line
    // would throw on it.
    await summary.getByText(/条新动态/).waitFor();
    const before = Number(/(\d+) 条新动态/.exec(await summary.innerText())![1]);
    const card = feed.getByRole("article", { name: "星落之境" });
    // A locator is looked up again at each use, so the later unread check relies on this post
    // still being first in its region.
    const post = card.getByRole("region", { name: "公告" }).getByRole("button").first();
    expect(await post.getByRole("img", { name: "未读" }).count()).toBe(1);
    // Read before the click, because the reader dialog is found by this title.
    const title = await post.locator(".mg-row-title").innerText();
    await post.click();
    const reader = page.getByRole("dialog", { name: title });
    await reader.getByText("第 1 条的正文。").waitFor();
    // A summary of "5 条新动态" must drop to 4. When the last post is read the summary carries no
    // number, so the missing match counts as 0.
    await expect.poll(async () => Number(/(\d+) 条新动态/.exec(await summary.innerText())?.[1] ?? 0)).toBe(before - 1);
    expect(await post.getByRole("img", { name: "未读" }).count()).toBe(0);
    await page.keyboard.press("Escape");
    await reader.waitFor({ state: "detached" });
    expect(await seriousViolations(page, ".mg-page")).toEqual([]);

    await feed.getByRole("button", { name: "全部标为已读" }).click();
    // count() and isDisabled() do not wait for a change, so the cleared summary is awaited before
    // they are read.
    await summary.getByText("，没有新动态").waitFor();
    expect(await feed.getByRole("img", { name: "未读" }).count()).toBe(0);
    expect(await feed.getByRole("button", { name: "有新动态" }).isDisabled()).toBe(true);
    // The marks are the server's too.
    await page.reload();
    await summary.getByText("，没有新动态").waitFor();
  });
});
