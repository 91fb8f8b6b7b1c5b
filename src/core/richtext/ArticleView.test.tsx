/*
 * Renders articles, linkified text and the article tools into a document and checks the elements,
 * classes and texts that come out. The view tests feed in blocks, some of them malformed on
 * purpose, and read the result through class names. The tool tests replace the clipboard, the
 * clock or the measured height first, then click buttons by their visible text. These replacements
 * are global, so the shared cleanup has to undo them after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../ui/DialogHost";
import { button, get, mouse, render, settle } from "../test-utils";
import { CLAMP_SLACK, Clamp, COPY_FEEDBACK_MS, CopyButton, showArticle } from "./ArticleTools";
import { ArticleView } from "./ArticleView";
import { makeLinkifier } from "./Linkify";
import type { ArticleBlock } from "./article";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("linkifier runs", () => {
  it("a link opens outside without navigating or reaching outer handlers; a chip hands over its code", () => {
    // The spy answers null in place of opening a window, and its recorded arguments show what the
    // link passed on.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const onCode = vi.fn();
    // The second code has an empty entry, so its chip title has to fall back to 礼包 where the first
    // one names its game.
    const linkify = makeLinkifier({ codes: new Map([["VIP888", { game: { name: "星落之境" } }], ["礼", {}]]), onCode });
    const outer = vi.fn();
    const { container } = render(<p onClick={outer}>{linkify("去 https://a.cn 领 VIP888 或「礼」")}</p>);
    const link = get<HTMLAnchorElement>("a.dm-link");
    expect(link.getAttribute("title")).toBe("https://a.cn/");
    const click = mouse("click", link);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith("https://a.cn/", "_blank", "noopener,noreferrer");
    const chips = [...container.querySelectorAll<HTMLButtonElement>("button.code-chip")];
    expect(chips.map((c) => [c.textContent, c.title])).toEqual([
      ["VIP888", "星落之境的兑换码，点一下复制"],
      ["礼", "礼包的兑换码，点一下复制"],
    ]);
    mouse("click", chips[0]!);
    expect(onCode).toHaveBeenCalledWith("VIP888", { game: { name: "星落之境" } });
    // This check stands after both clicks, so it fails if either the link or the chip lets its
    // click bubble to the paragraph.
    expect(outer).not.toHaveBeenCalled();
  });

  it("answers the text itself when nothing is special", () => {
    // A plain string comes back here, not an array with one text node, because the linkifier
    // returns its input when the tokenizer finds nothing.
    expect(makeLinkifier()("只是文字")).toBe("只是文字");
  });
});

describe("ArticleView", () => {
  const view = (blocks: ArticleBlock[]) => render(<ArticleView blocks={blocks} />).container;

  it("numbers list items by the drawn ones; a bullet paragraph after it starts a new list", () => {
    // The blank second item is skipped without ending the list, so "b" is drawn as 2 and not 3.
    // The bullet item has another list kind, which closes the ol and opens a ul.
    const c = view([
      { type: "paragraph", list: "number", text: "a" },
      { type: "paragraph", list: "number", text: " " },
      { type: "paragraph", list: "number", text: "b" },
      { type: "paragraph", list: "bullet", text: "c" },
    ]);
    expect([...c.querySelectorAll("ol .art-li-mark")].map((m) => m.textContent)).toEqual(["1.", "2."]);
    expect([...c.querySelectorAll("ul .art-li-mark")].map((m) => m.textContent)).toEqual(["•"]);
  });

  it("boxes runs of the same palette colour apart from plain blocks; unknown colours add nothing", () => {
    // Blocks 1 and 2 share one box, block 3 has none and so separates them from block 4, which
    // opens a second red box. "teal" is not in the palette, so block 5 is drawn like a plain
    // paragraph.
    const c = view([
      { type: "paragraph", box: "red", text: "1" },
      { type: "paragraph", box: "red", text: "2" },
      { type: "paragraph", text: "3" },
      { type: "heading", box: "red", text: "4" },
      { type: "paragraph", box: "teal", text: "5" },
    ]);
    const boxes = [...c.querySelectorAll(".art-box")];
    expect(boxes.map((b) => [b.className, b.textContent])).toEqual([
      ["art-box art-box-red", "12"],
      ["art-box art-box-red", "4"],
    ]);
    // The child selector matches only paragraphs directly under the article, which proves that
    // block 3 was not put inside a box.
    expect(c.querySelector(".art > p.art-p")!.textContent).toBe("3");
  });

  it("draws marks inside out with palette classes, and a checked link with its normalised address", () => {
    // Mark offsets count characters of the raw text: 0 to 4 is 粗体红字, 5 to 7 is 链接 and 8 to 11 is
    // 坏链接. The web address at the end lies outside all marks.
    const c = view([
      {
        type: "paragraph",
        text: "粗体红字 链接 坏链接 www.a.cn",
        marks: [
          { from: 0, to: 4, b: true, s: true, color: "red", size: "large" },
          { from: 5, to: 7, href: "HTTPS://A.cn/x", u: true },
          { from: 8, to: 11, href: "javascript:alert(1)", color: "evil" },
        ],
      },
      { type: "heading", text: "标题", align: "center" },
      { type: "weird", text: "当段落画", align: "sideways" },
    ]);
    const marked = c.querySelector(".art-c-red.art-s-large")!;
    // Strike-through is applied before bold, so the s element sits inside the strong one, and
    // colour and size go on the span around both.
    expect(marked.firstElementChild!.outerHTML).toBe('<strong class="art-b-tint"><s>粗体红字</s></strong>');
    const links = [...c.querySelectorAll("a.dm-link")].map((a) => [a.textContent, a.getAttribute("href")]);
    // The first link comes from a mark and the second from the linkifier, which also runs on
    // unmarked text. The javascript address is refused, so 坏链接 appears only as text.
    expect(links).toEqual([
      ["链接", "https://a.cn/x"],
      ["www.a.cn", "https://www.a.cn/"],
    ]);
    expect(c.textContent).toContain("坏链接");
    expect(c.querySelector("h3.art-h.art-al-center")!.textContent).toBe("标题");
    // An unknown block type is drawn as a paragraph, and an unknown alignment leaves the class at
    // plain "art-p".
    expect([...c.querySelectorAll("p.art-p")].map((p) => p.className).at(-1)).toBe("art-p");
    expect(c.querySelector(".art")!.lastElementChild!.textContent).toBe("当段落画");
  });

  it("pictures come only from /api/assets/; blocks without a real asset id ask for nothing", () => {
    // Two of the four blocks give a picture. The last id is kept because its slashes are encoded,
    // which leaves it a single path segment under /api/assets/.
    const c = view([
      { type: "image", assetId: "guide-map", alt: "地图" },
      { type: "image", assetId: ".." },
      { type: "image" },
      { type: "image", assetId: "a/../../x" },
    ]);
    const imgs = [...c.querySelectorAll("img")];
    expect(imgs.map((i) => i.getAttribute("src"))).toEqual(["/api/assets/guide-map", "/api/assets/a%2F..%2F..%2Fx"]);
    expect(imgs[0]!.getAttribute("alt")).toBe("地图");
    expect(imgs[0]!.getAttribute("loading")).toBe("lazy");
  });

  it("markup in text stays text", () => {
    // The text reaches React as a string child, so it is escaped and no img or script element is
    // created.
    const c = view([{ type: "paragraph", text: '<img src=x onerror="window.__pwned=1"><script>1</script>' }]);
    expect(c.querySelector("img, script")).toBeNull();
    expect(c.textContent).toContain("<script>");
  });
});

describe("CopyButton", () => {
  it("reads 已复制 for 1600 ms, then its label; nothing for empty text", async () => {
    // Fake timers have to be in place before the click, since the click starts the timeout that is
    // stepped through below.
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    render(<CopyButton text="全文" />);
    // The async act lets the awaited clipboard promise settle, so the new label is already drawn
    // when the next lines look for it.
    await act(async () => {
      button("复制全文").click();
    });
    expect(writeText).toHaveBeenCalledWith("全文");
    expect(button("已复制")).toBeTruthy();
    // At 1599 ms the feedback must still show, and the single millisecond after it fires the
    // reset.
    await act(async () => vi.advanceTimersByTime(COPY_FEEDBACK_MS - 1));
    expect(button("已复制")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(button("复制全文")).toBeTruthy();
    expect(render(<CopyButton text="" />).container.childNodes).toHaveLength(0);
  });

  it("says 没复制成功 when the clipboard refuses", async () => {
    // The click handler of CopyButton has no catch, so a refused write has to reach it as a false
    // answer from copyText for the failure label to appear.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText: () => Promise.reject(new Error("no")) } });
    render(<CopyButton text="x" label="复制" />);
    await act(async () => button("复制").click());
    expect(button("没复制成功")).toBeTruthy();
  });
});

describe("Clamp", () => {
  function withHeight(height: number) {
    // The height is faked on the prototype before rendering, because Clamp reads scrollHeight
    // while it mounts.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(height);
    return render(
      <Clamp max={260}>
        <p>内容</p>
      </Clamp>,
    ).container;
  }
  it(`shows content up to max + ${CLAMP_SLACK} whole, and folds beyond`, () => {
    // 300 is exactly 260 + 40 and the comparison is strict, so nothing folds; 301 is the first
    // height that does.
    const whole = withHeight(300);
    expect(whole.querySelector(".clamp-toggle")).toBeNull();
    vi.restoreAllMocks();
    const folded = withHeight(301);
    expect(folded.querySelector<HTMLElement>(".clamp-body")!.style.maxHeight).toBe("260px");
    mouse("click", button("展开全部"));
    // Opening removes the inline limit but keeps the toggle, since the content is still tall
    // enough to fold again.
    expect(folded.querySelector<HTMLElement>(".clamp-body")!.style.maxHeight).toBe("");
    expect(button("收起")).toBeTruthy();
  });
});

describe("showArticle", () => {
  it("with no blocks shows the empty text, no copy button and one 知道了 button", async () => {
    // The host is mounted first so that the dialog requested by showArticle has a place to appear.
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showArticle({ title: "公告", meta: "12月3日" });
    });
    await settle();
    expect(document.body.textContent).toContain("这篇还没有正文。");
    expect(document.querySelector(".art-copy")).toBeNull();
    // Passing null for cancel leaves one button, and pressing it resolves the promise with true.
    expect([...document.querySelectorAll(".ui-dialog button")].map((b) => b.textContent)).toEqual(["知道了"]);
    mouse("click", button("知道了"));
    await settle();
    await expect(answer).resolves.toBe(true);
  });

  it("with blocks shows the article and a copy button", async () => {
    render(<DialogHost />);
    act(() => {
      void showArticle({ title: "更新", blocks: [{ type: "paragraph", text: "修复了问题" }] });
    });
    await settle();
    // The text can be compared exactly because the copy button sits in the meta row, outside the
    // article element.
    expect(document.querySelector(".ui-dialog .art")!.textContent).toBe("修复了问题");
    expect(button("复制全文")).toBeTruthy();
  });
});
