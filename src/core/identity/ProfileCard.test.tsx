/*
 * Exercises the profile card through its real host, together with the explainer and dialog hosts,
 * over a fake API. Tests open layers with the same opener functions the app uses, then check the
 * DOM, the recorded requests, the address and the toast spy. The address, card channel, API and
 * own profile are shared state, so hooks reset them around each test. The API and the address must
 * be set before the card opens, because opening is what makes the host read them; settle then lets
 * requests and exit animations finish.
 */
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi, type FakeApi } from "../fake-api";
import type { SessionUser } from "../net/api";
import { AppContext, type AppContextValue } from "../session/app-context";
import { DialogHost } from "../ui/DialogHost";
import { button, deferred, get, mouse, press, query, render, settle } from "../test-utils";
import { buildIdentity, type Identity } from "./identity";
import { IdentityExplainer } from "./IdentityExplainer";
import { openExplainer, openProfileCard, setCardChannel } from "./openers";
import { setOwnProfile } from "./own-profile";
import { MENTION_EVENT, ProfileCard, ProfileCardHost } from "./ProfileCardHost";

/**
 * Together with ME this covers both sides of the host's rule for asking support: a guest or the
 * role "player" may ask, another role such as "operator" may not.
 */
const MOD: SessionUser = { userId: "@mod:s", role: "operator", permissions: ["channels.moderate", "users.moderate"] };
const ME: SessionUser = { userId: "@me:s", role: "player", permissions: [] };
const PLAYER = buildIdentity({ userId: "@p:s", displayName: "小岑" });
const AGENT = buildIdentity({ userId: "@a:s", displayName: "阿玉" }, { role: "agent", onShift: true });
const VIP = buildIdentity({ userId: "@v:s", displayName: "紫微", cosmetics: { vip: true } });

/**
 * Replaced on each mount, so a test sees just the toasts of its own tree.
 */
let say: ReturnType<typeof vi.fn>;
let api: FakeApi;

/**
 * Passes null for a guest. The app context holds user and say alone, which is what ProfileCardHost
 * reads from it; a component here that needs another field would find it undefined.
 */
function mount(user: SessionUser | null) {
  say = vi.fn();
  const app = { user, say } as unknown as AppContextValue;
  render(
    <AppContext.Provider value={app}>
      <button type="button" data-testid="anchor">
        名字
      </button>
      <ProfileCardHost />
      <IdentityExplainer />
      <DialogHost />
    </AppContext.Provider>,
  );
}

/**
 * The opener gets a hand-made event, so it has to carry the two members given here: the anchor
 * element and stopPropagation.
 */
function open(identity: Identity) {
  const anchor = get('[data-testid="anchor"]');
  act(() => openProfileCard({ currentTarget: anchor, stopPropagation() {} }, identity));
}

// A closing card stays in the document while it fades; it is inert by then.
const explainerBox = () => query(".id-explainer:not([inert])");
const card = () => query('[role="dialog"].pcard:not([inert])');
/**
 * Icon buttons have no text, so their aria-label stands in, as with the copy button. With no open
 * card the list is empty, so a negative check on it says little unless the card is known to be
 * open.
 */
const buttons = () => [...(card()?.querySelectorAll("button") ?? [])].map((b) => b.textContent?.trim() || b.getAttribute("aria-label"));

// The card loads its module on a press; here it is in before the first press.
beforeAll(() => ProfileCard.preload());

// Starts each test away from the messages page and with no card channel; either one alone already
// makes the host pass a null channel. Tests that need other answers replace api before they mount.
beforeEach(() => {
  window.location.hash = "#/";
  setCardChannel(null);
  api = fakeApi(() => ({ body: { mutes: [] } }));
});
afterEach(async () => {
  // Closing layers finish their exit inside act.
  await settle();
  // The own profile is set from outside any component and so outlives a mounted tree; clearing it
  // keeps one test's avatar from reaching the next.
  act(() => setOwnProfile({ userId: null, version: 0, url: null, name: "", bio: "" }));
  vi.unstubAllGlobals();
});

describe("the card's content by viewer and target", () => {
  it("one's own card offers the avatar change, the reset only with an own avatar, and no moderation", async () => {
    api = fakeApi(() => ({ body: { profile: { userId: "@me:s", version: 2, avatarUrl: "/api/avatars/mine" } } }));
    mount({ ...ME, role: "system_admin" });
    open(buildIdentity({ userId: "@me:s", displayName: "我" }));
    await settle();
    expect(card()!.getAttribute("aria-label")).toBe("我 的资料");
    expect(buttons()).toEqual(expect.arrayContaining(["换头像", "换回默认头像"]));
    expect(card()!.querySelector(".pc-mod")).toBeNull();
    expect(card()!.querySelector("img.uav-img")!.getAttribute("src")).toBe("/api/avatars/mine");
    // Clears the avatar while the card is open: the reset button has to go without the card being
    // opened again.
    act(() => setOwnProfile({ userId: "@me:s", version: 3, url: null, name: "", bio: "" }));
    expect(buttons()).not.toContain("换回默认头像");
  });

  it("a moderator on the channels page sees the mute row; elsewhere only the ban; never for an official", async () => {
    mount(MOD);
    // Both halves are needed for a channel: the address must start with #/messages and a card
    // channel must be set. The host reads them when it renders, and opening the card causes that
    // render.
    window.location.hash = "#/messages?c=ch-starfall";
    setCardChannel({ id: "ch-starfall", gameId: "starfall" });
    open(PLAYER);
    await settle();
    expect(card()!.textContent).toContain("在这个频道禁言");
    expect(buttons()).toEqual(expect.arrayContaining(["10 分钟", "1 小时", "1 天", "长期", "封禁账号"]));
    expect(api.calls("GET", "/moderation/channels/ch-starfall/mutes")).toHaveLength(1);

    // The card channel stays set to ch-starfall, so it is the address alone that removes the mute
    // row. The event is dispatched by hand so its listeners run inside act instead of at some
    // later moment.
    act(() => {
      window.location.hash = "#/library";
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    open(PLAYER);
    await settle();
    expect(card()!.textContent).not.toContain("在这个频道禁言");
    expect(buttons()).toContain("封禁账号");

    open(AGENT);
    await settle();
    expect(card()!.querySelector(".pc-mod")).toBeNull();
  });

  // The player's card is the counter-check: the viewer is still allowed to ask, but the target's
  // tier is not support, so the button is missing.
  it("找 TA 一对一咨询 is for players and guests, and only on a support person's card", async () => {
    mount(ME);
    open(AGENT);
    expect(buttons()).toContain("找 TA 一对一咨询");
    expect(card()!.textContent).toContain("正在值班");
    open(PLAYER);
    await settle();
    expect(buttons()).not.toContain("找 TA 一对一咨询");
  });

  it("is not offered to a staff viewer", () => {
    mount(MOD);
    open(AGENT);
    expect(buttons()).not.toContain("找 TA 一对一咨询");
  });

  // The guest is off the messages page, so the host takes the service route. No explainer game is
  // set, hence an address without a game query.
  it("asking from outside a channel goes to the service page of the explainer game", async () => {
    mount(null);
    open(AGENT);
    act(() => button("找 TA 一对一咨询").click());
    await settle();
    expect(window.location.hash).toBe("#/service");
    expect(card()).toBeNull();
  });
});

describe("the card's footer and dismissal", () => {
  it("Enter in the mention field sends the trimmed text (empty for spaces) and closes", async () => {
    mount(ME);
    const seen: unknown[] = [];
    const listen = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(MENTION_EVENT, listen);
    open(PLAYER);
    const field = get<HTMLInputElement>(".pc-mention");
    expect(field.placeholder).toBe("在频道里 @小岑");
    act(() => {
      // React tracks the value assigned through the element itself and would ignore an input event
      // that seems to change nothing. Calling the prototype's setter goes round that tracking, so
      // onChange runs and the state holds the three spaces.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, "   ");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    press("Enter", { target: field });
    await settle();
    window.removeEventListener(MENTION_EVENT, listen);
    expect(seen).toEqual([{ name: "小岑", text: "" }]);
    expect(card()).toBeNull();
  });

  it("copying the name toasts on success and closes the card", async () => {
    // The toast depends on the copy succeeding, so the clipboard is replaced by one whose write
    // resolves. The card closes at once, while the toast waits for that promise.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText: () => Promise.resolve() } });
    mount(ME);
    open(PLAYER);
    act(() => button("复制名字").click());
    await settle();
    expect(say).toHaveBeenCalledWith("已复制「小岑」");
    expect(card()).toBeNull();
  });

  it("closes on a press outside but not on a press in the explainer over it; Escape closes the explainer first", async () => {
    mount(ME);
    open(VIP);
    const badge = get('.pcard button[aria-label="曜岑 VIP，点击了解"]');
    // A scripted click() sends no mousedown, yet outside presses are detected on mousedown, so
    // both are sent to act out a real press.
    mouse("mousedown", badge);
    act(() => badge.click());
    const explainer = explainerBox()!;
    expect(explainer.getAttribute("aria-label")).toBe("曜岑 VIP");
    // The explainer lies outside the card's element, but it is the newer layer, so this press must
    // leave the card open.
    mouse("mousedown", explainer);
    expect(card()).not.toBeNull();
    press("Escape");
    await settle();
    expect(explainerBox()).toBeNull();
    expect(card()).not.toBeNull();
    press("Escape");
    await settle();
    expect(card()).toBeNull();
    open(PLAYER);
    mouse("mousedown", document.body);
    await settle();
    expect(card()).toBeNull();
  });

  it("the certified explainer outside a channel leads to the certification with 1", async () => {
    mount(ME);
    const anchor = get('[data-testid="anchor"]');
    act(() => openExplainer({ currentTarget: anchor, stopPropagation() {} }, "certified"));
    act(() => button("去申请归属认证").click());
    await settle();
    expect(window.location.hash).toBe("#/vip?certify=1");
    expect(explainerBox()).toBeNull();
  });
});

describe("ModerationSection", () => {
  // Opens PLAYER's card as a moderator in channel ch-1, with answer serving each request. It does
  // not settle, so a test can look at the card while the mutes are still being read.
  function openOnChannel(answer: (r: { method: string; path: string }) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>) {
    api = fakeApi(answer);
    mount(MOD);
    window.location.hash = "#/messages";
    setCardChannel({ id: "ch-1" });
    open(PLAYER);
  }

  it("shows a running mute with its end and lifts it", async () => {
    openOnChannel((r) =>
      r.method === "GET" ? { body: { mutes: [{ userId: "@p:s", until: "2027-05-03T06:05:00Z" }] } } : { body: { ok: true } },
    );
    await settle();
    expect(card()!.textContent).toContain("禁言到 5/3 14:05");
    act(() => button("解除禁言").click());
    await settle();
    expect(api.calls("DELETE", "/moderation/channels/ch-1/mutes/%40p%3As")).toHaveLength(1);
    expect(say).toHaveBeenCalledWith("已解除 小岑 的禁言");
    expect(card()!.textContent).toContain("在这个频道禁言");
  });

  it("a mute without end reads 长期禁言中", async () => {
    openOnChannel(() => ({ body: { mutes: [{ userId: "@p:s", until: null }] } }));
    await settle();
    expect(card()!.textContent).toContain("长期禁言中");
  });

  it("mutes for 10 minutes from now; the buttons wait for the read and for the request", async () => {
    // Faking Date alone fixes "now" at 08:00Z while real timers keep running. Ten minutes later is
    // 08:10Z in the request, shown on the card as 16:10 in UTC+8.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2027-01-01T08:00:00Z"));
    // Two promises held open by hand, one for the read and one for the write, let the test stop in
    // each waiting state and check that the buttons are disabled.
    const read = deferred<{ body: unknown }>();
    const write = deferred<{ body: unknown }>();
    openOnChannel((r) => (r.method === "GET" ? read.promise : write.promise));
    expect(button("10 分钟").disabled).toBe(true);
    await act(async () => read.resolve({ body: { mutes: [] } }));
    expect(button("10 分钟").disabled).toBe(false);
    act(() => button("10 分钟").click());
    expect(button("长期").disabled).toBe(true);
    expect(button("封禁账号").disabled).toBe(true);
    expect(api.calls("POST", "/moderation/channels/ch-1/mutes")[0]!.body).toEqual({
      userId: "@p:s",
      until: "2027-01-01T08:10:00.000Z",
    });
    await act(async () => write.resolve({ body: { mute: { userId: "@p:s", until: "2027-01-01T08:10:00.000Z" } } }));
    expect(say).toHaveBeenCalledWith("已禁言 小岑，10 分钟");
    expect(card()!.textContent).toContain("禁言到 1/1 16:10");
    vi.useRealTimers();
  });

  it("a long mute sends no end; a failure keeps the previous state and says the message", async () => {
    // Read anew on each POST, so the same open card first meets a 403 and then, once the flag is
    // flipped, a success.
    let fail = true;
    openOnChannel((r) => {
      if (r.method === "GET") return { body: { mutes: [] } };
      return fail ? { status: 403, body: { error: "你没有这个管理权限" } } : { body: { mute: { userId: "@p:s", until: null } } };
    });
    await settle();
    act(() => button("长期").click());
    await settle();
    expect(say).toHaveBeenCalledWith("你没有这个管理权限");
    expect(card()!.textContent).toContain("在这个频道禁言");
    fail = false;
    act(() => button("长期").click());
    await settle();
    expect(api.calls("POST", "/moderation/channels/ch-1/mutes").at(-1)!.body.until).toBeNull();
    expect(say).toHaveBeenCalledWith("已长期禁言 小岑");
  });

  it("the ban closes the card first; cancelled, nothing is sent; confirmed, it bans", async () => {
    openOnChannel((r) => (r.method === "GET" ? { body: { mutes: [] } } : { body: { ok: true } }));
    await settle();
    act(() => button("封禁账号").click());
    await settle();
    expect(card()).toBeNull();
    expect(get(".ui-dialog-title").textContent).toBe("封禁「小岑」？");
    // Cancelling must leave no ban request behind. The card closed before the dialog appeared, so
    // the second round has to open it again.
    act(() => button("取消").click());
    await settle();
    expect(api.calls("POST", "/moderation/users/%40p%3As/ban")).toHaveLength(0);

    open(PLAYER);
    await settle();
    act(() => button("封禁账号").click());
    await settle();
    act(() => get(".ui-dialog .ui-btn.danger").click());
    await settle();
    expect(api.calls("POST", "/moderation/users/%40p%3As/ban")[0]!.body).toEqual({ banned: true });
    expect(say).toHaveBeenCalledWith("已封禁 小岑");
  });
});
