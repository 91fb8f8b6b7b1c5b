/*
 * Starts the app with a fake desktop bridge in place and checks what it calls on it, and that it
 * survives a bridge that fails. The bridge is installed by a script that runs ahead of the page's
 * own. Its calls are recorded on window, from where the test reads them back.
 */
import { expect, it } from "vitest";
import { describeBrowser, journeySetup } from "./harness";

declare global {
  interface Window {
    bridgeCalls?: string[];
  }
}

describeBrowser("the root inside the desktop shell", () => {
  const env = journeySetup();

  // The install function is sent to the browser as source, so it must not use variables from the
  // test around it. Waiting for the sign-in heading shows that the app has drawn.
  async function withBridge(install: () => void) {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
    // Present before the page's first script, as the shell's bridge is.
    await context.addInitScript(install);
    const page = await context.newPage();
    await page.goto(env.app.url);
    await page.getByRole("dialog").getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    return { context, page };
  }

  it("reports the bundle ready once, sends the close action, subscribes to staged updates, and draws the forced sign-in", async () => {
    const { context, page } = await withBridge(() => {
      const calls: string[] = [];
      window.bridgeCalls = calls;
      // Builds a bridge method that logs its call and resolves with the given value. A call with
      // "tray" is logged as setCloseAction:tray, one without arguments as the bare name.
      const answer = (name: string, value: unknown) => (...args: unknown[]) => {
        calls.push(args.length ? `${name}:${args.map((a) => (typeof a === "function" ? "fn" : String(a))).join(",")}` : name);
        return Promise.resolve(value);
      };
      window.yaocenApp = {
        bundleReady: answer("bundleReady", true),
        setCloseAction: answer("setCloseAction", "tray"),
        onUpdateStaged: (listener: unknown) => {
          calls.push(`onUpdateStaged:${typeof listener}`);
          return () => undefined;
        },
      } as unknown as Window["yaocenApp"];
    });
    await page.waitForFunction(() => window.bridgeCalls?.includes("bundleReady"));
    // Sorting removes the order of the calls from the comparison but keeps duplicates, so a second
    // bundleReady would fail it.
    const calls = (await page.evaluate(() => window.bridgeCalls))!.slice().sort();
    expect(calls).toEqual(["bundleReady", "onUpdateStaged:function", "setCloseAction:tray"]);
    expect(await page.evaluate(() => [document.documentElement.className, document.documentElement.dataset.theme])).toEqual(["dark", "dark"]);
    expect(await page.locator('[role="dialog"][data-required="true"]').count()).toBe(1);
    expect(await page.locator('[role="dialog"][data-required="false"]').count()).toBe(0);
    await context.close();
  });

  it("a bridge whose every call throws still leaves a working window", async () => {
    const { context, page } = await withBridge(() => {
      const broken = () => {
        throw new Error("host not ready");
      };
      // The proxy answers every property read with the throwing function, so no method name has to
      // be listed.
      window.yaocenApp = new Proxy({}, { get: () => broken }) as unknown as Window["yaocenApp"];
    });
    await page.getByRole("dialog").getByRole("button", { name: "先逛逛，不登录" }).click();
    await page.getByTestId("page-area").getByText("未登录").waitFor();
    await context.close();
  });
});
