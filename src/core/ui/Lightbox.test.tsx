/*
 * Drives the picture viewer through keys, clicks and mouse presses, and reads its state from the
 * counter, the caption and the current thumbnail. Most cases share a list of three pictures whose
 * middle one has no alt text, which also covers the missing caption.
 */
import { describe, expect, it, vi } from "vitest";
import { Lightbox } from "./Lightbox";
import { button, get, mouse, press, query, render, settle } from "../test-utils";

/**
 * The number after # makes each url different while the image data stays the same, so a test can
 * tell which picture is shown.
 */
const pic = (n: number, alt?: string) => ({ url: `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${n}`, alt });
const three = [pic(1, "第一张图"), pic(2), pic(3, "第三张图")];
const counter = () => get(".ui-lightbox-count").textContent;
/**
 * Null means the caption element is absent, not that it is empty.
 */
const caption = () => query(".ui-lightbox-caption")?.textContent ?? null;

describe("Lightbox", () => {
  it("is a modal dialog labelled 查看大图 with the focus on its close button", async () => {
    render(<Lightbox images={three} onClose={() => {}} />);
    await settle();
    const dialog = get('[role="dialog"]');
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-label")).toBe("查看大图");
    expect(document.activeElement).toBe(button("关闭（Esc）"));
    expect(button("关闭（Esc）").title).toBe("关闭（Esc）");
  });

  it("starts at the given picture; arrows, side buttons and thumbnails move with wrap-around", () => {
    // The index counts from zero while the counter counts from one, so index 2 shows as "3 / 3".
    render(<Lightbox images={three} index={2} onClose={() => {}} />);
    expect(counter()).toBe("3 / 3");
    expect(caption()).toBe("第三张图");
    press("ArrowRight");
    expect(counter()).toBe("1 / 3");
    expect(get<HTMLImageElement>(".ui-lightbox-picture").getAttribute("src")).toBe(three[0]!.url);
    press("ArrowLeft");
    expect(counter()).toBe("3 / 3");
    // Two steps from the third picture wrap to the first and then reach the second, which has no
    // alt text and so no caption.
    mouse("click", button("下一张（→）"));
    mouse("click", button("下一张（→）"));
    expect(counter()).toBe("2 / 3");
    expect(caption()).toBeNull();
    mouse("click", button("上一张（←）"));
    expect(counter()).toBe("1 / 3");
    mouse("click", button("第 3 张"));
    expect(counter()).toBe("3 / 3");
    expect(button("第 3 张").getAttribute("aria-current")).toBe("true");
    expect(button("第 1 张").getAttribute("aria-current")).toBeNull();
  });

  it("one picture: no side buttons, no thumbnails, ArrowRight keeps it", () => {
    render(<Lightbox images={[pic(1)]} onClose={() => {}} />);
    expect(query(".ui-lightbox-side")).toBeNull();
    expect(query(".ui-lightbox-thumbs")).toBeNull();
    // The arrow is still claimed with a single picture, so its default action is stopped even
    // though nothing moves.
    expect(press("ArrowRight").defaultPrevented).toBe(true);
    expect(counter()).toBe("1 / 1");
  });

  // Each row gives a press target and how often onClose must run. The targets are functions
  // because the elements exist only after the render inside the test.
  it.each([
    ["the backdrop closes", () => get(".ui-lightbox-stage"), 1],
    ["the picture keeps it", () => get(".ui-lightbox-picture"), 0],
    ["the top bar keeps it", () => get(".ui-lightbox-count"), 0],
    ["the thumbnail row keeps it", () => get(".ui-lightbox-thumbs"), 0],
    ["a side button keeps it", () => button("上一张（←）"), 0],
  ])("a press on %s", (_name, target, closes) => {
    const onClose = vi.fn();
    render(<Lightbox images={three} onClose={onClose} />);
    mouse("mousedown", target());
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  // React events bubble along the component tree, so without a stop on the way the close click
  // would run the onClick of the div around the viewer.
  it("Escape and the close button close it; its clicks do not reach the card that opened it", () => {
    const onClose = vi.fn();
    const cardClick = vi.fn();
    render(
      <div onClick={cardClick}>
        <Lightbox images={three} onClose={onClose} />
      </div>,
    );
    press("Escape");
    mouse("click", button("关闭（Esc）"));
    // The parent here never removes the viewer, so it is still there for the click after Escape
    // and both calls are counted.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(cardClick).not.toHaveBeenCalled();
  });

  it("with no pictures it does not open: nothing drawn, no key taken", async () => {
    const onClose = vi.fn();
    render(<Lightbox images={[]} onClose={onClose} />);
    await settle();
    expect(query(".ui-lightbox")).toBeNull();
    // The keys are sent to the body, and an unprevented default shows that the viewer claimed none
    // of them.
    for (const key of ["Escape", "ArrowLeft", "ArrowRight"]) expect(press(key, { target: document.body }).defaultPrevented).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("pictures cannot be dragged", () => {
    render(<Lightbox images={three} onClose={() => {}} />);
    for (const img of document.querySelectorAll("img")) expect(img.getAttribute("draggable")).toBe("false");
  });
});
