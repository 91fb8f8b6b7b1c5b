/*
 * Renders the notice strip, the side button, the link dialogs and the weekly issues hook, with a
 * fake server answering their requests. Tests render first, then let the answer arrive, by settle
 * or by advancing fake timers by zero, and then read the page. Dialog tests also render a
 * DialogHost, and await the promise of an opened dialog after clicking it away, so that one is
 * finished before the next opens.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../ui/DialogHost";
import { fakeServer } from "../test-server";
import { button, mouse, query, render, settle } from "../test-utils";
import { openDisclosure, openDisclosureLink } from "./disclosure-dialogs";
import type { Disclosure } from "./disclosure-types";
import { DisclosureSideButton, DisclosureStrip } from "./DisclosureWidgets";
import { useCompensationIssues } from "./use-disclosures";

/**
 * A compensation notice with no amount and no link, so a test names just the fields it is about;
 * over is spread last and wins.
 */
const d = (id: string, over: Partial<Disclosure> = {}): Disclosure => ({
  id,
  kind: "compensation",
  headline: `公示 ${id}`,
  amountMinor: null,
  gameName: null,
  subject: null,
  occurredOn: "2026-03-02",
  detail: null,
  link: null,
  ...over,
});

// Fake timers and stubbed globals would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const shown = () => query(".disc-slide .disc-headline")?.textContent;
/**
 * Gives null rather than undefined when the position isn't drawn, which toBeNull below needs.
 */
const position = () => query(".disc-pos")?.textContent ?? null;

describe("disclosure strip", () => {
  it("rotates every 4.5 s, holds while the pointer is over it, and shows the position", async () => {
    vi.useFakeTimers();
    fakeServer(() => ({ body: { items: [d("a"), d("b"), d("c")] } }));
    // The notice store keeps its entries by placement for the life of the module, so a placement
    // name of its own keeps this test from meeting another test's notices.
    render(<DisclosureStrip placement="rot-test" />);
    // Advancing by zero reaches no rotation step but lets the pending answer settle, inside act so
    // that React applies the update.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(query("section")?.getAttribute("aria-label")).toBe("平台公示");
    expect([shown(), position()]).toEqual(["公示 a", "1/3"]);
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect([shown(), position()]).toEqual(["公示 b", "2/3"]);
    // React derives onMouseEnter and onMouseLeave from bubbling mouseover and mouseout events, so
    // those are what must be dispatched.
    act(() => query("section")!.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body })));
    // Two full turns of 4500 ms: without the hold the strip would go from 2/3 over 3/3 to 1/3.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(position()).toBe("2/3");
    act(() => query("section")!.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body })));
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect(position()).toBe("3/3");
  });

  it("one item: no position and no rotation; none: nothing drawn", async () => {
    vi.useFakeTimers();
    // The fake server reads this variable on every request, so a later assignment reaches the next
    // poll.
    let items = [d("only")];
    fakeServer(() => ({ body: { items } }));
    render(<DisclosureStrip placement="one-test" onCollapse={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(position()).toBeNull();
    // Long enough for four turns of 4.5 s, yet short of the 60 s poll, so the list is still the
    // first answer.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(shown()).toBe("公示 only");
    expect(button("收起公示条").title).toBe("收起（下次打开客户端会再出现）");
    items = [];
    // From 20 s on, this passes the poll at 60 s, which brings the empty list and makes the strip
    // render null.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(query("section")).toBeNull();
  });

  it("opens a notice with its link button and the list of all", async () => {
    fakeServer(() => ({ body: { items: [d("a", { amountMinor: 105050, subject: "37 位玩家", link: { kind: "compensation", id: "r" } }), d("b")] } }));
    render(
      <>
        <DisclosureStrip placement="open-test" />
        <DialogHost />
      </>,
    );
    await settle();
    mouse("click", query(".disc-open")!);
    await settle();
    const dialog = query('[role="dialog"]')!;
    expect(dialog.textContent).toContain("¥1,050.5");
    expect(dialog.textContent).toContain("对象：37 位玩家");
    expect(dialog.textContent).toContain("由曜岑平台发布，如有疑问可联系客服核实。");
    expect(button("查看赔付名单")).toBeTruthy();
    // 关闭 is the cancel button, so openDisclosure ends here without following the link.
    mouse("click", button("关闭"));
    await settle();
    mouse("click", button("全部"));
    await settle();
    // The parts run together without spaces: kind label, headline, amount if there is one, and the
    // date without its year.
    expect([...document.querySelectorAll(".disc-list-item")].map((b) => b.textContent)).toEqual(["赔付公示 a¥1,050.503-02", "赔付公示 b03-02"]);
  });
});

describe("linked content", () => {
  it("encodes the announcement id; a withdrawn one says so", async () => {
    // The slashes of pa/../x have to arrive as %2F, which keeps the id a single path segment; a
    // raw id would not match this 404.
    const sent = fakeServer(({ path }) =>
      path === "/punishment-announcements/pa%2F..%2Fx" ? { status: 404, body: { error: "gone" } } : undefined,
    );
    render(<DialogHost />);
    const done = openDisclosureLink({ kind: "punishment", id: "pa/../x" }, d("a", { headline: "某条处罚" }));
    await settle();
    expect(sent[0]!.path).toBe("/punishment-announcements/pa%2F..%2Fx");
    expect(query('[role="dialog"]')!.textContent).toContain("某条处罚");
    expect(query('[role="dialog"]')!.textContent).toContain("这篇内容已经撤下了。");
    mouse("click", button("知道了"));
    await done;
  });

  it("shows an announcement, a report, and a report that was taken down", async () => {
    fakeServer(({ path }) => {
      if (path.startsWith("/punishment-announcements/")) {
        return { body: { announcement: { title: "处罚公告", maskedSubject: "代练**", occurredOn: "2026-02-26", disposition: "永久封禁", body: "<b>正文</b>" } } };
      }
      // The empty title and displayName exercise the fallbacks 赔付名单 and 玩家. The total differs from
      // the sum of the entries on purpose of the data: the dialog prints totalAmountMinor as
      // given.
      return { body: { items: [{ id: "r1", title: "", recipientCount: 2, totalAmountMinor: 100000, entries: [{ displayName: "", amountMinor: 50000 }] }] } };
    });
    render(<DialogHost />);
    let done = openDisclosureLink({ kind: "punishment", id: "p" }, d("a"));
    await settle();
    let text = query('[role="dialog"]')!.textContent;
    expect(text).toContain("处罚公告");
    expect(text).toContain("对象：代练**");
    expect(text).toContain("处理结论 永久封禁");
    // Markup in the body must come out as literal characters; parsed as HTML, textContent would be
    // 正文 alone.
    expect(query(".disc-scroll")!.textContent).toBe("<b>正文</b>");
    mouse("click", button("知道了"));
    await done;
    await settle();

    done = openDisclosureLink({ kind: "compensation", id: "r1" }, d("a"));
    await settle();
    text = query('[role="dialog"]')!.textContent;
    expect(text).toContain("赔付名单");
    expect(text).toContain("2 位玩家");
    expect(text).toContain("合计 ¥1,000");
    expect(text).toContain("玩家¥500");
    mouse("click", button("知道了"));
    await done;
    await settle();

    // The server still answers with r1, so here the missing id in the list, not a 404, is what
    // marks the report as taken down.
    done = openDisclosureLink({ kind: "compensation", id: "gone" }, d("a", { headline: "撤下的周报" }));
    await settle();
    expect(query('[role="dialog"]')!.textContent).toContain("这份赔付周报已经撤下了");
    mouse("click", button("知道了"));
    await done;
  });
});

describe("notice texts", () => {
  it("the detail and the announcement body keep their lines and open web addresses outside, leaving the dialog open", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    fakeServer(() => ({ body: { announcement: { title: "处罚公告", body: "第一行\n申诉请看 https://yc.example.cn/appeal。" } } }));
    render(<DialogHost />);
    const detail = openDisclosure(d("a", { detail: "说明如下：\n详见 www.example.cn/notice" }));
    await settle();
    let link = query<HTMLAnchorElement>(".disc-text a.dm-link")!;
    expect([link.textContent, link.getAttribute("href")]).toEqual(["www.example.cn/notice", "https://www.example.cn/notice"]);
    expect(query(".disc-text")!.textContent).toBe("说明如下：\n详见 www.example.cn/notice");
    mouse("click", link);
    expect(open).toHaveBeenLastCalledWith("https://www.example.cn/notice", "_blank", "noopener,noreferrer");
    expect(query('[role="dialog"]')).not.toBeNull();
    mouse("click", button("知道了"));
    await detail;
    await settle();

    const notice = openDisclosureLink({ kind: "punishment", id: "p" }, d("a"));
    await settle();
    link = query<HTMLAnchorElement>(".disc-scroll a.dm-link")!;
    // The Chinese full stop ends the sentence, not the address: it stays in the text but out of
    // the href.
    expect(link.getAttribute("href")).toBe("https://yc.example.cn/appeal");
    expect(query(".disc-scroll")!.textContent).toBe("第一行\n申诉请看 https://yc.example.cn/appeal。");
    mouse("click", link);
    expect(open).toHaveBeenLastCalledWith("https://yc.example.cn/appeal", "_blank", "noopener,noreferrer");
    mouse("click", button("知道了"));
    await notice;
    await settle();
    open.mockRestore();
  });
});

describe("side button and weekly issues", () => {
  it("the support button rotates every 5 s and names the notice shown", async () => {
    vi.useFakeTimers();
    fakeServer(() => ({ body: { items: [d("s1"), d("s2")] } }));
    render(<DisclosureSideButton />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Named by its text, a hidden "平台公示：" first, so the name holds what it shows.
    const label = () => query(".disc-side")?.getAttribute("title");
    expect(query(".disc-side")?.getAttribute("aria-label")).toBeNull();
    expect(query(".disc-side")?.textContent).toMatch(/^平台公示：.*公示 s1/);
    expect(label()).toBe("公示 s1");
    // 4999 ms and then 1 ms more pin the turn to exactly 5000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(label()).toBe("公示 s1");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(label()).toBe("公示 s2");
    // The side button is itself a button, and HTML allows none inside another, so its ticker must
    // draw plain slides.
    expect(query(".disc-side button")).toBeNull();
  });

  // Makes the hook's states readable as text: null is loading, an empty list is none, and
  // otherwise the numbers are joined.
  function Issues() {
    const issues = useCompensationIssues();
    return <output>{issues === null ? "loading" : issues.map((i) => i.number).join(",") || "none"}</output>;
  }

  // A body without issues and a failed request both end as an empty list instead of staying at
  // loading.
  it.each([
    [{ body: { issues: [{ id: "a", number: 9 }, { id: "b", number: 8 }] } }, "9,8"],
    [{ body: {} }, "none"],
    [{ status: 500, body: { error: "x" } }, "none"],
  ])("compensation issues %#", async (answer, shown) => {
    fakeServer(() => answer);
    render(<Issues />);
    expect(query("output")!.textContent).toBe("loading");
    await settle();
    expect(query("output")!.textContent).toBe(shown);
  });
});
