/*
 * Walks through the home page and the game sheet as a signed-in user, from the feed to following,
 * rating and joining a channel. `signedIn` gives each journey its own browser context, which the
 * journey closes as its last step, while the server comes from `journeySetup`. The open sheet
 * lives in the address hash as `g=`, so journeys can open it by a card or directly by address.
 * Helpers return fresh locators or plain values and keep no state.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, journeySetup } from "./harness";

/**
 * `signedIn` looks the password up by user name, so another account needs an entry here first.
 */
const PASSWORDS: Record<string, string> = { demo: "Demo@2027", friend: "Friend@2027" };

describeBrowser("home page and game sheet", () => {
  const env = journeySetup();

  // Logs in through `context.request`, which shares its cookies with the context's pages, so the
  // first page load is already signed in. The login status is not checked here, and the returned
  // page has not navigated yet. Separate contexts have separate cookies, which lets two accounts
  // be signed in side by side.
  async function signedIn(username = "demo", extra: { bypassCSP?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", viewport: { width: 1360, height: 860 }, ...extra });
    await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username, password: PASSWORDS[username] } });
    const page = await context.newPage();
    return { context, page };
  }

  // Scans the whole page when `include` is left out. Each violation becomes one string with its
  // rule id and element selectors, so a failed comparison with the empty list names the culprits.
  async function seriousViolations(page: Page, include?: string): Promise<string[]> {
    const builder = new AxeBuilder({ page });
    if (include) builder.include(include);
    const results = await builder.analyze();
    return results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }

  const sheet = (page: Page) => page.getByTestId("game-sheet");
  /** A first follow asks for the game account; these journeys skip it. */
  const skipAccountPrompt = (page: Page) => page.getByRole("dialog").getByRole("button", { name: "先跳过" }).click();
  // `evaluateAll` does not wait for elements: before the feed is drawn this gives an empty list.
  // Callers wait for a card or poll.
  const feedIds = (page: Page) => page.locator(".feed-card").evaluateAll((els) => els.map((e) => e.getAttribute("data-game")));

  it("home shows the carousel, the trust panel and the feed, with no serious accessibility violation", async () => {
    const { context, page } = await signedIn("demo", { bypassCSP: true });
    await page.goto(env.app.url);
    const hero = page.getByRole("region", { name: "推荐游戏" });
    await hero.getByRole("button", { name: /第 1 张：星落之境/ }).waitFor();
    // Two banners of one game make one slide; the unknown game makes none; live games fill up to four.
    expect(await hero.getByRole("button", { name: /^第 \d 张/ }).count()).toBe(4);
    await hero.getByText("01 / 04").waitFor();
    const trust = page.getByRole("region", { name: "玩家保障" });
    await trust.getByText("说到做到，").waitFor();
    // The server's guarantee has no runaway item: the default card stands in.
    await trust.getByText("游戏跑路保障").waitFor();
    await trust.locator(".trust-payouts .ticker-row").first().waitFor();
    await page.getByRole("tablist", { name: "游戏分类" }).getByRole("tab", { name: "为你推荐", selected: true }).waitFor();
    await page.locator(".feed-card").first().waitFor();
    await page.getByText("更多游戏和活动").waitFor();
    // The rules dialog: a short label before its colon is bold.
    await trust.getByRole("button", { name: "规则与归属说明" }).click();
    const rules = page.getByRole("dialog", { name: "保障规则与账号归属" });
    await rules.locator("b", { hasText: "适用对象" }).waitFor();
    await rules.getByRole("button", { name: "知道了" }).click();
    await rules.waitFor({ state: "detached" });
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it("scrolling brings the feed's second page, with no game twice", async () => {
    const { context, page } = await signedIn();
    await page.goto(env.app.url);
    await page.locator(".feed-card").first().waitFor();
    // Waits for a filled first page before counting. Counting sooner could take late cards of the
    // first page for the second one.
    await expect.poll(async () => (await feedIds(page)).length).toBeGreaterThanOrEqual(12);
    const before = (await feedIds(page)).length;
    // The feed scrolls inside the page area, so scrolling the window would not reach its end.
    await page.getByTestId("page-area").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await feedIds(page)).length).toBeGreaterThan(before);
    const ids = await feedIds(page);
    // A set drops repeats: 24 cards with one game shown twice would give 23 against 24.
    expect(new Set(ids).size).toBe(ids.length);
    const bento = await page.locator(".bento [aria-label^='查看'], .bento-row").count();
    expect(bento).toBeGreaterThan(0);
    await context.close();
  });

  it("a card opens the sheet zoomed out of its rectangle; Escape and back close it and the scroll stays", async () => {
    const { context, page } = await signedIn();
    await page.goto(env.app.url);
    // The fifth card is used so that bringing it into view has to scroll. Had the offset stayed 0,
    // the later comparisons could not tell a kept scroll from one reset to the top.
    const card = page.locator(".feed-card").nth(4);
    await card.scrollIntoViewIfNeeded();
    const area = page.getByTestId("page-area");
    const scrolled = await area.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // Measured before the click, while the card is at rest and uncovered; `boundingBox` gives null
    // for an element that is not visible.
    const art = (await card.locator(".feed-art").boundingBox())!;
    // The first frames of the sheet lie over the card's art, far smaller than the sheet.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ x: number; y: number; w: number }>((resolve) => {
          // Looks again on every animation frame until the sheet exists, then reports its centre
          // and width from that frame. The promise is started before the click and awaited after
          // it: starting later could miss the small first frames, and awaiting earlier would hang,
          // as only the click brings the sheet.
          const look = () => {
            const el = document.querySelector("[data-testid=game-sheet]");
            if (!el) return requestAnimationFrame(look);
            const r = el.getBoundingClientRect();
            resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width });
          };
          requestAnimationFrame(look);
        }),
    );
    await card.click();
    const first = await firstFrame;
    await page.waitForTimeout(700);
    const settled = (await sheet(page).boundingBox())!;
    // With a settled width of 1000, the first frame must be narrower than 600.
    expect(first.w).toBeLessThan(settled.width * 0.6);
    const cardCentre = { x: art.x + art.width / 2, y: art.y + art.height / 2 };
    const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
    // The sheet must start nearer the card than it ends. With the card's centre at 300, 600 and
    // the settled centre at 680, 430, the first frame has to lie within about 416 pixels of the
    // card.
    expect(dist(first, cardCentre)).toBeLessThan(dist({ x: settled.x + settled.width / 2, y: settled.y + settled.height / 2 }, cardCentre));
    expect(page.url()).toContain("g=");
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    expect(page.url()).not.toContain("g=");
    expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Opens the sheet a second time because Escape and the browser's back are separate ways out,
    // and both must leave the feed where it was.
    await card.click();
    await sheet(page).waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: "detached" });
    expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await context.close();
  });

  it("the sheet has no serious accessibility violation; its gallery opens the lightbox", async () => {
    const { context, page } = await signedIn("demo", { bypassCSP: true });
    await page.goto(env.app.url + "#/?g=starfall");
    await sheet(page).getByRole("heading", { name: "星落之境" }).waitFor();
    await sheet(page).getByRole("group", { name: "游戏须知" }).waitFor();
    // These waits hold the scan until the sheet's sections are drawn; axe judges only what is in
    // the document at that moment.
    await sheet(page).getByText("查看全部 7 条").waitFor();
    await sheet(page).getByRole("heading", { name: "攻略" }).waitFor();
    await sheet(page).getByText("玩家自助中心").waitFor();
    await page.waitForTimeout(600);
    expect(await seriousViolations(page, "[data-testid=game-sheet]")).toEqual([]);
    await sheet(page).getByRole("button", { name: "查看截图 2" }).click();
    await page.getByRole("img", { name: "星落之境 截图 2" }).waitFor();
    await page.keyboard.press("Escape");
    // The lightbox took that Escape; the sheet is still open.
    await page.getByRole("img", { name: "星落之境 截图 2" }).waitFor({ state: "detached" });
    expect(await sheet(page).count()).toBe(1);
    await context.close();
  });

  it("follow, claim, rate, edit, clear the comment and delete; another account sees the review", async () => {
    const { context, page } = await signedIn();
    await page.goto(env.app.url + "#/?g=sky-arena");
    // A locator is resolved at each use, so `s` can be made before the sheet is drawn and stays
    // usable when it is redrawn.
    const s = sheet(page);
    await s.getByText("关注这款游戏后就能打分、写评价。").waitFor();
    // Following comes first: until then the sheet shows a hint in place of the star choice.
    await s.locator(".detail-rail").getByRole("button", { name: "关注游戏" }).click();
    await skipAccountPrompt(page);
    await s.getByRole("radiogroup", { name: "打分" }).waitFor();
    await s.locator(".detail-rail").getByRole("button", { name: "领取" }).click();
    // Either label will do, as the button's text changes for a while after a copy.
    await s.locator(".detail-rail").getByRole("button", { name: /复制|已复制/ }).first().waitFor();
    const box = s.locator(".rating-box");
    await box.getByRole("radio", { name: "4 星" }).click();
    await box.getByLabel("评价").fill("团战很爽");
    await box.getByRole("button", { name: "提交" }).click();
    await page.getByText("评分已提交，谢谢").waitFor();
    await s.locator(".review", { hasText: "团战很爽" }).waitFor();
    await box.getByText("我的评分").waitFor();

    // A second account in its own context can see the text only if it reached the server, not just
    // the first page's state.
    const other = await signedIn("friend");
    await other.page.goto(env.app.url + "#/?g=sky-arena");
    await sheet(other.page).locator(".review", { hasText: "团战很爽" }).waitFor();
    await other.context.close();

    await box.getByRole("radio", { name: "5 星" }).click();
    await box.getByLabel("评价").fill("五星好评");
    // The first rating went in by the button; this one goes by Enter, so both ways of submitting
    // are covered.
    await box.getByLabel("评价").press("Enter");
    await page.getByText("评分已更新").waitFor();
    await s.locator(".review", { hasText: "五星好评" }).waitFor();
    // An empty comment is a valid update: the comment goes while the rating remains, which the
    // delete step below relies on.
    await box.getByLabel("评价").fill("");
    await box.getByRole("button", { name: "更新" }).click();
    await expect.poll(() => s.locator(".review").first().locator(".review-comment").count()).toBe(0);
    expect(await box.getByLabel("评价").inputValue()).toBe("");
    await box.getByRole("button", { name: "删除" }).click();
    // The confirm's button has the same name as the one in the rating box, so the search is
    // limited to the dialog.
    await page.getByRole("dialog", { name: "删除你的评分？" }).getByRole("button", { name: "删除" }).click();
    await page.getByText("评分已删除").waitFor();
    await box.getByText("给它打个分").waitFor();
    await context.close();
  });

  it("进入频道 asks first, then joins and opens the channel", async () => {
    const { context, page } = await signedIn();
    await page.goto(env.app.url + "#/?g=deep-sea");
    await sheet(page).getByRole("button", { name: "进入频道" }).click();
    const ask = page.getByRole("dialog", { name: "加入「深海回响」后才能进频道" });
    await ask.getByRole("button", { name: /取消|再想想/ }).click();
    await ask.waitFor({ state: "detached" });
    // Refusing leaves the sheet open, and the second click has to ask again, which shows that the
    // refusal joined nothing.
    expect(page.url()).toContain("g=deep-sea");
    await sheet(page).getByRole("button", { name: "进入频道" }).click();
    await page.getByRole("dialog", { name: "加入「深海回响」后才能进频道" }).getByRole("button", { name: "加入并进入" }).click();
    await skipAccountPrompt(page);
    // The hash is decoded first, so the comparison holds whether or not the address
    // percent-encodes its characters.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe("#/messages?c=ch-deep-sea");
    await context.close();
  });
});
