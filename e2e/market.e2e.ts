/*
 * Plays an account sale between two players, each in a browser context of their own, and then a
 * purchase made on an outdated version of a listing. Seller and buyer act through the pages, while
 * marketStaff takes the staff's steps directly on the platform's state. The order is that of the
 * trade: request, publishing, purchase, payment, delivery, receipt, settlement. Between steps,
 * openTrade opens the trade anew for either side and offered reads which actions that side has.
 * Contexts are gathered in an array because two are open at once.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { marketStaff } from "../dev/platform/market/store";
import { seriousViolations } from "./axe";
import { describeBrowser, journeySetup } from "./harness";

// The account market between two players, with the staff steps taken on the
// platform's in-process switch.
describeBrowser("account market", () => {
  const env = journeySetup();
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    // splice(0) empties the array as it hands over the contents, so the next test starts with none
    // and no context is closed twice.
    for (const c of contexts.splice(0)) await c.close();
  });

  async function signedIn(username: string, password: string): Promise<Page> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true });
    contexts.push(context);
    const res = await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username, password } });
    expect(res.status()).toBe(200);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1360, height: 900 });
    return page;
  }

  const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
  // The listing, its card, its dialogs and its trade are all found by this text. openTrade also
  // builds a pattern from it, so it must stay free of characters with a meaning in regular
  // expressions.
  const TITLE = "星河七区 99 级战士，全服第一";

  /** Opens the trade of the title from the own tab and answers its dialog. */
  async function openTrade(page: Page) {
    await page.goto(env.app.url + "#/market");
    await page.getByRole("tab", { name: /我的交易/ }).click();
    // The region lists purchases and sales together, so the same helper serves the buyer and the
    // seller.
    await page.getByRole("region", { name: "我买卖的" }).getByRole("button", { name: new RegExp(TITLE) }).click();
    const dialog = page.getByRole("dialog", { name: "交易进度" });
    await dialog.getByText(TITLE).waitFor();
    return dialog;
  }
  // Returns the labels in page order, so comparing the whole list also shows that no further
  // action is offered.
  const offered = (dialog: ReturnType<Page["getByRole"]>) => dialog.getByRole("group", { name: "可以做的" }).getByRole("button").allInnerTexts();

  it("a sell request, a purchase in two presses, the staff steps and the receipt: both sides see the trade settled, each offered only its own actions", async () => {
    const friend = await signedIn("friend", "Friend@2027");
    await friend.goto(env.app.url + "#/market");
    await friend.getByRole("button", { name: "我要出售" }).click();
    const sell = friend.getByRole("dialog", { name: "出售账号" });
    const submit = sell.getByRole("button", { name: "提交给客服核实" });
    await sell.getByLabel("哪款游戏").selectOption({ label: "星落之境" });
    // Bad input is named beside its field, nothing is sent and what was typed stays.
    const bad: Array<[string, string, string]> = [
      ["标题", "星", "标题至少 2 个字"],
      ["账号介绍", "很好", "账号介绍至少 5 个字"],
      ["想卖多少（元）", "12.345", "价格要在 0.01 到 1000000 元之间，最多两位小数"],
      ["联系方式", "QQ", "联系方式至少 3 个字"],
    ];
    // Counts requests from before the first bad entry to after the real submission: 0 while the
    // fields are wrong, then exactly 1.
    let sent = 0;
    friend.on("request", (r) => {
      if (r.url().includes("/sell-requests")) sent++;
    });
    for (const [field, text, fault] of bad) {
      await sell.getByLabel(field).fill(text);
      await sell.getByText(fault).waitFor();
      expect(await sell.getByLabel(field).inputValue()).toBe(text);
    }
    // 0 falls below the lowest price, while 12.345 above fails for its third decimal; both give
    // the same message.
    await sell.getByLabel("想卖多少（元）").fill("0");
    await sell.getByText("价格要在 0.01 到 1000000 元之间，最多两位小数").waitFor();
    // The box is ticked on purpose, so that the disabled button is down to the bad fields and not
    // to a missing consent.
    await sell.getByRole("checkbox").check();
    expect(await submit.isDisabled()).toBe(true);
    expect(sent).toBe(0);
    await sell.getByLabel("标题").fill(TITLE);
    await sell.getByLabel("账号介绍").fill("全身毕业装备，坐骑十只。");
    await sell.getByLabel("想卖多少（元）").fill("1234.5");
    await sell.getByLabel("联系方式").fill("QQ 778899");
    expect(await seriousViolations(friend, ".market-dlg")).toEqual([]);
    await submit.click();
    await friend.getByText("出售申请已提交，客服核实后上架").waitFor();
    await expect.poll(() => hash(friend)).toMatch(/^#\/service\?c=/);
    expect(sent).toBe(1);

    const staff = marketStaff(env.app.platform.state);
    const listingId = staff.publish(TITLE);

    const demo = await signedIn("demo", "Demo@2027");
    await demo.goto(env.app.url + "#/market");
    await demo.getByLabel("按游戏筛选").selectOption({ label: "星落之境" });
    const card = demo.locator(".market-card", { hasText: TITLE });
    await card.waitFor();
    expect(await seriousViolations(demo, ".market-page")).toEqual([]);
    await card.click();
    const listing = demo.getByRole("dialog", { name: TITLE });
    // The price typed as 1234.5 is shown with a thousands comma and two decimals.
    await listing.getByText("¥1,234.50").waitFor();
    // The first press only brings up the explanation; the purchase is made by the confirming
    // button below.
    await listing.getByRole("button", { name: "我想买" }).click();
    await listing.getByText("确认后这个账号会先为你保留，并为你开一个这款游戏的客服咨询，客服核实付款后交号。这一步不扣钱。").waitFor();
    await listing.getByRole("button", { name: "确认，联系客服" }).click();
    await demo.getByText("已锁定这个账号，客服会在咨询里跟你核实付款").waitFor();
    await expect.poll(() => hash(demo)).toMatch(/^#\/service\?c=/);
    // For #/service?c=abc the part after the question mark is c=abc, which gives abc. The poll
    // above guarantees that the parameter is there.
    const caseId = new URLSearchParams((await hash(demo)).split("?")[1]).get("c")!;
    // The case opens in the service page with the purchase as its first message.
    await demo.locator(".svc-page .msg", { hasText: `我想买这个账号：${TITLE}` }).first().waitFor();

    // The trade comes from the purchase, so it can be looked up only once the buyer has confirmed.
    const tradeId = staff.tradeOf(listingId)!;
    staff.confirmPayment(tradeId);
    staff.deliver(tradeId);

    // The seller, at delivery, may only ask for after-sales care.
    const sellerDialog = await openTrade(friend);
    await sellerDialog.getByText("等你确认收货").waitFor();
    expect(await offered(sellerDialog)).toEqual(["申请售后"]);
    await sellerDialog.getByText("买家确认收货后，客服会线下给你打款并在这里登记。到账情况在客服咨询里核对。").waitFor();
    await sellerDialog.getByRole("button", { name: "关闭" }).click();

    const buyerDialog = await openTrade(demo);
    expect(await offered(buyerDialog)).toEqual(["确认收到账号", "申请售后"]);
    await buyerDialog.getByText("已关联客服咨询").waitFor();
    await buyerDialog.getByText("客服记录了账号交付").waitFor();
    expect(await buyerDialog.getByRole("button", { name: "回到客服咨询" }).count()).toBe(1);
    await buyerDialog.getByRole("button", { name: "确认收到账号" }).click();
    // The confirming button has the same name as the action that opened this step, so the last
    // match is the one to press. It stays disabled until the box is ticked.
    const confirm = buyerDialog.getByRole("button", { name: "确认收到账号" }).last();
    await buyerDialog.getByRole("checkbox").waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await buyerDialog.getByRole("checkbox").check();
    await confirm.click();
    await demo.getByText("确认收到账号：已记录").waitFor();
    await buyerDialog.getByText("等待卖家结算").waitFor();
    // Receipt can be confirmed once; after that the buyer is left with the same single action as
    // the seller.
    expect(await offered(buyerDialog)).toEqual(["申请售后"]);
    await buyerDialog.getByRole("button", { name: "关闭" }).click();
    await buyerDialog.waitFor({ state: "detached" });

    staff.settle(tradeId);
    for (const page of [demo, friend]) {
      const dialog = await openTrade(page);
      await dialog.getByText("交易完成", { exact: true }).waitFor();
      await dialog.getByText("卖家已收款，交易完成").waitFor();
      // Once the trade is settled the group of actions is gone altogether, and so is the button
      // back to the service case.
      expect(await dialog.getByRole("group", { name: "可以做的" }).count()).toBe(0);
      expect(await dialog.getByRole("button", { name: /客服/ }).count()).toBe(0);
    }
    expect(caseId).not.toBe("");
  });

  it("a purchase on a stale version says so, and the next press goes through on the fresh one", async () => {
    const demo = await signedIn("demo", "Demo@2027");
    await demo.goto(env.app.url + "#/market");
    const card = demo.locator(".market-card").first();
    await card.waitFor();
    const title = await card.locator(".market-card-title").innerText();
    await card.click();
    const listing = demo.getByRole("dialog", { name: title });
    await listing.getByRole("button", { name: "我想买" }).click();
    // Meanwhile staff touch the listing: its version moves on.
    const state = env.app.platform.state;
    const { marketState } = await import("../dev/platform/market/store");
    const record = marketState(state).listings.find((l) => l.title === title && l.status === "published")!;
    // This is the platform's own record, so raising its number leaves the open dialog holding an
    // older version than the server.
    record.version += 1;
    await listing.getByRole("button", { name: "确认，联系客服" }).click();
    await listing.getByText(/（刷新后再试）$/).waitFor();
    // The dialog is neither closed nor opened again: after the refusal it must itself have taken
    // up the fresh version for this press to succeed.
    await listing.getByRole("button", { name: "确认，联系客服" }).click();
    await demo.getByText("已锁定这个账号，客服会在咨询里跟你核实付款").waitFor();
  });
});
