/*
 * Presses keys and pointer buttons through dialogs, menus, the picture viewer and a sign-in box,
 * checking who gets each key and where the focus goes. Every test starts on a new page of the
 * harness, which offers openers and two readouts: the answer an overlay gave, and the keys that
 * got through to the page itself. Small helpers read these and the focused element, polling where
 * a result may come late. The in-app history and the dialogs' colour contrast are checked on the
 * same page.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeBrowser, freshPage, journeySetup } from "./harness";

// Keyboard through the overlay layer in real Chromium, on its own test page.
describeBrowser("overlay keys", () => {
  let context: BrowserContext;
  let page: Page;

  // The test page is built first so the journey never runs against a stale copy.
  const env = journeySetup();
  // A new context for each test means the readouts and the history start afresh. The fixed 900 by
  // 600 window is what gives the raw pointer coordinates further down their meaning.
  beforeEach(async () => {
    ({ context, page } = await freshPage(env.browser));
    await page.setViewportSize({ width: 900, height: 600 });
    await page.goto(env.app.url + "harness/");
    await page.getByRole("heading", { name: "界面层试验页" }).waitFor();
  });
  afterEach(async () => {
    await context?.close();
  });

  /** The accessible name of the focused element: its label, else its text. */
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return "";
      return el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "";
    });
  const answer = () => page.getByTestId("answer").textContent();
  // Splitting an empty text gives one empty string, not an empty list. The filter removes it, so
  // "no keys" compares equal to [].
  const pageKeys = async () => ((await page.getByTestId("page-keys").textContent()) ?? "").split(",").filter(Boolean);
  const dialog = () => page.getByRole("dialog");
  const expectAnswer = async (text: string) => {
    await expect.poll(answer).toBe(text);
  };

  it("a confirm: first focus, Enter on each button, Escape, and the focus back on the opener", async () => {
    const opener = page.getByRole("button", { name: "普通确认" });
    await opener.click();
    await dialog().getByText("退出后需要重新登录。").waitFor();
    // An ordinary confirm starts on the agreeing button. After one Tab, Enter has to answer for
    // the focused button, hence false and not true.
    await expect.poll(focused).toBe("确定");
    await page.keyboard.press("Tab");
    await expect.poll(focused).toBe("取消");
    await page.keyboard.press("Enter");
    await expectAnswer("confirm:false");
    await dialog().waitFor({ state: "detached" });
    await expect.poll(focused).toBe("普通确认");

    await opener.press("Enter");
    await dialog().waitFor();
    await page.keyboard.press("Enter");
    await expectAnswer("confirm:true");

    await page.getByRole("button", { name: "危险确认" }).click();
    await dialog().waitFor();
    // The dangerous variant starts on cancel, so a hasty Enter deletes nothing. Shift+Tab from
    // there reaches the deleting button.
    await expect.poll(focused).toBe("取消");
    await page.keyboard.press("Escape");
    await expectAnswer("danger:false");
    await page.getByRole("button", { name: "危险确认" }).click();
    await dialog().waitFor();
    await page.keyboard.press("Shift+Tab");
    await expect.poll(focused).toBe("删除");
    await page.keyboard.press("Enter");
    await expectAnswer("danger:true");

    expect(await pageKeys()).not.toEqual(expect.arrayContaining(["Escape"]));
    // Enter is pressed four times in this test. Three go to an open dialog and must not reach the
    // page; the one that opens the dialog from its button does.
    expect((await pageKeys()).filter((key) => key === "Enter")).toHaveLength(1); // only the one on the opener
  });

  it("a dialog's body link and button work from the keyboard; Enter elsewhere still answers", async () => {
    await page.getByRole("button", { name: "公告" }).click();
    await dialog().waitFor();
    await expect.poll(focused).toBe("知道了");
    expect(await dialog().getByRole("button").count()).toBe(2); // the body's button and 知道了, no cancel
    await page.keyboard.press("Tab");
    await expect.poll(focused).toBe("更新日志");
    await page.keyboard.press("Enter");
    // Following the link changes the route beneath while the dialog stays open, so the next Tab
    // continues from the link.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/changelog");
    await page.keyboard.press("Tab");
    await expect.poll(focused).toBe("展开全文");
    await page.keyboard.press("Enter");
    await expectAnswer("article:展开");
    expect(await dialog().count()).toBe(1);
    // The third Tab wraps from the body's button back to 知道了, where Enter gives the dialog's own
    // answer after the one from the body.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expectAnswer("article:展开|article:true");
  });

  it("a prompt: typing, Enter answers the trimmed text, blanks and Escape answer null, the length is capped", async () => {
    const opener = page.getByRole("button", { name: "输入" });
    await opener.click();
    const field = dialog().getByRole("textbox", { name: "游戏内昵称" });
    await field.waitFor();
    await expect.poll(focused).toBe("游戏内昵称");
    const ok = dialog().getByRole("button", { name: "确定" });
    // Empty input keeps the button disabled; typing enables it. The blanks around the text are
    // dropped only in the answer.
    expect(await ok.isDisabled()).toBe(true);
    await page.keyboard.type("  小岑的号  ");
    expect(await ok.isDisabled()).toBe(false);
    await page.keyboard.press("Enter");
    await expectAnswer('prompt:"小岑的号"');

    await opener.click();
    await field.waitFor();
    await page.keyboard.type("   ");
    await page.keyboard.press("Enter");
    // Three blanks trim to nothing, and Enter then answers null, the same as Escape, not an empty
    // string.
    await expectAnswer("prompt:null");

    await opener.click();
    await field.waitFor();
    // Fourteen characters are typed and twelve stay: the ten numerals and the first two that
    // follow.
    await page.keyboard.type("一二三四五六七八九十甲乙丙丁");
    expect(await field.inputValue()).toBe("一二三四五六七八九十甲乙");
    // Arrows move the caret in the field; they are not the page's.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Escape");
    await expectAnswer("prompt:null");
    expect(await pageKeys()).not.toEqual(expect.arrayContaining(["Escape"]));
  });

  it("a context menu: placement, arrows over enabled items, Enter, Escape and a dialog from an item", async () => {
    const target = page.getByTestId("menu-target");
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + 20, { button: "right" });
    const menu = page.getByRole("menu");
    await menu.waitFor();
    const placed = (await menu.boundingBox())!;
    // The pointer position arrives in whole pixels.
    expect(Math.abs(placed.x - (box.x + 20))).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - (box.y + 20))).toBeLessThanOrEqual(1);

    const highlighted = () => page.locator(".ui-menu-item.active").textContent();
    // With nothing highlighted the first ArrowDown lands on the first item. The fourth wraps from
    // the last item to the first, and ArrowUp wraps back. Labels run into their shortcut because
    // textContent joins them without a space.
    for (const [key, expected] of [
      ["ArrowDown", "复制Ctrl+C"],
      ["ArrowDown", "回复"],
      ["ArrowDown", "删除"],
      ["ArrowDown", "复制Ctrl+C"],
      ["ArrowUp", "删除"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await highlighted()).toBe(expected);
    }
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await answer()).toBe("");

    await page.mouse.click(box.x + 20, box.y + 20, { button: "right" });
    // On a freshly opened menu ArrowUp starts from the end, so Enter picks the deleting item. Its
    // dialog focuses cancel, which makes the next Enter answer false.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await menu.waitFor({ state: "detached" });
    await dialog().getByText("删除这条消息？").waitFor();
    await expect.poll(focused).toBe("取消");
    await page.keyboard.press("Enter");
    await expectAnswer("menu:删除:false");

    // Near the right edge it opens to the left of the pointer.
    const edge = (await page.getByTestId("menu-edge").boundingBox())!;
    // Four pixels inside the target's right edge. The menu's right side may not pass the pointer
    // by more than half a pixel, and its left side must stay at least 6 px into the window.
    const x = edge.x + edge.width - 4;
    await page.mouse.click(x, edge.y + 10, { button: "right" });
    await menu.waitFor();
    const flipped = (await menu.boundingBox())!;
    expect(flipped.x + flipped.width).toBeLessThanOrEqual(x + 0.5);
    expect(flipped.x).toBeGreaterThanOrEqual(6);
    await page.mouse.click(20, 560);
    await menu.waitFor({ state: "detached" });
    expect(await pageKeys()).toEqual([]);
  });

  it("the viewer: focus, arrows with wrap-around, a menu over it, Escape one layer at a time", async () => {
    const opener = page.getByRole("button", { name: "查看图片" });
    await opener.click();
    const viewer = page.getByRole("dialog", { name: "查看大图" });
    await viewer.waitFor();
    await expect.poll(focused).toBe("关闭（Esc）");
    const counter = viewer.locator(".ui-lightbox-count");
    const caption = () => viewer.locator(".ui-lightbox-caption").allTextContents();
    expect(await counter.textContent()).toBe("1 / 3");
    expect(await caption()).toEqual(["红色的第一张"]);
    // Starting at picture 1 of 3, two steps right reach 3, the next wraps to 1, and one step left
    // wraps to 3 again.
    for (const [key, expected] of [
      ["ArrowRight", "2 / 3"],
      ["ArrowRight", "3 / 3"],
      ["ArrowRight", "1 / 3"],
      ["ArrowLeft", "3 / 3"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await counter.textContent()).toBe(expected);
    }
    expect(await caption()).toEqual(["蓝色的第三张"]);
    expect(await viewer.getByRole("button", { name: "第 3 张" }).getAttribute("aria-current")).toBe("true");

    // Tab stays inside the viewer.
    for (let i = 0; i < 7; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => !!document.activeElement?.closest(".ui-lightbox"))).toBe(true);

    // A menu over the viewer takes Escape and the arrows first, and its items can be clicked.
    const picture = viewer.locator(".ui-lightbox-picture");
    await picture.click({ button: "right" });
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await page.keyboard.press("ArrowDown");
    // The counter standing still shows that the arrow went to the menu and did not also turn the
    // picture.
    expect(await counter.textContent()).toBe("3 / 3");
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await viewer.count()).toBe(1);
    await picture.click({ button: "right" });
    await menu.getByRole("menuitem", { name: "回复" }).click();
    await expectAnswer("menu:回复@大图");
    expect(await viewer.count()).toBe(1);

    // A dialog asked for over the viewer is drawn above it and takes Escape first.
    await picture.click({ button: "right" });
    await menu.getByRole("menuitem", { name: "删除" }).click();
    const ask = page.getByRole("dialog", { name: "删除这条消息？" });
    await ask.waitFor();
    const above = await page.evaluate(() => {
      // A z-index of "auto" becomes NaN here, and every comparison with it is false, so a layer
      // without its own number fails the check. The backdrop counts as well as the frame, since it
      // has to cover the viewer too.
      const z = (selector: string) => Number(getComputedStyle(document.querySelector(selector)!).zIndex);
      return z(".ui-dialog-backdrop") > z(".ui-lightbox") && z(".ui-dialog-frame") > z(".ui-lightbox");
    });
    expect(above).toBe(true);
    await page.keyboard.press("Escape");
    await expectAnswer("menu:删除:false");
    await ask.waitFor({ state: "detached" });
    expect(await viewer.count()).toBe(1);

    // Only now is the viewer the top layer, so this Escape closes it and the focus returns to its
    // opener.
    await page.keyboard.press("Escape");
    await expectAnswer("lightbox:closed");
    await viewer.waitFor({ state: "detached" });
    await expect.poll(focused).toBe("查看图片");
    // Tab is left out of the comparison; no other key used on these layers may have reached the
    // page.
    expect((await pageKeys()).filter((key) => key !== "Tab")).toEqual([]);

    // A press beside the picture closes it too.
    await opener.click();
    await viewer.waitFor();
    await page.mouse.click(120, 300);
    await viewer.waitFor({ state: "detached" });
  });
  it("a sign-in brought up over an open notice is drawn on top and owns keys, focus and presses; then the notice has them back", async () => {
    await page.getByRole("button", { name: "通知后登录" }).click();
    await page.getByRole("dialog", { name: "本次更新" }).waitFor();
    const login = page.locator(".login-dialog");
    await login.waitFor();
    const focusIn = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
    await expect.poll(() => focusIn(".login-dialog")).toBe(true);
    // What the user sees at the sign-in box is the sign-in box.
    const seen = await page.evaluate(() => {
      const box = document.querySelector(".login-dialog")!.getBoundingClientRect();
      return !!document.elementFromPoint(box.left + box.width / 2, box.top + 24)?.closest(".login-dialog");
    });
    expect(seen).toBe(true);
    // The notice beneath takes nothing: not Escape, not Enter, not the focus.
    await page.keyboard.press("Escape");
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      expect(await focusIn(".login-dialog")).toBe(true);
    }
    // Still empty after Escape and eight Tabs, so the covered notice was not answered by any of
    // them.
    expect(await answer()).toBe("");
    // A Playwright click waits until the target itself receives the pointer, so a layer lying over
    // the button would end in this 5 s timeout.
    await login.getByRole("button", { name: "先逛逛，不登录" }).click({ timeout: 5000 });
    await login.waitFor({ state: "detached" });
    // Nothing stands before the bar because the notice is still unanswered. It gets the focus back
    // next, and Enter then answers it.
    await expectAnswer("|guest");
    await expect.poll(focused).toBe("知道了");
    await page.keyboard.press("Enter");
    await expectAnswer("notice:true");
  });

  it("a context menu has the focus once shown, exposes its highlight, and Tab, Home and End work", async () => {
    const target = page.getByTestId("menu-target");
    await target.click({ button: "right" });
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("menu");
    // The focus stays on the menu element itself. The highlighted item is exposed by its id in
    // aria-activedescendant, so the helper looks up that id and gives null when there is none.
    const active = () =>
      page.evaluate(() => {
        const id = document.activeElement?.getAttribute("aria-activedescendant");
        return id ? document.getElementById(id)?.textContent : null;
      });
    await page.keyboard.press("End");
    expect(await active()).toBe("删除");
    await page.keyboard.press("Home");
    expect(await active()).toBe("复制Ctrl+C");
    await page.keyboard.press("ArrowDown");
    expect(await active()).toBe("回复");
    // Tab closes the menu without choosing anything, and even this key does not reach the page.
    await page.keyboard.press("Tab");
    await menu.waitFor({ state: "detached" });
    expect(await pageKeys()).toEqual([]);
    expect(await answer()).toBe("");
  });

  it("the in-app history tells twin neighbours apart and counts a back step that keeps the hash", async () => {
    const readout = () => page.getByTestId("history").textContent();
    await page.getByRole("button", { name: "打开游戏" }).click();
    await page.getByRole("button", { name: "关闭游戏" }).click();
    // The readout gives the position counted from 0, then the number of entries, then the last
    // move. Opening and closing each push an entry, so two pushes after the first entry read 2/3.
    await expect.poll(readout).toBe("2/3 push");
    await page.evaluate(() => window.history.back());
    await expect.poll(readout).toBe("1/3 back");
    await page.evaluate(() => window.history.forward());
    await expect.poll(readout).toBe("2/3 forward");

    // An unknown route replaced in place by the start page: stepping back lands on the same hash.
    await page.evaluate(() => (location.hash = "#/nowhere"));
    await expect.poll(readout).toBe("3/4 push");
    // Replacing keeps the count at 4. The step back that follows changes no hash, and browsers
    // fire no hashchange for that, so the history must notice the step in another way.
    await page.getByRole("button", { name: "校正地址" }).click();
    await page.evaluate(() => window.history.back());
    await expect.poll(readout).toBe("2/4 back");
    await page.evaluate(() => window.history.forward());
    await expect.poll(readout).toBe("3/4 forward");
  });
  it("the host's dialogs pass the contrast check, the danger one included, in either theme", async () => {
    for (const theme of ["dark", "light"]) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove("dark", "light");
        document.documentElement.classList.add(t);
      }, theme);
      for (const opener of ["普通确认", "危险确认"]) {
        await page.getByRole("button", { name: opener }).click();
        await dialog().waitFor();
        // Colours are measured once the fade-in has finished.
        await page.waitForFunction(() =>
          [".ui-dialog", ".ui-dialog-backdrop"].every((s) => getComputedStyle(document.querySelector(s)!).opacity === "1"),
        );
        const results = await new AxeBuilder({ page }).include(".ui-dialog").analyze();
        const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${theme} ${opener} ${v.id}: ${v.nodes.map((n) => n.failureSummary).join("; ")}`);
        expect(bad).toEqual([]);
        // The dialog has to be gone before the next round, because it would cover the opener
        // clicked there.
        await page.keyboard.press("Escape");
        await dialog().waitFor({ state: "detached" });
      }
    }
  });
});
