/*
 * Follows a gift code from the claim button to the toast, the ticket and the clipboard, then
 * through a reload. The setup before each test grants clipboard access, signs in and reloads, so
 * that the page starts with the session in place. Claims are counted from the requests the demo
 * platform has seen, which separates a real claim from a mere copy.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeBrowser, freshPage, journeySetup, signInThroughApi } from "./harness";

// Claiming gift codes from tickets against the demo platform, on the game widgets' test page.
describeBrowser("gift codes", () => {
  let context: BrowserContext;
  let page: Page;

  const env = journeySetup();

  beforeEach(async () => {
    ({ context, page } = await freshPage(env.browser));
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.app.url });
    await page.goto(env.app.url + "harness/games.html");
    const status = await signInThroughApi(page, "demo", "Demo@2027");
    expect(status).toBe(200);
    await page.reload();
    await page.getByTestId("who").getByText("小岑").waitFor();
  });
  afterEach(async () => {
    // `context` is still undefined if the first setup fails before assigning it.
    await context?.close();
  });

  const ticket = (packId: string) => page.locator(`[data-pack="${packId}"]`);
  const toast = () => page.getByRole("status");
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  // The list covers more than one test's requests, so tests compare against a count taken
  // beforehand instead of an absolute number.
  const claims = () => env.app.platform.faults.seen.filter((s) => s.startsWith("POST /gift-packs/")).length;

  it("claims a code: copied and toasted; claiming again shows and copies the same code", async () => {
    const t = ticket("starfall-rookie");
    await t.getByText("领取后显示兑换码").waitFor();
    const { violations } = await new AxeBuilder({ page }).include(".tickets").analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
    await expect.poll(() => t.textContent()).toContain("星落之境");
    const before = claims();
    await t.getByRole("button", { name: "领取", exact: true }).click();

    await toast().getByText(/^领取成功，兑换码 STAR-\S+ 已复制，进游戏兑换$/).waitFor();
    // Takes the text between the label and the next space: "兑换码 STAR-AB12 已复制" gives "STAR-AB12".
    const code = /兑换码 (\S+) /.exec((await toast().textContent()) ?? "")![1]!;
    await t.getByText(code, { exact: true }).waitFor();
    await t.getByRole("button", { name: "已复制", exact: true }).waitFor();
    expect(await clipboard()).toBe(code);
    expect(claims()).toBe(before + 1);

    // The button shows 复制 again 2 s later.
    await t.getByRole("button", { name: "复制", exact: true }).waitFor({ timeout: 4000 });

    // A new visit reads the pack as claimed: the same code, copied without another claim.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    // The clipboard was emptied just before, so finding the code there later proves a new copy.
    await page.reload();
    await ticket("starfall-rookie").getByText(code, { exact: true }).waitFor();
    await ticket("starfall-rookie").getByRole("button", { name: "复制", exact: true }).click();
    await toast().getByText(`兑换码 ${code} 已复制`, { exact: true }).waitFor();
    expect(await clipboard()).toBe(code);
    expect(claims()).toBe(before + 1);
  });

  it("a pack with no codes left shows the server's refusal and stays unclaimed", async () => {
    const t = ticket("jade-limited");
    await t.getByRole("button", { name: "领取", exact: true }).click();
    await toast().getByText("礼包已经领完了").waitFor();
    expect(await t.getByText("领取后显示兑换码").count()).toBe(1);
    // The button must stay usable after the refusal, not remain stuck in a busy state.
    expect(await t.getByRole("button", { name: "领取", exact: true }).isEnabled()).toBe(true);
  });
});
