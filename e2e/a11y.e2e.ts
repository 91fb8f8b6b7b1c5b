/*
 * Opens the first screen as a visitor in real Chromium and checks the forced sign-in dialog for
 * accessibility. One journey runs axe over the themes and the filled form; the other checks that
 * the page behind the dialog is hidden from assistive technology, the keyboard and the pointer.
 * Both start from `firstScreen`, which returns only when the dialog has finished fading in, and
 * each closes the context it was given.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, journeySetup } from "./harness";

interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/** The names of what Chromium's accessibility tree exposes, role by role. */
async function exposed(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  await cdp.detach();
  // Ignored and unnamed nodes are dropped; the rest become "role:name" strings such as
  // "button:登录", so one list can be searched for both at once.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => `${n.role?.value ?? ""}:${n.name!.value}`);
}

describeBrowser("accessibility of the first screen", () => {
  const env = journeySetup();

  async function firstScreen() {
    // The page's policy forbids the checker's injected script; only this test context lifts it.
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true });
    const page = await context.newPage();
    await page.goto(env.app.url);
    await page.getByRole("dialog").getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    // Colours are measured once the fade-in has finished.
    await page.waitForFunction(() =>
      [".login-dialog", ".login-backdrop"].every((s) => getComputedStyle(document.querySelector(s)!).opacity === "1"),
    );
    return { context, page };
  }

  it("has no serious or critical violation, in either theme, with the sign-in button enabled too", async () => {
    const { context, page } = await firstScreen();
    // The filled case has to come last: the typed values stay in the form, so any theme after it
    // would no longer test the empty state.
    for (const theme of ["dark", "light", "dark-filled"]) {
      if (theme === "dark-filled") {
        await page.getByRole("dialog").getByLabel("用户名").fill("demo");
        await page.getByRole("dialog").getByLabel("密码", { exact: true }).fill("Demo@2027");
      }
      // The theme is switched by swapping the class on the root element; "dark-filled" is reduced
      // to "dark" first.
      await page.evaluate((t) => {
        document.documentElement.classList.remove("dark", "light");
        document.documentElement.classList.add(t.replace("-filled", ""));
      }, theme);
      const results = await new AxeBuilder({ page }).analyze();
      const bad = results.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      // Comparing a list of texts with [] makes a failure print the theme, the rule and the
      // elements concerned.
      expect(bad).toEqual([]);
    }
    await context.close();
  });

  it("behind the forced sign-in, the page is out of the accessibility tree and takes no focus or pointer", async () => {
    const { context, page } = await firstScreen();
    const names = await exposed(page);
    expect(names).toContain("dialog:登录曜岑游戏");
    expect(names).not.toContain("heading:未登录");
    expect(names.filter((n) => n === "button:登录")).toHaveLength(1); // the dialog's own submit
    // Playwright's own snapshot serves as a second reading, independent of Chromium's tree.
    expect(await page.locator("body").ariaSnapshot()).not.toContain("未登录");

    // Tab never leaves the dialog.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      // The check runs after each press, so focus that leaves the dialog and comes back is still
      // caught.
      expect(await page.evaluate(() => !!document.activeElement?.closest(".login-dialog"))).toBe(true);
    }
    // The page's own sign-in button cannot be pressed through the backdrop.
    const pageButton = page.locator('[data-testid="page-area"] button');
    expect(await pageButton.evaluate((el) => !!el.closest("[inert]"))).toBe(true);
    const box = (await pageButton.boundingBox())!;
    // The raw mouse click lands on whatever is topmost at that point. A locator click would first
    // wait for the button itself to be able to receive it, and time out here.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // An optional dialog would mean the page's button had reacted; the required one must still be
    // there alone.
    expect(await page.locator('[role="dialog"][data-required="false"]').count()).toBe(0);
    expect(await page.locator('[role="dialog"][data-required="true"]').count()).toBe(1);
    await context.close();
  });
});
