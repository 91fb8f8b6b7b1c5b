/*
 * Renders the identity components and checks the DOM they produce: which picture sources are
 * accepted, how sizes follow from the face, which drawing stands in for an unknown key and what
 * the name line shows. Helpers that only compute a value are called directly with tables of cases.
 * The name line tests send raw records through buildIdentity first, so they cover the path from
 * record to button. A failed picture source is remembered beyond a single component, so a test
 * that makes one fail needs a source no other test uses.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { get, mouse, render } from "../test-utils";
import { AvatarDeco } from "./AvatarDeco";
import { AvatarImage, avatarSource } from "./AvatarImage";
import { BadgeIcon } from "./BadgeIcon";
import { buildIdentity, defaultAvatar } from "./identity";

/**
 * The expected picture in each case where a source is refused or has failed.
 */
const DEFAULT_FACE = defaultAvatar();
import { NameLine } from "./NameLine";
import { emblemOf, TitleEmblem } from "./TitleEmblem";
import { TitleTag } from "./TitleTag";
import { statusDotSize, UserAvatar } from "./UserAvatar";

describe("AvatarImage", () => {
  // A source passes when it is a path below /api/ with something after it. Other hosts, data
  // addresses, blanks, backslashes and parent steps, plain or percent-encoded, give the default,
  // as do values that are not strings. A query is kept.
  it.each([
    ["/api/avatars/a", "/api/avatars/a"],
    ["/api/", DEFAULT_FACE],
    ["/api/a b", DEFAULT_FACE],
    ["https://evil.example/a.png", DEFAULT_FACE],
    ["//evil.example/api/a.png", DEFAULT_FACE],
    ["data:image/png;base64,AAAA", DEFAULT_FACE],
    ["/api/../logout", DEFAULT_FACE],
    ["/api/%2e%2e/x", DEFAULT_FACE],
    ["/api\\..\\x", DEFAULT_FACE],
    ["/api/avatars/a?v=2", "/api/avatars/a?v=2"],
    [null, DEFAULT_FACE],
    [42, DEFAULT_FACE],
  ])("%j shows %s", (src, shown) => {
    expect(avatarSource(src)).toBe(shown);
  });

  it("a source that failed once shows the default for the rest of the window, without asking again", () => {
    const first = render(<AvatarImage src="/api/avatars/broken" />);
    const img = first.container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/api/avatars/broken");
    expect(img.getAttribute("draggable")).toBe("false");
    // The failure is dispatched by hand, inside act so that React applies any update before the
    // next check.
    act(() => {
      img.dispatchEvent(new Event("error"));
    });
    first.rerender(<AvatarImage src="/api/avatars/broken" />);
    expect(first.container.querySelector("img")!.getAttribute("src")).toBe(DEFAULT_FACE);
    // A fresh mount has no state from the first one, so the default here shows that the failure is
    // remembered outside the component.
    const later = render(<AvatarImage src="/api/avatars/broken" />);
    expect(later.container.querySelector("img")!.getAttribute("src")).toBe(DEFAULT_FACE);
  });
});

describe("UserAvatar", () => {
  // null and false are both falsy but differ here: null draws no dot, false draws the "off" one.
  it.each([
    [null, null],
    ["live", "live"],
    [true, "on"],
    [false, "off"],
  ] as const)("status %s draws dot %s", (status, dot) => {
    const { container } = render(<UserAvatar src="/api/a" status={status} />);
    const found = container.querySelector(".uav-dot");
    if (dot === null) expect(found).toBeNull();
    else expect(found!.className).toBe(`uav-dot ${dot}`);
  });

  // 30 % of 20 is 6, raised to 8; of 40 it is 12, kept; of 80 it is 24, cut to 18.
  it.each([
    [20, 8],
    [40, 12],
    [80, 18],
  ])("a %i px avatar has a %i px dot", (size, dot) => {
    expect(statusDotSize(size)).toBe(dot);
  });

  it("draws a preset frame 1.32 times the face, a picture frame as a picture, and nothing for an unknown preset", () => {
    // 50 × 1.32 is 66, and (50 − 66) / 2 is −8, so the expected styles are whole pixels.
    const preset = render(<UserAvatar src="/api/a" frame="royal" size={50} />);
    const box = preset.container.querySelector<HTMLElement>(".uav-frame")!;
    expect(box.style.width).toBe("66px");
    expect(box.style.left).toBe("-8px");
    expect(preset.container.querySelector("svg.uav-deco.deco-royal")).not.toBeNull();
    const picture = render(<UserAvatar src="/api/a" frame={{ url: "/api/frames/f.png" }} />);
    expect(picture.container.querySelector(".uav-frame-img")!.getAttribute("src")).toBe("/api/frames/f.png");
    // An unknown preset must cost only the frame: no svg is drawn, but the face stays.
    const unknown = render(<UserAvatar src="/api/a" frame="meadow" />);
    expect(unknown.container.querySelector("svg")).toBeNull();
    expect(unknown.container.querySelector("img.uav-img")).not.toBeNull();
  });
});

describe("cosmetics art", () => {
  it("two royal frames each use their own gradient", () => {
    // Both frames share one document because ids are document-wide: with equal ids, both rings
    // would take the first gradient.
    const { container } = render(
      <>
        <AvatarDeco preset="royal" />
        <AvatarDeco preset="royal" />
      </>,
    );
    const ids = [...container.querySelectorAll("linearGradient")].map((g) => g.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      // Letters and digits alone keep the id usable inside url(#…) without escaping.
      expect(id).toMatch(/^deco-[A-Za-z0-9]+$/);
      // Each gradient must also be in use, as the stroke of a circle.
      expect(container.querySelector(`circle[stroke="url(#${id})"]`)).not.toBeNull();
    }
  });

  it.each(["royal", "jade", "azure", "sunset", "ink", "silver", "staff", "support"])("frame %s draws in its view box", (preset) => {
    const { container } = render(<AvatarDeco preset={preset} />);
    const svg = get("svg");
    // FRAME_BOX reaches 66 to each side of the centre, hence a start of −66 and a width of 132.
    expect(svg.getAttribute("viewBox")).toBe("-66 -66 132 132");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelectorAll("circle, path, line, ellipse").length).toBeGreaterThan(1);
  });

  // "toString" exists on every plain object, so the star in the last row shows that inherited
  // properties are not taken for emblems.
  it.each([
    [{ rewardKey: "yc-title-guide", presetId: "royal" }, "compass"],
    [{ presetId: "sunset" }, "sun"],
    [{ rewardKey: "nope", presetId: "nope" }, "star"],
    [{ rewardKey: "toString" }, "star"],
  ])("title %j shows the %s emblem", (title, emblem) => {
    expect(emblemOf(title)).toBe(emblem);
    render(<TitleEmblem title={title} />);
    expect(get("svg").getAttribute("class")).toBe(`gt-em em-${emblem}`);
  });

  it("a badge without glyph or picture shows the medal on the hexagon base; a picture badge shows the picture", () => {
    // Comparing with the markup of the real medal avoids a copy of the drawing here. It works as
    // long as the key itself does not appear in the markup.
    const medal = render(<BadgeIcon badge={{ key: "yc-badge-unknown", tone: "sunset", media: null }} />);
    const reference = render(<BadgeIcon badge={{ key: "medal", tone: "sunset", media: null }} />);
    expect(medal.container.firstElementChild!.outerHTML).toBe(reference.container.firstElementChild!.outerHTML);
    expect(medal.container.querySelector("svg")!.getAttribute("class")).toBe("badge-ico tone-sunset");
    // The key has no glyph and the tone is empty, so the picture alone decides what is drawn.
    const picture = render(<BadgeIcon badge={{ key: "x", tone: "", media: { url: "/api/b.png" } }} size={24} />);
    const img = picture.container.querySelector("img")!;
    expect(img.getAttribute("width")).toBe("24");
  });
});

describe("TitleTag", () => {
  // The tooltip below joins two parts: requiredTier gives the words before the dot and the preset
  // gives the tone's name after it.
  const title = { title: "初来乍到", presetId: "jade", requiredTier: "vip" };
  it("draws the plate with its tone, phase and tooltip; none at size small; nothing without a title", () => {
    const plate = render(<TitleTag title={title} seed="小岑" />);
    const tag = plate.container.querySelector<HTMLElement>(".guild-tag")!;
    expect(tag.className).toBe("guild-tag p-jade");
    expect(tag.getAttribute("title")).toBe("VIP 专属 · 青玉");
    // Only the form is checked: a negative delay with one digit before the point and at most one
    // after it.
    expect(tag.style.animationDelay).toMatch(/^-\d(\.\d)?s$/);
    expect(tag.textContent).toBe("初来乍到");
    // hasAttribute tells a missing tooltip from an empty one.
    const small = render(<TitleTag title={{ title: "x" }} size="small" />);
    expect(small.container.querySelector(".guild-tag")!.hasAttribute("title")).toBe(false);
    expect(render(<TitleTag title={{ title: "y", presetId: "meadow" }} />).container.querySelector(".guild-tag")!.getAttribute("title")).toBe(
      "头衔 · 装扮",
    );
    // No title means no nodes at all, not even an empty wrapper.
    expect(render(<TitleTag title={null} />).container.childNodes).toHaveLength(0);
  });
});

describe("NameLine", () => {
  it("a certified VIP shows two explainer buttons and no role icon even with a reward badge", () => {
    const id = buildIdentity({
      displayName: "紫微",
      cosmetics: { vip: true, certified: true, badge: { rewardKey: "yc-badge-guild", title: "公会元老" } },
    });
    const { container } = render(<NameLine id={id} />);
    const buttons = [...container.querySelectorAll("button.nl-badge")].map((b) => b.getAttribute("aria-label"));
    // The certified badge comes before the VIP one, in the order buildIdentity lists them.
    expect(buttons).toEqual(["平台归属玩家，点击了解", "曜岑 VIP，点击了解"]);
    // A reward badge would be a span, since only explainable badges are buttons.
    expect(container.querySelector("span.nl-badge")).toBeNull();
    // No onOpen: the name is plain text.
    expect(container.querySelector("button.nl-name")).toBeNull();
  });

  it("an official shows the tag; a reward badge shows when nothing is explainable; compact drops the title", () => {
    // The first record gives the cosmetics, and the role in the second makes the identity
    // official.
    const id = buildIdentity(
      { displayName: "阿玉", cosmetics: { title: { title: "向导" }, badge: { rewardKey: "yc-badge-helper", title: "热心助人" } } },
      { role: "agent" },
    );
    let opened = 0;
    const { container } = render(<NameLine id={id} onOpen={() => opened++} />);
    expect(get(".nl-official").getAttribute("title")).toBe("曜岑已核实身份 · 客服");
    // With neither a certified nor a VIP badge present, the reward badge gets its place, with its
    // own title as tooltip.
    expect(get("span.nl-badge").getAttribute("title")).toBe("热心助人");
    expect(container.querySelector(".guild-tag")).not.toBeNull();
    mouse("click", get("button.nl-name"));
    expect(opened).toBe(1);
    // The same identity is rendered again, so compact alone accounts for the missing title.
    const compact = render(<NameLine id={id} compact />);
    expect(compact.container.querySelector(".guild-tag")).toBeNull();
  });
});
