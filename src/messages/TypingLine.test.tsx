/*
 * Renders the typing line with two people and then with none, checking the exact text and the
 * empty result.
 */
import { describe, expect, it } from "vitest";
import { render } from "../core/test-utils";
import { TypingLine } from "./TypingLine";

describe("TypingLine", () => {
  it("names who is typing in bold, or draws nothing", () => {
    const { container, rerender } = render(<TypingLine entries={[{ name: "阿岑", until: 1 }, { name: "玩家", until: 1 }]} />);
    expect(container.querySelector("b")?.textContent).toBe("阿岑、玩家");
    expect(container.textContent).toBe("···阿岑、玩家 正在输入…");
    // Updates the mounted line, so a hint already on screen must disappear too.
    rerender(<TypingLine entries={[]} />);
    expect(container.childNodes).toHaveLength(0);
  });
});
