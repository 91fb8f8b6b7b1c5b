/*
 * Drives the message composer through DOM events and checks what it hands to onSend, what it says
 * to the user and what remains in the input. Most tests start from mount, which renders the
 * composer inside a stub app context and returns helpers for typing, dropping files and reading
 * the staged names. Uploads are replaced by promises that stay pending until a test settles them
 * through the shared uploads array, so a test can act in the middle of an upload. The composer
 * uploads one file at a time, so an entry in uploads appears only after the file before it has
 * finished, failed or been removed. That is why a settle is awaited between one answer and the
 * next.
 */
import { act, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { buildIdentity } from "../core/identity";
import { AppContext, type AppContextValue } from "../core/session/app-context";
import { button, get, mouse, press, query, render, settle } from "../core/test-utils";
import { Composer, type ComposerProps } from "./Composer";

const say = vi.fn();
/**
 * The cast through unknown hides that only three fields exist; a composer that starts reading
 * another context field gets undefined here, with no type error.
 */
const app = { say, user: { userId: "@me:x", role: "player" }, games: [] } as unknown as AppContextValue;
const wrap = (ui: ReactNode) => <AppContext.Provider value={app}>{ui}</AppContext.Provider>;

/**
 * vi.mock is hoisted above the imports, so the array its factory uses is created with vi.hoisted
 * to exist by then. Entries are in the order the uploads started, not the order the files were
 * staged.
 */
const uploads = vi.hoisted(() => [] as Array<{ name: string; signal?: AbortSignal; answer: { resolve(v: unknown): void; reject(e: unknown): void } }>);
vi.mock("./attachment-upload", () => ({
  uploadRoomAttachment: (_room: string, item: { name: string }, signal?: AbortSignal) =>
    new Promise((resolve, reject) => {
      uploads.push({ name: item.name, signal, answer: { resolve, reject } });
      // Aborting rejects the pending promise with an AbortError, which lets the composer tell a
      // removal from a real failure. An answer given after that has no effect, since a promise
      // settles once.
      signal?.addEventListener("abort", () => reject(new DOMException("上传已取消", "AbortError")));
    }),
}));

beforeEach(() => {
  say.mockReset();
  // Emptied in place because the mock holds this same array; a new array would leave the tests and
  // the mock looking at different ones.
  uploads.length = 0;
  // The preview functions are put onto the real URL constructor, so new URL keeps working while
  // object URLs become a fixed string.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: vi.fn(() => "blob:x"), revokeObjectURL: vi.fn() }));
});

/**
 * The content is only zero bytes; size is in bytes and exists for the limit test.
 */
const picture = (name: string, size = 100) => new File([new Uint8Array(size)], name, { type: "image/png" });

/**
 * The props spread comes after media, so a test can pass media: false to switch files off. Element
 * lookups happen once, so area stays valid only while the same textarea is mounted.
 */
function mount(props: Partial<ComposerProps> = {}) {
  const onSend = vi.fn();
  const r = render(wrap(<Composer channel={{ name: "大厅", joined: true, roomId: "!r" }} onSend={onSend} media {...props} />));
  const area = get<HTMLTextAreaElement>("textarea");
  const type = (value: string, caret = value.length) =>
    act(() => {
      // React tracks values assigned through the element's own value property and would ignore the
      // input event as no change. Calling the prototype's setter goes past that tracking, so
      // onChange runs. The caret is placed before the event so that a handler reading it sees the
      // right position.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
      setter.call(area, value);
      area.setSelectionRange(caret, caret);
      area.dispatchEvent(new Event("input", { bubbles: true }));
    });
  // Rerendering keeps the composer's state, so staged files add up across drops. The number n
  // marks a new drop; a new array under the same n does not count.
  const drop = (list: File[], n: number) => r.rerender(wrap(<Composer channel={{ name: "大厅", joined: true, roomId: "!r" }} onSend={onSend} media {...props} dropped={{ n, files: list }} />));
  const staged = () => [...document.querySelectorAll(".staged .staged-name")].map((el) => el.textContent);
  return { onSend, area, type, drop, staged, r };
}

describe("the composer", () => {
  it("Enter sends the trimmed text and empties the input; Shift+Enter and a composing Enter do not send", () => {
    const { onSend, area, type } = mount();
    type("  你好  ");
    area.focus();
    press("Enter", { shiftKey: true });
    press("Enter", { isComposing: true });
    // Key code 229 is what browsers report for a key handled by an input method, even where
    // isComposing is not set.
    press("Enter", { keyCode: 229 });
    act(() => void area.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true })));
    // This Enter carries no composing flag of its own, so only the compositionstart seen before it
    // can hold it back.
    press("Enter");
    expect(onSend).not.toHaveBeenCalled();
    act(() => void area.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true })));
    press("Enter");
    expect(onSend).toHaveBeenCalledWith("你好");
    expect(area.value).toBe("");
  });

  it("stages at most 9: 7 staged and 4 more stages 2 and says so; at 9 nothing more", () => {
    const { drop, staged } = mount();
    drop([1, 2, 3, 4, 5, 6, 7].map((i) => picture(`${i}.png`)), 1);
    drop([8, 9, 10, 11].map((i) => picture(`${i}.png`)), 2);
    // 7 + 4 = 11, so two of the four fit and two are dropped with one message. The next drop finds
    // no room and speaks again, which makes two calls in all.
    expect(staged()).toHaveLength(9);
    expect(say).toHaveBeenLastCalledWith("一次最多发 9 个");
    drop([picture("12.png")], 3);
    expect(staged()).toHaveLength(9);
    expect(say).toHaveBeenCalledTimes(2);
  });

  it("a file over the limit is refused with its text and not staged; a repeated drop number stages nothing", () => {
    const { drop, staged } = mount();
    // 9 * 1024 * 1024 bytes reads as 9.0 MB, so the sizes are counted in units of 1024. One
    // refused file does not take the rest of its drop with it.
    drop([picture("big.png", 9 * 1024 * 1024), picture("ok.png")], 1);
    expect(staged()).toEqual(["ok.png"]);
    expect(say).toHaveBeenCalledWith("「big.png」有 9.0 MB，单个最多 8 MB");
    drop([picture("again.png")], 1);
    expect(staged()).toEqual(["ok.png"]);
  });

  it("the caption goes with the first picture that uploads; a failed one stays staged with its error", async () => {
    const { onSend, area, type, drop, staged } = mount();
    drop([picture("a.png"), picture("b.png"), picture("c.png")], 1);
    type("看图");
    area.focus();
    press("Enter");
    // a.png fails before the caption is used, so the caption passes on to b.png, and c.png then
    // goes with an empty text.
    uploads[0]!.answer.reject(new Error("没传上去（500）"));
    await settle();
    uploads[1]!.answer.resolve({ id: "att-b", name: "b.png" });
    await settle();
    uploads[2]!.answer.resolve({ id: "att-c", name: "c.png" });
    await settle();
    expect(onSend.mock.calls).toEqual([
      ["看图", { attachment: { id: "att-b", name: "b.png" }, kind: "image" }],
      ["", { attachment: { id: "att-c", name: "c.png" }, kind: "image" }],
    ]);
    expect(staged()).toEqual(["a.png"]);
    expect(get(".staged-item.bad .staged-line").textContent).toBe("没传上去（500）");
    // The input is cleared although a.png is still staged, because its text has already gone out
    // with b.png.
    expect(area.value).toBe("");
  });

  it("a file still uploading can be removed: its upload is called off, nothing is said, the next file goes and the text stays", async () => {
    const { onSend, area, type, drop, staged } = mount();
    drop([picture("a.png"), picture("b.png"), picture("c.png")], 1);
    type("两张图");
    area.focus();
    press("Enter");
    expect(uploads.map((u) => u.name)).toEqual(["a.png"]);
    const remove = button("不发 a.png");
    expect(remove.disabled).toBe(false);
    // b.png, still waiting its turn, goes as well.
    act(() => button("不发 b.png").click());
    // Removing the running upload aborts its signal, and the queue must then skip b.png, removed
    // before its turn. So c.png becomes the second entry in uploads and takes the caption.
    act(() => remove.click());
    await settle();
    expect(uploads[0]!.signal!.aborted).toBe(true);
    expect(staged()).toEqual(["c.png"]);
    expect(uploads.map((u) => u.name)).toEqual(["a.png", "c.png"]);
    expect(document.querySelector(".staged-item.bad")).toBeNull();
    uploads[1]!.answer.resolve({ id: "att-c", name: "c.png" });
    await settle();
    expect(onSend.mock.calls).toEqual([["两张图", { attachment: { id: "att-c", name: "c.png" }, kind: "image" }]]);
    expect(say).not.toHaveBeenCalled();
  });

  it("an upload that stalled leaves the file staged with its error, the typed text kept and sending possible again", async () => {
    const { onSend, area, type, drop } = mount();
    drop([picture("a.png")], 1);
    type("说明文字");
    area.focus();
    press("Enter");
    expect(button("发送").disabled).toBe(true);
    uploads[0]!.answer.reject(Object.assign(new Error("上传 60 秒没有进展，已经停下，检查网络后再发一次"), { status: 0 }));
    await settle();
    expect(onSend).not.toHaveBeenCalled();
    expect(get(".staged-item.bad .staged-line").textContent).toBe("上传 60 秒没有进展，已经停下，检查网络后再发一次");
    // No message went out, so the caption is still unsent and has to survive for another try.
    expect(area.value).toBe("说明文字");
    expect(button("发送").disabled).toBe(false);
  });

  it("words typed while the first upload runs are kept when its message is sent", async () => {
    const { onSend, area, type, drop } = mount();
    drop([picture("a.png")], 1);
    type("先发的说明");
    area.focus();
    press("Enter");
    // The new text begins with the caption being sent. On success that beginning and the space
    // after it are taken off, leaving only the later words.
    type("先发的说明 上传时又打的字");
    uploads[0]!.answer.resolve({ id: "att-a", name: "a.png" });
    await settle();
    expect(onSend).toHaveBeenCalledWith("先发的说明", { attachment: { id: "att-a", name: "a.png" }, kind: "image" });
    expect(area.value).toBe("上传时又打的字");
  });

  it("an input rewritten during the upload is kept whole", async () => {
    const { area, type, drop } = mount();
    drop([picture("a.png")], 1);
    type("说明");
    area.focus();
    press("Enter");
    // This text does not begin with the sent caption, so there is nothing to take off and clearing
    // it would lose the user's words.
    type("全换了");
    uploads[0]!.answer.resolve({ id: "att-a", name: "a.png" });
    await settle();
    expect(area.value).toBe("全换了");
  });

  it("only files and an empty input: each file goes with an empty text", async () => {
    const { onSend, drop } = mount();
    drop([picture("a.png"), picture("b.png")], 1);
    act(() => button("发送").click());
    uploads[0]!.answer.resolve({ id: "1" });
    await settle();
    uploads[1]!.answer.resolve({ id: "2" });
    await settle();
    expect(onSend.mock.calls.map((c) => c[0])).toEqual(["", ""]);
  });

  it("a pasted picture is staged and not inserted; with files off the paste is left alone", () => {
    const paste = (area: HTMLTextAreaElement) => {
      // The clipboard data is set by hand on a plain event. It must be cancelable, or
      // defaultPrevented would stay false even when the composer handles the paste.
      const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
      event.clipboardData = { files: [picture("p.png")] };
      act(() => void area.dispatchEvent(event));
      return event;
    };
    const on = mount();
    expect(paste(on.area).defaultPrevented).toBe(true);
    expect(on.staged()).toEqual(["p.png"]);
    on.r.unmount();
    const off = mount({ media: false });
    expect(paste(off.area).defaultPrevented).toBe(false);
    expect(query(".staged")).toBeNull();
  });

  it("an unjoined channel shows only the locked bar, also when files are dropped", () => {
    // Rendered directly because mount looks up a textarea, which the locked bar does not have.
    const r = render(wrap(<Composer channel={{ name: "大厅", joined: false }} onSend={vi.fn()} media dropped={{ n: 1, files: [picture("a.png")] }} />));
    expect(r.container.textContent).toBe("加入这款游戏后就能在频道里发言");
    expect(query("textarea")).toBeNull();
  });

  it("suggestions: Enter picks the highlighted one, Escape hides them for this mention only", () => {
    const people = [
      { name: "Lily", userId: "@l:x", id: buildIdentity({ userId: "@l:x", displayName: "Lily" }) },
      { name: "Lin", userId: "@n:x", id: buildIdentity({ userId: "@n:x", displayName: "Lin" }) },
    ];
    const { onSend, area, type } = mount({ people });
    type("hi @li");
    area.focus();
    expect(document.querySelectorAll("[role=option]")).toHaveLength(2);
    // With Lily listed first, the highlight goes Lily, Lin, back round to Lily, then up and round
    // to Lin. A list that stopped at its ends would finish on Lily.
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowUp");
    press("Enter");
    expect(area.value).toBe("hi @Lin ");
    expect(onSend).not.toHaveBeenCalled();
    type("hi @Lin @l");
    const esc = press("Escape");
    expect(esc.defaultPrevented).toBe(true);
    expect(query("[role=listbox]")).toBeNull();
    // More letters after the same @ keep the list hidden; the fresh @ below starts another
    // mention, and its empty query matches both people.
    type("hi @Lin @li");
    expect(query("[role=listbox]")).toBeNull();
    type("hi @Lin @li @");
    expect(document.querySelectorAll("[role=option]")).toHaveLength(2);
  });

  it("mention and re-edit page events add to the input", () => {
    const { area, type } = mount();
    type("在吗");
    act(() => void window.dispatchEvent(new CustomEvent("yc:mention", { detail: { name: "阿澈" } })));
    // A space is put before the mention because the text does not end in one, and another after
    // it. The re-edited text then follows without a second space, and an empty one changes
    // nothing.
    expect(area.value).toBe("在吗 @阿澈 ");
    act(() => void window.dispatchEvent(new CustomEvent("yc:reedit", { detail: "原话" })));
    expect(area.value).toBe("在吗 @阿澈 原话");
    act(() => void window.dispatchEvent(new CustomEvent("yc:reedit", { detail: "" })));
    expect(area.value).toBe("在吗 @阿澈 原话");
  });

  it("shows who is typing in place of the hint, and the reply bar names the sender as text", () => {
    const replying: ChatMessage = { id: "$1", body: "x", sender: "@a:x", senderProfile: { userId: "@a:x", displayName: "<b>坏</b>" }, timestamp: 1 };
    const onCancelReply = vi.fn();
    mount({ typing: [{ name: "阿澈" }, { name: "小岑" }], replying, onCancelReply });
    expect(get(".composer-hint").textContent).toBe("阿澈、小岑 正在输入…");
    // Had the name been parsed as HTML, textContent would be just the inner character; getting the
    // tags back shows it was rendered as text.
    expect(get(".composer-reply b").textContent).toBe("<b>坏</b>");
    get("textarea").focus();
    press("Escape");
    expect(onCancelReply).toHaveBeenCalled();
  });

  it("the emoji popover inserts at the caret and closes; Escape or a press outside closes it too", () => {
    const { area, type } = mount();
    // Caret 1 lies between the two characters, so an emoji added at the end instead would fail the
    // check.
    type("好啊", 1);
    act(() => button("表情").click());
    act(() => button("🎮").click());
    expect(area.value).toBe("好🎮啊");
    expect(query("[role=dialog]")).toBeNull();
    act(() => button("表情").click());
    // Sent to the body, so closing cannot depend on the textarea having focus.
    press("Escape", { target: document.body });
    expect(query("[role=dialog]")).toBeNull();
    act(() => button("表情").click());
    mouse("mousedown", area);
    expect(query("[role=dialog]")).toBeNull();
    act(() => button("表情").click());
    // A second press on the same button must close the popover, not close it as an outside press
    // and then open it again.
    act(() => button("表情").click());
    expect(query("[role=dialog]")).toBeNull();
  });
});
