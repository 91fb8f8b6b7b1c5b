/*
 * Checks the composer's text edits as plain string and caret arithmetic, with no input element.
 * The mention cases chain two steps: finding the at sign before the caret, then filtering a fixed
 * list of people by the query. The remaining cases cover picks, inserts, appended requests and
 * game name keys.
 */
import { describe, expect, it } from "vitest";
import {
  appendMention,
  appendReedit,
  gameSearchKey,
  insertAt,
  mentionAt,
  mentionButtonText,
  mentionSuggestions,
  pickMention,
} from "./composer-text";

const people = ["Lily", "阿澈", "Ali", "客服阿玉", "lin", "x1", "x2", "x3", "x4", "x5", "x6", "x7", "x8"].map((name) => ({ name, userId: `@${name}:x` }));
/**
 * The caret sits at the end of the text, and a dismissed position of -1 matches no at sign.
 */
const suggest = (text: string, mentionAll = false, dismissed = -1) =>
  mentionSuggestions(mentionAt(text, text.length), dismissed, people, mentionAll).map((s) => s.name);

describe("mentions while typing", () => {
  it.each([
    ["after a word and a blank", "组队 @li", ["Lily", "Ali", "lin"]],
    ["directly after a letter", "组队a@li", []],
    ["at the very start", "@阿", ["阿澈", "客服阿玉"]],
    ["a query of 16 characters", "@" + "a".repeat(16), []],
    ["a query of 17 characters", "@" + "l".repeat(17), []],
    ["an at sign with nothing yet: the first 8", "@", ["Lily", "阿澈", "Ali", "客服阿玉", "lin", "x1", "x2", "x3"]],
  ])("%s", (_, text, want) => {
    // Sixteen characters still count as a mention but match no name here, while seventeen exceed
    // the pattern and give no mention at all.
    expect(suggest(text)).toEqual(want);
  });

  it("offers everyone first where allowed, by its name or by 'all'", () => {
    expect(suggest("@al", true)).toEqual(["全体成员", "Ali"]);
    expect(suggest("@全体", true)).toEqual(["全体成员"]);
    expect(suggest("@al", false)).toEqual(["Ali"]);
    // The everyone entry takes one of the eight places, leaving seven for people.
    expect(suggest("@", true)).toHaveLength(8);
  });

  it("a dismissed mention stays hidden while typed on; a new at sign offers again", () => {
    const first = mentionAt("hi @li", 6)!;
    expect(suggest("hi @lil", false, first.start)).toEqual([]);
    // Dismissal is tied to the at sign's position: typing on keeps it at 3, while the second at
    // sign sits at 8.
    expect(suggest("hi @lil @li", false, first.start)).toEqual(["Lily", "Ali", "lin"]);
  });

  it("a pick replaces the at sign up to the caret, leaving what follows", () => {
    const text = "来 @li后面";
    const m = mentionAt(text, 5)!;
    expect(pickMention(text, m.start, 5, "Lily")).toEqual({ text: "来 @Lily 后面", caret: 8 });
  });

  it("inserts replace the selection; the mention button adds a blank when needed", () => {
    expect(insertAt("abcd", 1, 3, "😀")).toEqual({ text: "a😀d", caret: 3 });
    // Positions past the end are clamped to the text length, so a stale selection appends.
    expect(insertAt("ab", 9, 9, "!")).toEqual({ text: "ab!", caret: 3 });
    expect(mentionButtonText("", 0)).toBe("@");
    expect(mentionButtonText("你好", 2)).toBe(" @");
    expect(mentionButtonText("你好 ", 3)).toBe("@");
  });

  it("mention and re-edit requests append to what is typed", () => {
    expect(appendMention("", "阿澈")).toBe("@阿澈 ");
    expect(appendMention("在吗", "阿澈", "来")).toBe("在吗 @阿澈 来");
    expect(appendMention("在吗 ", "阿澈")).toBe("在吗 @阿澈 ");
    expect(appendReedit("", "原话")).toBe("原话");
    expect(appendReedit("已有", "原话")).toBe("已有 原话");
    expect(appendReedit("已有 ", "原话")).toBe("已有 原话");
  });

  it("game names match without dashes, dots, blanks or case", () => {
    expect(gameSearchKey("星落·之境 - Online")).toBe("星落之境online");
    // This middle dot is a different character from the one above, and both must be dropped.
    expect(gameSearchKey("星・落")).toBe("星落");
  });
});
