/*
 * Drives the channels page through whole journeys: joining, pinning, clearing, chatting,
 * searching, the information panel, polls, calling support and accessibility. Each test starts its
 * own app with `start`, then `open` signs a person in within a separate browser context and loads
 * a route, so one person's action can be watched arriving on another's page. The open contexts
 * gather in a shared list that the block's cleanup empties. Messages and desk changes reach the
 * other side with a delay, so those waits have longer timeouts.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { signedInPage } from "./account-harness";
import { browserPerBlock, describeBrowser, startApp } from "./harness";
import { pngFile } from "../dev/platform/test-files";

// The channels page in real Chromium against the demo platform, with two or
// three people acting in their own browser contexts.
describeBrowser("channels page", () => {
  let app: PageServer;
  const contexts: BrowserContext[] = [];
  // `splice(0)` empties the list while handing it over, so contexts of a finished test are not
  // passed on again at the next cleanup.
  const env = browserPerBlock(() => [...contexts.splice(0), app]);

  async function start() {
    app = await startApp();
    return app;
  }

  // Needs `start` to have run, because it signs in against the current `app`. A non-zero
  // `clockAheadMs` moves only this page's clock, not the platform's or another person's.
  async function open(username: string, password: string, route = "#/messages", clockAheadMs = 0): Promise<Page> {
    const { context, page } = await signedInPage(env.browser, app, username, password);
    contexts.push(context);
    if (clockAheadMs) {
      // Added before `goto`, so the app's own scripts already see the shifted clock. Only
      // `Date.now()` and `new Date()` without arguments move ahead; a date built from a given
      // value passes through unchanged, so timestamps in messages keep their real time. Timers are
      // not touched.
      await context.addInitScript(`{
        const ahead = ${clockAheadMs};
        const realNow = Date.now.bind(Date);
        Date.now = () => realNow() + ahead;
        const RealDate = Date;
        globalThis.Date = class extends RealDate {
          constructor(...args) { if (args.length === 0) super(realNow() + ahead); else super(...args); }
          static now() { return realNow() + ahead; }
        };
      }`);
    }
    await page.goto(app.url + route);
    // Only the messages routes are waited for here. A caller that opens another route, such as
    // `#/desk`, waits for its own content.
    if (route.startsWith("#/messages")) await page.getByRole("navigation", { name: "频道" }).waitFor();
    return page;
  }

  const column = (page: Page) => page.getByRole("navigation", { name: "频道" });
  // Limited to the joined region, so rows of the hall never count and `first()` is the top joined
  // channel.
  const joinedRows = (page: Page) => column(page).getByRole("region", { name: "已加入" }).locator(".ch-row");
  const list = (page: Page) => page.getByTestId("chat-list");
  const composer = (page: Page) => page.getByRole("combobox", { name: "消息" });

  // Returns once Enter is pressed, without waiting for delivery; callers wait for the text in the
  // receiver's list.
  async function say(page: Page, text: string) {
    await composer(page).fill(text);
    await composer(page).press("Enter");
  }

  it("demo joins a game from the hall, pins it (kept after a reload), mutes it and clears it", async () => {
    await start();
    const page = await open("demo", "Demo@2027");
    await column(page).getByRole("button", { name: /频道大厅/ }).click();
    const hall = column(page).getByRole("region", { name: "频道大厅" });
    const row = hall.locator(".hall-row", { hasText: "钢铁军团" });
    await row.getByRole("button", { name: "加入" }).click();
    // Joining asks for the game account once; skipping is fine.
    await page.getByRole("button", { name: "先跳过" }).click();
    // The row moves into the joined region only after the account question has been answered or
    // skipped.
    await joinedRows(page).filter({ hasText: "钢铁军团" }).waitFor();
    await expect.poll(() => page.locator(".chat-head").textContent()).toContain("钢铁军团");

    // Pin: the row goes first and stays first after a reload.
    await joinedRows(page).filter({ hasText: "钢铁军团" }).click({ button: "right" });
    await page.getByRole("menuitem", { name: "置顶" }).click();
    // Polled because the list may reorder a moment after the menu click.
    await expect.poll(() => joinedRows(page).first().textContent()).toContain("钢铁军团");
    await page.reload();
    await expect.poll(() => joinedRows(page).first().textContent()).toContain("钢铁军团");
    await joinedRows(page).first().click({ button: "right" });
    // The menu now offers the opposite action, which shows that the pin itself was read back and
    // not just the order. Escape then closes the menu before the next right click.
    await page.getByRole("menuitem", { name: "取消置顶" }).waitFor();
    await page.keyboard.press("Escape");

    // Mute.
    await joinedRows(page).first().click({ button: "right" });
    await page.getByRole("menuitem", { name: "消息免打扰" }).click();
    await joinedRows(page).first().locator('[title="免打扰"]').waitFor();

    // Clear the general channel on this computer, then restore it.
    const general = joinedRows(page).filter({ hasText: "曜岑大厅" });
    // The message list shows the open channel only, so the general channel has to be opened before
    // its history can be seen to vanish.
    await general.click();
    await list(page).getByText("晚安各位").first().waitFor();
    await general.click({ button: "right" });
    await page.getByRole("menuitem", { name: "清空聊天记录（只清本机）" }).click();
    await page.getByRole("dialog", { name: "清空 #曜岑大厅 的聊天记录？" }).getByRole("button", { name: "清空" }).click();
    await page.getByText("已清空这台电脑上的聊天记录").waitFor();
    await expect.poll(() => list(page).getByText("晚安各位").count()).toBe(0);
    await general.click({ button: "right" });
    await page.getByRole("menuitem", { name: "恢复显示清空的记录" }).click();
    // The old messages come back, so clearing only hid them on this computer and deleted nothing
    // on the platform.
    await list(page).getByText("晚安各位").first().waitFor();
  });

  it("with demo's clock 10 minutes ahead, a cleared channel still shows friend's next message", async () => {
    await start();
    // 10 * 60_000 is 600,000 ms. If clearing hid everything up to demo's own time, a message
    // friend sends right afterwards would be dated almost ten minutes before that mark and stay
    // hidden.
    const demo = await open("demo", "Demo@2027", "#/messages?c=ch-starfall", 10 * 60_000);
    const friend = await open("friend", "Friend@2027", "#/messages?c=ch-starfall");
    await list(demo).getByText("晚上八点集合").waitFor();
    await joinedRows(demo).filter({ hasText: "星落之境" }).click({ button: "right" });
    await demo.getByRole("menuitem", { name: "清空聊天记录（只清本机）" }).click();
    await demo.getByRole("dialog", { name: "清空 #星落之境 的聊天记录？" }).getByRole("button", { name: "清空" }).click();
    await expect.poll(() => list(demo).getByText("晚上八点集合").count()).toBe(0);
    await say(friend, "清空之后的第一句");
    await list(demo).getByText("清空之后的第一句").waitFor({ timeout: 15000 });
  });

  it("chat with the member sidebar, then search and jump to an older message", async () => {
    await start();
    const friend = await open("friend", "Friend@2027");
    const demo = await open("demo", "Demo@2027");
    const members = demo.getByRole("complementary", { name: "成员名单" });
    await members.getByRole("region", { name: "官方团队" }).getByText("客服阿玉").waitFor();
    await members.getByRole("region", { name: "归属玩家与 VIP" }).getByText("雨歌").waitFor();
    await members.getByRole("region", { name: "归属玩家与 VIP" }).getByText("正在直播").waitFor();
    await members.getByRole("region", { name: "在线" }).getByText("阿澈").waitFor();
    await say(friend, "有人在吗");
    await list(demo).getByText("有人在吗").waitFor({ timeout: 15000 });
    await say(demo, "在的在的");
    await list(friend).getByText("在的在的").waitFor({ timeout: 15000 });

    // The sidebar's members toggle; the search results replace the side panel.
    await demo.getByRole("button", { name: "成员名单" }).click();
    // Gone from the document, so the second click on the same button has to build the list anew.
    await expect.poll(() => members.count()).toBe(0);
    await demo.getByRole("button", { name: "成员名单" }).click();
    await members.waitFor();

    await demo.getByRole("textbox", { name: "搜索" }).fill("组队刷副本");
    const results = demo.getByRole("complementary", { name: "搜索结果" });
    await results.getByText(/\d+ 条结果/).waitFor();
    expect(await results.locator("mark").first().textContent()).toBe("组队刷副本");
    // The last row listed is pressed, so the jump has to go to a message other than the first hit.
    await results.locator(".sr-row .row-press").last().click();
    await demo.locator(".msg.flash").waitFor();
    expect(await demo.locator(".msg.flash").textContent()).toContain("组队刷副本");
    await results.getByRole("button", { name: "关闭搜索" }).click();
    // Closing the search gives the place back to the panel that was open before it.
    await members.waitFor();
  });

  it("moderator uploads a picture (demo cannot) and edits the announcement while admin's stale edit gets the conflict text", async () => {
    await start();
    const demo = await open("demo", "Demo@2027");
    const moderator = await open("moderator", "Moderator@2027");
    const admin = await open("admin", "Admin@2027");

    await demo.getByRole("button", { name: "群资料" }).click();
    const demoPanel = demo.getByRole("complementary", { name: "群资料" });
    await demoPanel.getByRole("button", { name: /^截图 40\.png/ }).waitFor();
    // Checked only after a picture tile has appeared. Before that the panel may still be loading,
    // and a count of zero would prove nothing.
    expect(await demoPanel.getByRole("button", { name: "上传图片" }).count()).toBe(0);

    await moderator.getByRole("button", { name: "群资料" }).click();
    const panel = moderator.getByRole("complementary", { name: "群资料" });
    await panel.getByRole("button", { name: "上传图片" }).waitFor();
    // Both files go in with one choice: the video is refused by name while the picture is still
    // uploaded, so one bad file does not stop the rest.
    await panel.getByLabel("选择要上传的图片").setInputFiles([
      { name: "新图.png", mimeType: "image/png", buffer: pngFile(12, 8) },
      { name: "片子.mp4", mimeType: "video/mp4", buffer: Buffer.from("not really") },
    ]);
    await moderator.getByText("「片子.mp4」不是图片，到对应的分类里传").waitFor();
    await panel.getByRole("button", { name: /^新图\.png/ }).waitFor();
    // The picture shows from a local object URL of the same-origin media path.
    await expect.poll(() => panel.locator(".ip-tile img").first().getAttribute("src")).toMatch(/^blob:/);

    // Both staff open the editor on version 3; the moderator publishes first.
    for (const page of [moderator, admin]) {
      // The moderator's panel is still open from the upload; only the admin has to open it. Both
      // editors must be open before either one publishes, or the admin would start from the new
      // version and no conflict would arise.
      if (page === admin) await page.getByRole("button", { name: "群资料" }).click();
      await page.getByRole("complementary", { name: "群资料" }).getByRole("tab", { name: "公告" }).click();
      await page.getByRole("button", { name: "修改公告" }).click();
    }
    await moderator.getByRole("textbox", { name: "群公告" }).fill("周五晚上八点开新服，大家准时来");
    await moderator.getByRole("button", { name: "发布", exact: true }).click();
    await moderator.getByText("公告发布了").waitFor();
    await moderator.getByText("周五晚上八点开新服，大家准时来").first().waitFor();

    await admin.getByRole("textbox", { name: "群公告" }).fill("管理员的旧版本改动");
    await admin.getByRole("button", { name: "发布", exact: true }).click();
    await admin.getByText("别人刚改过公告，取消后重新打开再改").waitFor();
    // The refused text stays in the editor, so the admin does not lose what was typed.
    expect(await admin.getByRole("textbox", { name: "群公告" }).inputValue()).toBe("管理员的旧版本改动");
  });

  it("moderator starts a poll; demo votes, changes, withdraws; moderator closes it", async () => {
    await start();
    const moderator = await open("moderator", "Moderator@2027");
    const demo = await open("demo", "Demo@2027");

    await moderator.getByRole("button", { name: "频道投票" }).click();
    const panel = moderator.getByRole("complementary", { name: "频道投票" });
    await panel.getByRole("button", { name: "发起投票" }).click();
    const form = panel.getByRole("form", { name: "发起投票" });
    // Bad input is stopped by the form in Chinese.
    await form.getByRole("textbox", { name: "投票问题" }).fill("周末活动选哪天？");
    await form.getByRole("textbox", { name: "选项 1" }).fill("A");
    // One filled option out of the two needed.
    await form.getByText("至少要 2 个选项").waitFor();
    // Options are compared without outer spaces and letter case: " a" becomes "a", the same as
    // "A", so they count as duplicates.
    await form.getByRole("textbox", { name: "选项 2" }).fill(" a");
    await form.getByText("选项不能重复").waitFor();
    expect(await form.getByRole("button", { name: "发起投票" }).isDisabled()).toBe(true);
    await form.getByRole("textbox", { name: "选项 2" }).fill("周日");
    await form.getByRole("textbox", { name: "选项 1" }).fill("周六");
    await form.getByRole("button", { name: "发起投票" }).click();
    await moderator.getByText("投票已发起").waitFor();
    const modCard = panel.getByRole("article", { name: "周末活动选哪天？" });
    await modCard.waitFor();

    // Demo sees it in the strip on the next read, and votes.
    await demo.reload();
    await demo.getByRole("button", { name: /周末活动选哪天？/ }).click();
    const card = demo.getByRole("complementary", { name: "频道投票" }).getByRole("article", { name: "周末活动选哪天？" });
    await card.getByRole("radio", { name: "周六" }).click();
    await card.getByRole("button", { name: "投票", exact: true }).click();
    await demo.getByText("投票成功").waitFor();
    // Demo's vote is the only one: 1 of 1 is 100%.
    await card.getByText("1 票 · 100%").waitFor();
    await card.getByRole("radio", { name: /周日/ }).click();
    // Once a vote exists, the button changes from 投票 to 改票, and the new choice replaces the old
    // one instead of adding to it.
    await card.getByRole("button", { name: "改票" }).click();
    await demo.getByText("已改票").waitFor();
    await card.getByRole("button", { name: "撤回" }).click();
    await demo.getByText("已撤回投票").waitFor();
    // The count is back to 0 after the change and the withdrawal, so neither left a vote behind.
    await card.getByText("0 人参与 · 巡查官 发起").waitFor();

    await modCard.getByRole("button", { name: "提前结束" }).click();
    await moderator.getByRole("dialog", { name: "提前结束这个投票？" }).getByRole("button", { name: "结束投票" }).click();
    await moderator.getByText("投票已结束").first().waitFor();
    await modCard.getByText("已结束").first().waitFor();
    // Read with demo's own session, so `canVote` is the answer for a player. `toMatchObject`
    // compares array lengths, so there must be exactly three polls with the new one first; the two
    // empty objects accept any poll.
    expect(await demo.evaluate(() => fetch("/api/channels/ch-general/polls?limit=20", { headers: { "X-Requested-With": "Quillmarsh" } }).then((r) => r.json()))).toMatchObject({
      polls: [{ question: "周末活动选哪天？", status: "closed", canVote: false }, {}, {}],
    });
  });

  it("demo contacts support from a channel and lands on the service page with the case, which the agent has", async () => {
    await start();
    // The agent's page opens first, so that an agent is present by the time demo looks for one.
    const agent = await open("agent", "Agent@2027", "#/desk");
    const demo = await open("demo", "Demo@2027");
    // The agent is signed in, so the member list offers them as accepting.
    await demo.reload();
    await demo.getByRole("complementary", { name: "成员名单" }).getByText("客服阿玉").waitFor();
    await demo.getByRole("button", { name: "召唤客服" }).click();
    await expect.poll(() => demo.url(), { timeout: 15000 }).toMatch(/#\/service\?c=/);
    // The query sits behind the hash, where `URL` does not parse it. Dropping the "#" turns
    // `/#/service?c=x` into `//service?c=x`, whose `c` can be read. A missing `c` becomes an empty
    // string and fails the next line.
    const id = decodeURIComponent(new URL(demo.url().replace("#", "")).searchParams.get("c") ?? "");
    expect(id).not.toBe("");
    await demo.getByText("来自 #曜岑大厅 的咨询").first().waitFor();
    // The agent's desk lists the case on its next refresh.
    await agent.getByText("来自 #曜岑大厅 的咨询").first().waitFor({ timeout: 20000 });
    // The same case id in the agent's own answer ties both sides to one case, which the shared
    // title alone would not.
    const desk = await agent.evaluate(() => fetch("/api/support", { headers: { "X-Requested-With": "Quillmarsh" } }).then((r) => r.json()));
    expect(desk.conversations.map((c: { id: string }) => c.id)).toContain(id);
  });

  it("passes axe in both themes with the information panel and the calendar open", async () => {
    await start();
    const page = await open("demo", "Demo@2027");
    await page.getByRole("complementary", { name: "成员名单" }).getByText("客服阿玉").waitFor();
    // Checks the whole page as it stands, so each call covers the panels open at that moment.
    // Comparing texts with an empty list makes a failure print the rule and up to three of its
    // targets.
    const check = async () => {
      const result = await new AxeBuilder({ page }).analyze();
      const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).slice(0, 3).join(", ")}`)).toEqual([]);
    };
    await check();
    await page.getByRole("button", { name: "群资料" }).click();
    await page.getByRole("button", { name: /^截图 40\.png/ }).waitFor();
    await check();
    await page.getByRole("button", { name: "频道投票" }).click();
    await page.getByRole("article", { name: "下周开新服选哪个时间？" }).waitFor();
    await check();
    await page.locator(".shortcuts").getByRole("button", { name: "公告日历" }).click();
    // Either an entry or the empty notice means the calendar has finished loading; checking
    // earlier would judge a half-built dialog.
    await page.getByRole("dialog", { name: "公告日历" }).getByRole("region", { name: "公告列表" }).locator(".cal-item, .empty").first().waitFor();
    await check();
    await page.keyboard.press("Escape");
    // The earlier checks ran in the dark theme. The light one is checked once, after Escape has
    // dismissed the calendar.
    await page.evaluate(() => document.documentElement.classList.replace("dark", "light"));
    await check();
  });
});
