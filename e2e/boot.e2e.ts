/*
 * Boots the app in real Chromium and checks what a visitor meets at start: the boot screen, the
 * page area, the fatal screen or a toast. The tests set faults on the demo platform before a load
 * or reload, so the order of fault, load and clear decides which path the boot takes. Each test
 * opens its own fresh profile and closes it at the end, while the app comes from the shared setup.
 */
import { expect, it } from "vitest";
import { describeBrowser, freshPage, journeySetup, signInThroughApi } from "./harness";

describeBrowser("boot", () => {
  const env = journeySetup();

  it("a fresh profile sees the boot screen, then the page area", async () => {
    // The 700 ms delay holds the boot screen up long enough to be seen. It has to be set before
    // the page loads.
    env.app.platform.faults.set({ path: "/me", delayMs: 700, times: 1 });
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url);
    await page.locator(".boot").waitFor();
    await expect(page.getByRole("progressbar", { name: "正在启动" }).isVisible()).resolves.toBe(true);
    await page.getByTestId("page-area").waitFor();
    await expect(page.getByTestId("page-area").textContent()).resolves.toContain("未登录");
    // Counting elements shows that the boot screen has left the document, not merely been hidden.
    expect(await page.locator(".boot").count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#/");
    await context.close();
  });

  it("a session made through the API survives a reload", async () => {
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url + "#/nowhere");
    await page.getByTestId("page-area").waitFor();
    // An unknown route ends up at the home route instead of an empty page.
    expect(await page.evaluate(() => location.hash)).toBe("#/");
    const status = await signInThroughApi(page, "demo", "Demo@2027");
    expect(status).toBe(200);
    await page.reload();
    await page.getByTestId("page-area").getByText("小岑").waitFor();
    await page.reload();
    await page.getByTestId("page-area").getByText("小岑").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  it("with GET /games failing and no cached list: the fatal screen, whose button reloads", async () => {
    // No `times` here, so the fault stands until cleared. A fresh profile has no cached list to
    // fall back on.
    env.app.platform.faults.set({ path: "/games", status: 503, message: "服务维护中" });
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url);
    await page.getByText("暂时连不上服务器").waitFor();
    await page.getByText("服务维护中。检查一下网络，稍后再试。").waitFor();
    // Cleared before the click, or the reload would meet the same 503 again.
    env.app.platform.faults.clear();
    await page.getByRole("button", { name: "重新加载" }).click();
    await page.getByTestId("page-area").waitFor();
    await context.close();
  });

  it("with a cached list and GET /games failing: the page plus the failure toast", async () => {
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url);
    await page.getByTestId("page-area").waitFor();
    // The list must be in the cache before the fault is set, or the reload would end at the fatal
    // screen.
    await page.waitForFunction(() => localStorage.getItem("yc.games.cache.v1") !== null);
    // An HTML body carries no message to show, so the toast falls back to the status: 请求失败（502）.
    env.app.platform.faults.set({ path: "/games", status: 502, rawBody: "<html>bad gateway</html>" });
    await page.reload();
    await page.getByTestId("page-area").waitFor();
    await page.getByRole("status").getByText("游戏列表没刷新成功，先显示上次的（请求失败（502））").waitFor();
    env.app.platform.faults.clear();
    await context.close();
  });

  it("a newer toast takes the place of the shown one at once", async () => {
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url);
    await page.getByTestId("page-area").waitFor();
    await page.evaluate(() =>
      fetch("/api/auth/login", {
        method: "POST",
        headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
        body: JSON.stringify({ username: "demo", password: "Demo@2027" }),
      }),
    );
    await page.reload();
    await page.getByTestId("page-area").getByText("小岑").waitFor();
    env.app.platform.faults.set({ path: "/games", status: 503, message: "服务维护中", times: 1 });
    await page.reload();
    await page.getByRole("status").getByText("游戏列表没刷新成功，先显示上次的（服务维护中）").waitFor();
    // Signing out raises the second toast while the first is still on screen.
    await page.getByRole("button", { name: "退出登录" }).click();
    // Measured on the first frame that shows the new line, while the old one is still leaving.
    const offset = await page.waitForFunction(
      () => {
        const line = [...document.querySelectorAll(".toast")].find((el) => el.textContent === "已退出登录");
        if (!line) return null;
        const r = line.getBoundingClientRect();
        return { offset: Math.abs(r.left + r.width / 2 - window.innerWidth / 2), lines: document.querySelectorAll(".toast").length };
      },
      undefined,
      { polling: "raf" },
    );
    const seen = (await offset.jsonValue()) as { offset: number; lines: number };
    // Two lines prove that the measurement fell in the overlap. The new line's centre must lie
    // within 2 px of the window's, so the leaving one does not push it aside.
    expect(seen.lines).toBe(2);
    expect(seen.offset).toBeLessThan(2);
    await context.close();
  });
});
