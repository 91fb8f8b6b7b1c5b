// The pinned desk window through the desktop host's Chromium adapter: the
// main window's agent context opens it, and it answers and folds on its own.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { Desktop } from "../dev/desktop-host";
import { describeBrowser } from "./harness";
import { desktopJourneys, mainPage, until } from "./desktop-harness";

describeBrowser("the pinned desk window", () => {
  const { desktop, tempFolder } = desktopJourneys();

  it("opens for an available agent, shows the cases, answers inline, folds to its bar and back, and sends the desk to the case", async () => {
    const d = await desktop({ appData: tempFolder() });
    const main: Page = await mainPage(d);
    const dialog = main.getByRole("dialog");
    await dialog.getByLabel("用户名").fill("agent");
    await dialog.getByLabel("密码", { exact: true }).fill("Agent@2027");
    await dialog.getByRole("button", { name: "登录", exact: true }).click();

    const pinWin = (await until(() => d.host.ctx.state.deskPin, "the pinned window"))!;
    const pin = await d.shell.pageOf(pinWin);
    await until(() => pin.url().includes("#/deskpin"), "the pinned route");
    await pin.getByText("曜岑客服").waitFor();
    const cards = pin.getByRole("list", { name: "待处理的会话" });
    // The VIP case comes first; the friend's case waits for a reply.
    await expect.poll(() => cards.locator(".pin-name").allTextContents(), { timeout: 20_000 }).toEqual(["紫微", "阿澈", "小岑"]);
    await cards.locator(".pin-card").first().getByText("已回复").waitFor();
    await pin.locator(".pin-badge").waitFor();

    const friendCase = d.platform.support.cases().find((c) => c.subject === "礼包码提示已被使用")!;
    const card = cards.locator(".pin-card", { hasText: "阿澈" });
    await card.getByRole("button", { name: /阿澈/ }).click();
    const box = card.getByPlaceholder("直接回复，Enter 发送");
    await box.waitFor();
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    await box.fill("收到截图了，正在处理");
    await box.press("Enter");
    const bodies = () => chatBodies(d, friendCase.roomId);
    await expect.poll(bodies).toContain("收到截图了，正在处理");
    // Enter in the box neither reached the card's toggle nor posted twice.
    expect(await card.getByPlaceholder("直接回复，Enter 发送").count()).toBe(1);
    expect(chatBodies(d, friendCase.roomId).filter((b) => b === "收到截图了，正在处理")).toHaveLength(1);
    await expect.poll(() => card.getByPlaceholder("直接回复，Enter 发送").inputValue()).toBe("");
    // Enter on the card itself toggles it.
    await card.getByRole("button", { name: /阿澈/ }).focus();
    await pin.keyboard.press("Enter");
    await card.getByPlaceholder("直接回复，Enter 发送").waitFor({ state: "detached" });
    await pin.keyboard.press("Enter");
    await card.getByPlaceholder("直接回复，Enter 发送").waitFor();

    // Folding keeps the bottom edge: the window shrinks to its bar and grows back upwards.
    const before = pinWin.bounds();
    await pin.getByRole("button", { name: "收起" }).click();
    await until(async () => (await pin.evaluate(() => innerHeight)) === 44, "the folded window");
    expect(pinWin.bounds().y + pinWin.bounds().height).toBe(before.y + before.height);
    expect(await cards.count()).toBe(0);
    await pin.getByRole("button", { name: "展开" }).click();
    await until(async () => (await pin.evaluate(() => innerHeight)) === 560, "the unfolded window");
    expect(pinWin.bounds().y + pinWin.bounds().height).toBe(before.y + before.height);

    await card.getByRole("button", { name: "看完整聊天、转接或结束" }).click();
    await until(() => main.url().endsWith(`#/desk?c=${friendCase.id}`), "the desk on the case");
    await main.locator(".desk-chat").getByText("阿澈 的咨询").waitFor();
  });
});

function chatBodies(d: Desktop, roomId: string): string[] {
  const room = (d.platform.state.extra.get("chat") as { rooms: Map<string, { messages: Array<{ body: string }> }> } | undefined)?.rooms.get(roomId);
  return room ? room.messages.map((m) => m.body) : [];
}
