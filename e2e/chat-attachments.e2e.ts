/*
 * Sends pictures, files, videos and stickers through a test page and checks what the sender,
 * another member and the platform each make of them, along with recalling, moderating and typing
 * hints. `open` signs a user in on a fresh context; its extra query picks what the page shows: a
 * live room, given attachments or the stickers. The tests also reach into the platform directly to
 * move its clock, delay a request or act as somebody else. That state is put back after each test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { disableSticker } from "../dev/platform/sticker-store";
import { mp4File, pngFile } from "../dev/platform/test-files";
import { describeBrowser, freshPage, journeySetup } from "./harness";

/** The chat-actions test page, built by the journeys' global setup. */
const CHAT_ACTIONS_PAGE = { "/harness-chat-actions/": "dist/harness-chat-actions" };

const ROOM = "!room-general:yaocen.demo";

// Attachments and stickers in real Chromium, on the chat-actions test page.
describeBrowser("what chat messages carry", () => {
  const contexts: BrowserContext[] = [];
  // The platform's clock runs ahead of the real one by `ahead` ms, so a journey can let two minutes pass.
  let ahead = 0;
  // `now` reads `ahead` on each call, so a test can move the platform's clock while it runs. The
  // pages keep the real time.
  const env = journeySetup({ now: () => Date.now() + ahead, mounts: CHAT_ACTIONS_PAGE });
  // Contexts close first, then the faults and the clock are reset, so a delay or a shifted time
  // does not reach the next test.
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
    env.app.platform.faults.clear();
    ahead = 0;
  });

  // `query` is appended to existing parameters, so it must start with "&". The page signs in only
  // when its button is pressed, and a non-empty user shows that this is done; after a reload the
  // button has to be pressed again.
  async function open(user: string, password: string, query = ""): Promise<Page> {
    const { context, page } = await freshPage(env.browser);
    contexts.push(context);
    const q = new URLSearchParams({ user, password, room: ROOM });
    await page.goto(`${env.app.url}harness-chat-actions/?${q}${query}`);
    await page.getByRole("button", { name: "登录" }).click();
    await expect.poll(() => page.getByTestId("user").textContent()).not.toBe("");
    return page;
  }
  // Reads the notice as it is now, so callers poll it.
  const notice = (page: Page) => page.getByTestId("notice").textContent();
  // The platform's record keeps growing, so a test compares the length before and after its own
  // steps.
  const posts = () => env.app.platform.faults.seen.filter((s) => s.startsWith("POST /rooms/"));

  // Taken in a single evaluation, so id, state and text of a row belong to the same moment even
  // while the room is changing.
  const roomRows = async (page: Page) =>
    page.locator('[data-testid="room"] > li').evaluateAll((lis) => lis.map((li) => ({ id: li.getAttribute("data-id") ?? "", state: li.getAttribute("data-state") ?? "", text: li.textContent ?? "" })));

  it("a picture sent into the room is shown to another member through the media loader", async () => {
    const demo = await open("demo", "Demo@2027", "&chat=1&channel=ch-general");
    await demo.getByLabel("发文件").setInputFiles({ name: "海边.png", mimeType: "image/png", buffer: pngFile(300, 200, [40, 140, 240]) });
    await demo.getByRole("button", { name: "查看图片 海边.png" }).locator("img").waitFor();
    // Friend opens the room after the picture was sent, so it has to come from the room's history.
    const friend = await open("friend", "Friend@2027", "&chat=1&channel=ch-general");
    const theirs = friend.getByRole("button", { name: "查看图片 海边.png" });
    await theirs.locator("img").waitFor();
    expect(await theirs.locator("img").getAttribute("src")).toMatch(/^blob:/);
    // The natural width is that of the decoded picture: 300 means the real bytes arrived, not a
    // placeholder.
    expect(await theirs.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  });

  it("a message is recalled within two minutes; after two minutes the refusal is said", async () => {
    const demo = await open("demo", "Demo@2027", "&chat=1&channel=ch-general");
    const friend = await open("friend", "Friend@2027", "&chat=1&channel=ch-general");
    await demo.getByLabel("消息").fill("说错了，撤回");
    await demo.getByRole("button", { name: "发出" }).click();
    // Only a confirmed row is taken, since the platform must know the message before it can be
    // recalled.
    const row = demo.locator('[data-testid="room"] > li[data-state="confirmed"]').filter({ hasText: "说错了，撤回" });
    await row.waitFor();
    // The id is kept because a recalled row loses its text, and the filter by text would no longer
    // find it.
    const id = (await row.getAttribute("data-id"))!;
    await row.getByRole("button", { name: "撤回" }).click();
    await expect.poll(async () => (await roomRows(demo)).find((r) => r.id === id)?.state).toBe("recalled");
    await expect.poll(async () => (await roomRows(friend)).find((r) => r.id === id)?.state).toBe("recalled");
    expect((await roomRows(friend)).find((r) => r.id === id)?.text).not.toContain("说错了");

    await demo.getByLabel("消息").fill("这句留着");
    await demo.getByRole("button", { name: "发出" }).click();
    const late = demo.locator('[data-testid="room"] > li[data-state="confirmed"]').filter({ hasText: "这句留着" });
    await late.waitFor();
    // 121 s is one second past the two minutes. Only the platform's clock moves, so the page still
    // offers the button and the refusal has to come from the platform.
    ahead = 121_000;
    await late.getByRole("button", { name: "撤回" }).click();
    await expect.poll(() => notice(demo)).toBe("发出去超过两分钟，不能撤回了");
    expect(await late.getAttribute("data-state")).toBe("confirmed");
  });

  it("a moderator hides a player's message after a second look and restores it; a conflict is said and the room read again", async () => {
    const chat = env.app.platform.chat;
    const friend = await open("friend", "Friend@2027", "&chat=1&channel=ch-general");
    await friend.getByLabel("消息").fill("加群领福利");
    await friend.getByRole("button", { name: "发出" }).click();
    const mine = friend.locator('[data-testid="room"] > li[data-state="confirmed"]').filter({ hasText: "加群领福利" });
    await mine.waitFor();
    const id = (await mine.getAttribute("data-id"))!;

    const admin = await open("admin", "Admin@2027", "&chat=1&channel=ch-general");
    // Found by id, because the row's text changes when it is hidden and again when it is restored.
    const row = admin.locator(`[data-testid="room"] > li[data-id="${id}"]`);
    await row.getByRole("button", { name: "管理撤回" }).click();
    const ask = admin.getByRole("dialog");
    await ask.getByText("撤回这条玩家消息？").waitFor();
    await ask.getByText("阿澈：加群领福利").waitFor();
    await ask.getByRole("button", { name: "撤回" }).click();
    await expect.poll(() => notice(admin)).toBe("已撤回这条消息");
    await row.getByText("已被管理员撤回").waitFor();
    await friend.locator(`[data-testid="room"] > li[data-id="${id}"]`).getByText("已被管理员撤回").waitFor();

    // While this moderator's restore is on its way, someone else restores and hides it again.
    env.app.platform.faults.set({ path: "/channels/ch-general/messages/*", method: "POST", delayMs: 400, times: 1 });
    // The fault holds this request for 400 ms, and the two direct calls below get in before it.
    // They leave the message hidden, just as the admin last saw it, so the conflict cannot be told
    // from the hidden state alone.
    await row.getByRole("button", { name: "恢复" }).click();
    chat.moderate("ch-general", id, false);
    chat.moderate("ch-general", id, true);
    await expect.poll(() => notice(admin)).toBe("别人刚处理过这条消息，已刷新");
    // The room has been read again by now, so the same button works from the current state. The
    // delay was for one request and is used up.
    await row.getByRole("button", { name: "恢复" }).click();
    await expect.poll(() => notice(admin)).toBe("已恢复这条消息");
    await row.getByText("加群领福利").waitFor();
  });

  it("what one member types shows to the other, by the platform's clock, and goes when they stop", async () => {
    ahead = 3_600_000; // the platform's clock an hour ahead: the hint still lives its 6 s
    const demo = await open("demo", "Demo@2027", "&chat=1&channel=ch-general");
    const friend = await open("friend", "Friend@2027", "&chat=1&channel=ch-general");
    // Typed key by key, as a person would, instead of set in one step.
    await demo.getByLabel("消息").pressSequentially("在吗");
    await expect.poll(() => friend.getByTestId("typing").textContent(), { timeout: 15_000 }).toBe("···小岑 正在输入…");
    await demo.getByLabel("消息").fill("");
    await expect.poll(() => friend.getByTestId("typing").textContent(), { timeout: 15_000 }).toBe("");
  });

  it("a picture is uploaded and shown to another user through the media loader", async () => {
    const demo = await open("demo", "Demo@2027");
    await demo.getByLabel("选择文件").setInputFiles({ name: "日落.png", mimeType: "image/png", buffer: pngFile(320, 200, [240, 140, 40]) });
    await demo.getByRole("list", { name: "准备发送的文件" }).getByText("日落.png").waitFor();
    await demo.getByRole("button", { name: "发送", exact: true }).click();
    const mine = demo.getByRole("button", { name: "查看图片 日落.png" });
    await mine.locator("img").waitFor();
    expect(await mine.locator("img").getAttribute("src")).toMatch(/^blob:/);
    // The page shows what it sent as JSON. That attachment is handed to another user's page below,
    // without any room between them.
    const [attachment] = JSON.parse((await demo.getByTestId("sent").textContent()) ?? "[]");
    expect(attachment).toMatchObject({ name: "日落.png", mime: "image/png", width: 320, height: 200 });

    // Encoded because the JSON holds quotes and may hold characters that would end the parameter.
    const agent = await open("agent", "Agent@2027", `&show=${encodeURIComponent(JSON.stringify([attachment]))}`);
    const theirs = agent.getByRole("button", { name: "查看图片 日落.png" });
    await theirs.locator("img").waitFor();
    // An unfinished picture gives -1, so it cannot be mistaken for a loaded one.
    const drawn = await theirs.locator("img").evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));
    expect(drawn).toBe(320);
    // The button is exactly as large as the picture, 320 by 200.
    expect(await theirs.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([320, 200]);
    await theirs.click();
    await expect.poll(() => agent.getByTestId("opened").textContent()).toBe("日落.png");
    // The picture was fetched by the page with the agent's own session, not linked.
    expect(env.app.platform.faults.seen.filter((s) => s === `GET ${attachment.url.slice(4)}`).length).toBeGreaterThanOrEqual(2);
  });

  it("a file over 8 MiB is refused before it is sent; bytes that lie about their type are refused by the platform", async () => {
    const demo = await open("demo", "Demo@2027");
    const before = posts().length;
    // One byte over the limit: 8 * 1024 * 1024 + 1 is 8,388,609 bytes, which still rounds to 8.0
    // MB in the notice.
    await demo.getByLabel("选择文件").setInputFiles({ name: "大图.png", mimeType: "image/png", buffer: Buffer.alloc(8 * 1024 * 1024 + 1) });
    await expect.poll(() => notice(demo)).toBe("「大图.png」有 8.0 MB，单个最多 8 MB");
    expect(await demo.getByRole("list", { name: "准备发送的文件" }).count()).toBe(0);

    // Name and type both claim a PNG, so the page lets it through and only the platform, looking
    // at the bytes, can refuse it.
    await demo.getByLabel("选择文件").setInputFiles({ name: "假图.png", mimeType: "image/png", buffer: Buffer.from("MZ this is not a picture") });
    await demo.getByRole("button", { name: "发送", exact: true }).click();
    const text = "这张图片发不了，要静态图，最大 1600 万像素";
    await expect.poll(() => notice(demo)).toBe(text);
    const row = demo.getByRole("listitem").filter({ hasText: "假图.png" });
    await row.getByText(text).waitFor();
    // The refused file stays in the list, marked and with its reason, instead of vanishing.
    expect(await row.getAttribute("class")).toContain("bad");
    expect(posts().length - before).toBe(1); // only the lying file reached the platform
  });

  it("a file saves under a cleaned name; a video that cannot play offers a retry", async () => {
    const demo = await open("demo", "Demo@2027");
    // U+202E makes the text after it display from right to left, which can disguise a file's
    // ending. The link keeps the name as sent, while the saved file has "_" in its place.
    await demo.getByLabel("选择文件").setInputFiles([
      { name: "报告\u202etxt.exe.txt", mimeType: "text/plain", buffer: Buffer.from("周报") },
      { name: "通关.mp4", mimeType: "video/mp4", buffer: mp4File(3000) },
    ]);
    await demo.getByRole("button", { name: "发送", exact: true }).click();
    const link = demo.getByRole("link", { name: "下载 报告\u202etxt.exe.txt" });
    await link.waitFor();
    // The wait for the download starts before the click, or a quick download could begin unheard.
    const [download] = await Promise.all([demo.waitForEvent("download"), link.click()]);
    expect(download.suggestedFilename()).toBe("报告_txt.exe.txt");

    // Two files were sent, so the video is picked by its type and not by its position.
    const [video] = JSON.parse((await demo.getByTestId("sent").textContent()) ?? "[]").filter((a: { mime: string }) => a.mime === "video/mp4");
    const viewer = await open("agent", "Agent@2027", `&show=${encodeURIComponent(JSON.stringify([video]))}`);
    const start = viewer.getByRole("button", { name: "播放视频 通关.mp4" });
    // The 3000 given to `mp4File` is the length in milliseconds, shown as 0:03.
    await start.getByText("0:03 ·", { exact: false }).waitFor();
    await start.click();
    // The skeleton holds no playable frames, so the player reports an error.
    await viewer.getByRole("button", { name: "播放视频 通关.mp4" }).getByText("没播出来，点一下重试").waitFor();
  });

  it("a sticker is uploaded, sent and shown; a disabled one can no longer be sent", async () => {
    const demo = await open("demo", "Demo@2027", "&stickers=1");
    await demo.getByText("曜岑表情").waitFor();
    await demo.getByTestId("sticker-picker").setInputFiles({ name: "猫.png", mimeType: "image/png", buffer: pngFile(240, 120) });
    // The counter shows that the upload has been added to the user's own stickers.
    await demo.getByText("1 / 50 · 支持动图，单个 1 MB").waitFor();
    const tile = demo.locator(".sticker-mine .sticker-tile").first();
    await tile.locator("img").waitFor();
    await tile.click();
    const id = (await demo.getByTestId("sticker").textContent()) ?? "";
    expect(id).toMatch(/^stk_/);
    const shown = demo.locator(".msg-sticker img");
    await shown.waitFor();
    // The 240 by 120 picture is drawn at half size, 120 by 60, and keeps its 2:1 shape.
    expect(await demo.locator(".msg-sticker").evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([120, 60]);

    // A built-in sticker is sent by a fixed id, unlike the uploaded one with its `stk_` id.
    await demo.getByRole("button", { name: "发送表情：开心" }).click();
    await expect.poll(() => demo.getByTestId("sticker").textContent()).toBe("yc-happy");

    // Done directly in the platform's state, so the open page hears of it only when it reads the
    // stickers again; hence the reload and the new sign-in.
    disableSticker(env.app.platform.state, id, "内容不合适");
    await demo.reload();
    await demo.getByRole("button", { name: "登录" }).click();
    const off = demo.locator(".sticker-mine .sticker-tile").first();
    await expect.poll(() => off.getAttribute("title")).toBe("已被管理员停用：内容不合适");
    // The tile stays visible with the reason as its title, but can no longer be pressed.
    expect(await off.isDisabled()).toBe(true);
  });
});
