/*
 * Drives the chat panel's test page in a real browser and checks where keyboard focus goes, what
 * assistive technology is told and what axe reports. Each test opens the page through `as`, which
 * records the user so that `afterEach` can close its context. Messages are typed through `send`,
 * which returns only once the row is confirmed, so later steps can rely on it being in the list.
 * Focus is read from the page with `focused`, and polled wherever it may settle after the element
 * that held it has gone.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { pngFile } from "../dev/platform/test-files";
import { afterEach, expect, it } from "vitest";
import { describeBrowser } from "./harness";
import { chatJourneySetup, signedIn, type USERS, type UserPage } from "./chat-setup";

// The chat panel by keyboard, screen reader and eye, on its test page.
describeBrowser("chat panel by keyboard and screen reader", () => {
  const env = chatJourneySetup();
  let open: UserPage[] = [];
  // The user is recorded before navigation, so its context is closed even when loading the page
  // fails. Waiting for the first `.chat-row` means the room must already hold something to show.
  // `query` is appended as is and so has to start with `&`.
  const as = async (username: keyof typeof USERS, query = "") => {
    const user = await signedIn(env, username);
    open.push(user);
    await user.page.goto(`${env.app.url}chat/panel.html?channel=ch-general&room=${encodeURIComponent(env.roomId)}${query}`);
    await user.page.locator(".chat-row").first().waitFor();
    return user.page;
  };
  // The faults belong to the platform shared through `env`, so they are cleared to keep one test's
  // setting out of the next. `env.app` may be absent if setup did not finish, and the contexts
  // must still be closed then.
  afterEach(async () => {
    env.app?.platform.faults.clear();
    for (const u of open) await u.context.close();
    open = [];
  });
  // The composer is found as a combobox, not a textbox, because it also drives the mention picker.
  const input = (page: Page) => page.getByRole("combobox", { name: "消息" });
  const focused = (page: Page) =>
    page.evaluate(() => {
      // Missing values become empty strings, so a lost focus shows up as a failed comparison and
      // not as an exception inside the page.
      const el = document.activeElement as HTMLElement | null;
      return { tag: el?.tagName ?? "", cls: el?.className ?? "", text: el?.textContent?.trim() ?? "", label: el?.getAttribute("aria-label") ?? "" };
    });
  // The text must be unique in the room: `hasText` matches substrings and `waitFor` rejects a
  // locator that matches several rows. That is why callers add a timestamp tag.
  const send = async (page: Page, text: string) => {
    await input(page).fill(text);
    await input(page).press("Enter");
    await page.locator(".msg.mine:not(.pending)", { hasText: text }).waitFor();
  };

  it("the list is one Tab stop; arrows move between rows; a grouped row shows its toolbar and opens its menu by keyboard", async () => {
    const page = await as("demo");
    // Two lines in a row: the second continues the group.
    const tag = `${Date.now()}`;
    await send(page, `第一句 ${tag}`);
    await send(page, `第二句 ${tag}`);
    // From the top of the page the composer is a few presses away, not hundreds.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The cap of 30 ends the loop when Tab never reaches the composer; `presses` is then 30 and
    // the check below fails.
    let presses = 0;
    while (presses < 30) {
      await page.keyboard.press("Tab");
      presses++;
      if ((await focused(page)).cls.includes("composer-input")) break;
    }
    expect(presses).toBeLessThan(25);

    // Shift+Tab back lands on the newest row, the list's one stop.
    const rows = page.locator(".chat-list [data-row]");
    // The count also serves as the index of the newest row: with 40 rows that is `nth(39)`. It
    // stays valid to the end of the test because nothing more is sent.
    const count = await rows.count();
    const stop = page.locator('.chat-list [data-row][tabindex="0"]');
    await stop.focus();
    expect(await stop.getAttribute("id")).toBe(await rows.nth(count - 1).getAttribute("id"));
    // Exactly one row may have tabindex 0; a second would add another Tab stop to the list.
    expect(await page.locator('.chat-list [data-row][tabindex="0"]').count()).toBe(1);

    // Arrows walk the rows up to a grouped one (no avatar, no name line).
    const groupedAt = await rows.evaluateAll((els) => els.map((e) => e.classList.contains("grouped")).lastIndexOf(true));
    // `lastIndexOf` gives -1 when no row is grouped, and a grouped row at 0 would have no head row
    // above it to take the name from.
    expect(groupedAt).toBeGreaterThan(0);
    // One press for each row between the newest and the target: with 40 rows and the target at 37,
    // `i` takes 39 and 38, so two presses. If the newest row is itself grouped, none are needed.
    for (let i = count - 1; i > groupedAt; i--) await page.keyboard.press("ArrowUp");
    const grouped = rows.nth(groupedAt);
    expect(await grouped.evaluate((el) => el === document.activeElement)).toBe(true);
    await grouped.getByRole("toolbar", { name: "消息操作" }).waitFor({ state: "visible" });
    // It says who wrote it and when, though it shows neither.
    const label = (await grouped.getAttribute("aria-label")) ?? "";
    // Walks up from the grouped row to the nearest head row, the one that shows the name for the
    // whole group. An empty result makes the prefix check below fail unless the label starts with
    // the comma.
    const headName = await rows.evaluateAll((els, at) => {
      for (let i = at; i >= 0; i--) if (els[i]!.classList.contains("head")) return els[i]!.querySelector(".nl-name")?.textContent ?? "";
      return "";
    }, groupedAt);
    // The comma is part of the prefix, so a longer name that merely begins with this one does not
    // pass.
    expect(label.startsWith(`${headName}，`)).toBe(true);
    expect(label).toMatch(/\d{1,2}:\d{2}/);
    // The stop moved with the focus.
    expect(await grouped.getAttribute("tabindex")).toBe("0");

    // Shift+F10 is the usual keyboard shortcut for a context menu, so no pointer is involved.
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu");
    await menu.getByRole("menuitem", { name: "回复" }).waitFor();
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    // Polled because focus may come back to the row slightly after the menu leaves the page.
    await expect.poll(() => grouped.evaluate((el) => el === document.activeElement)).toBe(true);
    // Home and End reach the ends of the list.
    await page.keyboard.press("End");
    expect(await rows.nth(count - 1).evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("focus never falls to the page: after a keyboard recall, 取消回复, Escape in the emoji popover, a sticker send and the jump button", async () => {
    const page = await as("demo");
    const tag = `${Date.now()}`;
    await send(page, `撤回我 ${tag}`);
    const mine = page.locator(".msg.mine", { hasText: `撤回我 ${tag}` });
    await mine.focus();
    await page.keyboard.press("Shift+F10");
    // The menu has to be on the page before End is pressed, or the key would go to the row and
    // move through the list instead.
    await page.getByRole("menuitem", { name: "撤回" }).waitFor();
    // The menu's own keys: the last item is the recall.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.getByText("你撤回了一条消息").last().waitFor();
    // The recalled row offers a re-edit button, and focus must land there because the element that
    // held it is gone.
    await expect.poll(async () => (await focused(page)).text).toBe("重新编辑");

    // From the toolbar's "更多", whose button goes away with the message.
    await send(page, `再撤回 ${tag}`);
    const again = page.locator(".msg.mine", { hasText: `再撤回 ${tag}` });
    await again.focus();
    await again.getByRole("button", { name: "更多" }).press("Enter");
    await page.getByRole("menuitem", { name: "撤回" }).waitFor();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    // Waiting for two notices proves that the second recall finished; the first notice is already
    // there and would satisfy a plain wait.
    await expect.poll(() => page.getByText("你撤回了一条消息").count()).toBe(2);
    await expect.poll(async () => (await focused(page)).text).toBe("重新编辑");
    // Both recalled rows have a button with the same text, so the enclosing article's id is
    // compared to show that focus is in the newer one.
    expect(await page.evaluate(() => document.activeElement?.closest("article")?.id)).toBe(await page.locator(".msg-recalled").last().getAttribute("id"));

    // 取消回复 gives the keyboard to the composer.
    const row = page.locator(".chat-list .msg").last();
    await row.focus();
    await row.getByRole("button", { name: "回复" }).press("Enter");
    await page.getByRole("button", { name: "取消回复" }).press("Enter");
    await expect.poll(async () => (await focused(page)).cls).toContain("composer-input");

    // Escape inside the emoji popover closes it and returns to the text area.
    await page.getByRole("button", { name: "表情" }).press("Enter");
    const pop = page.getByRole("dialog", { name: "选择表情" });
    // Focus is moved inside the popover first, so Escape is handled from there and not from the
    // button that opened it.
    await pop.locator(".composer-emoji").first().focus();
    await page.keyboard.press("Escape");
    await pop.waitFor({ state: "detached" });
    expect((await focused(page)).cls).toContain("composer-input");

    // A sticker sent from the popover by keyboard leaves the keyboard in the text area.
    await page.getByRole("button", { name: "表情" }).press("Enter");
    await page.getByRole("tab", { name: "我的表情" }).press("Enter");
    await page.getByRole("button", { name: "发送表情：开心" }).press("Enter");
    await page.getByRole("dialog", { name: "选择表情" }).waitFor({ state: "detached" });
    // The sticker row is awaited before focus is read, so a focus loss caused by the new row being
    // drawn would be noticed too.
    await page.locator(".msg-sticker").last().waitFor();
    expect((await focused(page)).cls).toContain("composer-input");

    // The jump button hides once used; the keyboard goes on to the composer.
    const list = page.getByTestId("chat-list");
    // The scroll event is dispatched by hand so that the list's handler runs at once with the new
    // position.
    await list.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
    });
    const jump = page.locator(".chat-jump.on");
    await jump.waitFor();
    await jump.press("Enter");
    await expect.poll(async () => (await focused(page)).cls).toContain("composer-input");
  });

  it("others' new messages are announced politely with sender and text; the first load and one's own sends are not", async () => {
    // Both pages are open before anything is sent, so the message reaches the first user live. The
    // empty log checked first shows that the history loaded on opening was not announced.
    const a = await as("demo");
    const b = await as("friend");
    const log = a.getByRole("log", { name: "新消息" });
    expect(await log.getAttribute("aria-live")).toBe("polite");
    expect((await log.textContent()) ?? "").toBe("");
    const tag = `${Date.now()}`;
    await send(b, `有人吗 ${tag}`);
    // The sender's name is read from their own page, which keeps the expected announcement
    // independent of the demo data.
    const friendName = await b.evaluate(() => document.querySelector(".msg.mine .nl-name")?.textContent ?? "");
    await expect.poll(() => log.textContent()).toContain(`${friendName}：有人吗 ${tag}`);
    await send(a, `我在 ${tag}`);
    // An absence cannot be waited for, so a late announcement gets 300 ms to appear before the log
    // is checked.
    await a.waitForTimeout(300);
    expect(await log.textContent()).not.toContain(`我在 ${tag}`);
  });

  it("the mention picker is a combobox whose highlighted member is the active descendant; options hold no control", async () => {
    const page = await as("demo");
    const box = input(page);
    expect(await box.getAttribute("aria-expanded")).toBe("false");
    await box.fill("@");
    const list = page.getByRole("listbox", { name: "提及成员" });
    await list.waitFor();
    expect(await box.getAttribute("aria-expanded")).toBe("true");
    expect(await box.getAttribute("aria-controls")).toBe(await list.getAttribute("id"));
    // These are functions because the highlight moves; each call reads the current ids from the
    // page.
    const active = () => box.getAttribute("aria-activedescendant");
    const selectedId = () => list.locator('[role="option"][aria-selected="true"]').getAttribute("id");
    expect(await active()).toBe(await selectedId());
    await box.press("ArrowDown");
    expect(await active()).toBe(await selectedId());
    // `nth(1)` is the second option, so one ArrowDown must have moved the highlight on from the
    // first.
    expect(await list.locator('[role="option"]').nth(1).getAttribute("aria-selected")).toBe("true");
    // Assistive technology treats an option's content as plain text, so a button or link inside
    // one could not be reached.
    expect(await list.locator('[role="option"] button, [role="option"] a').count()).toBe(0);
  });

  it("the composer and the room search show where the keyboard is; the default avatar draws under the test page", async () => {
    const page = await as("demo");
    // A ring counts when the computed outline has a style and is at least 1px wide. It is measured
    // on the wrapper named by the selector, not on the field that holds focus.
    const ring = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el);
        return s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 1;
      });
    await page.keyboard.press("Tab");
    await page.getByRole("textbox", { name: "搜索" }).focus();
    // Leaving the field and coming back by key makes the final focus a keyboard one, which
    // browsers may style differently from focus set by script.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    expect(await ring(".chat-search")).toBe(true);
    await input(page).focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    expect(await ring(".composer-row")).toBe(true);
    // Every face that falls back to the default picture points at a picture that draws.
    const faces = await page.locator("img.uav-img").evaluateAll(async (imgs) => {
      // Sources are deduplicated so each picture is loaded once, and those under `/api/` are left
      // out, leaving the bundled default.
      const srcs = [...new Set((imgs as HTMLImageElement[]).map((i) => i.src).filter((src) => !src.includes("/api/")))];
      const drawn = await Promise.all(
        srcs.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              // A fresh image is loaded for each source. Both outcomes resolve, so a broken
              // picture gives false in the result instead of rejecting the whole batch.
              const probe = new Image();
              probe.onload = () => resolve(probe.naturalWidth > 0);
              probe.onerror = () => resolve(false);
              probe.src = src;
            }),
        ),
      );
      return drawn;
    });
    // `every` is true for an empty array, so without this check a page with no default faces would
    // pass.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every(Boolean)).toBe(true);
  });

  it("axe finds no serious or critical violation in the panel's states, in both themes", async () => {
    const page = await as("admin", "&social=1");
    // A picture for the viewer and a red packet for its card.
    const dt = await page.evaluateHandle((b64) => {
      const data = new DataTransfer();
      data.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], "风景.png", { type: "image/png" }));
      return data;
    }, pngFile(120, 80, [40, 140, 240]).toString("base64"));
    await input(page).evaluate((el, data) => el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true })), dt);
    await input(page).press("Enter");
    // Waits for the confirmed image, which the viewer state later opens by clicking the last one.
    await page.locator(".msg.mine:not(.pending) img").last().waitFor();
    await page.getByRole("button", { name: "发红包" }).click();
    await page.getByRole("dialog", { name: "发曜岑币红包" }).getByRole("button", { name: /^发 \d+ 曜岑币$/ }).click();
    await page.getByRole("group", { name: "曜岑币红包，点开看领取情况" }).last().waitFor();
    await page.getByTestId("toast").filter({ hasText: "红包已经发到频道" }).waitFor();

    // Gives transitions 400 ms to finish; axe reads colours as drawn, so a half-faded element
    // could give a false contrast result.
    const settle = () => page.waitForTimeout(400);
    // Each `leave` has to undo its `enter`, because the next state starts from whatever is left on
    // the page and the whole set runs again in the second theme.
    const states: Record<string, { enter: () => Promise<void>; leave: () => Promise<void> }> = {
      idle: { enter: async () => {}, leave: async () => {} },
      "row menu": {
        enter: async () => {
          await page.locator(".chat-list .msg").last().focus();
          await page.keyboard.press("Shift+F10");
          await page.getByRole("menu").waitFor();
        },
        leave: () => page.keyboard.press("Escape"),
      },
      "mention picker": {
        enter: async () => {
          await input(page).fill("@");
          await page.getByRole("listbox", { name: "提及成员" }).waitFor();
        },
        leave: () => input(page).fill(""),
      },
      viewer: {
        enter: async () => {
          await page.locator(".msg.mine img").last().click();
          await page.getByRole("dialog").waitFor();
        },
        leave: async () => {
          await page.keyboard.press("Escape");
          // The dialog must be gone before the next state, whose own wait for a dialog could
          // otherwise be met by this one.
          await page.getByRole("dialog").waitFor({ state: "detached" });
        },
      },
      "red-packet dialog": {
        enter: async () => {
          await page.getByRole("button", { name: "发红包" }).click();
          await page.getByRole("dialog", { name: "发曜岑币红包" }).waitFor();
        },
        leave: async () => {
          await page.keyboard.press("Escape");
          await page.getByRole("dialog").waitFor({ state: "detached" });
        },
      },
    };
    // Findings are gathered over all ten scans, two themes by five states, so one failure lists
    // every problem and not just the first.
    const bad: string[] = [];
    for (const theme of ["dark", "light"]) {
      // The class and the data attribute are switched together so that styles keyed on either one
      // agree.
      await page.evaluate((t) => {
        document.documentElement.classList.remove("dark", "light");
        document.documentElement.classList.add(t);
        document.documentElement.dataset.theme = t;
      }, theme);
      for (const [name, state] of Object.entries(states)) {
        await state.enter();
        await settle();
        const results = await new AxeBuilder({ page }).analyze();
        for (const v of results.violations) {
          // Lesser impacts are ignored. Each entry names the theme, state, rule and elements, so
          // the failed comparison at the end says where to look.
          if (v.impact === "serious" || v.impact === "critical") bad.push(`${theme} ${name} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
        }
        await state.leave();
        await settle();
      }
    }
    expect(bad).toEqual([]);
  });
});
