/*
 * Drives the player's support page through a real browser while reading the platform object in the
 * same process, so what the page shows can be compared with what was stored. Each test calls start
 * first, because open and the later navigations need the app it assigns. After that, open signs a
 * user in within a browser context of its own and goes to a hash route, and the test acts through
 * the page. The contexts, the app and the clock shift are shared by the whole block: start resets
 * the shift, and one callback hands the contexts and the app to the harness.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { createCaseHelpers } from "../dev/platform/support/player-cases";
import { signedInPage } from "./account-harness";
import { browserPerBlock, describeBrowser, startApp } from "./harness";

// The player's service page in real Chromium against the demo platform: the
// player in one context, the agent in another answering through its own
// session. The platform's clock is shifted by the test, so a missed 30 s
// reply needs no 30 s wait.
describeBrowser("service page", () => {
  let app: PageServer;
  const contexts: BrowserContext[] = [];
  // The callback reads app when it runs, since nothing is assigned yet at this point. splice(0)
  // empties the array while handing it over, so no context is handed over twice, and the contexts
  // stand ahead of the app they talk to.
  const env = browserPerBlock(() => [...contexts.splice(0), app]);
  // Held in an object that the platform's now function reads on each call, so adding to ms moves
  // the clock of an app that is already running.
  const skew = { ms: 0 };

  // Has to run before open in every test. Resetting the shift keeps the 31 s added by one test out
  // of the next.
  async function start() {
    skew.ms = 0;
    app = await startApp({ now: () => Date.now() + skew.ms });
    return app.platform;
  }

  // CSP bypass can only be chosen when a context is created, so that option builds the context by
  // hand. The login request shares the context's cookies, which means the page opened afterwards
  // is signed in from its first load.
  async function open(username: string, password: string, route = "#/service", options: { bypassCSP?: boolean } = {}): Promise<Page> {
    const { context, page } = options.bypassCSP
      ? await (async () => {
          const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true });
          await context.request.post(app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username, password } });
          return { context, page: await context.newPage() };
        })()
      : await signedInPage(env.browser, app, username, password);
    // Registered before the navigation, so a goto that fails still leaves the context in the list
    // to be handed over.
    contexts.push(context);
    await page.goto(app.url + route);
    return page;
  }

  /** Sends a chat message through the agent's own session, as the desk's panel would. */
  async function agentSays(agent: Page, roomId: string, body: string): Promise<void> {
    // The function runs inside the agent's page, so fetch carries that page's session. Variables
    // of the test do not exist there, which is why room and text travel as arguments.
    const status = await agent.evaluate(
      async ([room, text]) => {
        // The room id is encoded to stay one path segment, and a fresh UUID per call makes two
        // identical texts two separate messages.
        const res = await fetch(`/api/rooms/${encodeURIComponent(room)}/messages/${crypto.randomUUID()}`, {
          method: "PUT",
          headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
          body: JSON.stringify({ body: text }),
        });
        return res.status;
      },
      [roomId, body] as const,
    );
    // fetch resolves on an error status too. Checking it here makes a refused send fail at once,
    // not later as a timeout in the player's page.
    expect(status).toBeLessThan(300);
  }

  const composer = (page: Page) => page.getByRole("combobox", { name: "消息" });

  // Returns right after Enter without waiting for an outcome. Callers wait for the notice they
  // expect, which lets the failure test use the same steps.
  async function openConsultation(page: Page, text: string) {
    await page.getByRole("button", { name: "新咨询" }).click();
    await composer(page).fill(text);
    await composer(page).press("Enter");
  }

  it("demo opens a case, the agent answers and the clock stops; resolved, demo rates it and complains about one message", async () => {
    const platform = await start();
    const demo = await open("demo", "Demo@2027");
    // The automatic choice shows the seeded open case first.
    await demo.locator(".chat").waitFor();
    await openConsultation(demo, "青玉剑歌的首充礼包没到账");
    // Reading the newest case is only meaningful once this notice shows that the case was opened
    // and matched to a game.
    await demo.getByText("认出是「青玉剑歌」的问题，已交给这款游戏的客服").waitFor();
    const kase = platform.support.cases().at(-1)!;
    expect(kase.gameId).toBe("jade-sword");
    const clock = demo.getByTestId("reply-clock");
    await clock.getByText(/客服 30 秒内回复，还剩 \d+ 秒/).waitFor();
    await demo.locator(".msg", { hasText: "青玉剑歌的首充礼包没到账" }).first().waitFor();

    const agent = await open("agent", "Agent@2027", "#/desk");
    await agentSays(agent, kase.roomId, "您好，我帮您查一下首充礼包");
    await clock.getByText(/客服已回复，用时 \d+ 秒/).waitFor();
    await demo.locator(".msg", { hasText: "您好，我帮您查一下首充礼包" }).waitFor();

    // Resolved directly in the platform's state. The player's page is not reloaded, so it has to
    // pick up the change by itself.
    createCaseHelpers(platform.state).resolve(kase.id);
    const rate = demo.getByRole("group", { name: "给这次咨询打分" });
    await rate.waitFor();
    // count() does not wait, so this check relies on the rating group having appeared first.
    expect(await demo.getByRole("button", { name: "结束咨询" }).count()).toBe(0);
    await rate.getByRole("button", { name: "4星" }).click();
    await demo.getByRole("textbox", { name: "评价内容" }).fill("回复很快");
    await demo.getByRole("button", { name: "提交评价" }).click();
    await demo.getByText("评价已提交").waitFor();
    await demo.getByText("谢谢你的评价").waitFor();
    await demo.getByRole("img", { name: "你给了 4 星" }).waitFor();
    expect(createCaseHelpers(platform.state).ratings().get(kase.id)).toMatchObject({ score: 4, comment: "回复很快" });

    // A complaint about the agent's message: "好" alone and no contact are stopped in Chinese.
    await demo.locator(".msg", { hasText: "您好，我帮您查一下首充礼包" }).click({ button: "right" });
    const ownItems = demo.getByRole("menuitem", { name: "投诉这条消息" });
    await ownItems.click();
    const dialog = demo.getByRole("dialog", { name: "投诉客服" });
    await dialog.getByText("您好，我帮您查一下首充礼包").waitFor();
    await dialog.getByText("核实成立，奖励 20 元").waitFor();
    await dialog.getByRole("textbox", { name: "详细说明" }).fill("好");
    const submit = dialog.getByRole("button", { name: "提交投诉" });
    expect(await submit.isDisabled()).toBe(true);
    await dialog.getByText("选一个投诉原因，或把经过写满 3 个字").waitFor();
    // A chosen reason makes the single typed character acceptable. The hint then moves on to the
    // contact, and the button stays disabled until that is filled too.
    await dialog.getByRole("button", { name: "敷衍、没解决问题" }).click();
    await dialog.getByText("留个联系方式，核实时好联系你").waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await dialog.getByRole("textbox", { name: "联系方式" }).fill("wx_demo_2027");
    await submit.click();
    await demo.getByText("投诉已提交，平台核实后会联系你").waitFor();
    await dialog.waitFor({ state: "detached" });
    const [report] = createCaseHelpers(platform.state).reports();
    // The stored reason joins the chosen one and the typed text with a full stop: "敷衍、没解决问题" and
    // "好" become "敷衍、没解决问题。好".
    expect(report).toMatchObject({ conversationId: kase.id, scope: "message", reason: "敷衍、没解决问题。好", contact: "wx_demo_2027" });
    expect(report!.eventId).toMatch(/^\$/);

    // The own message offers no complaint.
    await demo.locator(".msg.mine", { hasText: "青玉剑歌的首充礼包没到账" }).click({ button: "right" });
    expect(await demo.getByRole("menu").getByRole("menuitem").allTextContents()).not.toContain("投诉这条消息");
  });

  it("a first reply missed past 30 s shows the compensation notice once, also after a reload", async () => {
    const platform = await start();
    const demo = await open("demo", "Demo@2027");
    await demo.locator(".chat").waitFor();
    await openConsultation(demo, "账号登录不上了");
    await demo.getByText("没认出是哪款游戏，已随机为你接入一位客服").waitFor();
    await demo.getByTestId("reply-clock").getByText(/还剩/).waitFor();
    // One second past the 30 s limit. Only the platform's clock jumps, not the browser's, and the
    // countdown was awaited first so that the wait for a reply had already begun.
    skew.ms += 31_000;
    const notice = demo.getByRole("alertdialog", { name: "已获得赔付" });
    await notice.waitFor();
    await notice.getByText("¥15").waitFor();
    await notice.getByText("客服没在 30 秒内回复你，已为你登记一笔客服超时赔付，核实后发放。").waitFor();
    // Polled because the focus may reach the button a moment after the notice becomes visible.
    await expect.poll(() => notice.getByRole("button", { name: "知道了" }).evaluate((b) => b === document.activeElement)).toBe(true);
    await demo.getByTestId("reply-clock").getByText("客服超时未回复，已登记 ¥15 赔付").waitFor();
    await demo.keyboard.press("Escape");
    await notice.waitFor({ state: "detached" });
    // Comparing the whole list catches a missing marker as well as a second one: exactly one key
    // with this prefix may exist, holding "1".
    expect(await demo.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("yc.svc.comp.")).map((k) => localStorage.getItem(k)))).toEqual(["1"]);

    // The goto below changes only the hash and would keep the page's memory. The reload drops it,
    // so only what was stored can hold the notice back.
    await demo.reload();
    const kase = platform.support.cases().at(-1)!;
    await demo.goto(app.url + `#/service?c=${kase.id}`);
    await demo.getByTestId("reply-clock").getByText("客服超时未回复，已登记 ¥15 赔付").waitFor();
    // An absence cannot be awaited, so the page gets 3.5 s with the case loaded in which a
    // repeated notice would show.
    await demo.waitForTimeout(3500);
    expect(await demo.getByRole("alertdialog").count()).toBe(0);
  });

  it("the first message failing after the case opened: the text comes back, and the next Enter sends it into that case instead of opening another", async () => {
    const platform = await start();
    const demo = await open("demo", "Demo@2027");
    await demo.locator(".chat").waitFor();
    // The platform starts with seeded cases, so the test compares against this count and not
    // against a fixed number.
    const before = platform.support.cases().length;
    // Matches the PUT that sends a message and fails it once. Opening the case is not affected,
    // which leaves a case without its first message.
    platform.faults.set({ path: "/rooms/*", method: "PUT", status: 503, message: "消息服务暂时不可用", times: 1 });
    await openConsultation(demo, "星落之境的月卡又没到");
    await demo.getByText("消息服务暂时不可用").waitFor();
    await expect.poll(() => composer(demo).inputValue()).toBe("星落之境的月卡又没到");
    expect(platform.support.cases().length).toBe(before + 1);
    // The case is already in the list.
    await demo.getByRole("complementary", { name: "我的咨询" }).getByText("星落之境的月卡又没到").waitFor();
    // The retry re-reads the list first; that read failing keeps the list rather than showing it empty.
    await demo.evaluate(() => {
      const w = window as unknown as { sawEmpty: boolean };
      w.sawEmpty = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes("还没有咨询记录")) w.sawEmpty = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    platform.faults.set({ path: "/support", method: "GET", status: 500, times: 1 });
    await composer(demo).press("Enter");
    await demo.getByText("认出是「星落之境」的问题，已交给这款游戏的客服").waitFor();
    expect(platform.support.cases().length).toBe(before + 1);
    const kase = platform.support.cases().at(-1)!;
    // Exactly one message: the failed send left nothing behind, and the retry was not stored
    // twice.
    expect(platform.chat.messages(kase.roomId).map((m) => m.body)).toEqual(["星落之境的月卡又没到"]);
    await demo.locator(".msg.mine", { hasText: "星落之境的月卡又没到" }).waitFor();
    // A reload would have lost the flag and given undefined, so this also shows that the page
    // stayed loaded throughout.
    expect(await demo.evaluate(() => (window as unknown as { sawEmpty: boolean }).sawEmpty)).toBe(false);
  });

  it("queries: another player's case selects nothing, a game is chosen, an ask text fills the composer", async () => {
    const platform = await start();
    const friends = platform.support.cases().find((c) => c.subject === "礼包码提示已被使用")!;
    const demo = await open("demo", "Demo@2027", `#/service?c=${friends.id}`);
    await demo.getByRole("heading", { name: "联系客服" }).waitFor();
    await demo.waitForTimeout(500);
    expect(await demo.locator(".chat").count()).toBe(0);
    // Only the hash differs from the current address, so the running page must react to the new
    // query without a fresh load.
    await demo.goto(app.url + "#/service?game=cloud-farm");
    await demo.getByText("咨询「云上小农场」").waitFor();
    await demo.getByRole("button", { name: "联系「云上小农场」客服" }).waitFor();
    await demo.goto(app.url + "#/service?ask=" + encodeURIComponent("礼包码怎么用"));
    await expect.poll(() => composer(demo).inputValue()).toBe("礼包码怎么用");
    expect(await demo.getByText("选择要咨询的游戏").count()).toBeGreaterThan(0);
  });

  it("agents are sent to the desk; the service page has no serious or critical axe violation", async () => {
    await start();
    const agent = await open("agent", "Agent@2027", "#/service");
    await agent.getByText("接待玩家的账号不能发起咨询").waitFor();
    expect(await agent.getByRole("button", { name: "去工作台" }).count()).toBe(1);

    const demo = await open("demo", "Demo@2027", "#/service", { bypassCSP: true });
    await demo.locator(".chat").waitFor();
    await demo.getByText("常见问题").waitFor();
    await demo.getByText("为什么要选择我们？").waitFor();
    // The passes build on each other: "new" switches the view, and "new light" keeps that view and
    // swaps only the theme class. Reordering them would scan something other than the label says.
    for (const panel of ["case", "new", "new light"]) {
      if (panel === "new") await demo.getByRole("button", { name: "新咨询" }).click();
      if (panel === "new light") {
        await demo.evaluate(() => {
          document.documentElement.classList.remove("dark");
          document.documentElement.classList.add("light");
        });
      }
      // In the light theme the shared disclosure strip's own tones are checked where that strip is built, not here.
      const results = await (panel === "new light" ? new AxeBuilder({ page: demo }).exclude(".disc-strip") : new AxeBuilder({ page: demo })).analyze();
      // Flattened to strings so that a failed comparison with the empty list prints the panel, the
      // rule and the nodes concerned.
      const bad = results.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${panel} ${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary ?? ""}`).join(", ")}`);
      expect(bad).toEqual([]);
    }
  });
});
