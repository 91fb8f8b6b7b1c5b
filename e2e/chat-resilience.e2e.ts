/*
 * Checks that the chat panel keeps working when its surroundings misbehave: broken records in the
 * browser's database, an upload that makes no progress, and names, texts or titles that strain the
 * layout. Damage is put in from outside the panel, by writing to IndexedDB, setting a platform
 * fault or changing an account object, and the page is then loaded or used normally. Layout is
 * judged by measured boxes, not by markup. The platform is shared by the tests, so changed
 * accounts are put back in finally blocks.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { pngFile } from "../dev/platform/test-files";
import { describeBrowser } from "./harness";
import { chatJourneySetup, signedIn, type USERS, type UserPage } from "./chat-setup";

// The chat panel against a damaged local store and a stalled connection.
describeBrowser("chat panel under damage", () => {
  const env = chatJourneySetup();
  let open: UserPage[] = [];
  afterEach(async () => {
    env.app?.platform.faults.clear();
    for (const u of open) await u.context.close();
    open = [];
  });
  const panelUrl = () => `${env.app.url}chat/panel.html?channel=ch-general&room=${encodeURIComponent(env.roomId)}`;
  // The before hook runs after sign-in and ahead of the first navigation, for things that must be
  // in place when the panel's scripts start.
  const as = async (username: keyof typeof USERS, before?: (page: Page) => Promise<void>) => {
    const user = await signedIn(env, username);
    open.push(user);
    await before?.(user.page);
    await user.page.goto(panelUrl());
    await user.page.locator(".chat-row").first().waitFor();
    return user.page;
  };
  const input = (page: Page) => page.getByRole("combobox", { name: "消息" });
  const pastePng = (page: Page, name: string) =>
    input(page).evaluate(
      (el, f) => {
        const dt = new DataTransfer();
        dt.items.add(new File([Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))], f.name, { type: "image/png" }));
        el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
      },
      { name, base64: pngFile(60, 40, [200, 60, 60]).toString("base64") },
    );

  it("a room record with malformed messages in the chat store still opens, with its well-formed ones, at every start", async () => {
    // A normal first visit is needed, because it leaves behind the database and the owner entry
    // that the planting below relies on.
    const page = await as("demo");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const owner = await page.evaluate(() => localStorage.getItem("yc.chatcache.owner"));
    expect(owner).toMatch(/^@demo:/);
    // An hour ahead, so the planted messages are dated later than those the server already holds.
    const later = Date.now() + 3600_000;
    const good = { id: "$planted-good", body: "缓存里完好的一条", sender: "@friend:yaocen.demo", timestamp: later, kind: "text" };
    // The three object entries copy the good message and break one field each. The good one comes
    // last, so it is reached only by getting past the others.
    const damaged = [
      null,
      "只是一段字",
      { ...good, id: "$planted-object", body: { text: "不是字" }, timestamp: later - 3 },
      { ...good, id: "$planted-number", body: 12, timestamp: later - 2 },
      { ...good, id: "$planted-profile", senderProfile: { userId: "@x:y", displayName: ["名"] }, timestamp: later - 1 },
      good,
    ];
    await page.evaluate(
      async ({ key, messages }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Must name the version the panel uses: asking for a lower one than exists fails. No
          // upgrade handler is given, so the rooms store has to exist already.
          const open = indexedDB.open("yc-chat", 1);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction("rooms", "readwrite");
          // Replaces the whole record of this owner and room. The key is passed separately and
          // must match the panel's own form, owner and room id joined by "|".
          tx.objectStore("rooms").put({ messages, stamp: null, savedAt: Date.now(), at: Date.now(), size: 1 }, key);
          // Waits for the transaction and not just the put, so the record is committed before the
          // page is reloaded.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { key: `${owner}|${env.roomId}`, messages: damaged },
    );
    // The second start reads whatever the first one left in the store, so a record made worse by
    // being loaded would show up here.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await page.locator(".msg", { hasText: "缓存里完好的一条" }).waitFor();
      // The server's messages join the ones the store kept.
      await expect.poll(() => page.locator(".chat-row").count()).toBeGreaterThan(1);
      await expect.poll(() => input(page).isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);
  });

  it("an upload that stalls ends after 60 s without progress with its error, the text kept; a busy file can be removed", async () => {
    // The fake clock goes in before the page loads, so the timers the panel sets are under the
    // test's control from the start.
    const page = await as("demo", (p) => p.clock.install());
    let release!: () => void;
    env.app.platform.faults.set({ path: "/rooms/*", method: "POST", holdUntil: new Promise<void>((r) => (release = r)) });
    try {
      await pastePng(page, "卡住.png");
      await input(page).fill("这张图的说明");
      await input(page).press("Enter");
      const row = page.locator(".staged-item", { hasText: "卡住.png" });
      await row.getByText("正在上传…").waitFor();
      // Names match by substring unless told otherwise; exact keeps out other buttons whose name
      // contains 发送.
      const send = page.getByRole("button", { name: "发送", exact: true });
      expect(await send.isDisabled()).toBe(true);
      // The two jumps straddle the limit: 59 s is still uploading, 61 s is past it. The installed
      // clock also keeps running by itself, so the first jump leaves about a second of slack.
      await page.clock.fastForward(59_000);
      expect(await row.getByText("正在上传…").isVisible()).toBe(true);
      await page.clock.fastForward(2_000);
      await row.getByText("上传 60 秒没有进展，已经停下，检查网络后再发一次").waitFor();
      expect(await input(page).inputValue()).toBe("这张图的说明");
      expect(await send.isDisabled()).toBe(false);

      // Sent again and removed while it still uploads: the room is free again.
      await input(page).press("Enter");
      await row.getByText("正在上传…").waitFor();
      await page.getByRole("button", { name: "不发 卡住.png" }).click();
      await expect.poll(() => row.count()).toBe(0);
      expect(await send.isDisabled()).toBe(false);
      // With the picture gone, the kept text goes out alone, although the upload rule is still
      // holding.
      await input(page).press("Enter");
      await page.locator(".msg", { hasText: "这张图的说明" }).waitFor();
    } finally {
      // Lets go of held requests even when a check fails, so none stays waiting on the promise.
      release();
    }
  });

  /** The left edges of each character of the element's first text that contains `text`. */
  const charLefts = (page: Page, selector: string, text: string) =>
    page.locator(selector, { hasText: text }).first().evaluate((el, t) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // The text must lie within one text node. If it is split across nodes the result is an
        // empty list, which the length check in the caller turns into a failure.
        const at = n.textContent!.indexOf(t);
        if (at < 0) continue;
        return [...t].map((_, i) => {
          const r = document.createRange();
          // One range per character: with the text found at 3, the character at index 2 is
          // measured from offset 5 to 6. This needs characters of a single UTF-16 unit, as those
          // used here are.
          r.setStart(n!, at + i);
          r.setEnd(n!, at + i + 1);
          return r.getBoundingClientRect().left;
        });
      }
      return [];
    }, text);

  it("a stored name with a right-to-left override cannot reorder the text after it", async () => {
    // The platform's own account object, so changing it takes effect directly and goes past any
    // check made on names when they are entered.
    const friend = env.app.platform.state.accounts.get("friend")!;
    const before = friend.displayName;
    // A name taken before the name rule existed.
    friend.displayName = "阿\u202E澈";
    try {
      const tag = `${Date.now()}`;
      const sent = env.app.platform.chat.post("friend", env.roomId, `要撤回的 ${tag}`);
      env.app.platform.chat.recall("friend", env.roomId, sent.id);
      env.app.platform.chat.post("friend", env.roomId, `名字后面的字 ${tag}`);
      const page = await as("demo");
      await page.locator(".msg", { hasText: `名字后面的字 ${tag}` }).waitFor();
      const recalled = await charLefts(page, ".msg-recalled", "撤回了一条消息");
      expect(recalled).toHaveLength(7);
      // In left-to-right order each character starts further right than the one before. An
      // override leaking out of the name would turn that order round.
      for (let i = 1; i < recalled.length; i++) expect(recalled[i]!).toBeGreaterThan(recalled[i - 1]!);
      // The name in the head stays one isolated run before its time.
      const head = page.locator(".msg", { hasText: `名字后面的字 ${tag}` }).locator(".msg-head");
      const [name, time] = await Promise.all([head.locator(".nl-name").boundingBox(), head.locator(".msg-time").boundingBox()]);
      // A name starting at 50 and 40 wide ends at 90, so the time must start at 90 or beyond.
      expect(time!.x).toBeGreaterThanOrEqual(name!.x + name!.width);
    } finally {
      friend.displayName = before;
    }
  });

  it("a long run of Thai with stacked tone marks wraps inside its row, as text and as a quote", async () => {
    // One letter with four marks is 5 units, 54 times gives 270, and the cut to 269 drops the last
    // mark. No space offers a place to break.
    const thai = "ก\u0E48\u0E49\u0E4A\u0E4B".repeat(54).slice(0, 269);
    const tag = `${Date.now()}`;
    const first = env.app.platform.chat.post("friend", env.roomId, `${thai}${tag}`);
    env.app.platform.chat.post("friend", env.roomId, { body: `回一句 ${tag}`, replyTo: { eventId: first.id, mode: "reply" } });
    const page = await as("demo");
    // A fixed width makes the wrapping repeatable from run to run.
    await page.setViewportSize({ width: 1100, height: 800 });
    await page.locator(".msg", { hasText: `回一句 ${tag}` }).waitFor();
    const fits = (selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          const list = el.closest(".chat-list")!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // Half a pixel and one pixel of tolerance absorb fractional layout and rounding. With
          // the list ending at 800, a box ending at 800.3 passes and one at 801 fails.
          return box.right <= list.right + 0.5 && el.scrollWidth <= el.clientWidth + 1;
        }),
      );
    expect(await fits(".msg-body")).not.toContain(false);
    expect(await fits(".msg-quote")).not.toContain(false);
  });

  it("a title plate longer than its line stays inside the row and ends in an ellipsis", async () => {
    const friend = env.app.platform.state.accounts.get("friend")!;
    const before = friend.cosmetics;
    // Five characters 60 times make a title of 300, far wider than the row. The cosmetics object
    // is replaced and not edited, so putting the old reference back restores it.
    friend.cosmetics = { ...(before ?? {}), title: { rewardKey: "long-title", title: "无尽的头衔".repeat(60), presetId: "jade" } };
    try {
      const tag = `${Date.now()}`;
      // Another sender first, so this message starts a group and shows its head.
      env.app.platform.chat.post("admin", env.roomId, `隔开 ${tag}`);
      env.app.platform.chat.post("friend", env.roomId, `带长头衔的一条 ${tag}`);
      const page = await as("demo");
      await page.setViewportSize({ width: 900, height: 700 });
      const row = page.locator(".msg", { hasText: `带长头衔的一条 ${tag}` });
      await row.waitFor();
      const plate = await row.locator(".guild-tag .gt-text").evaluate((el) => {
        const rowBox = el.closest(".msg")!.getBoundingClientRect();
        const box = el.closest(".guild-tag")!.getBoundingClientRect();
        // An ellipsis style alone says nothing about clipping, so the check also asks that the
        // text be wider than its box.
        return { inside: box.right <= rowBox.right + 0.5, cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow };
      });
      expect(plate).toEqual({ inside: true, cut: true, ellipsis: "ellipsis" });
    } finally {
      friend.cosmetics = before;
    }
  });
});
