import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, expect, it } from "vitest";
import { balanceOf, coinAccount } from "../dev/platform/account/coins";
import { hashPasswordSync } from "../dev/platform/password";
import { createPacket } from "../dev/platform/redpacket-store";
import { userIdOf } from "../dev/platform/state";
import { describeBrowser, freshPage, journeySetup } from "./harness";

const CHANNEL = "ch-general";
const ROOM = "!room-general:yaocen.demo";
const PLAYERS = ["p1", "p2", "p3"];

// Claiming a red packet from its card in real Chromium, on the chat-actions test page.
describeBrowser("red packets", () => {
  const contexts: BrowserContext[] = [];
  const env = journeySetup();
  beforeAll(() => {
    const state = env.app.platform.state;
    const hash = hashPasswordSync("Player@2027");
    PLAYERS.forEach((name, i) =>
      state.accounts.set(name, { ...state.accounts.get("demo")!, username: name, userId: userIdOf(name), displayName: `玩家${i + 1}`, passwordHash: hash }),
    );
  });
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
  });

  async function open(user: string, password: string, packetId: string): Promise<Page> {
    const { context, page } = await freshPage(env.browser);
    contexts.push(context);
    const q = new URLSearchParams({ user, password, room: ROOM, channel: CHANNEL, packet: packetId });
    await page.goto(`${env.app.url}harness-chat-actions/?${q}`);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByRole("button", { name: "曜岑币红包，点开看领取情况" }).waitFor();
    return page;
  }

  it("three players claim a staff member's packet; the shares sum to the amount and the details name the best", async () => {
    const state = env.app.platform.state;
    const admin = state.accounts.get("admin")!;
    const { packet } = createPacket(state, admin, CHANNEL, { title: "周末福利", amount: 100, count: 3, expiryMinutes: 60, mode: "lucky", requestId: "journey-0001" });

    const won: number[] = [];
    let last: Page | null = null;
    for (const name of PLAYERS) {
      const page = await open(name, "Player@2027", packet.id);
      const card = page.getByRole("button", { name: "曜岑币红包，点开看领取情况" });
      await card.getByText("管理员 发的拼手气红包").waitFor();
      await card.getByRole("button", { name: "领", exact: true }).click();
      await expect.poll(() => page.getByTestId("notice").textContent()).toMatch(/^领到 \d+ 曜岑币，已经进钱包$/);
      const amount = Number((await page.getByTestId("notice").textContent())!.match(/\d+/)![0]);
      won.push(amount);
      expect(balanceOf(coinAccount(state, state.accounts.get(name)!))).toBe(amount);
      // The details open by themselves with the player's own line marked.
      const details = page.getByRole("dialog");
      await details.locator("li.me").getByText(`${amount} 曜岑币`).waitFor();
      last = page;
    }
    expect(won.reduce((a, b) => a + b, 0)).toBe(100);

    const details = last!.getByRole("dialog");
    await details.getByText("已领 3/3 份，共 100/100 曜岑币").waitFor();
    const best = details.locator("li").filter({ hasText: "手气最佳" });
    expect(await best.count()).toBe(1);
    expect(await best.textContent()).toContain(`${Math.max(...won)} 曜岑币`);
    await last!.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await last!.getByRole("button", { name: "曜岑币红包，点开看领取情况" }).getByText("已领完").waitFor();

    // A fourth member finds it empty.
    const late = await open("demo", "Demo@2027", packet.id);
    await late.getByRole("button", { name: "曜岑币红包，点开看领取情况" }).getByText("没抢到").first().waitFor();
  });
});
