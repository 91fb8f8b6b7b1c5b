/*
 * Drives the identity test page in real Chromium, then checks both what the page shows and what
 * the demo platform holds in memory. One app and one browser serve the whole block, so an avatar
 * or mute left by one test is still there for the next. Each visit gets its own browser context
 * from openAs, which signs in over the API before it opens the page. Most checks first wait for
 * some visible text and then read counts or styles, because those reads do not wait by themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, expect, it } from "vitest";
import { isMutedInChannel } from "../dev/platform/channel-mutes";
import { channelRoomId } from "../dev/platform/chat-store";
import { sniffImageType } from "../dev/platform/profiles";
import { describeBrowser, freshPage, journeySetup } from "./harness";
import { gradientPng } from "./picture";

/**
 * Used for requests sent from the test process. The fetch calls inside page.evaluate spell the
 * header out again, because their callbacks run in the browser and cannot see this constant.
 */
const HEADERS = { "X-Requested-With": "Quillmarsh" };

// Who people are and what they wrote, in real Chromium, on the identity test page.
describeBrowser("identities, the profile card and articles", () => {
  // The object is empty until beforeAll has run, so env.app and env.browser may be read only
  // inside tests and hooks. Destructuring them here would give undefined.
  const env = journeySetup({
    mounts: { "/harness-identity/": "dist/harness-identity" },
    // Runs ahead of startApp, so the identity page is built before the server that mounts its
    // folder starts. The build is part of beforeAll and counts towards that hook's time limit.
    before: async () => {
      await build({ configFile: fileURLToPath(new URL("../vite.harness-identity.config.ts", import.meta.url)), logLevel: "warn" });
    },
  });
  const scratch = mkdtempSync(join(tmpdir(), "yc-identity-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Holds only the latest context. A test that calls openAs again must close the earlier context
  // itself, since the reference is overwritten and afterEach would no longer reach it.
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // The context's request object shares its cookies with the context's pages, so the session is in
  // place before the first navigation. A null username skips the login and opens the page as a
  // guest. The heading shows for both, so signed-in tests wait for the title area separately.
  async function openAs(username: string | null, password = ""): Promise<Page> {
    const fresh = await freshPage(env.browser);
    context = fresh.context;
    const page = fresh.page;
    await page.setViewportSize({ width: 1100, height: 800 });
    if (username) {
      const res = await context.request.post(env.app.url + "api/auth/login", { headers: HEADERS, data: { username, password } });
      expect(res.status()).toBe(200);
    }
    await page.goto(env.app.url + "harness-identity/");
    await page.getByRole("heading", { name: "身份与文章试验页" }).waitFor();
    return page;
  }

  // An element marked inert does not match, so waiting for "detached" ends as soon as the card
  // turns inert or leaves the document, whichever comes first. The explainer locator works the
  // same way.
  const card = (page: Page) => page.locator(".pcard:not([inert])");
  const explainer = (page: Page) => page.locator(".id-explainer:not([inert])");
  // Awaiting this is the assertion: it rejects when no such toast becomes visible in time.
  const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();
  const titleFace = (page: Page) => page.getByTestId("title-area").locator("img.uav-img");

  it("the demo player changes the avatar: cropped, sent as WebP, shown at once and after a reload", async () => {
    const page = await openAs("demo", "Demo@2027");
    await page.getByTestId("title-area").waitFor();
    // The default face is the page's own picture, drawn wherever the page lives.
    await expect.poll(() => titleFace(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes("/api/"))).toBe(true);

    // Wider than high on purpose: the centred square is 600 wide and drops (800 - 600) / 2 = 100
    // columns on each side, which the pixel check below relies on.
    const file = join(scratch, "photo.png");
    writeFileSync(file, gradientPng(800, 600));
    // Both this wait and the file chooser's are started before the click that triggers them and
    // awaited later. Started afterwards, they could miss the event and time out.
    const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/profile/avatar"));
    await page.getByRole("button", { name: "我的头像" }).click();
    const chooser = page.waitForEvent("filechooser");
    await card(page).getByRole("button", { name: "换头像" }).click();
    await (await chooser).setFiles(file);
    const body = (await sent).postDataJSON() as { data: string; mime: string; expectedVersion: number };
    expect(body.mime).toBe("image/webp");
    expect(body.expectedVersion).toBe(1);
    // The mime field is only what the page claims; this decodes the upload and judges the format
    // from its bytes.
    expect(sniffImageType(new Uint8Array(Buffer.from(body.data, "base64")))).toBe("image/webp");
    await toast(page, "头像换好了");

    // Read straight from the platform's state in the test process. The toast has already appeared,
    // so the upload is done, and this address is what every later src is compared with.
    const url = env.app.platform.state.accounts.get("demo")!.avatarUrl!;
    expect(url).toMatch(/^\/api\/avatars\//);
    // At once in the title area and on the open card, without a reload.
    await expect.poll(() => titleFace(page).getAttribute("src")).toBe(url);
    expect(await card(page).locator("img.uav-img").getAttribute("src")).toBe(url);
    // Yields false until the picture has loaded and its width afterwards, so one poll both waits
    // for the load and checks the size.
    await expect.poll(() => titleFace(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    expect(await titleFace(page).evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(512);
    // The middle square of the 800 by 600 picture: the red disc in the centre, the
    // gradient's column 100 (not 0) at the left edge.
    const pixels = await titleFace(page).evaluate((img: HTMLImageElement) => {
      // The avatar comes from the page's own origin, so the canvas stays readable; a picture from
      // another origin without CORS would make getImageData throw.
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 512;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { centre: at(256, 256), left: at(2, 256) };
    });
    // Each channel may differ by up to 12, which leaves room for lossy WebP encoding and for
    // scaling 600 pixels down to 512.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) <= 12);
    expect(near(pixels.centre, [226, 72, 61])).toBe(true);
    // The expected red is 101 / 800 * 255, about 32. A crop that began at column 0 would give a
    // red near 1 here, well outside the tolerance.
    expect(near(pixels.left, [Math.round((101 / 800) * 255), 128, 160])).toBe(true);

    // The reload drops whatever the page kept in memory, so the new address has to come back with
    // the fresh load.
    await page.reload();
    await page.getByTestId("title-area").waitFor();
    await expect.poll(() => titleFace(page).getAttribute("src")).toBe(url);
  });

  it("a moderator mutes a member for 10 minutes from the card; a player sees no tools and is refused", async () => {
    const page = await openAs("moderator", "Moderator@2027");
    await page.getByTestId("title-area").waitFor();
    await page.getByRole("button", { name: "小岑 的头像" }).click();
    const mod = card(page).getByRole("region", { name: "管理" });
    await mod.getByText("在这个频道禁言").waitFor();
    await mod.getByRole("button", { name: "10 分钟" }).click();
    await toast(page, "已禁言 小岑，10 分钟");
    // The end time depends on when the test runs, so only its shape is matched, for example 3/9
    // 14:05.
    await mod.getByText(/^禁言到 \d+\/\d+ \d\d:\d\d$/).waitFor();
    await mod.getByRole("button", { name: "解除禁言" }).waitFor();
    expect(isMutedInChannel(env.app.platform.state, "ch-starfall", "@demo:yaocen.demo")).toBe(true);
    await context!.close();

    // The member's next send in that channel is refused; another channel still takes it.
    const member = await openAs("demo", "Demo@2027");
    // Sends from inside the page, so the request carries that member's session. Room and
    // transaction id go in as arguments because the callback cannot close over test variables, and
    // the room id is encoded to stay one path segment.
    const send = (room: string, id: string) =>
      member.evaluate(
        async ([roomId, txn]) => {
          const res = await fetch(`/api/rooms/${encodeURIComponent(roomId!)}/messages/${txn}`, {
            method: "PUT",
            headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
            body: JSON.stringify({ body: "还能说话吗" }),
          });
          return { status: res.status, code: ((await res.json()) as { code?: string }).code ?? null };
        },
        [room, id],
      );
    // Status and code are compared together, so a 403 given for some other reason fails the test.
    expect(await send(channelRoomId("starfall"), "muted-1")).toEqual({ status: 403, code: "MUTED_IN_CHANNEL" });
    expect((await send(channelRoomId("general"), "muted-2")).status).toBe(200);
    await context!.close();

    const player = await openAs("vip", "Vip@2027");
    await player.getByTestId("title-area").waitFor();
    await player.getByRole("button", { name: "小岑 的头像" }).click();
    await card(player).getByText("身份组").waitFor();
    // count() answers at once, and a card still being filled would also give 0. The wait for the
    // role heading just above is what makes this zero meaningful.
    expect(await card(player).getByRole("region", { name: "管理" }).count()).toBe(0);
    expect(await card(player).getByRole("button", { name: /禁言|封禁/ }).count()).toBe(0);
    // Goes past the card and calls the endpoint directly: hiding the buttons is not enough, the
    // server has to refuse too. The state check after it shows that the refused call left no mute
    // behind.
    const refused = await player.evaluate(async () => {
      const res = await fetch("/api/moderation/channels/ch-starfall/mutes", {
        method: "POST",
        headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
        body: JSON.stringify({ userId: "@certified:yaocen.demo", until: null }),
      });
      return res.status;
    });
    expect(refused).toBe(403);
    expect(isMutedInChannel(env.app.platform.state, "ch-starfall", "@certified:yaocen.demo")).toBe(false);
  });

  it("an article with every block kind renders; a hostile one stays text, loads nothing outside /api/ and runs nothing", async () => {
    const page = await openAs(null);
    const full = page.locator(".article-full");
    await page.getByRole("button", { name: "显示全部样式" }).click();
    await full.locator("h3", { hasText: "版本更新说明" }).waitFor();
    expect(await full.locator("h3.art-al-center").count()).toBe(1);
    for (const [tag, text] of [
      ["strong", "粗体"],
      ["em", "斜体"],
      ["u", "下划线"],
      ["s", "删除线"],
    ]) {
      expect(await full.locator(tag!, { hasText: text }).count()).toBe(1);
    }
    expect(await full.locator(".art-c-red strong").textContent()).toBe("红字");
    expect(await full.locator(".art-s-xlarge").textContent()).toBe("大字");
    // getAttribute gives the address as written in the markup, not the resolved one, so the
    // trailing slash on the second link is really in the attribute.
    expect(await full.locator("a.dm-link").evaluateAll((as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "https://yaocen.example/news",
      "https://www.yaocen.example/",
    ]);
    expect(await full.locator("ul li").count()).toBe(2);
    // The numbers are elements with text of their own; markers drawn by the browser would not
    // appear in the text contents.
    expect(await full.locator("ol .art-li-mark").allTextContents()).toEqual(["1.", "2."]);
    expect(await full.locator(".art-box-blue > *").count()).toBe(2);
    expect(await full.locator(".art-al-right").count()).toBe(1);
    const picture = full.locator("img.art-img");
    expect(await picture.getAttribute("src")).toBe("/api/assets/guide-map");
    // Brought into view first, so the load check holds even if loading is put off for pictures
    // outside the view.
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);

    // Listening starts after the first article's picture has loaded and before the sample is
    // shown, so earlier page traffic is not counted.
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    const popups: string[] = [];
    context!.on("page", (p) => popups.push(p.url()));
    await page.getByRole("button", { name: "显示恶意样本" }).click();
    const hostile = page.locator(".article-hostile");
    await hostile.getByText("点我领奖").waitFor();
    // The script tag must be present as literal characters, while the next check finds no such
    // element and no handler attributes.
    expect(await hostile.textContent()).toContain("<script>window.__pwned='script'</script>");
    expect(await hostile.locator("script, iframe, [onerror], [onload]").count()).toBe(0);
    // Only the plain web address written in the text is a link; none of the hostile links is.
    expect(await hostile.locator("a").evaluateAll((as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "https://evil.example/x.png",
    ]);
    await hostile.getByText("点我领奖").click();
    await hostile.getByText("凭据链接").click();
    const imgs = await hostile.locator("img").evaluateAll((list) => list.map((i) => i.getAttribute("src")));
    expect(imgs).toHaveLength(1);
    // The quote and the space in the asset id arrive as %22 and %20, so the whole id stays inside
    // the src value instead of starting a new attribute.
    expect(imgs[0]).toMatch(/^\/api\/assets\/x%22%20onerror/);
    // Something that must not happen gives no event to wait for, so a fixed pause leaves time for
    // a late request, popup or script before the checks.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(popups).toEqual([]);
    const origin = new URL(env.app.url).origin;
    for (const url of requested) {
      const u = new URL(url);
      expect(u.origin).toBe(origin);
      expect(u.pathname.startsWith("/api/")).toBe(true);
    }
    // Fails if a single path matches: /api/, /api/assets, /api/assets/ or /api/assets/undefined,
    // the addresses a picture without a usable id would ask for.
    expect(requested.map((u) => new URL(u).pathname)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/api\/(assets\/?(undefined)?)?$/)]),
    );
  });

  it("Escape with the explainer open over the card closes the explainer first, then the card", async () => {
    const page = await openAs("demo", "Demo@2027");
    await page.getByTestId("title-area").waitFor();
    await page.getByRole("button", { name: "紫微 的头像" }).click();
    await card(page).getByText("身份组").waitFor();
    await card(page).getByRole("button", { name: "曜岑 VIP，点击了解" }).click();
    await explainer(page).getByText("VIP 所有游戏通用").waitFor();
    // The explainer sits over the card.
    const [cardZ, explainerZ] = await Promise.all([
      card(page).evaluate((el) => Number(getComputedStyle(el).zIndex)),
      explainer(page).evaluate((el) => Number(getComputedStyle(el).zIndex)),
    ]);
    // A z-index of "auto" turns into NaN, and the comparison then fails, so both layers need a
    // number of their own.
    expect(explainerZ).toBeGreaterThan(cardZ);

    await page.keyboard.press("Escape");
    await explainer(page).waitFor({ state: "detached" });
    // One key press may close only one layer. The explainer is already gone here, so a card closed
    // by the same press would be noticed.
    expect(await card(page).count()).toBe(1);
    await page.keyboard.press("Escape");
    await card(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("page-keys").textContent()).not.toContain("Escape");
  });

  it("a card taller than a short window keeps its head 12 px from the top and scrolls", async () => {
    const page = await openAs("moderator", "Moderator@2027");
    await page.getByTestId("title-area").waitFor();
    await page.setViewportSize({ width: 700, height: 320 });
    await page.getByRole("button", { name: "阿玉 的头像" }).evaluate((el) => el.scrollIntoView());
    await page.getByRole("button", { name: "紫微 的头像" }).click();
    await card(page).getByText("身份组").waitFor();
    await expect.poll(() => card(page).evaluate((el) => el.getBoundingClientRect().top)).toBe(12);
    const box = await card(page).evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, scroll: el.scrollHeight > el.clientHeight }));
    // With the top at 12 and the bottom at 308 or less, the card is at most 296 pixels high; the
    // rest of its content is reached by scrolling inside it.
    expect(box.bottom).toBeLessThanOrEqual(320 - 12);
    expect(box.scroll).toBe(true);

    // The explainer stays inside a window narrower than itself plus margins.
    await page.keyboard.press("Escape");
    await card(page).waitFor({ state: "detached" });
    await page.setViewportSize({ width: 300, height: 600 });
    await page.getByRole("listitem").filter({ hasText: "紫微" }).getByRole("button", { name: "曜岑 VIP，点击了解" }).click();
    await expect.poll(() => explainer(page).evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(12);
    await page.keyboard.press("Escape");
    await explainer(page).waitFor({ state: "detached" });
    // So does a card in a window narrower than the card.
    await page.getByRole("button", { name: "紫微 的头像" }).click();
    await card(page).getByText("身份组").waitFor();
    const edges = await card(page).evaluate((el) => el.getBoundingClientRect());
    expect(edges.left).toBeGreaterThanOrEqual(12);
    // The right edge may reach 288, so with 12 pixels on the left the card has to shrink to 276 or
    // less.
    expect(edges.right).toBeLessThanOrEqual(300 - 12);
  });

  it("frame motifs move on a hovered row and in the card, the royal arc always, and nothing under reduced motion", async () => {
    const page = await openAs("moderator", "Moderator@2027");
    await page.getByTestId("title-area").waitFor();
    const row = page.getByRole("listitem").filter({ hasText: "青禾" });
    // Reads only animations on the element itself, not on its children. Comparing with a one-item
    // list also pins that there is exactly one.
    const states = (selector: string) =>
      row.locator(selector).first().evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(await states(".deco-arc")).toEqual(["running"]);
    // Paused, not missing: the animation exists before the hover, and hovering only sets it
    // running.
    expect(await states(".mo-bob")).toEqual(["paused"]);
    await row.hover();
    expect(await states(".mo-bob")).toEqual(["running"]);
    await page.mouse.move(900, 10);
    await page.getByRole("button", { name: "青禾 的头像" }).click();
    const inCard = await card(page).locator(".uav-deco .mo-bob").evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(inCard).toEqual(["running"]);
    await page.keyboard.press("Escape");

    // Switched on the open page, so the styles must react without a reload.
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Only CSS keyframe animations have an animationName; transitions and script-made animations
    // are left out of the count.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().filter((a) => (a as CSSAnimation).animationName !== undefined).length))
      .toBe(0);
  });
});
