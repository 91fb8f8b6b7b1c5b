/*
 * Plays chat journeys in real browser pages and checks what the players see: composing, mentions,
 * pictures, menus, recalls, unread marks and scrolling. Tests act through page input, or post
 * straight into the demo platform object when another player only needs to have spoken. Both ways
 * lead to the same room, and the assertions then read the rows the panel draws. The platform and
 * its room outlive a single test, so texts carry a timestamp tag that keeps one test's rows apart
 * from another's. Browser contexts and platform faults are per test and are dropped after it.
 */
import type { JSHandle, Page } from "playwright-core";
import { pngFile } from "../dev/platform/test-files";
import { afterEach, expect, it } from "vitest";
import { describeBrowser } from "./harness";
import { chatJourneySetup, signedIn, type USERS, type UserPage } from "./chat-setup";

// The chat panel on its test page, one browser context per user.
describeBrowser("chat panel", () => {
  // An empty object at this point: its fields are filled by a beforeAll hook, so env may be read
  // inside tests and hooks but not while the suite is being declared.
  const env = chatJourneySetup();
  let open: UserPage[] = [];
  const as = async (username: keyof typeof USERS, query = "") => {
    const user = await signedIn(env, username);
    // Recorded before the page is opened, so the context is still closed when the navigation or
    // the wait below fails.
    open.push(user);
    const { page } = user;
    await gotoPanel(page, query);
    return page;
  };
  // The query is appended as it stands, so it must start with "&", as in "&new=3". Waiting for a
  // first row means the room has to show at least one, or the call times out.
  const gotoPanel = async (page: Page, query = "") => {
    await page.goto(`${env.app.url}chat/panel.html?channel=ch-general&room=${encodeURIComponent(env.roomId)}${query}`);
    await page.locator(".chat-row").first().waitFor();
  };
  afterEach(async () => {
    // The app is undefined when setup failed, and the optional call keeps this hook from hiding
    // that first error. Clearing the faults stops a held upload rule from reaching the next test.
    env.app?.platform.faults.clear();
    for (const u of open) await u.context.close();
    open = [];
  });
  const input = (page: Page) => page.getByRole("combobox", { name: "消息" });
  /** Files as a paste or a drop hands them over. */
  const files = (page: Page, list: Array<{ name: string; base64?: string; size?: number }>): Promise<JSHandle<DataTransfer>> =>
    page.evaluateHandle((items) => {
      const dt = new DataTransfer();
      for (const f of items) {
        // Content wins over size: with base64 the bytes are decoded, otherwise the file is that
        // many zero bytes, which is enough for a size check.
        const bytes = f.base64 ? Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)) : new Uint8Array(f.size ?? 0);
        dt.items.add(new File([bytes], f.name, { type: "image/png" }));
      }
      // Stays in the page as a handle, because a DataTransfer cannot be copied out to the test. It
      // can be used only in the page that made it.
      return dt;
    }, list);
  const png = (name: string) => ({ name, base64: pngFile(120, 80, [40, 140, 240]).toString("base64") });
  const paste = async (page: Page, dt: JSHandle<DataTransfer>) =>
    page.getByRole("combobox", { name: "消息" }).evaluate((el, data) => {
      // Sent by script, so the system clipboard is not involved and the browser adds no paste of
      // its own. It bubbles for listeners higher up and can be cancelled like a real paste.
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    }, dt);
  const row = (page: Page, text: string) => page.locator(".msg", { hasText: text });
  // Vertical overlap is enough, even a partial one. With a list from 100 to 500, a row from 480 to
  // 520 counts as in view, while one from 500 to 540 merely touches the edge and does not.
  const inView = (page: Page, text: string) =>
    row(page, text).evaluate((el) => {
      const list = el.closest(".chat-list")!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return box.bottom > list.top && box.top < list.bottom;
    });

  it("the Enter that commits an input-method composition does not send; the next Enter does", async () => {
    const a = await as("demo");
    const b = await as("friend");
    const box = input(a);
    await box.click();
    // Listens in the capture phase on the document, so the flag is recorded before handlers on the
    // text box run, even if they stop the event.
    await a.evaluate(() =>
      document.addEventListener("keydown", (e) => {
        if (e.key === "Enter") (window as unknown as { lastEnterComposing?: boolean }).lastEnterComposing = e.isComposing;
      }, true),
    );
    // Page keyboard calls cannot hold an open composition, so the input method is played through
    // the browser's debugging protocol, which ties this test to Chromium.
    const cdp = await a.context().newCDPSession(a);
    // The input method shows its reading first, then commits it on Enter.
    await cdp.send("Input.imeSetComposition", { text: "jintian", selectionStart: 7, selectionEnd: 7 });
    await expect.poll(() => a.evaluate(() => document.activeElement instanceof HTMLTextAreaElement && document.activeElement.value)).toBe("jintian");
    // The Enter an input method takes to commit: a key down without text, marked as composing.
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    // Proves the key really arrived as part of a composition. Otherwise the check that nothing was
    // sent could pass without testing that case.
    expect(await a.evaluate(() => (window as unknown as { lastEnterComposing?: boolean }).lastEnterComposing)).toBe(true);
    await cdp.send("Input.insertText", { text: "今天开黑" });
    await expect.poll(() => box.inputValue()).toBe("今天开黑");
    // Looks for pending rows as well as own ones, so a message still on its way to the server
    // would be caught too.
    expect(await a.locator(".msg.pending, .msg.mine", { hasText: "今天开黑" }).count()).toBe(0);
    const tag = ` ${Date.now()}`;
    // Typed at the caret behind the committed words, so the sent text is both parts joined: 今天开黑,
    // a space and the timestamp.
    await a.keyboard.type(tag);
    await a.keyboard.press("Enter");
    await b.locator(".msg", { hasText: `今天开黑${tag}` }).waitFor();
    expect(await box.inputValue()).toBe("");
    // Shift+Enter breaks the line instead.
    await box.type("第一行");
    await a.keyboard.press("Shift+Enter");
    await box.type("第二行");
    expect(await box.inputValue()).toBe("第一行\n第二行");
  });

  it("a mention picked from the member list, an emoji and a pasted picture reach the other player in one message, once on the sender's side", async () => {
    const a = await as("demo");
    const b = await as("friend");
    const box = input(a);
    await box.click();
    await box.type("晚上一起 @阿");
    const list = a.getByRole("listbox", { name: "提及成员" });
    // Reading the names does not wait for the list, so the wanted option has to be there first.
    await list.getByRole("option", { name: /阿澈/ }).waitFor();
    // Several names hold 阿: the arrows walk to the one wanted.
    const names = await list.getByRole("option").allTextContents();
    // Relies on the first option being selected at the start: a name at index 2 takes two presses.
    // If the name is missing, the index is -1, no key is pressed and the selection check below
    // fails.
    for (let i = 0; i < names.findIndex((n) => n.includes("阿澈")); i++) await a.keyboard.press("ArrowDown");
    expect(await list.getByRole("option", { selected: true }).textContent()).toContain("阿澈");
    await a.keyboard.press("Enter");
    expect(await box.inputValue()).toBe("晚上一起 @阿澈 ");
    await a.getByRole("button", { name: "表情" }).click();
    await a.getByRole("dialog", { name: "选择表情" }).getByRole("button", { name: "🎮" }).click();
    const tag = `${Date.now()}`;
    // The pick left a space after the name and the emoji went in behind it, so with this leading
    // space the box holds exactly the text built on the next line.
    await box.type(` ${tag}`);
    const text = `晚上一起 @阿澈 🎮 ${tag}`;
    await paste(a, await files(a, [png("截图.png")]));
    await a.locator(".staged-name", { hasText: "截图.png" }).waitFor();
    // The paste staged the picture and put no text in the box.
    expect(await box.inputValue()).toBe(text);
    await a.getByRole("button", { name: "发送" }).click();
    const theirs = b.locator(".msg", { hasText: tag });
    await theirs.waitFor();
    expect(await theirs.locator(".msg-body").textContent()).toBe(text);
    // The picture comes through the media loader as a local object URL.
    await expect.poll(() => theirs.locator("img[src^='blob:']").count(), { timeout: 10_000 }).toBe(1);
    // Mentioned by name, so it is marked for the other player.
    expect(await theirs.getAttribute("class")).toContain("at-me");
    // Waits for the confirmed row first. The count after it includes pending rows, so a leftover
    // local copy beside the confirmed one would make it 2.
    await expect.poll(() => a.locator(".msg:not(.pending)", { hasText: tag }).count()).toBe(1);
    expect(await a.locator(".msg", { hasText: tag }).count()).toBe(1);
  });

  it("the right-click menu: the own message can be recalled, another player's cannot, and a recall shows the re-edit", async () => {
    const a = await as("demo");
    const tag = `${Date.now()}`;
    env.app.platform.chat.post("friend", env.roomId, `好友的消息 ${tag}`);
    await input(a).fill(`我的消息 ${tag}`);
    await a.keyboard.press("Enter");
    // Excludes the pending state, so the menu is opened on a message the server has already taken.
    const mine = a.locator(".msg.mine:not(.pending)", { hasText: `我的消息 ${tag}` });
    await mine.waitFor();
    // Locators are looked up again at each use, so this one serves both menus. The first is
    // dismissed with Escape before the second is opened.
    const menu = a.getByRole("menu");
    await row(a, `好友的消息 ${tag}`).click({ button: "right" });
    const theirs = await menu.getByRole("menuitem").allTextContents();
    expect(theirs).toContain("@阿澈");
    expect(theirs).toContain("回复");
    expect(theirs).not.toContain("撤回");
    await a.keyboard.press("Escape");
    await mine.click({ button: "right" });
    const own = await menu.getByRole("menuitem").allTextContents();
    expect(own).toContain("撤回");
    expect(own.some((t) => t.startsWith("@"))).toBe(false);
    await menu.getByRole("menuitem", { name: "撤回" }).click();
    await a.getByText("你撤回了一条消息").waitFor();
    await a.getByRole("button", { name: "重新编辑" }).click();
    // Sending had emptied the box, so this text can only have come back through the re-edit
    // button.
    expect(await input(a).inputValue()).toBe(`我的消息 ${tag}`);
  });

  it("text typed while a picture uploads is kept when the picture's message is sent", async () => {
    const a = await as("demo");
    const b = await as("friend");
    const tag = `${Date.now()}`;
    // Set when the promise below is constructed, since its executor runs at once. The upload then
    // stays open until the test calls it.
    let release!: () => void;
    // Holds the upload (the only POST to a room on this page) until released.
    env.app.platform.faults.set({ path: "/rooms/*", method: "POST", holdUntil: new Promise<void>((r) => (release = r)) });
    await paste(a, await files(a, [png("地图.png")]));
    await a.locator(".staged-name", { hasText: "地图.png" }).waitFor();
    const box = input(a);
    await box.fill(`先看这张 ${tag}`);
    await a.keyboard.press("Enter");
    await a.getByText("正在上传…").waitFor();
    // Puts the caret behind the text already sent off, so the next words are appended to it.
    await box.press("End");
    await a.keyboard.type(" 还有一件事");
    expect(await box.inputValue()).toBe(`先看这张 ${tag} 还有一件事`);
    release();
    await b.locator(".msg", { hasText: `先看这张 ${tag}` }).locator("img[src^='blob:']").waitFor();
    await expect.poll(() => a.locator(".staged-name").count()).toBe(0);
    // The sent part is cut from the front: 先看这张 with its tag goes, 还有一件事 stays, and the space
    // between them is gone as well.
    expect(await box.inputValue()).toBe("还有一件事");
  });

  it("a file dropped on the panel is staged; one over 8 MB is refused with its reason and not staged", async () => {
    const a = await as("demo");
    const panel = a.locator("section.chat");
    // Follows the order of a real drag with one DataTransfer throughout. Waiting for the hint to
    // appear and then to leave the page shows that the panel followed both the entry and the drop.
    const drop = async (dt: JSHandle<DataTransfer>) => {
      await panel.dispatchEvent("dragenter", { dataTransfer: dt });
      await panel.dispatchEvent("dragover", { dataTransfer: dt });
      await a.getByText("松手放到输入框，再点发送").waitFor();
      await panel.dispatchEvent("drop", { dataTransfer: dt });
      await a.getByText("松手放到输入框，再点发送").waitFor({ state: "detached" });
    };
    await drop(await files(a, [png("拖进来.png")]));
    await a.locator(".staged-name", { hasText: "拖进来.png" }).waitFor();
    // 9 × 1024 × 1024 is 9,437,184 bytes, which the refusal shows as 9.0 MB. The earlier picture
    // stays staged, so the list below must still hold exactly that one.
    await drop(await files(a, [{ name: "太大了.png", size: 9 * 1024 * 1024 }]));
    await expect.poll(() => a.getByTestId("toast").textContent()).toBe("「太大了.png」有 9.0 MB，单个最多 8 MB");
    expect(await a.locator(".staged-name").allTextContents()).toEqual(["拖进来.png"]);
  });

  it("staff hide a player's message from its menu, not a support agent's; the hidden row can be restored", async () => {
    const tag = `${Date.now()}`;
    env.app.platform.chat.post("friend", env.roomId, `玩家说的 ${tag}`);
    env.app.platform.chat.post("agent", env.roomId, `客服说的 ${tag}`);
    const s = await as("admin");
    await row(s, `客服说的 ${tag}`).waitFor();
    const menu = s.getByRole("menu");
    await row(s, `客服说的 ${tag}`).click({ button: "right" });
    expect(await menu.getByRole("menuitem").allTextContents()).not.toContain("撤回这条玩家消息");
    await s.keyboard.press("Escape");
    const player = row(s, `玩家说的 ${tag}`);
    // Taken before hiding, because the notice replaces the text and a lookup by text would no
    // longer find the row.
    const id = await player.getAttribute("id");
    await player.click({ button: "right" });
    await menu.getByRole("menuitem", { name: "撤回这条玩家消息" }).click();
    await s.getByRole("dialog").getByRole("button", { name: "撤回" }).click();
    // The attribute form takes the id as a quoted string, so characters such as "$" or ":" need no
    // escaping.
    const hidden = s.locator(`[id="${id}"]`);
    await hidden.getByText("这条消息已被管理员撤回").waitFor();
    // A player sees the notice too, without the restore button.
    const p = await as("demo");
    await p.locator(`[id="${id}"]`).getByText("这条消息已被管理员撤回").waitFor();
    // Counting does not wait, so it comes after the notice has been drawn in this player's row.
    expect(await p.locator(`[id="${id}"]`).getByRole("button", { name: "恢复" }).count()).toBe(0);
    await hidden.getByRole("button", { name: "恢复" }).click();
    await s.locator(`[id="${id}"]`, { hasText: `玩家说的 ${tag}` }).waitFor();
  });

  it("with 300 messages: the marker on the first unread, search jumps to the first one, the jump button goes back to the newest", { timeout: 120_000 }, async () => {
    const tag = Date.now();
    // The spaces around the number matter, since rows are found by substring: "第 1 条" does not
    // occur inside "第 11 条".
    const text = (i: number) => `第 ${i} 条 ${tag}`;
    for (let i = 1; i <= 3; i++) env.app.platform.chat.post("demo", env.roomId, text(i));
    const b = await as("friend", "&new=3");
    await row(b, text(3)).waitFor();
    // The marker sits on the third-last message of the others, the first unread.
    const marked = b.locator(".chat-row", { has: b.locator(".chat-new-tag") });
    expect(await marked.locator(".msg").getAttribute("id")).toBe(await row(b, text(1)).getAttribute("id"));
    for (let i = 4; i <= 300; i++) {
      env.app.platform.chat.post("demo", env.roomId, text(i));
      // Lets the page catch up at 40, 80 and so on to 280, so the posts never run more than 40
      // ahead of what it has drawn.
      if (i % 40 === 0) await row(b, text(i)).waitFor();
    }
    await row(b, text(300)).waitFor();
    await expect.poll(() => b.locator(".msg").count()).toBe(300);
    expect(await inView(b, text(300))).toBe(true);

    await b.getByRole("textbox", { name: "搜索" }).fill(`第 1 条 ${tag}`);
    const results = b.getByRole("complementary", { name: "搜索结果" });
    await results.getByRole("button", { name: text(1) }).click();
    await expect.poll(() => inView(b, text(1)), { timeout: 5000 }).toBe(true);
    expect(await row(b, text(1)).getAttribute("class")).toContain("flash");
    // The newest row must be out of view here, or the jump back below would prove nothing.
    expect(await inView(b, text(300))).toBe(false);
    // The marker stays where it was put while 297 more arrived.
    expect(await marked.locator(".msg").getAttribute("id")).toBe(await row(b, text(1)).getAttribute("id"));

    const jump = b.getByRole("button", { name: "回到最新" });
    await jump.click();
    await expect.poll(() => inView(b, text(300)), { timeout: 5000 }).toBe(true);
    await expect.poll(() => b.locator(".chat-jump.on").count()).toBe(0);
  });

  it("a room opened on a full read shows its newest at once, then draws the older rows with the marker, still at the newest and its Tab stop", async () => {
    const tag = Date.now();
    const text = (i: number) => `早先的 ${i} ${tag}`;
    // Posted before the page opens, so these messages come with the room's first read and not as
    // live arrivals.
    for (let i = 1; i <= 80; i++) env.app.platform.chat.post("demo", env.roomId, text(i));
    const b = await as("friend", "&new=75");
    await row(b, text(80)).waitFor();
    expect(await inView(b, text(80))).toBe(true);
    await expect.poll(() => b.locator(".msg").count()).toBe(80);
    // The marker sits on an old row, drawn after the first frame.
    const marked = b.locator(".chat-row", { has: b.locator(".chat-new-tag") });
    // With 75 unread of 80, the first unread is number 80 - 75 + 1 = 6.
    expect(await marked.locator(".msg").getAttribute("id")).toBe(await row(b, text(6)).getAttribute("id"));
    // Checked again after the older rows were added above, which must not push the newest one out
    // of view.
    expect(await inView(b, text(80))).toBe(true);
    expect(await b.locator(".chat-jump.on").count()).toBe(0);
    // Just one row may be a Tab stop, and the next check shows that it is the newest.
    expect(await b.locator("[data-row][tabindex='0']").count()).toBe(1);
    expect(await row(b, text(80)).getAttribute("tabindex")).toBe("0");
  });

  it("scrolled up, arriving messages are counted on the jump button; back at the bottom the count goes", async () => {
    const b = await as("friend");
    const tag = Date.now();
    for (let i = 0; i < 40; i++) env.app.platform.chat.post("demo", env.roomId, `填充 ${i} ${tag}`);
    await row(b, `填充 39 ${tag}`).waitFor();
    // A distance beyond the top is clamped there, so the exact value does not matter as long as
    // the list leaves its bottom.
    await b.getByTestId("chat-list").evaluate((el) => el.scrollBy(0, -2000));
    // The new messages must wait for this: posted while the list still counts as being at the
    // bottom, they would not be unread.
    await b.locator(".chat-jump.on").waitFor();
    env.app.platform.chat.post("demo", env.roomId, `新来的一 ${tag}`);
    env.app.platform.chat.post("demo", env.roomId, `新来的二 ${tag}`);
    await b.getByRole("button", { name: "2 条新消息" }).waitFor();
    await b.getByRole("button", { name: "2 条新消息" }).click();
    await expect.poll(() => inView(b, `新来的二 ${tag}`)).toBe(true);
    await expect.poll(() => b.locator(".chat-jump.on").count()).toBe(0);
  });
});
