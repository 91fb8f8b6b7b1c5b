/*
 * Checks the rankings boards and the live page in a browser: switching boards, following a
 * streamer, the room address dialog, the signed-out case and reduced motion. signedIn opens the
 * context that afterEach closes, and a test navigates the returned page itself. The leader of the
 * rating board is not written down here: bestRated works it out from the games API and the page
 * must agree. For a follow without a session, the platform's own request log is read to show that
 * nothing was written.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { describeBrowser, expectSignedIn, journeySetup, signOutFromMenu } from "./harness";
import { seriousViolations } from "./axe";

// The rankings page and the live page against the demo platform.
describeBrowser("rankings and live streams", () => {
  const env = journeySetup();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // reducedMotion sets what the page sees for the prefers-reduced-motion media query. It is passed
  // explicitly so that the machine's own setting cannot switch the rotation off.
  async function signedIn(reducedMotion: "reduce" | "no-preference" = "no-preference", username = "demo", password = "Demo@2027"): Promise<Page> {
    context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true, reducedMotion });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.app.url });
    const res = await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username, password } });
    expect(res.status()).toBe(200);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1360, height: 900 });
    return page;
  }

  interface GameRow {
    id: string;
    name: string;
    onlineCount: number;
    followerCount: number;
    reservationCount: number;
    memberCount: number;
    /**
     * average may be null, so score below checks both fields before it calculates.
     */
    rating: { average: number | null; count: number };
  }

  /** The first game of the rating board as a player reads it off the list: best score, then most heat. */
  async function bestRated(page: Page): Promise<string> {
    // page.request uses the cookies of the page's context, so the list is fetched under the same
    // session as the page.
    const { games } = (await (await page.request.get(env.app.url + "api/games", { headers: { "X-Requested-With": "Quillmarsh" } })).json()) as { games: GameRow[] };
    // Doubles the average and rounds to one decimal: 4.46 gives 89.2, then 89, then 8.9. An
    // average of 4.44 also ends at 8.9, so the two tie and heat decides. Comparing raw averages
    // could name a different leader. No ratings or a null average score 0.
    const score = (g: GameRow) => (g.rating.count && g.rating.average !== null ? Math.round(g.rating.average * 20) / 10 : 0);
    const heat = (g: GameRow) => g.followerCount + g.reservationCount + g.memberCount;
    // Sorts a copy. The heat difference counts only when the score difference is 0, and games
    // equal in both keep the order of the response. At least one game must exist, or reading the
    // name throws.
    return [...games].sort((a, b) => score(b) - score(a) || heat(b) - heat(a))[0]!.name;
  }

  it("rankings: boards and tabs switch, the support board shows its sample agents, the chosen board stays", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/rankings");
    const main = page.locator(".rankings-page");
    await main.getByRole("heading", { name: "排行榜" }).waitFor();
    await main.getByText("按此刻在线人数排").waitFor();
    const online = main.getByRole("button", { name: "热玩榜" });
    expect(await online.getAttribute("aria-pressed")).toBe("true");
    // A live stream of a podium game is marked on its art.
    await main.locator(".rk-podium").getByText("阿啸 直播中").waitFor();
    expect(await seriousViolations(page, ".rankings-page")).toEqual([]);

    await main.getByRole("button", { name: "好评榜" }).click();
    await main.getByText("按玩家给的曜岑评分排").waitFor();
    // Rank and name are in one button label, so this passes only if the computed leader stands in
    // first place.
    await main.getByRole("button", { name: `第 1 名 ${await bestRated(page)}` }).waitFor();
    expect(await online.getAttribute("aria-pressed")).toBe("false");

    await main.getByRole("tab", { name: "客服榜" }).click();
    expect(await main.getByRole("tab", { name: "客服榜" }).getAttribute("aria-selected")).toBe("true");
    await main.getByText("按玩家好评率排（4 星和 5 星评价的占比）").waitFor();
    await main.getByText("客服好评榜第一的每月奖励200现金 快给自己喜欢的客服加加油吧！").waitFor();
    const podium = main.locator(".rb-podium");
    await podium.getByText("客服阿玉").waitFor();
    await podium.getByText("100%", { exact: true }).waitFor();
    // waitFor is strict, so exactly one element in the list may read as a lone dash; exact
    // matching ignores dashes inside longer text.
    await main.locator(".rb-list").getByText("—", { exact: true }).waitFor();
    await main.getByText("示例数据").waitFor();
    await main.getByText("好评率", { exact: true }).waitFor();
    expect(await seriousViolations(page, ".rankings-page")).toEqual([]);

    await main.getByRole("tab", { name: "游戏榜" }).click();
    await main.getByText("按玩家给的曜岑评分排").waitFor();
    // The board was chosen before the visit to the other tab, so its pressed state shows that
    // switching tabs does not reset it.
    expect(await main.getByRole("button", { name: "好评榜" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("live: a streamer is followed, still followed after a reload, the room address copied; after sign-out nothing shows followed", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/live");
    const main = page.locator(".live-page");
    await main.getByText("3 位主播正在直播，5 位稍后开播").waitFor();
    // Confirms that the rotation is running on the selected row before the next click ends it.
    await main.locator(".live-side .live-row.on .live-rotation").waitFor();
    // Choosing a row stops the rotation, so the stage stays on this streamer.
    await main.locator(".live-side").getByRole("button", { name: /雨歌/ }).click();
    const stage = main.locator(".live-stage");
    await stage.locator(".live-stage-name").getByText("雨歌").waitFor();
    expect(await seriousViolations(page, ".live-page")).toEqual([]);

    const follow = stage.getByRole("button", { name: "关注主播" });
    await follow.click();
    await page.getByRole("status").getByText("已关注 雨歌").waitFor();
    // The button's label changes with its state, so the followed button needs a locator of its
    // own; the one named 关注主播 no longer finds it.
    const followed = stage.getByRole("button", { name: "已关注" });
    expect(await followed.getAttribute("aria-pressed")).toBe("true");
    // The streamer board shows the same follow.
    await main.locator('.rb-streamer[data-stream="s-yuge"]').getByRole("button", { name: "已关注" }).waitFor();

    await page.reload();
    // The row is chosen again because the follow has to be read on this streamer's stage,
    // whichever stream is shown after the reload.
    await main.locator(".live-side").getByRole("button", { name: /雨歌/ }).click();
    await stage.getByRole("button", { name: "已关注" }).waitFor();

    await stage.getByRole("button", { name: "去星芒直播看直播" }).click();
    const dialog = page.getByRole("dialog", { name: "去星芒直播看「雨歌」的直播" });
    await dialog.getByText("直播间地址：https://live.xingmang.example/room/1024").waitFor();
    await dialog.getByRole("button", { name: "复制直播间链接" }).click();
    await page.getByRole("status").getByText("直播间链接已复制，粘到浏览器里打开").waitFor();
    // The copied link carries a from parameter that the address shown in the dialog does not have.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://live.xingmang.example/room/1024?from=yaocen");

    await signOutFromMenu(page);
    await expectSignedIn(page, "游客");
    await stage.getByRole("button", { name: "关注主播" }).waitFor();
    // exact is essential here: 关注 is also part of 已关注, so a loose match would accept a streamer
    // still shown as followed.
    await main.locator('.rb-streamer[data-stream="s-yuge"]').getByRole("button", { name: "关注", exact: true }).waitFor();
    // count() reads once without waiting, so it comes after the two waits that show the page has
    // taken in the sign-out.
    expect(await main.getByText("已关注").count()).toBe(0);
  });

  it("live: a stream without an address says so; a platform chip narrows the list; a signed-out follow asks to sign in", async () => {
    const page = await signedIn();
    await page.goto(env.app.url + "#/live");
    const main = page.locator(".live-page");
    await main.locator(".live-side").getByRole("button", { name: /木木/ }).click();
    await main.locator(".live-stage").getByRole("button", { name: "去星芒直播看直播" }).click();
    const dialog = page.getByRole("dialog", { name: "去星芒直播看「木木」的直播" });
    await dialog.getByText("这位主播还没有填直播间地址。").waitFor();
    await dialog.getByRole("button", { name: "知道了" }).click();
    await dialog.waitFor({ state: "detached" });

    await main.getByRole("button", { name: /^鲸鱼TV/ }).click();
    // The stream chosen before belongs to another platform, so the chip removes it from the list
    // and the stage has to move to one that remains. This wait also lets the narrowed grid settle
    // before its cards are counted.
    await main.locator(".live-stage .live-stage-name").getByText("阿啸").waitFor();
    expect(await main.locator(".live-grid .stream-card").count()).toBe(3);
    // The status no list knows is shown as it came.
    await main.locator('.stream-card[data-stream="s-yeying"]').getByText("轮播").waitFor();

    await signOutFromMenu(page);
    await expectSignedIn(page, "游客");
    // Filters the platform's request log afresh at each call, so calling it twice gives a before
    // and an after.
    const writes = () => env.app.platform.faults.seen.filter((s) => s.startsWith("PUT /player-follows")).length;
    // Compared with its earlier value and not with zero, so follows logged before this point do
    // not disturb the check.
    const before = writes();
    await main.locator(".live-stage").getByRole("button", { name: "关注主播" }).click();
    // The sign-in dialog marks the point where the click has been handled; an unchanged count
    // before that would prove little.
    await page.getByRole("dialog").getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    expect(writes()).toBe(before);
  });

  it("live: under reduced motion the stage shows no rotation bar and stays on its stream", async () => {
    const page = await signedIn("reduce");
    await page.goto(env.app.url + "#/live");
    const main = page.locator(".live-page");
    await main.locator(".live-stage .live-stage-name").getByText("雨歌").waitFor();
    // The stage and the selected row must be drawn first, since a count of 0 rotation bars would
    // also pass on an empty page.
    await main.locator(".live-side .live-row.on").waitFor();
    expect(await main.locator(".live-rotation").count()).toBe(0);
  });
});
