/*
 * Checks the market's rules as plain function calls, with no DOM and no requests. Prices are
 * tested both ways, from typed text to whole fen and from fen to display text. The rest covers the
 * actions, labels, counts, paging and form problems built on statuses and drafts. The Chinese
 * texts are spelled out here, so rewording one in the rules breaks its test.
 */
import { describe, expect, it } from "vitest";
import { formatPrice, mineCount, pageRange, sellDraftProblems, statusLabel, toMinor, tradeActions, type Listing, type Trade } from "./market";

describe("market prices", () => {
  // "12.3" is 1230 because the decimals are padded to "30" before they are added. "1000000.01"
  // fits the pattern and fails only at the cap, as 100,000,001 fen; "12345678" already fails on
  // its eighth digit. The full-width digits fail because \d matches ASCII digits alone.
  it.each([
    ["12", 1200],
    ["12.3", 1230],
    ["12.34", 1234],
    ["0.01", 1],
    ["1000000", 100_000_000],
    ["12.345", null],
    ["0", null],
    ["0.00", null],
    ["1000000.01", null],
    ["12345678", null],
    ["-1", null],
    ["1e3", null],
    ["", null],
    ["１２", null],
  ])("toMinor(%j) is %s", (text, fen) => {
    expect(toMinor(text)).toBe(fen);
  });

  it.each([
    [123400, "¥1,234"],
    [123450, "¥1,234.50"],
    [1, "¥0.01"],
    [100_000_000, "¥1,000,000"],
  ])("formatPrice(%d) is %s", (fen, text) => {
    expect(formatPrice(fen)).toBe(text);
  });
});

describe("market rules", () => {
  it.each([
    ["buyer", "requested", ["cancel"]],
    ["seller", "requested", []],
    ["buyer", "delivered", ["confirm_receipt", "dispute"]],
    ["seller", "delivered", ["dispute"]],
    ["buyer", "payment_confirmed", ["dispute"]],
    ["seller", "buyer_confirmed", ["dispute"]],
    ["buyer", "settled", []],
    ["seller", "disputed", []],
  ] as const)("a %s at %s may %j", (side, status, actions) => {
    expect(tradeActions(side, status)).toEqual(actions);
  });

  it("labels known statuses and shows an unknown one as its own text in amber", () => {
    expect(statusLabel("settled")).toEqual({ label: "交易完成", tone: "green" });
    expect(statusLabel("frozen")).toEqual({ label: "frozen", tone: "amber" });
  });

  it("counts open trades and live sell requests on the own tab, nothing terminal", () => {
    const t = (status: string) => ({ status }) as Trade;
    const l = (status: string) => ({ status }) as Listing;
    const trades = ["requested", "delivered", "settled", "cancelled", "refunded", "disputed"].map(t);
    const listings = ["submitted", "published", "reserved", "sold", "withdrawn", "rejected"].map(l);
    // Three trades (requested, delivered, disputed) plus three listings (submitted, published,
    // reserved). A disputed trade still counts, though the player has no action left on it.
    expect(mineCount({ trades, listings })).toBe(6);
    expect(mineCount(null)).toBe(0);
  });

  it("pages by 20: the last page of 45 reads 41–45 / 45", () => {
    expect(pageRange(40, 45)).toBe("41–45 / 45");
    expect(pageRange(0, 45)).toBe("1–20 / 45");
  });

  it("names each bad field of a sell request in Chinese", () => {
    const draft = { gameId: "", title: "星", description: "很好", price: "12.345", contact: "QQ", consent: true };
    expect(sellDraftProblems(draft)).toEqual({
      gameId: "先选一款游戏",
      title: "标题至少 2 个字",
      description: "账号介绍至少 5 个字",
      price: "价格要在 0.01 到 1000000 元之间，最多两位小数",
      contact: "联系方式至少 3 个字",
    });
    // These values sit on the limits after trimming: two characters of title, five of description,
    // three of contact. The spaced price passes only because it is trimmed before toMinor, whose
    // pattern refuses spaces.
    expect(sellDraftProblems({ gameId: "starfall", title: " 一区 ", description: "五个字以上", price: " 12.5 ", contact: "QQ1", consent: true })).toEqual({});
  });
});
