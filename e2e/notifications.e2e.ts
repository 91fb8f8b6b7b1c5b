/*
 * Drives the notification test page in a real browser and checks its counts, inbox and toasts
 * against the demo platform. A test opens a signed-in page, puts messages straight into the
 * platform and waits for the page to notice them by itself. Timing carries meaning: a polled check
 * allows for a round or a request, while a plain one demands that the change is already visible.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { describeBrowser, freshPage, journeySetup, signInThroughApi } from "./harness";

// The notification provider against the demo platform, on its test page: the
// page watches as the main window does (sync, round, counts, inbox).
describeBrowser("notifications", () => {
  const env = journeySetup();
  let context: BrowserContext | undefined;
  // Closing the context also closes a second window opened in it. Resetting the variable keeps a
  // later test that fails before opening a page from closing the old context again.
  afterEach(async () => {
    env.app.platform.faults.clear();
    await context?.close();
    context = undefined;
  });

  const DEMO = "@demo:yaocen.demo";
  const url = () => env.app.url + "harness/notify.html";

  // The reload after the API sign-in makes the page start up with the session in place.
  async function openSignedIn(): Promise<Page> {
    const fresh = await freshPage(env.browser);
    context = fresh.context;
    await fresh.page.goto(url());
    expect(await signInThroughApi(fresh.page, "demo", "Demo@2027")).toBe(200);
    await fresh.page.reload();
    await ready(fresh.page);
    return fresh.page;
  }

  /** The channel rows are there and the first round has counted them. */
  async function ready(page: Page): Promise<void> {
    await page.getByTestId("who").getByText("小岑").waitFor();
    await page.locator('[data-channel="ch-starfall"]').waitFor();
    await expect.poll(() => count(page, "ch-starfall"), { timeout: 10_000 }).toBe(0);
  }

  // Text that is not a number becomes NaN, which equals no expected count, so a poll keeps
  // waiting.
  const count = async (page: Page, channelId: string) => Number(await page.locator(`[data-channel="${channelId}"] .count`).textContent());
  const total = async (page: Page) => Number(await page.getByTestId("total").textContent());
  const post = (channelId: string, body: string, mentionUserIds: string[] = []) =>
    env.app.platform.chat.post("friend", env.app.platform.chat.roomOf(channelId), { body, mentionUserIds });

  it("a mention reaches the inbox and a toast within one round; reading the room clears its count", async () => {
    const page = await openSignedIn();
    post("ch-starfall", "@小岑 今晚八点星河一区集合", [DEMO]);
    const inbox = page.getByTestId("inbox");
    await inbox.getByText("阿澈 在 星落之境 @ 了你").waitFor({ timeout: 16_000 });
    await inbox.getByText("@小岑 今晚八点星河一区集合").waitFor();
    await page.getByRole("status").getByText("阿澈 在 星落之境 @ 了你\u3000@小岑 今晚八点星河一区集合").waitFor();
    await expect.poll(() => count(page, "ch-starfall")).toBe(1);

    await page.getByRole("button", { name: "读完 星落之境" }).click();
    // Read without polling, so the count has to drop on the click and not with a later round.
    expect(await count(page, "ch-starfall")).toBe(0);
    // The mention is read on the platform too.
    await expect.poll(() => env.app.platform.faults.seen.some((s) => /^POST \/mentions\/at-\d+\/read$/.test(s))).toBe(true);
  });

  it("muting drops a channel's count from the total at once; a refused mute puts it back", async () => {
    const page = await openSignedIn();
    post("ch-jade-sword", "有人吗");
    post("ch-jade-sword", "门派战开始了");
    await expect.poll(() => total(page), { timeout: 16_000 }).toBe(2);

    // The first mute is refused after 600 ms, and times: 1 lets the second through. The delay
    // leaves a gap in which the total must already read 0 with no answer in; the refusal then
    // takes it back to 2.
    env.app.platform.faults.set({ path: "/channels/ch-jade-sword/mute", method: "PUT", status: 503, message: "服务器忙，请稍后再试", delayMs: 600, times: 1 });
    await page.getByRole("button", { name: "免打扰 青玉剑歌" }).click();
    expect(await total(page)).toBe(0);
    await page.getByRole("status").getByText("服务器忙，请稍后再试").waitFor();
    expect(await total(page)).toBe(2);
    expect(await count(page, "ch-jade-sword")).toBe(2);

    await page.getByRole("button", { name: "免打扰 青玉剑歌" }).click();
    expect(await total(page)).toBe(0);
    await page.getByRole("status").getByText("#青玉剑歌 已开启免打扰").waitFor();
    expect(await total(page)).toBe(0);
    // A muted channel still counts for itself.
    expect(await count(page, "ch-jade-sword")).toBe(2);
  });

  it("two windows stay agreed on seen times: reading a room in one does not bring its count back in the other", async () => {
    const a = await openSignedIn();
    // Opened in the same context, the second window shares the session and stored data, so it
    // needs no sign-in.
    const b = await context!.newPage();
    await b.goto(url());
    await ready(b);
    post("ch-starfall", "新地图开了");
    post("ch-general", "大厅有人吗");
    // Both windows must show 1 first; otherwise a later 0 could just mean that the message had not
    // been counted yet.
    for (const page of [a, b]) {
      await expect.poll(() => count(page, "ch-starfall"), { timeout: 16_000 }).toBe(1);
      await expect.poll(() => count(page, "ch-general"), { timeout: 16_000 }).toBe(1);
    }

    await a.getByRole("button", { name: "读完 星落之境" }).click();
    await expect.poll(() => count(b, "ch-starfall")).toBe(0);
    // The other window writes its own seen time, for another room.
    await b.getByRole("button", { name: "读完 曜岑大厅" }).click();
    await expect.poll(() => count(a, "ch-general")).toBe(0);
    // A new message elsewhere makes both count again from the stored times.
    post("ch-jade-sword", "晚上好");
    // The new message's count proves that this window has counted again, so the two zeros after it
    // can be read at once. Checked earlier, they might only show the state before that round.
    for (const page of [a, b]) {
      await expect.poll(() => count(page, "ch-jade-sword"), { timeout: 16_000 }).toBe(1);
      expect(await count(page, "ch-starfall")).toBe(0);
      expect(await count(page, "ch-general")).toBe(0);
    }
  });
});
