/*
 * Pins down how chat text is split into runs by running small strings through a tokenizer and
 * comparing the complete token list. Web links come first, with the tail cutter and the address
 * check also called directly; mentions and gift codes follow, each with a tokenizer built for that
 * case. A null result means that nothing in the text was special, which differs from a list
 * holding only plain text.
 */
import { describe, expect, it } from "vitest";
import { checkWebAddress, cutLinkTail, makeTokenizer, type LinkToken } from "./linkify";

const plain = makeTokenizer();
/**
 * Null becomes an empty list here, so a case that only asks about links need not care which of the
 * two came back.
 */
const links = (text: string) => (plain(text) ?? []).filter((t) => t.kind === "link");

describe("web links", () => {
  it("cuts trailing punctuation and unbalanced parentheses; the tail stays plain", () => {
    // The stop goes first, leaving one opening and two closing parentheses, so a single ")" is
    // dropped as well. What was cut returns as the last text run, because the cursor moves only to
    // the end of the shortened link.
    expect(plain("见 https://a.cn/x_(y)).")).toEqual<LinkToken[]>([
      { kind: "text", text: "见 " },
      { kind: "link", text: "https://a.cn/x_(y)", href: "https://a.cn/x_(y)" },
      { kind: "text", text: ")." },
    ]);
    expect(cutLinkTail("https://a.cn/?q=1!?")).toBe("https://a.cn/?q=1");
    expect(cutLinkTail("https://a.cn/a).")).toBe("https://a.cn/a");
  });

  // In "a.cn/a)!)?." the "?." goes, then ")", then the "!" this uncovers, then the last ")". A
  // surplus opening parenthesis, as in "a.cn/((a)", removes nothing.
  it.each([
    ["a.cn/(a)(b))", "a.cn/(a)(b)"],
    ["a.cn/((a)", "a.cn/((a)"],
    ["a.cn/a)!)?.", "a.cn/a"],
    ["a.cn/(a)).)", "a.cn/(a)"],
    ["a.cn/a*'", "a.cn/a"],
    ["a.cn/", "a.cn/"],
    [")", ""],
  ])("cutLinkTail(%s) → %s", (raw, want) => {
    expect(cutLinkTail(raw)).toBe(want);
  });

  it("an address followed by 200,000 closing parentheses or stops is cut in one pass", () => {
    // Cut one character at a time with a recount each time, this took minutes.
    for (const tail of [")".repeat(200_000), ").".repeat(100_000), `${"(".repeat(1000)}${")".repeat(200_000)}`]) {
      const started = performance.now();
      const tokens = plain(`看 https://a.cn/x${tail}`)!;
      expect(performance.now() - started).toBeLessThan(1000);
      expect(tokens[1]).toMatchObject({ kind: "link" });
    }
  });

  it.each([
    ["www.Example.com/a", "https://www.example.com/a"],
    ["HTTP://example.com", "http://example.com/"],
    ["http://localhost:5173/x", "http://localhost:5173/x"],
  ])("%s links to %s", (text, href) => {
    expect(links(text)).toEqual([{ kind: "link", text, href }]);
  });

  it.each([
    "https://user@example.com/",
    "https://user:pw@example.com/",
    // A password alone is still a credential in the address.
    "https://:pw@example.com/",
    "https://example.com./a",
    "https://intranet/a",
    "ftp://example.com",
  ])("%s stays plain text", (text) => {
    expect(plain(text)).toBeNull();
  });

  // The lookbehind in the web pattern refuses these before any address check runs.
  it.each(["xhttps://a.cn", "1https://a.cn", "@https://a.cn", ".https://a.cn", "/https://a.cn", "awww.a.cn"])(
    "%s written right after a letter, digit, @, dot or slash is not linked",
    (text) => {
      expect(links(text)).toEqual([]);
    },
  );

  it("checkWebAddress with the scheme required refuses a bare www address and script schemes", () => {
    expect(checkWebAddress("www.a.cn", true)).toBeNull();
    expect(checkWebAddress("javascript:alert(1)", true)).toBeNull();
    // The scheme test is anchored at the start, so a leading space fails it, although the URL
    // parser alone would trim it.
    expect(checkWebAddress(" https://a.cn", true)).toBeNull();
    expect(checkWebAddress("https://a.cn/路径", true)).toBe("https://a.cn/%E8%B7%AF%E5%BE%84");
  });
});

describe("mentions and codes", () => {
  it("the longest name wins and the own name is marked", () => {
    const t = makeTokenizer({ names: ["alice", "alice2"], myName: "alice" });
    expect(t("hi @alice2 and @alice!")).toEqual<LinkToken[]>([
      { kind: "text", text: "hi " },
      { kind: "mention", name: "alice2", me: false },
      { kind: "text", text: " and " },
      { kind: "mention", name: "alice", me: true },
      { kind: "text", text: "!" },
    ]);
    // Anywhere, even inside a word.
    expect(t("mail@alice")).toEqual([{ kind: "text", text: "mail" }, { kind: "mention", name: "alice", me: true }]);
  });

  it("names with pattern characters are taken literally", () => {
    const t = makeTokenizer({ names: ["a.b", "(x)"] });
    expect(t("@axb")).toBeNull();
    expect(t("@(x)")).toEqual([{ kind: "mention", name: "(x)", me: false }]);
  });

  it("an empty name never turns a bare @ into a mention; an empty code matches nothing", () => {
    const t = makeTokenizer({ names: ["", "bob"], codes: ["", "VIP888"] });
    expect(t("@ 你好 @")).toBeNull();
    expect(t("「」")).toBeNull();
    expect(t("@bob")).toEqual([{ kind: "mention", name: "bob", me: false }]);
  });

  it.each([
    ["VIP888", [{ kind: "code", code: "VIP888" }]],
    ["码：VIP888。", [{ kind: "text", text: "码：" }, { kind: "code", code: "VIP888" }, { kind: "text", text: "。" }]],
    ["xVIP888", null],
    ["VIP8889", null],
    ["新春礼包", null],
    ["领「新春礼包」吧", [{ kind: "text", text: "领" }, { kind: "code", code: "新春礼包" }, { kind: "text", text: "吧" }]],
  ])("codes in %s", (text, tokens) => {
    // VIP888 matches bare unless an ASCII letter or digit touches it; 新春礼包 counts only inside 「」,
    // and the brackets are left out of the token.
    const t = makeTokenizer({ codes: ["VIP888", "新春礼包"] });
    expect(t(text)).toEqual(tokens);
  });

  it("a text with nothing special comes back as null (the text itself), and so does the empty text", () => {
    expect(plain("普通的一句话")).toBeNull();
    expect(plain("")).toBeNull();
  });
});
