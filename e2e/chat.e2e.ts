import { afterEach, expect, it } from "vitest";
import { describeBrowser } from "./harness";
import { cachedBodies, chatJourneySetup, gotoRoom, openAs, rows, sendText, watchMostRows, type UserPage } from "./chat-setup";

// Two players in the general room, each in a browser context of their own.
describeBrowser("chat room between two players", () => {
  const env = chatJourneySetup();
  let open: UserPage[] = [];
  const as = async (username: "demo" | "friend") => {
    const u = await openAs(env, username);
    open.push(u);
    return u.page;
  };
  afterEach(async () => {
    env.app?.platform.faults.clear();
    for (const u of open) await u.context.close();
    open = [];
  });

  const roomReads = () => env.app.platform.faults.seen.filter((s) => s.startsWith("GET /rooms/") && s.endsWith("/messages")).length;

  it("a sent message reaches the other player through the long poll, and the sender's pending copy gives way to the server's once", async () => {
    const a = await as("demo");
    const b = await as("friend");
    const text = `今晚八点开黑 ${Date.now()}`;
    const most = await watchMostRows(a, text);
    // Both long polls are held before the send, so the message can only come through them.
    await expect.poll(() => env.app.platform.chat.heldPolls()).toBeGreaterThanOrEqual(2);
    const readsBefore = roomReads();
    await sendText(a, text);
    await b.getByText(text).waitFor();
    expect(roomReads()).toBe(readsBefore);
    await expect
      .poll(async () => (await rows(a)).filter((r) => r.text === text).map((r) => r.state))
      .toEqual(["confirmed"]);
    const mine = (await rows(a)).find((r) => r.text === text)!;
    expect(mine.id.startsWith("$")).toBe(true);
    expect(await most()).toBe(1);
  });

  it("after a reload the room is drawn from the chat cache before any read answers, then brought current", async () => {
    const b = await as("friend");
    const seen = `缓存里的消息 ${Date.now()}`;
    env.app.platform.chat.post("demo", env.roomId, seen);
    await b.getByText(seen).waitFor();
    // The cache is written 800 ms after the change.
    await expect.poll(async () => Object.values(await cachedBodies(b)).flat().includes(seen)).toBe(true);

    const later = `重新打开后才到的消息 ${Date.now()}`;
    env.app.platform.chat.post("demo", env.roomId, later);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    env.app.platform.faults.set({ path: "/rooms/*", method: "GET", holdUntil: held });
    env.app.platform.faults.set({ path: "/sync", holdUntil: held });
    await gotoRoom(b, env);
    await b.getByText(seen).waitFor();
    expect(await b.getByText(later).count()).toBe(0);
    release();
    await b.getByText(later).waitFor();
    const texts = (await rows(b)).map((r) => r.text);
    expect(texts.indexOf(later)).toBeGreaterThan(texts.indexOf(seen));
  });

  it("a recall shows as recalled on the other side, and its text leaves the other side's disk", async () => {
    const a = await as("demo");
    const b = await as("friend");
    const text = `说错了要撤回 ${Date.now()}`;
    await sendText(a, text);
    await b.getByText(text).waitFor();
    await expect.poll(async () => Object.values(await cachedBodies(b)).flat().includes(text)).toBe(true);
    const row = a.locator("li", { hasText: text });
    // Read before the click: the recalled row no longer shows the text.
    const id = await row.getAttribute("data-id");
    await row.getByRole("button", { name: "撤回" }).click();
    await expect.poll(async () => (await rows(b)).find((r) => r.id === id)?.state).toBe("recalled");
    await expect.poll(async () => Object.values(await cachedBodies(b)).flat().includes(text)).toBe(false);
    expect(await b.getByText(text).count()).toBe(0);
  });

  it("with 30 % of long polls and room reads failing, 50 messages all reach the other side once and in order", { timeout: 180_000 }, async () => {
    const a = await as("demo");
    const b = await as("friend");
    const faults = env.app.platform.faults;
    faults.set({ path: "/sync", status: 500, chance: 0.3 });
    faults.set({ path: "/rooms/*", method: "GET", status: 500, chance: 0.3 });
    const tag = Date.now();
    const texts = Array.from({ length: 50 }, (_, i) => `第${i + 1}条 ${tag}`);
    for (const [i, text] of texts.entries()) {
      await sendText(a, text);
      // The next one goes once the server has this one, so the order sent is the order stored.
      await a.getByTestId("sent").filter({ hasText: new RegExp(`^${i + 1}$`) }).waitFor();
    }
    const arrived = async () => (await rows(b)).map((r) => r.text).filter((t) => t.endsWith(` ${tag}`));
    await expect.poll(arrived, { timeout: 150_000, interval: 500 }).toHaveLength(50);
    expect(await arrived()).toEqual(texts);
  });
});
