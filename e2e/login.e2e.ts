/*
 * Takes the login dialog through registration, sign-in, a forced password change, guest browsing
 * and keyboard focus. open loads the app in a fresh context and returns once the login heading is
 * visible; signIn only fills in and submits the form, so the caller waits for whatever outcome it
 * expects. Several tests also read the platform's accounts or change its settings and faults
 * directly. Those changes live on the platform and not in the browser context, so closing the
 * context does not undo them. Tests close their context as their last step.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { humanCheckSettings } from "../dev/platform/routes/auth";
import { describeBrowser, expectSignedIn, freshPage, journeySetup } from "./harness";

describeBrowser("login and registration", () => {
  const env = journeySetup();

  const dialog = (page: Page) => page.getByRole("dialog");

  // path is appended to the base address as it stands, so a query such as ?invite=… goes in with
  // its question mark.
  async function open(path = "") {
    const { context, page } = await freshPage(env.browser);
    await page.goto(env.app.url + path);
    await dialog(page).getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    return { context, page };
  }

  async function signIn(page: Page, username: string, password: string) {
    await dialog(page).getByLabel("用户名").fill(username);
    // exact keeps 密码 from also matching 原密码 and 新密码, the labels of the form for a forced password
    // change.
    await dialog(page).getByLabel("密码", { exact: true }).fill(password);
    // A loose match for 登录 would also find the guest button 先逛逛，不登录, and a click on two matches
    // fails.
    await dialog(page).getByRole("button", { name: "登录", exact: true }).click();
  }

  it("registers a new account past the human check and lands signed in", async () => {
    const inviter = env.app.platform.state.accounts.get("demo")!.inviteCode;
    // The invite code travels in lower case, yet the field must later show it just as the account
    // holds it, so the page has to restore its case.
    const { context, page } = await open(`?invite=${inviter.toLowerCase()}`);
    const d = dialog(page);
    await d.getByRole("button", { name: "注册新账号" }).click();
    await d.getByRole("heading", { name: "注册曜岑游戏" }).waitFor();
    expect(await d.getByLabel("用户名").evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await d.getByLabel("邀请码").inputValue()).toBe(inviter);

    // Types key by key, as a player would, so the field's own rewriting runs on each letter:
    // Star_Walker must end up as star_walker.
    await d.getByLabel("用户名").pressSequentially("Star_Walker");
    expect(await d.getByLabel("用户名").inputValue()).toBe("star_walker");
    await d.getByLabel("昵称").fill("星际行者");
    await d.getByLabel("密码", { exact: true }).fill("Walker#2027");
    const submit = d.getByRole("button", { name: "注册并登录" });
    // The other fields are filled by now, so the human check is what still holds the button back.
    expect(await submit.isDisabled()).toBe(true);

    // The puzzle is searched off the window's thread, the page's policy allowing its worker.
    const workers: string[] = [];
    // The listener has to be in place before the checkbox is pressed, because a worker started
    // earlier would not be reported.
    page.on("worker", (worker) => workers.push(worker.url()));
    await d.getByRole("checkbox", { name: /我不是机器人/ }).click();
    // The checkbox changes its label when the check passes, so finding it under the new name is
    // the wait for the result.
    await d.getByRole("checkbox", { name: /已通过人机验证/ }).waitFor();
    // The list must hold exactly one entry: the search starts a single worker, and no other worker
    // starts alongside it.
    expect(workers).toEqual([expect.stringMatching(/proof-search\.worker-[\w-]+\.js$/)]);
    await submit.click();
    await expectSignedIn(page, "星际行者");
    expect(await dialog(page).count()).toBe(0);
    // The account records the inviter's username, not the code that was typed.
    expect(env.app.platform.state.accounts.get("star_walker")?.invitedBy).toBe("demo");

    // The session holds across a reload.
    await page.reload();
    await expectSignedIn(page, "星际行者");
    await context.close();
  });

  it("registers without a human check when the server has none", async () => {
    const settings = humanCheckSettings(env.app.platform.state);
    // Changes the platform's setting in place. The checkbox is still shown and still has to be
    // ticked, but it passes without a check on the server.
    settings.enabled = false;
    try {
      const { context, page } = await open();
      const d = dialog(page);
      await d.getByRole("button", { name: "注册新账号" }).click();
      await d.getByLabel("用户名").fill("no_check");
      await d.getByLabel("昵称").fill("无验证");
      await d.getByLabel("密码", { exact: true }).fill("NoCheck#2027");
      await d.getByRole("checkbox", { name: /我不是机器人/ }).click();
      await d.getByRole("checkbox", { name: /已通过人机验证/ }).waitFor();
      await d.getByRole("button", { name: "注册并登录" }).click();
      await expectSignedIn(page, "无验证");
      await context.close();
    } finally {
      // Put back even when a step above throws, since the setting would otherwise stay off on this
      // platform.
      settings.enabled = true;
    }
  });

  it("signs in as the demo player; a wrong password shows its message first", async () => {
    const { context, page } = await open();
    await signIn(page, "demo", "Wrong@2027");
    await dialog(page).getByRole("alert").getByText("用户名或密码不对").waitFor();
    // The username survives the failed attempt, so only the password is entered again below.
    expect(await dialog(page).getByLabel("用户名").inputValue()).toBe("demo");

    await dialog(page).getByLabel("密码", { exact: true }).fill("Demo@2027");
    await dialog(page).getByRole("button", { name: "登录", exact: true }).click();
    await expectSignedIn(page, "小岑");
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });

  it("a suspended account is told so", async () => {
    const { context, page } = await open();
    await signIn(page, "banned", "Banned@2027");
    await dialog(page).getByRole("alert").getByText("这个账号已被封禁，请联系客服").waitFor();
    await context.close();
  });

  it("forces a new password on first sign-in, then signs in with it", async () => {
    const { context, page } = await open();
    const d = dialog(page);
    await signIn(page, "newbie", "Newbie@2027");
    await d.getByRole("alert").getByText("这个账号第一次在这里登录，要先设一个新密码").waitFor();
    // The password just typed is carried over into the field for the old one, so the player need
    // not repeat it.
    expect(await d.getByLabel("原密码", { exact: true }).inputValue()).toBe("Newbie@2027");
    const submit = d.getByRole("button", { name: "登录", exact: true });
    await d.getByLabel("新密码", { exact: true }).fill("weak");
    // A password that breaks the rules is stopped in the form: the button stays disabled and
    // nothing can be submitted.
    expect(await submit.isDisabled()).toBe(true);
    await d.getByLabel("新密码", { exact: true }).fill("Fresh#2028");
    await submit.click();
    await expectSignedIn(page, "新来的");
    // Read from the platform, this shows that the change was stored there and the next sign-in
    // will not ask for it again.
    expect(env.app.platform.state.accounts.get("newbie")!.mustChangePassword).toBe(false);
    await context.close();
  });

  it("the guest button leaves the forced dialog, Escape does not, and a reload brings it back", async () => {
    const { context, page } = await open();
    await page.keyboard.press("Escape");
    // A click near the window's corner tries the other usual way to dismiss a dialog; after both
    // attempts it must still be there.
    await page.mouse.click(5, 5);
    expect(await dialog(page).count()).toBe(1);

    await dialog(page).getByRole("button", { name: "先逛逛，不登录" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await expectSignedIn(page, "游客");

    // Opened on demand, the dialog closes on Escape, which brings the forced one back.
    await page.locator(".titlebar").getByRole("button", { name: "我的", exact: true }).click();
    await page.getByRole("menuitem", { name: "登录" }).click();
    // data-required tells the two forms of the dialog apart: false when the player opened it, true
    // when the app insists on it.
    await page.locator('[role="dialog"][data-required="false"]').waitFor();
    await page.keyboard.press("Escape");
    await page.locator('[role="dialog"][data-required="true"]').waitFor();

    await dialog(page).getByRole("button", { name: "先逛逛，不登录" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // Guest browsing lasts only as long as the loaded page, so the forced dialog is due again
    // after this.
    await page.reload();
    await dialog(page).getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    await context.close();
  });
  it("the focus stays in the dialog while the sign-in and the human check run, though their buttons disable themselves", async () => {
    const { context, page } = await open();
    const d = dialog(page);
    /** Where the focus is once the browser has had a few frames to move it off a disabled control. */
    const focusAfterFrames = () =>
      page.evaluate(async () => {
        // Each of the three rounds waits for an animation frame and then 20 ms, at least 60 ms in
        // all, so a late move of the focus is seen too.
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));
        const el = document.activeElement;
        return el === document.body || !el ? "body" : el.closest(".login-dialog") ? "dialog" : "elsewhere";
      });

    // The delay of 1.5 seconds holds the button in its busy state well beyond the time
    // focusAfterFrames needs to look.
    env.app.platform.faults.set({ path: "/auth/login", delayMs: 1500, times: 1 });
    await d.getByLabel("用户名").fill("demo");
    await d.getByLabel("密码", { exact: true }).fill("Wrong@2027");
    // Focusing the button and pressing Enter puts the focus on the very control that is about to
    // disable itself.
    await d.getByRole("button", { name: "登录", exact: true }).focus();
    await page.keyboard.press("Enter");
    await d.getByRole("button", { name: "正在登录…" }).waitFor();
    expect(await focusAfterFrames()).toBe("dialog");
    await d.getByRole("alert").getByText("用户名或密码不对").waitFor();

    env.app.platform.faults.set({ path: "/auth/register-challenge", delayMs: 1500, times: 1 });
    await d.getByRole("button", { name: "注册新账号" }).click();
    await d.getByRole("checkbox", { name: /我不是机器人/ }).focus();
    await page.keyboard.press("Space");
    await d.getByRole("checkbox", { name: /正在验证/ }).waitFor();
    expect(await focusAfterFrames()).toBe("dialog");
    await d.getByRole("checkbox", { name: /已通过人机验证/ }).waitFor();
    // Checked a second time because the checkbox changes state again when the check ends, which is
    // another moment to lose the focus.
    expect(await focusAfterFrames()).toBe("dialog");
    env.app.platform.faults.clear();
    await context.close();
  });
});
