/*
 * Checks the cover card, the shelf and the chat embed by rendering them into a document and
 * reading the result. The cards run inside an app context made of spies, so a test can see which
 * operation a press or a hover called. Opening a game is checked through the real router, by way
 * of the location hash and the recorded overlay origins. Sizes and scrolling are faked for the
 * shelf, since its arrows depend on measured widths.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { button, get, mouse, query, render } from "../test-utils";
import { overlayOrigins, readRoute } from "../route/router";
import { CoverCard, PREVIEW_DELAY_MS } from "./CoverCard";
import { GameEmbed, embedTags } from "./GameEmbed";
import { testApp, testGame, WithApp } from "./game-fixture";
import { Shelf, shelfEdges } from "./Shelf";
import type { Game } from "./game";

/**
 * Only this game has preview media; the plain fixture has none.
 */
const withVideo = testGame({ id: "v", previewMedia: { url: "/api/media/v.mp4", contentType: "video/mp4" } });

// The hash and the origins outlive a test, so an overlay opened by one would otherwise be found by
// the next.
beforeEach(() => {
  window.location.hash = "#/library";
  overlayOrigins.clear();
});
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Renders a card inside an app context and returns that context, so the caller can inspect its
 * spies. The default is built anew for each call, which keeps the call records apart.
 */
function card(game: Game, props: Partial<Parameters<typeof CoverCard>[0]> = {}, app = testApp()) {
  render(
    <WithApp app={app}>
      <CoverCard game={game} {...props} />
    </WithApp>,
  );
  return app;
}
/**
 * React derives its enter and leave handlers from the bubbling mouseover and mouseout events, so
 * these two helpers send those.
 */
const enter = (el: Element) => mouse("mouseover", el);
const leave = (el: Element) => act(() => el.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body })));

describe("CoverCard", () => {
  it("sets the mood on entry and shows the preview only after 450 ms of hovering", () => {
    vi.useFakeTimers();
    const app = card(withVideo);
    const el = get(".cover-card");
    enter(el);
    expect(app.setMood).toHaveBeenCalledWith("v");
    // At 449 ms the timer has not fired yet.
    act(() => vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1));
    expect(query("video")).toBeNull();
    leave(el);
    // A timer that survived the leave would fire within this span.
    act(() => vi.advanceTimersByTime(PREVIEW_DELAY_MS));
    expect(query("video")).toBeNull();
    expect(query(".cover-play")?.textContent).toBe("有宣传视频");

    // Re-entering waits the whole delay again.
    enter(el);
    // Another 449 ms: time from the first hover must not count towards the second.
    act(() => vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1));
    expect(query("video")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const video = get<HTMLVideoElement>("video");
    // Browsers commonly block autoplay with sound, so muted matters as much as autoplay here.
    expect([video.muted, video.loop, video.autoplay]).toEqual([true, true, true]);
    expect(query(".cover-play")).toBeNull();
    leave(el);
    expect(query("video")).toBeNull();
  });

  it("entering the card that already sets the mood sets nothing", () => {
    // The mood already equals the game's id, and the card compares the two before it calls
    // setMood.
    const app = card(withVideo, {}, testApp({ mood: "v" }));
    enter(get(".cover-card"));
    expect(app.setMood).not.toHaveBeenCalled();
  });

  it("a game without a preview video shows no play mark and never plays", () => {
    vi.useFakeTimers();
    card(testGame());
    enter(get(".cover-card"));
    // Far beyond the 450 ms delay, so a timer started by mistake would show.
    act(() => vi.advanceTimersByTime(5000));
    expect(query("video")).toBeNull();
    expect(query(".cover-play")).toBeNull();
  });

  it("shows score, tags without repeating the category, gifts, live mark and the upcoming flag", () => {
    // The category 武侠 also stands in the tag list. It is listed first and once, then 国风 and 动作
    // fill the limit of three, and 多人 is cut.
    card(testGame({ lifecycle: "upcoming", category: "武侠", presentation: { tags: ["武侠", "国风", "动作", "多人"] } }), {
      rating: 8.6,
      gifts: 2,
      live: true,
    });
    expect(Array.from(document.querySelectorAll(".cover-meta .game-tag")).map((t) => t.textContent)).toEqual(["武侠", "国风", "动作"]);
    expect(get(".cover-score").textContent).toBe("8.6");
    expect(get(".cover-gifts").textContent).toBe("2 个礼包");
    expect(get(".cover-live").textContent).toBe("直播中");
    expect(get(".cover-flag").textContent).toBe("预约中");
    expect(button("预约")).toBeTruthy();
  });

  // Walks down the fallbacks: tagline, subtitle, category. Each presentation replaces the
  // fixture's whole record, so the default tagline does not get in the way.
  it.each([
    { presentation: { tagline: "一句话", subtitle: "副标题" }, sub: "一句话" },
    { presentation: { subtitle: "副标题" }, sub: "副标题" },
    { presentation: {}, sub: "角色扮演" },
  ])("sub-line $sub; no rating shows 暂无评分", ({ presentation, sub }) => {
    card(testGame({ presentation }));
    expect(get(".cover-sub").textContent).toBe(sub);
    expect(get(".cover-score").textContent).toBe("暂无评分");
    expect(query(".cover-gifts")).toBeNull();
  });

  it("opens the overlay from the cover frame and hands the frame to the context menu", () => {
    const onContextMenu = vi.fn();
    // The space in the id shows that it survives being written to the hash and read back.
    card(testGame({ id: "g 1" }), { onContextMenu });
    button("查看 星落之境").click();
    expect(readRoute().query.get("g")).toBe("g 1");
    expect(overlayOrigins.has("g 1")).toBe(true);
    mouse("contextmenu", get(".cover-card"));
    // The menu gets the inner frame, not the article on which the event was fired.
    expect(onContextMenu).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ id: "g 1" }), get(".cover-frame"));
  });
});

describe("Shelf", () => {
  // Kept because the test assigns scrollBy directly; restoring mocks only undoes spies, so the
  // hook below puts this one back by hand.
  const scrollBy = HTMLElement.prototype.scrollBy;
  afterEach(() => {
    vi.restoreAllMocks();
    HTMLElement.prototype.scrollBy = scrollBy;
  });

  // Both ends allow less than 4 px. At the start 3.9 counts and 4 does not. At the end 697 + 500 =
  // 1197 lies above 1196 and counts, while 696 + 500 = 1196 does not. A track that fits is at both
  // ends at once.
  it.each([
    { left: 0, width: 500, scroll: 500, want: { atStart: true, atEnd: true } },
    { left: 3.9, width: 500, scroll: 1200, want: { atStart: true, atEnd: false } },
    { left: 4, width: 500, scroll: 1200, want: { atStart: false, atEnd: false } },
    { left: 697, width: 500, scroll: 1200, want: { atStart: false, atEnd: true } },
    { left: 696, width: 500, scroll: 1200, want: { atStart: false, atEnd: false } },
  ])("offset $left of $scroll → $want", ({ left, width, scroll, want }) => {
    expect(shelfEdges(left, width, scroll)).toEqual(want);
  });

  it("hides the arrows at the ends and scrolls 85 % of the visible width", () => {
    const measures = { scrollLeft: 0, clientWidth: 400, scrollWidth: 1000 };
    for (const key of Object.keys(measures) as Array<keyof typeof measures>) {
      // The getters read the measures object at each access, so changing a number later changes
      // what the shelf measures next. Elements other than the track answer 0.
      vi.spyOn(HTMLElement.prototype, key, "get").mockImplementation(function (this: HTMLElement) {
        return this.classList.contains("shelf-track") ? measures[key] : 0;
      });
    }
    const scroll = vi.fn();
    HTMLElement.prototype.scrollBy = scroll;
    const view = render(<Shelf title="相关游戏">{[<span key="a">a</span>]}</Shelf>);
    expect(query('[aria-label="向左"]')).toBeNull();
    button("向右").click();
    // One step is 400 × 0.85 = 340.
    expect(scroll).toHaveBeenCalledWith({ left: 340, behavior: "smooth" });

    // 601 + 400 = 1001 lies above 996, so this is the end; the shelf learns of it only through the
    // scroll event sent next.
    measures.scrollLeft = 601;
    act(() => get(".shelf-track").dispatchEvent(new Event("scroll")));
    expect(query('[aria-label="向右"]')).toBeNull();
    button("向左").click();
    expect(scroll).toHaveBeenLastCalledWith({ left: -340, behavior: "smooth" });

    // Fewer children that fit: measured again at once.
    measures.scrollLeft = 0;
    // The content is now as wide as the view, so both ends hold and both arrows go.
    measures.scrollWidth = 400;
    // A new children array triggers the measuring by itself; no scroll or resize event is sent.
    view.rerender(<Shelf title="相关游戏">{[]}</Shelf>);
    expect(document.querySelectorAll(".shelf-arrow")).toHaveLength(0);
  });
});

describe("GameEmbed", () => {
  // An absent list and an empty one differ: only the first falls back to the category.
  it.each([
    { name: "no tag list: the category", tags: undefined, moment: false, want: ["角色扮演"] },
    { name: "an empty tag list: none", tags: [], moment: false, want: [] },
    { name: "three without a moment", tags: ["a", "b", "c", "d"], moment: false, want: ["a", "b", "c"] },
    { name: "two beside a moment", tags: ["a", "b", "c"], moment: true, want: ["a", "b"] },
  ])("$name", ({ tags, moment, want }) => {
    expect(embedTags(testGame({ presentation: { tags } }), moment)).toEqual(want);
  });

  // Renders an embed with a fresh context and returns it for its spies.
  function embed(game: Game, big = false) {
    const app = testApp();
    render(
      <WithApp app={app}>
        <GameEmbed game={game} big={big} />
      </WithApp>,
    );
    return app;
  }

  it("shows the next moment in bold, else the followers", () => {
    // Days ahead of the real clock, so the opening is still to come when the card reads the time.
    const at = new Date(Date.now() + 3 * 86400000).toISOString();
    embed(testGame({ nextOpening: { opensAt: at, serverName: "星河一区" }, followerCount: 50 }));
    expect(get(".embed-meta b").textContent).toMatch(/ 星河一区$/);
    // Empties the page, so that the lookups below cannot meet the first card.
    document.body.replaceChildren();
    embed(testGame({ followerCount: 12000, rating: { average: 4.35, count: 3 } }));
    expect(get(".embed-meta").textContent).toContain("1.2万 人关注");
    // The average of 4.35 is shown on the 10-point scale as 8.7.
    expect(get(".embed-score").textContent).toBe("8.7");
  });

  it("opens from its press surface, never from its follow button, and nests no control inside another", () => {
    const app = embed(testGame({ id: "e1" }), true);
    const el = button("查看 星落之境");
    expect(el.querySelector("button")).toBeNull();
    button("关注游戏").click();
    expect(app.toggleJoin).toHaveBeenCalled();
    // Following must leave the route alone, so no game id may appear in it.
    expect(readRoute().query.get("g")).toBeNull();
    // Moves to another page first, to show that opening adds the game to the current path instead
    // of replacing it.
    window.location.hash = "#/messages";
    el.click();
    expect(readRoute().query.get("g")).toBe("e1");
    expect(readRoute().path).toBe("/messages");
  });
});
