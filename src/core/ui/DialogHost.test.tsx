/*
 * Tests the dialog host from the caller's side: a request goes in through confirmDialog,
 * promptDialog or openContextMenu, the user's part is played with DOM events, and the result is
 * read from the promise or the item's callback. DialogHost has to be mounted for anything to
 * appear, so the tests render it themselves. Dialog answers arrive through promises, so those
 * tests settle before checking; menu changes are drawn by the time act returns and are checked
 * directly. Queries go through document, where the menu's portal also puts its element.
 */
import { describe, expect, it, vi } from "vitest";
import { act, useEffect } from "react";
import { DialogHost } from "./DialogHost";
import { confirmDialog, openContextMenu, promptDialog, type ContextMenuItem } from "./dialog-host";
import { Lightbox } from "./Lightbox";
import { button, get, mouse, press, query, render, settle } from "../test-utils";

/** Watches a promise so a test can tell "not answered yet" from an answer. */
function track<T>(promise: Promise<T>) {
  // The same object is filled in later, so a test can keep it and compare again after each step.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

async function open<T>(ask: () => Promise<T>) {
  let answer!: ReturnType<typeof track<T>>;
  act(() => {
    // Asking changes the host's state, hence act. Its callback runs synchronously, so answer is
    // set before it is used below.
    answer = track(ask());
  });
  await settle();
  // The watcher is returned, not the promise: an async function that returned the promise would
  // make its caller wait for the user's answer.
  return answer;
}

/**
 * A function, since a replaced or closed dialog must be looked up again at each check.
 */
const dialogBox = () => query('[role="dialog"]');

describe("dialog host", () => {
  it("a replacing dialog answers the replaced caller as cancelled; the new caller gets the user's answer", async () => {
    render(<DialogHost />);
    const first = await open(() => confirmDialog({ title: "第一个" }));
    const prompt = await open(() => promptDialog({ title: "第二个" }));
    // Asking for the second dialog has already answered the first. A cancelled confirm gives
    // false, a cancelled prompt null.
    expect(first).toEqual({ done: true, value: false });
    const second = await open(() => confirmDialog({ title: "第三个", body: "第一行\n第二行" }));
    expect(prompt).toEqual({ done: true, value: null });
    expect(dialogBox()?.textContent).toContain("第三个");
    expect(get(".ui-dialog-body").textContent).toBe("第一行\n第二行");

    mouse("click", button("确定"));
    await settle();
    expect(second).toEqual({ done: true, value: true });
    // The box can be gone this soon because the test kit skips exit animations; otherwise it would
    // stay in the DOM while it plays its exit.
    expect(dialogBox()).toBeNull();
  });

  it("first focus: the field of a prompt, the cancel button of a danger dialog, else the confirm button", async () => {
    render(<DialogHost />);
    await open(() => promptDialog({ title: "绑定", placeholder: "账号" }));
    expect(document.activeElement).toBe(get('input[aria-label="账号"]'));
    // The earlier dialog is still open and gets replaced, so this also shows that each new request
    // chooses its first focus again.
    await open(() => confirmDialog({ title: "删除", danger: true, ok: "删除" }));
    expect(document.activeElement).toBe(button("取消"));
    await open(() => confirmDialog({ title: "好的" }));
    expect(document.activeElement).toBe(button("确定"));
  });

  type Focus = "confirm" | "cancel" | "field" | "link" | "bodyButton" | "box";
  // The targets are functions, so only the wanted one is looked up. get and button throw when
  // nothing matches, and a confirm dialog, for one, has no field.
  const focusOn = (where: Focus) => {
    const targets: Record<Focus, () => HTMLElement> = {
      confirm: () => button("确定"),
      cancel: () => button("取消"),
      field: () => get(".ui-dialog-field"),
      link: () => get(".ui-dialog-body a"),
      bodyButton: () => get(".ui-dialog-body button"),
      box: () => get('[role="dialog"]'),
    };
    act(() => targets[where]().focus());
  };
  // Holds one link and one button, the two kinds of control inside a body that keep Enter for
  // themselves.
  const body = (
    <div>
      正文 <a href="#/games">游戏</a> <button type="button">展开</button>
    </div>
  );

  // A row with prompt text opens a prompt and types that text; the others open a confirm. Dialog
  // hands over the field's text as typed, so "  abc  " becoming "abc" and three spaces becoming
  // null happen between its onAnswer and the caller's promise. Enter in the field gets that far
  // even while the confirm button is disabled.
  it.each<{ name: string; prompt?: string; focus: Focus; key: "Enter" | "Escape"; answer: unknown }>([
    { name: "Enter on the confirm button confirms", focus: "confirm", key: "Enter", answer: true },
    { name: "Enter on the cancel button cancels", focus: "cancel", key: "Enter", answer: false },
    { name: "Enter with the focus on the box itself cancels", focus: "box", key: "Enter", answer: false },
    { name: "Escape on the confirm button cancels", focus: "confirm", key: "Escape", answer: false },
    { name: "Enter in the field answers the trimmed text", prompt: "  abc  ", focus: "field", key: "Enter", answer: "abc" },
    { name: "Enter in a field of spaces answers null", prompt: "   ", focus: "field", key: "Enter", answer: null },
    { name: "Escape in a filled field answers null", prompt: "abc", focus: "field", key: "Escape", answer: null },
    { name: "Escape on a body link cancels", focus: "link", key: "Escape", answer: false },
  ])("$name", async ({ prompt, focus, key, answer }) => {
    render(<DialogHost />);
    const result = await open<unknown>(() =>
      prompt === undefined ? confirmDialog({ title: "确认", body }) : promptDialog({ title: "输入", body }),
    );
    if (prompt !== undefined) typeInto(get(".ui-dialog-field"), prompt);
    // Focus is set last, since where it stands decides what Enter means.
    focusOn(focus);
    const event = press(key);
    await settle();
    // In a browser, an Enter left alone would also click the focused button, and a Tab or Escape
    // could act on the page.
    expect(event.defaultPrevented).toBe(true);
    expect(result).toEqual({ done: true, value: answer });
  });

  it.each<Focus>(["link", "bodyButton"])("Enter on a %s inside the body is left to that control", async (focus) => {
    render(<DialogHost />);
    const result = await open(() => confirmDialog({ title: "公告", body }));
    focusOn(focus);
    // The listener sits on the focused control itself, so it shows that the key gets all the way
    // to its target and is not stopped on the way down.
    const pageSaw = vi.fn();
    document.activeElement!.addEventListener("keydown", pageSaw);
    const event = press("Enter");
    await settle();
    expect(event.defaultPrevented).toBe(false);
    expect(pageSaw).toHaveBeenCalledOnce();
    // Neither confirmed nor cancelled: the dialog's key handler returns false for a control inside
    // the body and leaves the request open.
    expect(result.done).toBe(false);
    expect(dialogBox()).not.toBeNull();
  });

  it("keys it takes never reach the page, and the Enter that ends an IME composition is left alone", async () => {
    render(<DialogHost />);
    const pageKeys = vi.fn();
    window.addEventListener("keydown", pageKeys);
    const result = await open(() => promptDialog({ title: "输入" }));
    typeInto(get(".ui-dialog-field"), "ni");
    // An input method uses this Enter to accept its text, here "ni"; taking it as a confirm would
    // answer before the user has finished typing.
    press("Enter", { isComposing: true });
    await settle();
    expect(result.done).toBe(false);
    press("Escape");
    await settle();
    expect(result).toEqual({ done: true, value: null });
    // Two keys were pressed. The composing Enter bubbled up to the window, while the Escape the
    // dialog took did not.
    expect(pageKeys.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["Enter"]);
    // The kit's cleanup empties the document but leaves window listeners, so this one is removed
    // by hand.
    window.removeEventListener("keydown", pageKeys);
  });

  it("a danger notice without cancel text has no cancel button; Escape and a backdrop press answer false", async () => {
    render(<DialogHost />);
    const byKey = await open(() => confirmDialog({ title: "封禁", danger: true, cancel: "" }));
    // The one button left is the confirm button. There is no cancel button to focus, so the first
    // focus falls back to it even in a danger dialog.
    expect(document.querySelectorAll(".ui-dialog button")).toHaveLength(1);
    press("Escape");
    await settle();
    expect(byKey).toEqual({ done: true, value: false });

    const byPress = await open(() => confirmDialog({ title: "封禁", danger: true, cancel: null }));
    mouse("mousedown", get(".ui-dialog-backdrop"));
    await settle();
    expect(byPress).toEqual({ done: true, value: false });
  });

  it("a prompt's confirm button waits for text and the field stops at the maximum length", async () => {
    render(<DialogHost />);
    await open(() => promptDialog({ title: "输入" }));
    const field = get<HTMLInputElement>(".ui-dialog-field");
    // The prompt names neither a length nor a placeholder: 160 is the limit it gets by default,
    // and the title serves as the field's label.
    expect(field.maxLength).toBe(160);
    expect(field.getAttribute("aria-label")).toBe("输入");
    expect(button("确定").disabled).toBe(true);
    typeInto(field, "  ");
    expect(button("确定").disabled).toBe(true);
    // typeInto replaces the whole value, so the field now holds " x", not the earlier spaces plus
    // this text. Trimmed, it is no longer blank.
    typeInto(field, " x");
    expect(button("确定").disabled).toBe(false);
  });

  it("gives the focus back to where it was when the last dialog answers", async () => {
    render(
      <>
        <button type="button">页面按钮</button>
        <DialogHost />
      </>,
    );
    const opener = button("页面按钮");
    act(() => opener.focus());
    // The second dialog replaces the first while the focus is inside it. The focus must still
    // return to the page's button, not to a control of the first dialog, which is gone by then.
    await open(() => confirmDialog({ title: "一" }));
    await open(() => confirmDialog({ title: "二" }));
    press("Escape");
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it("a page that asks in its first mount effect, drawn before the host, reaches the host", async () => {
    const answers: boolean[] = [];
    function Page() {
      // React runs the effects of siblings in tree order, so this request is made before
      // DialogHost's own effects have run. It has to be kept until the host is ready, not dropped
      // or answered as cancelled.
      useEffect(() => {
        void confirmDialog({ title: "继续上次的下载？" }).then((ok) => answers.push(ok));
      }, []);
      return null;
    }
    render(
      <>
        <Page />
        <DialogHost />
      </>,
    );
    await settle();
    expect(dialogBox()?.textContent).toContain("继续上次的下载？");
    // The dialog is on screen and the caller still waits; only the click below answers it.
    expect(answers).toEqual([]);
    mouse("click", button("取消"));
    await settle();
    expect(answers).toEqual([false]);
  });

  it("a host that goes away answers its open dialog as cancelled", async () => {
    const view = render(<DialogHost />);
    const result = await open(() => confirmDialog({ title: "离开" }));
    // Without an answer on unmount, a caller awaiting the dialog would wait forever.
    view.unmount();
    await settle();
    expect(result).toEqual({ done: true, value: false });
  });
});

describe("context menu", () => {
  function rightClick(items: ReadonlyArray<ContextMenuItem | null | false | undefined>, at = { x: 40, y: 30 }) {
    // The event is never dispatched but handed straight to openContextMenu, as a page's handler
    // would do. It must be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y });
    const stop = vi.spyOn(event, "stopPropagation");
    act(() => openContextMenu(event, items));
    return { event, stop };
  }
  const menu = () => query('[role="menu"]');
  // Gives the text of the highlighted item, label and hint together, or null when nothing is
  // highlighted.
  const highlighted = () => query(".ui-menu-item.active")?.textContent ?? null;

  it("shows the non-absent items at the pointer and takes the event", () => {
    render(<DialogHost />);
    const { event, stop } = rightClick([{ label: "复制", icon: "copy", hint: "Ctrl+C", onSelect: () => {} }, null, false, "-"]);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    // The menu fits at this point, so the pointer's coordinates become its left and top unchanged.
    expect(menu()?.style.left).toBe("40px");
    expect(menu()?.style.top).toBe("30px");
    // Label and hint are neighbouring spans, so their texts join without a space. Separators have
    // a role of their own and are not counted.
    expect(Array.from(document.querySelectorAll('[role="menuitem"]'), (el) => el.textContent)).toEqual(["复制Ctrl+C"]);
    expect(document.activeElement).toBe(menu());
  });

  it.each([
    ["only separators and absent entries", ["-", null, undefined, "-"] as const],
    ["nothing", [] as const],
  ])("a list of %s leaves the event alone", (_name, items) => {
    render(<DialogHost />);
    const { event, stop } = rightClick(items);
    // With nothing to choose, the event stays free for an outer handler or the browser's own menu.
    expect(event.defaultPrevented).toBe(false);
    expect(stop).not.toHaveBeenCalled();
    expect(menu()).toBeNull();
  });

  it("arrows skip disabled items and separators; Enter closes the menu and then runs the item", () => {
    render(<DialogHost />);
    // choose calls onClose before onSelect, but React draws the closing only after the key event,
    // so the menu is still in the DOM while the item runs. It is gone once press returns.
    const chosen = vi.fn(() => expect(menu()).not.toBeNull());
    const ran: string[] = [];
    rightClick([
      { label: "甲", disabled: true, onSelect: () => ran.push("甲") },
      { label: "乙", onSelect: () => ran.push("乙") },
      "-",
      { label: "丙", disabled: true, onSelect: () => ran.push("丙") },
      { label: "丁", onSelect: () => chosen() },
    ]);
    expect(highlighted()).toBeNull();
    // Only indexes 1 and 4 can be highlighted. Down goes from none to 1, to 4 past the separator
    // and a disabled item, then wraps to 1; the three Ups below give 4, 1 and 4.
    press("ArrowDown");
    expect(highlighted()).toBe("乙");
    press("ArrowDown");
    expect(highlighted()).toBe("丁");
    press("ArrowDown");
    expect(highlighted()).toBe("乙");
    press("ArrowUp");
    press("ArrowUp");
    expect(highlighted()).toBe("乙");
    press("ArrowUp");
    expect(highlighted()).toBe("丁");
    press("Enter");
    expect(chosen).toHaveBeenCalledOnce();
    expect(menu()).toBeNull();
    // The items passed over on the way are highlighted at most, never run.
    expect(ran).toEqual([]);
  });

  it("Home and End highlight the first and the last enabled item; Tab closes the menu", () => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    rightClick([
      { label: "甲", disabled: true, onSelect },
      { label: "乙", onSelect },
      { label: "丙", onSelect },
      { label: "丁", onSelect },
      { label: "戊", disabled: true, onSelect },
    ]);
    press("End");
    // Index 4 is disabled, so End settles on 3; Home likewise passes index 0 and lands on 1.
    expect(highlighted()).toBe("丁");
    press("Home");
    expect(highlighted()).toBe("乙");
    const tab = press("Tab");
    // Taking Tab keeps the browser from moving the focus on while the menu hands it back.
    expect(tab.defaultPrevented).toBe(true);
    expect(menu()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("a menu of disabled items: arrows highlight nothing, Enter and clicks do nothing", () => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    rightClick([{ label: "甲", disabled: true, onSelect }, { label: "乙", disabled: true, onSelect }]);
    press("ArrowDown");
    press("ArrowUp");
    expect(highlighted()).toBeNull();
    // Enter is taken although nothing is highlighted. The click reaches choose but is turned away
    // before onClose, so the menu stays open.
    expect(press("Enter").defaultPrevented).toBe(true);
    mouse("click", get('[role="menuitem"]'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(menu()).not.toBeNull();
  });

  it.each([
    ["a press outside", () => mouse("mousedown", document.body)],
    ["the wheel", () => act(() => window.dispatchEvent(new WheelEvent("wheel", { deltaY: 10 })))],
    ["the window losing focus", () => act(() => window.dispatchEvent(new Event("blur")))],
    ["a resize", () => act(() => window.dispatchEvent(new Event("resize")))],
    ["Escape", () => press("Escape")],
  ])("closes on %s without running an item", (_name, act_) => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    rightClick([{ label: "甲", onSelect }]);
    // Each row holds a function because its event must come after the menu has opened. The
    // trailing underscore keeps React's act usable inside the rows.
    act_();
    expect(menu()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("a press or right-click on the menu itself keeps it; the pointer highlights, a click chooses", () => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    rightClick([{ label: "甲", onSelect }, { label: "乙", onSelect }]);
    const second = document.querySelectorAll('[role="menuitem"]')[1]!;
    // A press inside the menu does not count as an outside press, which would have closed it
    // before the click could choose.
    mouse("mousedown", second);
    expect(mouse("contextmenu", second).defaultPrevented).toBe(true);
    mouse("mousemove", second);
    expect(highlighted()).toBe("乙");
    // A click chooses by the item's own index and would work without the highlight set just
    // before.
    mouse("click", second);
    expect(onSelect).toHaveBeenCalledOnce();
    expect(menu()).toBeNull();
  });

  it("a dialog shown while the menu is open closes the menu without running anything", async () => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    rightClick([{ label: "甲", onSelect }]);
    await open(() => confirmDialog({ title: "确认" }));
    // The open dialog also shows that the menu's closing did not take the new request with it.
    expect(menu()).toBeNull();
    expect(dialogBox()).not.toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("over the viewer, Escape closes the menu first and the viewer next", async () => {
    const onClose = vi.fn();
    render(
      <>
        <Lightbox images={[{ url: "data:image/gif;base64,R0lGODlhAQABAAAAACw=" }]} onClose={onClose} />
        <DialogHost />
      </>,
    );
    await settle();
    rightClick([{ label: "复制图片", onSelect: () => {} }]);
    press("Escape");
    // The menu opened last, so it gets the key first and keeps it from the viewer, whose onClose
    // has not been called. The second Escape finds only the viewer open.
    expect(menu()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    press("Escape");
    expect(onClose).toHaveBeenCalledOnce();
  });
});

function typeInto(field: HTMLElement, text: string) {
  const input = field as HTMLInputElement;
  act(() => {
    // React records the value assigned through the element's own property and ignores an input
    // event that brings nothing new. The prototype's setter goes past that record, so onChange
    // fires. The event must bubble, since React listens above the field.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
