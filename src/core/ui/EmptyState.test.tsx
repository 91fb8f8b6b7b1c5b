/*
 * Renders the placeholder block and reads the result back from the DOM. The three cases cover the
 * full form, the compact form, and an action given as a ready element instead of a label and
 * handler.
 */
import { describe, expect, it, vi } from "vitest";
import { EmptyState } from "./EmptyState";
import { button, get, mouse, query, render } from "../test-utils";

describe("EmptyState", () => {
  it("shows icon, title, hint and one button that calls onPress", () => {
    const onPress = vi.fn();
    render(<EmptyState icon="close" title="加载失败" hint="请检查网络" action={{ label: "重新加载", onPress }} />);
    expect(get(".empty").className).toBe("empty");
    expect(get(".empty-well svg").getAttribute("width")).toBe("22");
    expect(get(".empty-title").textContent).toBe("加载失败");
    expect(get(".empty-hint").textContent).toBe("请检查网络");
    mouse("click", button("重新加载"));
    expect(onPress).toHaveBeenCalledOnce();
  });

  // No icon is passed either, so the svg found here is the component's default one, drawn at 18
  // instead of 22.
  it("compact: smaller icon, no hint or button when not given", () => {
    render(<EmptyState title="暂无礼包" compact />);
    expect(get(".empty").className).toBe("empty compact");
    expect(get(".empty-well svg").getAttribute("width")).toBe("18");
    expect(query(".empty-hint")).toBeNull();
    expect(query("button")).toBeNull();
  });

  // The link must come out as itself, not wrapped in a button.
  it("shows a ready element as the action", () => {
    render(<EmptyState title="没有内容" action={<a href="#/">回首页</a>} />);
    expect(get(".empty-action a").textContent).toBe("回首页");
  });
});
