/*
 * Drives the wallet, redemption, avatar frames and disclosure strip in real Chromium against a
 * demo platform that runs inside the test process. Each test calls `open`, which starts a new app
 * with its own platform and a signed-in page, so coins and looks never carry over between tests.
 * The browser is launched once and shared, while the context and app are closed after each test.
 * Because the platform is in the same process, the redemption test can delay an answer and read
 * the server's state directly, next to what the page shows.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { heldCoins, redemptionStore } from "../dev/platform/account";
import { HARNESS_PATH, signedInPage, startAccountApp } from "./account-harness";
import { describeBrowser, launchBrowser } from "./harness";
import { readPng } from "./picture";
import type { Browser } from "playwright-core";

// Coins and looks in real Chromium, on a test page that mounts the wallet page,
// the coin card, the disclosure strip and a stand-in for the title area's face
// and name line (the main frame does not exist yet).
describeBrowser("coins and looks", () => {
  let app: PageServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // The optional calls cover an `open` that failed before these were assigned, so that the
  // clean-up does not hide the first error.
  afterEach(async () => {
    await context?.close();
    await app?.close();
  });

  // `before` runs ahead of the navigation, because a fake clock or emulated media must be in place
  // when the page's scripts start. The wait for the name at the end means the account has loaded
  // before a test reads anything.
  async function open(hash: string, before?: (p: Page) => Promise<void>) {
    app = await startAccountApp();
    ({ context, page } = await signedInPage(browser, app));
    await page.setViewportSize({ width: 1100, height: 800 });
    await before?.(page);
    await page.goto(app.url + HARNESS_PATH + hash);
    await page.getByTestId("me-name").filter({ hasText: "小岑" }).waitFor();
  }

  // Thousands separators are removed before the conversion: "1,280" becomes 1280.
  const balance = async () => Number((await page.getByTestId("wallet-balance").textContent())!.replace(/,/g, ""));

  it("check in: coins and experience rise, the level-up dialog shows, a second check-in the same day changes nothing", async () => {
    await open("#/wallet");
    const check = page.getByRole("button", { name: "签到 +10 经验 +5 曜岑币" });
    await check.waitFor();
    const before = await balance();
    // The account starts 5 short of level 2, so the 10 experience of one check-in crosses the
    // threshold at 100 and brings up the level-up dialog.
    await expect.poll(() => page.locator(".wallet-card").nth(1).textContent()).toContain("95 经验 · 距离 Lv.2 还差 5");

    await check.click();
    const dialog = page.getByRole("dialog", { name: "升级了" });
    await dialog.getByText("升到 Lv.2 了").waitFor();
    await dialog.getByText("+20 曜岑币").waitFor();
    await page.getByRole("status").getByText("签到成功，获得 10 经验、5 曜岑币").waitFor();
    await dialog.getByRole("button", { name: "好的" }).click();
    await dialog.waitFor({ state: "detached" });

    // The check-in gives 5 coins and the level-up 20. The balance is polled because it may be
    // refreshed after the dialog has gone.
    await expect.poll(balance).toBe(before + 5 + 20);
    await page.getByText("105 经验 · 距离 Lv.3 还差 145").waitFor();
    expect(await page.getByRole("button", { name: "今天已签到" }).isDisabled()).toBe(true);
    expect(await page.getByTestId("title-area").getByRole("button", { name: "已签到" }).isDisabled()).toBe(true);
    await page.locator(".ledger-row").first().getByText("Lv.2 升级奖励").waitFor();

    // A second check-in the same day, straight to the server: nothing is awarded.
    const again = await context.request.post(app.url + "api/experience/check-in", { headers: { "X-Requested-With": "Quillmarsh" }, data: {} });
    // `context.request` shares the page's cookies, so this is the same account. Experience stays
    // at 95 + 10 = 105.
    expect(await again.json()).toMatchObject({ awardedXp: 0, awardedCoins: 0, xp: 105 });
    // The reload discards the page's own state, so the button and balance below come from the
    // server.
    await page.reload();
    await page.getByRole("button", { name: "今天已签到" }).waitFor();
    expect(await balance()).toBe(before + 25);
  });

  it("redeem: the answer of the create is lost past the time-out, the retry reaches the same redemption", async () => {
    // With the fake clock the page's 30-second limit can pass at once; the platform in the test
    // process keeps real time.
    await open("#/wallet", (p) => p.clock.install());
    await page.getByRole("button", { name: "兑换到游戏" }).click();
    const dialog = page.getByRole("dialog", { name: "兑换到游戏" });
    // More than half of the free coins: after the lost answer the hold alone would fail a local check.
    const free = await balance();
    // With 1000 free coins this asks for 600. Once they are held only 400 are free, so a retry
    // judged by the free coins alone would be turned down.
    const amount = Math.floor(free * 0.6);
    await dialog.getByPlaceholder("输入曜岑币数量").fill(String(amount));
    await dialog.getByRole("radio", { name: /星落之境/ }).click();
    // The create is committed, but its answer is held until after the client has given up.
    app.platform.faults.set({ path: "/player-wallet/redemptions", method: "POST", holdMs: 3000, times: 1 });
    // Counts the create requests that reached the platform, so the test can tell "sent" from
    // "stored".
    const seen = () => app.platform.faults.seen.filter((s) => s === "POST /player-wallet/redemptions").length;
    await dialog.getByRole("button", { name: "下一步" }).click();
    await expect.poll(seen).toBe(1);
    // The redemption must be stored before the clock jumps; otherwise the time-out could fire
    // first and the test would not cover a committed create with a lost answer.
    await expect.poll(() => redemptionStore(app.platform.state).redemptions.length).toBe(1);
    // 31 seconds is just past the client's 30-second limit. The hold applies once, so the retry
    // below is answered without delay.
    await page.clock.fastForward(31_000);
    await dialog.getByRole("alert").getByText("服务器 30 秒没回应，可能没提交上，请稍后再试一次").waitFor();

    await dialog.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("heading", { name: "客服会话" }).waitFor();
    const only = redemptionStore(app.platform.state).redemptions;
    expect(only).toHaveLength(1);
    // Held coins equal to one amount show that the retry did not reserve the same coins a second
    // time.
    expect(heldCoins(app.platform.state, only[0]!.ownerUserId)).toBe(amount);
    expect(await page.getByTestId("conversation").textContent()).toBe(only[0]!.conversationId);
    await page.getByText(`兑换 ${amount} 曜岑币 → 星落之境`).waitFor();
    await page.getByText("客服正在给你充值，充好后才会扣币").waitFor();

    // Changing only the hash moves between views without reloading the document.
    await page.evaluate(() => (window.location.hash = "#/wallet"));
    const mine = page.getByRole("region", { name: "我的兑换" });
    await mine.getByText("等客服处理").waitFor();
    expect(await mine.locator(".my-redemption").count()).toBe(1);
    // The hold is out of the free coins at once; the balance itself waits for the agent.
    expect(await balance()).toBe(free);
    await page.getByRole("button", { name: "兑换到游戏" }).click();
    const again = page.getByRole("dialog", { name: "兑换到游戏" });
    // In the example of 1000 coins with 600 held, the balance still reads 1000 while the dialog
    // offers 400.
    await expect.poll(() => again.locator(".coin-head .num").textContent()).toBe(String(free - amount));
  });

  /** The mean colour of the lower part of the worn frame's ring, as the screen shows it around the title area's face. */
  async function ringColour(): Promise<[number, number, number]> {
    // The picture is clipped to the frame, so its centre is the ring's centre and positions can be
    // worked out from the picture's width and height alone.
    const box = (await page.getByTestId("me-avatar").locator(".uav-frame").boundingBox())!;
    const shot = readPng(await page.screenshot({ clip: box, animations: "disabled" }));
    // Every frame's ring has radius 53 in its 132-unit box.
    const r = (53 / 132) * shot.width;
    const sum = [0, 0, 0];
    // Angles are in degrees and y grows downwards, so 90 is the bottom of the ring. In a picture
    // 132 pixels wide and high, that point is (66, 66 + 53) = (66, 119). Averaging nine points
    // evens out small details of the drawing.
    const angles = [70, 75, 80, 85, 90, 95, 100, 105, 110];
    for (const a of angles) {
      const rgb = shot.at(shot.width / 2 + r * Math.cos((a * Math.PI) / 180), shot.height / 2 + r * Math.sin((a * Math.PI) / 180));
      rgb.forEach((v, i) => (sum[i]! += v));
    }
    return sum.map((v) => Math.round(v / angles.length)) as [number, number, number];
  }
  // The tests compare channels with margins instead of exact values, which leaves room for
  // shading. (220, 180, 80) passes as gold: 220 > 140, 180 > 100 and 220 >= 170.
  const gold = ([r, g, b]: [number, number, number]) => r > b + 60 && g > b + 20 && r >= g - 10;
  // (60, 170, 110) passes as green, since 170 > 90 and 170 > 110, and fails as gold because red is
  // below blue.
  const green = ([r, g, b]: [number, number, number]) => g > r + 30 && g > b;

  /** The face in the title area wears exactly the drawn frame of `preset`, centred on it at 1.32 times its size. */
  async function wears(preset: string) {
    const avatar = page.getByTestId("me-avatar");
    await avatar.locator(`svg.uav-deco.deco-${preset}`).waitFor();
    // Exactly one drawing may be present, so a previous frame left under the new one fails here.
    expect(await avatar.locator("svg.uav-deco").count()).toBe(1);
    const face = (await avatar.locator(".uav").boundingBox())!;
    const frame = (await avatar.locator(".uav-frame").boundingBox())!;
    // Zero digits of precision allows a difference of less than half a pixel. A 40-pixel face
    // needs a frame of about 52.8 pixels.
    expect(frame.width).toBeCloseTo(face.width * 1.32, 0);
    expect(frame.x + frame.width / 2).toBeCloseTo(face.x + face.width / 2, 0);
    expect(frame.y + frame.height / 2).toBeCloseTo(face.y + face.height / 2, 0);
  }

  it("wear a frame: the title area's face shows the drawn frame at once and after a reload", async () => {
    // Still frames, so the royal highlight arc never passes the pixels read.
    await open("#/wallet?tab=looks", (p) => p.emulateMedia({ reducedMotion: "reduce" }));
    // The account starts out wearing jade, so the later change to royal is a real replacement, and
    // the green reading shows that the colour check can tell the two apart.
    await wears("jade");
    expect(green(await ringColour())).toBe(true);
    await page.getByTestId("title-area").locator(".guild-tag.p-jade", { hasText: "新手上路" }).waitFor();

    const frames = page.getByRole("region", { name: "头像框" });
    const royal = frames.locator(".look-card").filter({ hasText: "曜岑金头像框" });
    await royal.getByRole("button", { name: "佩戴" }).click();
    await wears("royal");
    // The colour is polled because the element can be in place before the new frame is painted.
    await expect.poll(async () => gold(await ringColour())).toBe(true);
    await page.getByRole("status").getByText("已佩戴「曜岑金头像框」").waitFor();
    await royal.getByRole("button", { name: "取下" }).waitFor();
    // Putting on one frame must take off the other, so a single card stays marked.
    expect(await frames.locator(".look-card.on").count()).toBe(1);

    await page.reload();
    await page.getByTestId("me-name").filter({ hasText: "小岑" }).waitFor();
    // After the reload the choice can no longer come from the page's memory, so this shows that it
    // was saved.
    await wears("royal");
    expect(gold(await ringColour())).toBe(true);
    await page.getByRole("region", { name: "头像框" }).locator(".look-card.on").filter({ hasText: "曜岑金头像框" }).waitFor();
  });

  it("the disclosure strip rotates and a punishment link opens its announcement", async () => {
    await open("#/wallet");
    const strip = page.getByRole("region", { name: "平台公示" });
    await strip.getByText("1/3").waitFor();
    // `last()` settles on one headline if more than one slide is in the document at that moment.
    const first = await strip.locator(".disc-slide .disc-headline").last().textContent();
    // The strip has to move on by itself, with nothing clicked, within 8 seconds.
    await strip.getByText("2/3").waitFor({ timeout: 8000 });
    await expect.poll(() => strip.locator(".disc-slide .disc-headline").last().textContent()).not.toBe(first);

    await strip.getByRole("button", { name: "全部" }).click();
    const list = page.getByRole("dialog", { name: "平台公示" });
    await list.getByRole("button", { name: /代练工作室违规接单/ }).click();
    // The list and the detail have the same dialog name, and locators are resolved anew on each
    // use. The wait for the "对象" line is therefore what shows that the detail has opened.
    const detail = page.getByRole("dialog", { name: "平台公示" });
    await detail.getByText("对象：代练**工作室").waitFor();
    await detail.getByRole("button", { name: "查看处罚公告" }).click();
    const notice = page.getByRole("dialog", { name: "关于代练工作室违规接单的处罚公告" });
    await notice.getByText("永久封禁平台账号，冻结未结算收益").waitFor();
    await notice.getByRole("button", { name: "知道了" }).click();
    // The notice must leave the document, not merely become invisible.
    await notice.waitFor({ state: "detached" });
  });
});
