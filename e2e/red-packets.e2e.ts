/*
 * Plays the issuing and claiming of red packets through the chat page while checking the
 * platform's own budget, wallets and messages in the same process. Every user gets a separate
 * browser context, so staff and players can be signed in side by side. The first test follows a
 * packet from issue to the last claim; the second breaks the step between creating and posting and
 * expects the packet to be resumed. Budget and message counts are compared with values taken
 * beforehand, so leftovers of earlier tests do not matter.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, expect, it } from "vitest";
import { balanceOf, coinAccount } from "../dev/platform/account/coins";
import { hashPasswordSync } from "../dev/platform/password";
import { redPacketSettings } from "../dev/platform/redpacket-store";
import { userIdOf } from "../dev/platform/state";
import { describeBrowser, freshPage, journeySetup } from "./harness";

/** The chat-actions test page, built by the journeys' global setup. */
const CHAT_ACTIONS_PAGE = { "/harness-chat-actions/": "dist/harness-chat-actions" };

const CHANNEL = "ch-general";
const ROOM = "!room-general:yaocen.demo";
const PLAYERS = ["p1", "p2", "p3"];
const CARD = "曜岑币红包，点开看领取情况";

// Issuing and claiming red packets in real Chromium, on the chat-actions test page's room.
describeBrowser("red packets", () => {
  const contexts: BrowserContext[] = [];
  const env = journeySetup({ mounts: CHAT_ACTIONS_PAGE });
  // Adds three player accounts copied from the demo account, each with its own name and user id.
  // It needs env.app, so it is registered after journeySetup. One password hash serves all three.
  beforeAll(() => {
    const state = env.app.platform.state;
    const hash = hashPasswordSync("Player@2027");
    PLAYERS.forEach((name, i) =>
      state.accounts.set(name, { ...state.accounts.get("demo")!, username: name, userId: userIdOf(name), displayName: `玩家${i + 1}`, passwordHash: hash }),
    );
  });
  // Popping empties the list as it closes, so no context is closed again after the next test.
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
    env.app.platform.faults.clear();
  });

  // Takes the credentials and room from the query string, so after a reload the login button alone
  // brings the same user back.
  async function open(user: string, password: string): Promise<Page> {
    const { context, page } = await freshPage(env.browser);
    contexts.push(context);
    const q = new URLSearchParams({ user, password, room: ROOM, channel: CHANNEL, chat: "1" });
    await page.goto(`${env.app.url}harness-chat-actions/?${q}`);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByTestId("room").waitFor();
    return page;
  }
  const notice = (page: Page) => page.getByTestId("notice").textContent();
  // Read from the platform, so it counts messages really posted and not cards drawn on a page.
  const packetMessages = () => env.app.platform.chat.messages(ROOM).filter((m) => "redpacket" in m);

  // Fills the form without submitting, and returns the dialog so that the caller can press the
  // button and read errors in it.
  async function fillIssue(page: Page, amount: string, count: string) {
    await page.getByRole("button", { name: "发红包" }).click();
    const dialog = page.getByRole("dialog", { name: "发曜岑币红包" });
    await dialog.getByLabel("总额（曜岑币）").fill(amount);
    await dialog.getByLabel("份数").fill(count);
    return dialog;
  }

  it("a staff member issues a packet; three players claim; the shares sum to the amount and the details name the best", async () => {
    const admin = await open("admin", "Admin@2027");
    const budget = redPacketSettings(env.app.platform.state).budget;
    const dialog = await fillIssue(admin, "100", "3");
    await dialog.getByRole("button", { name: "发 100 曜岑币" }).click();
    await expect.poll(() => notice(admin)).toBe("红包已经发到频道");
    await admin.getByRole("group", { name: CARD }).waitFor();
    // Issuing takes the full amount from the budget at once, before anybody claims.
    expect(redPacketSettings(env.app.platform.state).budget).toBe(budget - 100);

    const won: number[] = [];
    let last: Page | null = null;
    for (const name of PLAYERS) {
      const page = await open(name, "Player@2027");
      // Earlier packets may have left cards with the same name, so the newest one is taken.
      const card = page.getByRole("group", { name: CARD }).last();
      await card.getByText("管理员 发的拼手气红包").waitFor();
      await card.getByRole("button", { name: "领", exact: true }).click();
      await expect.poll(() => notice(page)).toMatch(/^领到 \d+ 曜岑币，已经进钱包$/);
      // The notice is the source of the amount: "领到 37 曜岑币，已经进钱包" yields 37. The wallet and the
      // player's own row must then agree with it.
      const amount = Number((await notice(page))!.match(/\d+/)![0]);
      won.push(amount);
      // Equality with the share holds only because the player's wallet starts at 0 and receives
      // the share once.
      expect(balanceOf(coinAccount(env.app.platform.state, env.app.platform.state.accounts.get(name)!))).toBe(amount);
      await page.getByRole("dialog").locator("li.me").getByText(`${amount} 曜岑币`).waitFor();
      last = page;
    }
    // Shares are random, so the sum is checked and not the single values. With 20, 50 and 30 the
    // total is 100 and the best row must show 50.
    expect(won.reduce((a, b) => a + b, 0)).toBe(100);
    // The third player's dialog is used because it was opened by the final claim, when all shares
    // were gone.
    const details = last!.getByRole("dialog");
    await details.getByText("已领 3/3 份，共 100/100 曜岑币").waitFor();
    const best = details.locator("li").filter({ hasText: "手气最佳" });
    expect(await best.count()).toBe(1);
    expect(await best.textContent()).toContain(`${Math.max(...won)} 曜岑币`);
    await last!.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await last!.getByRole("group", { name: CARD }).last().getByText("已领完").waitFor();
  });

  it("a reload between creating and posting finishes the same packet: one packet, one message, one debit", async () => {
    const state = env.app.platform.state;
    const admin = await open("admin", "Admin@2027");
    const budget = redPacketSettings(state).budget;
    const before = packetMessages().length;
    // The post of the packet's message fails once; the create went through.
    env.app.platform.faults.set({ path: "/rooms/*", method: "PUT", status: 503, message: "服务器忙", times: 1 });
    const dialog = await fillIssue(admin, "60", "2");
    await dialog.getByRole("button", { name: "发 60 曜岑币" }).click();
    await dialog.getByText("服务器忙").waitFor();
    // The create has already taken 60 from the budget although no message exists yet. This is the
    // halfway state that the reload must survive.
    expect(redPacketSettings(state).budget).toBe(budget - 60);
    expect(packetMessages().length).toBe(before);

    await admin.reload();
    await admin.getByRole("button", { name: "登录" }).click();
    await admin.getByTestId("room").waitFor();
    await admin.getByRole("button", { name: "发红包" }).click();
    const again = admin.getByRole("dialog", { name: "发曜岑币红包" });
    await again.getByText("红包已经建好，还没发到频道。点下面的按钮只会补发这一份。").waitFor();
    // The amount is locked because the packet already exists; only its message is still to be
    // sent.
    expect(await again.getByLabel("总额（曜岑币）").isDisabled()).toBe(true);
    await again.getByRole("button", { name: "补发到频道" }).click();
    await expect.poll(() => notice(admin)).toBe("红包已经发到频道");
    expect(packetMessages().length).toBe(before + 1);
    // Still 60 below the start: a second create would have made it 120.
    expect(redPacketSettings(state).budget).toBe(budget - 60);
    // Opening the dialog again starts a fresh form.
    await admin.getByRole("button", { name: "发红包" }).click();
    // The button offers 100, not the 60 of the finished packet, which shows that the pending one
    // has been forgotten.
    await admin.getByRole("dialog", { name: "发曜岑币红包" }).getByRole("button", { name: "发 100 曜岑币" }).waitFor();
  });
});
