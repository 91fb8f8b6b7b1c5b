/*
 * Renders single message rows into a test document and checks what they draw, which callbacks they
 * fire and when a menu opens. A recording dialog host is mounted before each test and removed
 * after it, so a menu shows up as an entry in a shared array instead of on screen. Most tests draw
 * a row through one helper with default props and then look it up by class name or button label.
 * Where a test draws a second row, the first stays in the document, so lookups must tell the two
 * apart. Several names and bodies contain HTML on purpose, to show that they come out as plain
 * characters.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { button, get, mouse, query, render, settle } from "../core/test-utils";
import { mountDialogHost, type ContextMenuRequest } from "../core/ui/dialog-host";
import { buildIdentity, type Identity } from "../core/identity";
import { makeLinkifier } from "../core/richtext";
import { MessageItem, type MessageItemProps } from "./MessageItem";
import { rememberRecalledText } from "./recalled-text";

/**
 * If this string were parsed as HTML, it would leave an img element with an onerror attribute,
 * which is what the tests query for. Drawn as text it leaves no element, and textContent equals
 * the string.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const who = (name: string): Identity => buildIdentity({ userId: `@${name}:x`, displayName: name });
/**
 * Extra fields are spread last and win over the defaults, so a test names just what matters to it.
 * Rows share the id "$1" unless a test gives another.
 */
const msg = (extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: "$1", body: "你好", sender: "@a:x", timestamp: Date.now(), ...extra });

let menus: ContextMenuRequest[];
let unmountHost: () => void;
beforeEach(() => {
  // A fresh array for each test keeps the length checks independent of the tests that ran before.
  menus = [];
  unmountHost = mountDialogHost({ showDialog: () => undefined, showMenu: (r) => void menus.push(r) });
});
afterEach(() => unmountHost());

/**
 * Draws a row with mocked callbacks and returns the props actually used, so a test can inspect the
 * mocks it did not pass itself. Overrides come last and replace the defaults.
 */
function item(props: Partial<MessageItemProps> = {}) {
  const all: MessageItemProps = {
    m: msg(),
    grouped: false,
    id: who("阿澈"),
    onReply: vi.fn(),
    onJump: vi.fn(),
    // The text passes through unchanged, so a body's textContent can be compared directly with the
    // message.
    render: (t) => t,
    onRecall: vi.fn(),
    ...props,
  };
  render(<MessageItem {...all} />);
  return all;
}

describe("a message row", () => {
  it("draws bodies and quoted replies as text, never as markup", () => {
    const target = msg({ id: "$0", body: HOSTILE });
    // The real linkifier is used here instead of the pass-through, because it builds the body's
    // nodes and so has to keep markup as text too.
    item({ m: msg({ body: HOSTILE, replyTo: { eventId: "$0", mode: "reply" } }), replyTarget: target, replyId: who(`<i>坏</i>`), render: makeLinkifier({ names: ["阿澈"] }) });
    expect(query("img[onerror], i")).toBeNull();
    expect(get(".msg-body").textContent).toBe(HOSTILE);
    expect(get(".msg-quote-text").textContent).toBe(HOSTILE);
    expect(get(".msg-quote-name").textContent).toBe("@<i>坏</i>");
  });

  it("a reply whose quote the list no longer holds says so and still jumps", () => {
    // No replyTarget or replyId is given, so the row falls back to its notice. The jump still
    // works because the id comes from replyTo on the message.
    const props = item({ m: msg({ replyTo: { eventId: "$old", mode: "reply" } }) });
    act(() => get(".msg-quote").click());
    expect(props.onJump).toHaveBeenCalledWith("$old");
    expect(get(".msg-quote").textContent).toBe("原消息太早了，点一下往上找");
  });

  it("a right click opens the menu; a pending copy has no menu and no toolbar", () => {
    item();
    mouse("contextmenu", get(".msg"));
    expect(menus).toHaveLength(1);
    render(<MessageItem m={msg({ id: "u-1", pending: true, mine: true })} grouped={false} id={who("我")} onReply={vi.fn()} onJump={vi.fn()} render={(t) => t} />);
    // Index 1 is the pending row: the row drawn by item is still in the document at index 0.
    const pending = document.querySelectorAll(".msg")[1]!;
    mouse("contextmenu", pending);
    // The count stays at the 1 left by the first row's menu, which shows that the pending row
    // added nothing.
    expect(menus).toHaveLength(1);
    expect(pending.querySelector("[role=toolbar]")).toBeNull();
  });

  it("a hidden message shows the notice, no menu, and restores through the moderator's callback", async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds the row in its busy state
    // long enough to check the disabled button.
    const onModerate = vi.fn(() => new Promise<void>((r) => (finish = r)));
    item({ m: msg({ moderation: { hidden: true, version: 2 } }), onModerate });
    expect(get(".msg-hidden").textContent).toContain("这条消息已被管理员撤回");
    mouse("contextmenu", get(".msg"));
    expect(menus).toHaveLength(0);
    act(() => button("恢复").click());
    expect(button("恢复中…").disabled).toBe(true);
    expect(onModerate).toHaveBeenCalledWith(expect.objectContaining({ id: "$1" }), false);
    // The async form of act waits for the code after the row's await, where busy is reset. Without
    // it the button could still carry its busy label at the next check.
    await act(async () => finish());
    expect(button("恢复").disabled).toBe(false);
  });

  it("a recalled own message offers its remembered text again", () => {
    // The text has to be remembered before the row is drawn, since the row decides during
    // rendering whether to offer the button.
    rememberRecalledText("$9", "打错了");
    const heard: unknown[] = [];
    const on = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener("yc:reedit", on);
    item({ m: msg({ id: "$9", redacted: true, body: "", mine: true }) });
    // The row's id is "m-$9". A dollar sign must be escaped in a CSS selector, and the backslash
    // is doubled because it sits in a JavaScript string.
    expect(get("#m-\\$9").textContent).toContain("你撤回了一条消息");
    act(() => button("重新编辑").click());
    window.removeEventListener("yc:reedit", on);
    expect(heard).toEqual(["打错了"]);
  });

  it("another's recalled message names the sender, with no re-edit", () => {
    item({ m: msg({ redacted: true, body: "" }), id: who("<b>x</b>") });
    expect(get(".msg-recalled").textContent).toBe("<b>x</b>撤回了一条消息");
    expect(query(".msg-recalled button")).toBeNull();
  });

  it("emoji alone are drawn large without the renderer; the failed copy says so; receipts read", () => {
    const renderText = vi.fn((t: string) => t);
    // Both characters are emoji, so the body takes the large form, which prints the text directly
    // and skips the render prop.
    item({ m: msg({ body: "😀🎉" }), render: renderText, receipt: "read" });
    expect(get(".msg-body").className).toContain("jumbo");
    expect(renderText).not.toHaveBeenCalled();
    expect(get(".msg-receipt").textContent).toBe("已读");
    render(<MessageItem m={msg({ id: "u-2", pending: true, failed: true, mine: true })} grouped id={who("我")} onReply={vi.fn()} onJump={vi.fn()} render={(t) => t} />);
    expect(get(".msg.failed .msg-failed").textContent).toBe("没发出去，检查一下网络再发一次");
  });

  it("a picture whose body is its file name has no caption; another body is the caption", () => {
    // The attachment is named "a.png". A body equal to that name yields no caption and so no body
    // paragraph; a different body is drawn as the caption.
    const image = (body: string) => msg({ kind: "image", body, attachment: { name: "a.png", url: "/api/media/1" } });
    item({ m: image("a.png") });
    expect(query(".msg-body")).toBeNull();
    render(<MessageItem m={image("<b>看</b>")} grouped={false} id={who("x")} onReply={vi.fn()} onJump={vi.fn()} render={(t) => t} />);
    expect(get(".msg-body").textContent).toBe("<b>看</b>");
  });

  it("a mention of me is marked; grouped rows show the time instead of the avatar", () => {
    item({ m: msg({ body: "@小岑 来" }), myName: "小岑", grouped: true });
    expect(get(".msg").className).toContain("at-me");
    expect(get(".msg").className).toContain("grouped");
    expect(query(".msg-avatar")).toBeNull();
    expect(query(".msg-gutter-time")).not.toBeNull();
  });

  it("the toolbar shows once the row is hovered; its more button opens the same menu", () => {
    const props = item();
    expect(query("[role=toolbar]")).toBeNull();
    // React derives onMouseEnter from native mouseover events, so a mouseover on the body inside
    // the row is enough to trigger the row's handler.
    mouse("mouseover", get(".msg-body"));
    // Neither social nor onPlusOne is passed, so the like and +1 buttons are absent and three
    // remain.
    expect([...document.querySelectorAll("[role=toolbar] button")].map((b) => b.getAttribute("aria-label"))).toEqual(["回复", "复制", "更多"]);
    act(() => button("回复").click());
    expect(props.onReply).toHaveBeenCalled();
    act(() => button("更多").click());
    expect(menus).toHaveLength(1);
    // Separators in the item list are the bare string "-" and have no label to read.
    expect(menus[0]!.items.map((i) => (i === "-" ? "-" : i.label))).toContain("@阿澈");
  });

  it("draws a file's name and a red packet's title as text too", async () => {
    // The packet is open for claiming: 0 of 10 shares are taken, and it expires 3600_000 ms, one
    // hour, from now.
    const packet = { id: "p1", title: HOSTILE, mode: "lucky", status: "active", totalAmount: 100, claimedAmount: 0, totalCount: 10, claimedCount: 0, expiresAt: new Date(Date.now() + 3600_000).toISOString(), canClaim: true, canCancel: false, version: 1, mine: null };
    // The message carries just the packet and channel ids, so the title under test has to come
    // from this stubbed answer.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify({ packet, claims: [] }), { status: 200 })));
    item({ m: msg({ kind: "file", body: HOSTILE, attachment: { id: "a1", name: HOSTILE, url: "/api/media/a1", mime: "application/pdf", size: 10 } }) });
    render(
      <MessageItem m={msg({ id: "$rp", body: "", redpacket: { packetId: "p1", channelId: "c1" } })} grouped={false} id={who("x")} onReply={vi.fn()} onJump={vi.fn()} render={(t) => t} roomId="!r" />,
    );
    // The stubbed answer arrives asynchronously; the title is looked up after it has had time to
    // be drawn.
    await settle(10);
    expect(query("img[onerror]")).toBeNull();
    expect(get(".att-file-name").textContent).toBe(HOSTILE);
    expect(get(".rp-title").textContent).toBe(HOSTILE);
    vi.unstubAllGlobals();
  });
});
