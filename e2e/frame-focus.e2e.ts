/*
 * Presses real keys in the page and reads `document.activeElement` back, so the focus checks are
 * about where the browser really put it. Six tests get a signed-in page from `open`; the inbox,
 * first-run and red-packet tests build their own context, because they need planted storage, no
 * account or another page. The contexts go into a shared array that the hook after each test
 * empties, along with the platform's faults. Between a key press and its check stands a wait for a
 * dialog, a width or a detached element, since the page reacts asynchronously. The two tests of a
 * pending save or send hold the request with a promise and release it themselves.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { signedInPage } from "./account-harness";
import { describeBrowser, firstRunContext, freshPage, journeySetup } from "./harness";

/** The chat-actions test page, built by the journeys' global setup. */
const CHAT_ACTIONS_PAGE = { "/harness-chat-actions/": "dist/harness-chat-actions" };

// The main window by keyboard in real Chromium: focus through width changes,
// the palette, the avatar menu and the inbox, the modal frame while it sends,
// the release notes under the forced sign-in, and the title bar's layout in
// small windows.
describeBrowser("the main window by keyboard", () => {
  // The mount serves the built page under the app's own address, where the red-packet test opens
  // it.
  const env = journeySetup({ mounts: CHAT_ACTIONS_PAGE });
  // Each test pushes its context as soon as it has one, so a failed expectation further down still
  // leaves it to be closed.
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
    // The platform is shared by the tests of this block. A test that fails before its `release()`
    // would otherwise leave its held request to the next one.
    env.app.platform.faults.clear();
  });

  // The parameters are positional: passing `undefined` for `size` keeps 1280 by 800 while still
  // choosing another user.
  async function open(hash: string, size = { width: 1280, height: 800 }, user = "demo", password = "Demo@2027"): Promise<Page> {
    const { context, page } = await signedInPage(env.browser, env.app, user, password);
    contexts.push(context);
    // Set before the navigation, so the first layout is already made at the size under test.
    await page.setViewportSize(size);
    await page.goto(env.app.url + hash);
    await page.locator(".sidebar").waitFor();
    // The sidebar can be there before the avatar is. Either form of avatar will do, and `first()`
    // keeps the wait from failing when both selectors match.
    await page.locator(".titlebar .tb-me img, .titlebar .tb-me .me-face").first().waitFor();
    return page;
  }

  /** What has the focus: its role or tag and its accessible name or text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Lost focus falls back to the body. The plain word has no colon, so it can't equal an
      // expected "role:name" string.
      if (!el || el === document.body) return "body";
      // `??` passes over missing values only, so an `aria-label` that is present but empty still
      // wins over the placeholder and the text.
      const name = el.getAttribute("aria-label") ?? el.getAttribute("placeholder") ?? el.textContent?.trim() ?? "";
      // Only an explicit `role` attribute counts. A plain link therefore reads "a:消息", not
      // "link:消息", and a native button "button:…".
      return `${el.getAttribute("role") ?? el.tagName.toLowerCase()}:${name}`;
    });
  // Rounded, so that a fractional layout width can still equal the whole numbers 208 and 80.
  const sideWidth = (page: Page) => page.locator(".sidebar").evaluate((el) => Math.round(el.getBoundingClientRect().width));

  it("the focused link keeps the focus when the sidebar changes width, and so does its toggle", async () => {
    const page = await open("#/live");
    expect(await sideWidth(page)).toBe(208);
    await page.locator(".sidebar").getByRole("link", { name: "消息" }).focus();
    await page.keyboard.press("Enter");
    // Polled because the route and the width change after the key press returns. Focus is read
    // only once the width has settled, when a replaced link would show up as "body".
    await expect.poll(() => sideWidth(page)).toBe(80);
    expect(await focused(page)).toBe("a:消息");

    await page.locator(".sidebar").getByRole("link", { name: "直播" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => sideWidth(page)).toBe(208);
    expect(await focused(page)).toBe("a:直播");

    await page.getByRole("button", { name: "收起侧栏" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => sideWidth(page)).toBe(80);
    // The toggle's name follows its state, so the expected name differs although the focus has not
    // moved. The next Enter is sent without focusing again and works only if that is true.
    expect(await focused(page)).toBe("button:展开侧栏");
    await page.keyboard.press("Enter");
    await expect.poll(() => sideWidth(page)).toBe(208);
    expect(await focused(page)).toBe("button:收起侧栏");
  });

  it("the search palette takes the focus and gives it back where it was on Escape", async () => {
    const page = await open("#/live");
    const palette = page.getByRole("dialog", { name: "搜索" });
    // The focus starts on a link that has nothing to do with search, so a palette that always
    // returned it to its own trigger would fail here.
    await page.locator(".sidebar").getByRole("link", { name: "排行榜" }).focus();
    await page.keyboard.press("Control+k");
    await palette.waitFor();
    expect(await focused(page)).toBe("input:搜索游戏");
    await page.keyboard.type("青玉");
    await page.keyboard.press("Escape");
    await palette.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("a:排行榜");

    // Opened by pointer this time, the palette has to return the focus to the trigger that was
    // clicked.
    await page.locator(".tb-search").click();
    await palette.waitFor();
    await page.keyboard.press("Escape");
    await palette.waitFor({ state: "detached" });
    // The expected name is the button's text content run together, including the shortcut hint.
    expect(await focused(page)).toBe("button:搜索游戏Ctrl K");
  });

  it("the avatar menu: focus in on opening, arrows, Home and End, Escape back to the trigger, Tab on past it; axe finds nothing serious", async () => {
    const page = await open("#/live");
    // Names match by substring unless `exact` is set, and "我的" is also the start of longer names.
    const trigger = page.locator(".titlebar").getByRole("button", { name: "我的", exact: true });
    const menu = page.getByRole("menu", { name: "我的" });
    await trigger.focus();
    await page.keyboard.press("Enter");
    await menu.waitFor();
    expect(await focused(page)).toBe("menuitem:我的");
    // The items are the menu's own children.
    expect(await menu.evaluate((el) => [...el.children].every((c) => c.getAttribute("role") === "menuitem"))).toBe(true);
    // Each row is a key and the item it must lead to, starting from the first item. The rows after
    // End check the wrap: ArrowDown on the last item gives the first, and ArrowUp on the first
    // gives the last.
    const steps: Array<[string, string]> = [
      ["ArrowDown", "签到与曜岑币"],
      ["ArrowDown", "我的装扮"],
      ["End", "退出登录"],
      ["ArrowDown", "我的"],
      ["ArrowUp", "退出登录"],
      ["Home", "我的"],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      // The key is put on both sides so that a failure shows which step went wrong.
      expect(`${key} ${await focused(page)}`).toBe(`${key} menuitem:${name}`);
    }
    // Gives the menu time to finish appearing, since axe judges contrast from the colours it finds
    // at that moment.
    await page.waitForTimeout(200);
    const results = await new AxeBuilder({ page }).include(".me-pop").analyze();
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);

    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("button:我的");

    // Drawn at the end of the page, read after its trigger: Tab goes on to the window buttons.
    await page.keyboard.press("Enter");
    await menu.waitFor();
    await page.keyboard.press("Tab");
    await menu.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("button:最小化");
    // Shift+Tab before its first control goes back to the trigger.
    await trigger.focus();
    await page.keyboard.press("Enter");
    await menu.waitFor();
    // The number of stops before the trigger isn't fixed here: the loop ends as soon as the menu
    // is gone. Six presses are the limit, after which the wait below fails if it is still open.
    for (let i = 0; i < 6 && (await menu.count()) > 0; i++) await page.keyboard.press("Shift+Tab");
    await menu.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("button:我的");
  });

  it("the inbox: focus in on opening, arrows between notices, Escape back to the bell whose name holds the count", async () => {
    const { context, page } = await signedInPage(env.browser, env.app);
    contexts.push(context);
    // Each notice is one minute older than the one before (now, minus 60 s, minus 120 s), so the
    // list is already newest first, the order expected below.
    const notices = ["开服了", "有人 @ 你", "客服回复了"].map((title, i) => ({
      id: `n${i}`, at: Date.now() - i * 60_000, read: false, kind: "mention", title, body: "正文", route: "",
    }));
    // Runs in the page before its own scripts on the next navigation, so the app starts with these
    // notices stored. The list is passed as an argument because the function can't see the test's
    // variables.
    await context.addInitScript((list) => {
      localStorage.setItem("yc.notify.owner", JSON.stringify("@demo:yaocen.demo"));
      localStorage.setItem("yc.inbox", JSON.stringify(list));
    }, notices);
    await page.goto(env.app.url + "#/live");
    const bell = page.locator(".tb-bell");
    // Any single digit is accepted, as a notice raised by the platform can add to the three
    // planted ones.
    await expect.poll(() => bell.getAttribute("aria-label")).toMatch(/^通知 \d 条未读$/);
    await bell.focus();
    await page.keyboard.press("Enter");
    const inbox = page.getByRole("dialog", { name: "通知" });
    await inbox.waitFor();
    // Reads the title of the focused row from its `b` element, and falls back to the whole text
    // where there is none.
    const current = () => page.evaluate(() => document.activeElement?.querySelector("b")?.textContent ?? document.activeElement?.textContent);
    // Notices the platform raised meanwhile (an opening reminder) may stand before the planted ones.
    const titles = await inbox.locator(".inbox-item b").allTextContents();
    expect(titles.slice(-3)).toEqual(["开服了", "有人 @ 你", "客服回复了"]);
    const last = titles.length - 1;
    expect(await current()).toBe(titles[0]);
    // Positions are relative to the real list. With three notices `last` is 2 and the focus goes
    // 0, 1, 2, 0, 2, 0, which covers the wrap in both directions.
    for (const [key, at] of [["ArrowDown", 1], ["End", last], ["ArrowDown", 0], ["ArrowUp", last], ["Home", 0]] as const) {
      await page.keyboard.press(key);
      expect(`${key} ${await current()}`).toBe(`${key} ${titles[at]}`);
    }
    await page.keyboard.press("Escape");
    await inbox.waitFor({ state: "detached" });
    expect(await bell.evaluate((el) => el === document.activeElement)).toBe(true);
    // Opening the inbox has used up the unread count, so the bell's name is back to the bare word.
    expect(await bell.getAttribute("aria-label")).toBe("通知");
  });

  it("a tooltip opened over a popover is drawn above it, however many layers opened before", async () => {
    const page = await open("#/live");
    const trigger = page.locator(".titlebar").getByRole("button", { name: "我的", exact: true });
    for (let i = 0; i < 15; i++) {
      await trigger.click();
      await page.getByRole("menu", { name: "我的" }).waitFor();
      await page.keyboard.press("Escape");
      // Each round waits until the menu has left the page, so the next click opens a new layer and
      // doesn't meet one that is still closing.
      await page.getByRole("menu", { name: "我的" }).waitFor({ state: "detached" });
    }
    await page.locator(".tb-bell").click();
    const inbox = page.getByRole("dialog", { name: "通知" });
    await inbox.waitFor();
    await page.getByRole("button", { name: "桌面小窗" }).hover();
    // The wrapper is the positioned element whose `z-index` is compared; the text filter picks the
    // tooltip's among the poppers on the page.
    const tip = page.locator("[data-radix-popper-content-wrapper]").filter({ hasText: "桌面小窗" });
    await tip.waitFor();
    // A computed value of "auto" turns into NaN, which fails the comparisons below instead of
    // passing unnoticed.
    const [tipZ, inboxZ] = await Promise.all([tip.evaluate((el) => Number(getComputedStyle(el).zIndex)), inbox.evaluate((el) => Number(getComputedStyle(el).zIndex))]);
    expect(tipZ).toBeGreaterThan(inboxZ);
    // The order follows the layers open now, not every layer the session opened.
    expect(inboxZ).toBeLessThan(1100);
  });

  it("at 900 px the discover tabs stay on one line inside the bar; at 700 px high the wide sidebar's toggle is in reach", async () => {
    const page = await open("#/", { width: 900, height: 700 });
    const bar = await page.locator(".titlebar .tb-row").boundingBox();
    const tabs = await page.locator(".tb-tab").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent, top: r.top, height: r.height, lines: Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight || "20")) };
      }),
    );
    expect(tabs.map((t) => t.text)).toEqual(["首页", "全部游戏", "我的游戏"]);
    // The second argument of `expect` is the failure message, here the text of the tab that broke
    // the rule.
    for (const t of tabs) {
      expect(t.top, t.text!).toBeGreaterThanOrEqual(bar!.y);
      expect(t.top + t.height, t.text!).toBeLessThanOrEqual(bar!.y + bar!.height);
      expect(t.height, t.text!).toBeLessThan(40);
    }
    // The search trigger gave way first, and nothing of the bar overlaps the next.
    const search = await page.locator(".tb-search").boundingBox();
    const lastTab = await page.locator(".tb-tab").last().boundingBox();
    expect(search!.width).toBeLessThan(320);
    // The search box must start at or after the right edge of the last tab.
    expect(search!.x).toBeGreaterThanOrEqual(lastTab!.x + lastTab!.width);

    expect(await sideWidth(page)).toBe(208);
    const toggle = page.getByRole("button", { name: "收起侧栏" });
    const box = (await toggle.boundingBox())!;
    // 700 is the viewport height set above, so the button's lower edge may touch the bottom of the
    // window but not pass it.
    expect(box.y + box.height).toBeLessThanOrEqual(700);
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest(".side-toggle") !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
    await toggle.click();
    await expect.poll(() => sideWidth(page)).toBe(80);
  });

  it("the release notes wait while the forced sign-in is open, so typing goes on into its field; then they open", async () => {
    const context = await firstRunContext(env.browser);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(env.app.url);
    const login = page.getByRole("dialog", { name: "登录曜岑游戏" });
    await login.waitFor();
    const name = login.getByLabel("用户名");
    await name.focus();
    // Four letters with half a second after each give the release notes about two seconds in which
    // to appear. If they took the focus midway, the later letters would be missing from the field.
    for (const ch of "demo") {
      await page.keyboard.type(ch);
      await page.waitForTimeout(500);
    }
    // `count()` doesn't wait, so this tells what is on the page right now.
    expect(await page.getByRole("dialog", { name: "本次更新" }).count()).toBe(0);
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await name.inputValue()).toBe("demo");
    await login.getByLabel("密码", { exact: true }).fill("Demo@2027");
    await page.keyboard.press("Enter");
    await login.waitFor({ state: "detached" });
    const notes = page.getByRole("dialog", { name: "本次更新" });
    await notes.waitFor();
    expect(await focused(page)).toBe("button:知道了");
  });

  it("the navigation editor keeps the focus inside while it saves, and gives it back once closed", async () => {
    const page = await open("#/desk", undefined, "agent", "Agent@2027");
    const more = page.locator(".sidebar").getByRole("button", { name: "更多" });
    // Clicked only when closed, because a click on an open group would fold it again.
    if ((await more.getAttribute("aria-expanded")) !== "true") await more.click();
    const opener = page.locator(".sidebar").getByRole("button", { name: "自定义导航" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "自定义左侧导航" });
    await dialog.waitFor();
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // The promise's executor runs at once, so `release` is assigned by the time the fault is set;
    // the `!` tells TypeScript so.
    let release!: () => void;
    // Holding the PATCH keeps the dialog in its saving state for as long as the checks need,
    // without depending on timing.
    env.app.platform.faults.set({ path: "/workspace/preferences", method: "PATCH", holdUntil: new Promise<void>((r) => (release = r)) });
    await dialog.getByRole("button", { name: "保存" }).focus();
    await page.keyboard.press("Enter");
    await dialog.getByRole("button", { name: "保存中…" }).waitFor();
    // A short pause lets a late loss of focus show before it is checked.
    await page.waitForTimeout(100);
    // The pressed button disabled itself: the focus stays in the dialog, and Escape does not close it while it saves.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(1);
    release();
    await dialog.waitFor({ state: "detached" });
    // Polled, as the focus may return slightly after the dialog has left the page.
    await expect.poll(() => focused(page)).toBe("button:自定义导航");
  });

  it("the red-packet dialogs take the focus on opening, keep it while sending and give it back on closing", async () => {
    const { context, page } = await freshPage(env.browser);
    contexts.push(context);
    // `URLSearchParams` escapes the "!" and ":" of the room id.
    const q = new URLSearchParams({ user: "admin", password: "Admin@2027", room: "!room-general:yaocen.demo", channel: "ch-general", chat: "1" });
    await page.goto(`${env.app.url}harness-chat-actions/?${q}`);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByTestId("room").waitFor();

    const issue = page.getByRole("button", { name: "发红包" });
    await issue.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "发曜岑币红包" });
    await dialog.waitFor();
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await issue.evaluate((el) => el === document.activeElement)).toBe(true);

    // Sent without focusing again: it reopens the dialog because Escape has just put the focus
    // back on the button.
    await page.keyboard.press("Enter");
    await dialog.waitFor();
    let release!: () => void;
    env.app.platform.faults.set({ path: "/channels/ch-general/redpackets", method: "POST", holdUntil: new Promise<void>((r) => (release = r)) });
    // The pattern leaves the amount open. A locator is looked up anew at each use, and once the
    // button reads "正在发…" this one no longer matches, hence the separate lookup below.
    const send = dialog.getByRole("button", { name: /^发 .* 曜岑币$/ });
    // The button opens once the channel's red-packet terms have been read; a disabled one takes no focus.
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.focus();
    await page.keyboard.press("Enter");
    await dialog.getByRole("button", { name: "正在发…" }).waitFor();
    await page.waitForTimeout(100);
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    release();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => issue.evaluate((el) => el === document.activeElement)).toBe(true);

    // The room may hold more than one red packet, so the first card is taken. The same locator
    // later checks that closing the details returns the focus to it.
    const card = page.getByRole("group", { name: "曜岑币红包，点开看领取情况" }).first().getByRole("button", { name: "看领取情况" });
    await card.focus();
    await page.keyboard.press("Enter");
    const details = page.locator(".dlg.rp-details");
    await details.waitFor();
    expect(await details.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
