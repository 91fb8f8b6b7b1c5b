import { it } from "vitest";
import { signedInPage } from "./account-harness";
import { browserPerBlock, describeBrowser, startApp } from "./harness";
import type { PageServer } from "../dev/page-server";
describeBrowser("shot", () => {
  let app: PageServer;
  const env = browserPerBlock(() => [app]);
  it("shot", async () => {
    app = await startApp();
    const { page } = await signedInPage(env.browser, app, "demo", "Demo@2027");
    await page.setViewportSize({ width: 1400, height: 1000 });
    await page.goto(app.url + "#/service");
    await page.waitForTimeout(3000);
    await page.screenshot({ path: "/tmp/i22a-shot.png", fullPage: true });
    console.log(await page.evaluate(() => [...document.querySelectorAll("[role=dialog],[role=alertdialog]")].map((d) => d.outerHTML.slice(0, 300))));
  });
});
