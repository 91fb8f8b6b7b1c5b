/*
 * Drives the market's dialogs and page through their buttons and fields, with a fake server that
 * records what is sent. The cases centre on writes that do not go smoothly: a stale version, a
 * lost answer, a refused follow-up step, invalid input and reads that land out of order. Several
 * servers keep a little state of their own, so a refusal and the read after it tell a consistent
 * story. Assertions look at both sides, the requests sent and the text the player sees.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer, type SentRequest } from "../core/test-server";
import { button, press, render, settle } from "../core/test-utils";
import { ListingDialog } from "./ListingDialog";
import type { Listing } from "./market";
import { MarketPage } from "./MarketPage";
import { SellRequestDialog } from "./SellRequestDialog";
import { TradeDialog } from "./TradeDialog";
import { appValue, WithApp } from "./test-app";

// A completed purchase navigates by changing the hash, so it is reset here to keep one test's
// route out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  window.location.hash = "";
});

/**
 * An id full of characters that have a meaning in a URL. Put into a path unencoded, its dots and
 * slashes would lead to another endpoint and its question mark would start a query.
 */
const CRAFTED = "../../support/x?y=1";
const listing = (over: Partial<Listing> = {}): Listing => ({
  id: CRAFTED,
  gameId: "starfall",
  gameName: "星落之境",
  title: "一区 85 级战士",
  description: "坐骑齐全",
  priceMinor: 123450,
  status: "published",
  version: 1,
  updatedAt: "2027-01-01T00:00:00Z",
  ...over,
});

const posts = (sent: SentRequest[]) => sent.filter((s) => s.method === "POST");

/**
 * Sets the value through the prototype's native setter. React tracks the value on the element
 * itself, and a plain assignment would update that record too, so the event after it would look
 * like no change. A select reports by "change", the other fields by "input".
 */
function type(el: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) {
  const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(el, value);
    el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}

describe("ListingDialog", () => {
  it("buys in two presses on an encoded path; a stale version says so, re-reads the listing and the next press sends the fresh one", async () => {
    // The server holds version 2 while the dialog is opened with a listing of version 1, so the
    // first purchase is bound to be refused.
    const version = 2;
    const sent = fakeServer(({ method, path, body }) => {
      if (method === "GET" && path.startsWith("/account-marketplace/listings/")) return { body: { listing: listing({ version }) } };
      if (method === "POST" && path.endsWith("/purchase")) {
        if (body?.expectedVersion !== version) return { status: 409, body: { message: "信息已经变了，请刷新后再试", code: "VERSION_CONFLICT" } };
        return { status: 201, body: { id: "trd 1/2", version: 1, side: "buyer", status: "requested" } };
      }
      if (method === "POST" && path === "/support") return { status: 201, body: { conversation: { id: "conv 7", roomId: "!r:x" } } };
      return { body: {} };
    });
    const app = appValue();
    const onClose = vi.fn();
    render(
      <WithApp value={app}>
        <ListingDialog item={listing()} onClose={onClose} onDone={vi.fn()} onTrade={vi.fn()} />
      </WithApp>,
    );
    act(() => button("我想买").click());
    // The first press only asks for confirmation; nothing may be sent until the second.
    expect(posts(sent)).toEqual([]);
    act(() => button("确认，联系客服").click());
    await settle();
    const first = posts(sent)[0]!;
    expect(first.path).toBe("/account-marketplace/listings/..%2F..%2Fsupport%2Fx%3Fy%3D1/purchase");
    expect(document.body.textContent).toContain("信息已经变了，请刷新后再试（刷新后再试）");
    expect(sent.some((s) => s.method === "GET" && s.path === "/account-marketplace/listings/..%2F..%2Fsupport%2Fx%3Fy%3D1")).toBe(true);

    act(() => button("确认，联系客服").click());
    await settle();
    // The refused attempt got a definite answer, so the next press is a new request with a new id,
    // and it carries the version that was just read again.
    const second = posts(sent).filter((s) => s.path.endsWith("/purchase"))[1]!;
    expect(second.body).toMatchObject({ expectedVersion: 2, confirmed: true });
    expect(second.body!.requestId).not.toBe(first.body!.requestId);
    // Two POST paths end in "/support": one opens the conversation, the other ties it to the
    // trade. The prefix picks out the second.
    const link = posts(sent).find((s) => s.path.endsWith("/support") && s.path.startsWith("/account-marketplace"))!;
    expect(link.path).toBe("/account-marketplace/trades/trd%201%2F2/support");
    expect(link.body).toMatchObject({ conversationId: "conv 7", expectedVersion: 1 });
    expect(app.say).toHaveBeenCalledWith("已锁定这个账号，客服会在咨询里跟你核实付款");
    expect(window.location.hash).toBe("#/service?c=conv%207");
  });

  it("a lost answer is retried under the same request id; a failed support step hands the trade over", async () => {
    // One purchase answer is lost: the check passes at 1 and the counter drops to 0, so the second
    // attempt goes through.
    let lose = 1;
    const sent = fakeServer(({ method, path }) => {
      if (method === "POST" && path.endsWith("/purchase")) {
        // A TypeError is what fetch rejects with on a network failure, so the client sees no
        // status at all.
        if (lose-- > 0) throw new TypeError("Failed to fetch");
        return { status: 201, body: { id: "trd-9", version: 1, side: "buyer", status: "requested" } };
      }
      if (method === "POST" && path === "/support") return { status: 503, body: { message: "客服系统忙" } };
      return { body: { listing: listing() } };
    });
    const app = appValue();
    const onTrade = vi.fn();
    render(
      <WithApp value={app}>
        <ListingDialog item={listing({ id: "lst-1" })} onClose={vi.fn()} onDone={vi.fn()} onTrade={onTrade} />
      </WithApp>,
    );
    act(() => button("我想买").click());
    act(() => button("确认，联系客服").click());
    await settle();
    act(() => button("确认，联系客服").click());
    await settle();
    const buys = posts(sent).filter((s) => s.path.endsWith("/purchase"));
    expect(buys).toHaveLength(2);
    // After a lost answer the client cannot know whether the purchase went through. Repeating the
    // same id lets the server recognise it as one request instead of a second purchase.
    expect(buys[1]!.body!.requestId).toBe(buys[0]!.body!.requestId);
    expect(app.say).toHaveBeenCalledWith("已锁定这个账号，联系客服没成功：客服系统忙。在「我的交易」里点进去再联系");
    // The purchase answer has no title, game name or price, so these must have been filled in from
    // the listing before the trade is handed over.
    expect(onTrade).toHaveBeenCalledWith(expect.objectContaining({ id: "trd-9", title: "一区 85 级战士", gameName: "星落之境", priceMinor: 123450, side: "buyer" }));
  });
});

describe("SellRequestDialog", () => {
  it("names bad fields beside them, keeps what was typed and sends nothing", async () => {
    const sent = fakeServer(() => ({ body: {} }));
    render(
      <WithApp value={appValue()}>
        <SellRequestDialog config={{ enabled: true, rules: "规则", version: 3 }} games={[{ id: "starfall", name: "星落之境" }]} onClose={vi.fn()} onDone={vi.fn()} />
      </WithApp>,
    );
    const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
    type(document.querySelector("select")!, "starfall");
    // Each value misses its rule narrowly: one character where two are needed, two where five are
    // needed, three decimals where two are allowed, and two characters where three are needed.
    type(field("例如：一区 85 级战士，坐骑齐全"), "星");
    type(field("区服、等级、装备这些能核实的情况。不要写密码。"), "很好");
    type(field("0.00"), "12.345");
    type(field("QQ、微信或手机号，只给客服看"), "QQ");
    // With the game chosen and the box ticked, the four bad fields are what still blocks the form.
    act(() => document.querySelector<HTMLInputElement>("input[type=checkbox]")!.click());
    for (const text of ["标题至少 2 个字", "账号介绍至少 5 个字", "价格要在 0.01 到 1000000 元之间，最多两位小数", "联系方式至少 3 个字"]) expect(document.body.textContent).toContain(text);
    expect(button("提交给客服核实").disabled).toBe(true);
    // The submit event is sent straight to the form because the button is disabled. This shows
    // that the handler itself refuses bad input and does not rely on the button.
    act(() => document.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
    await settle();
    expect(posts(sent)).toEqual([]);
    expect(field("0.00").value).toBe("12.345");
  });
});

describe("MarketPage", () => {
  it("an older answer that lands after a newer one is dropped", async () => {
    // Collects the functions that release held answers, so the test decides when the late one
    // lands.
    const holds: Array<() => void> = [];
    let reads = 0;
    fakeServer(async ({ path }) => {
      if (path.startsWith("/account-marketplace/mine")) return { body: { listings: [], trades: [] } };
      // Numbers the browse reads alone, since requests for the player's own lists have returned
      // above. The number goes into the title, which reveals whose answer is on screen.
      const n = ++reads;
      // The second page read (page 2) is held until after the third (back to page 1).
      if (n === 2) await new Promise<void>((done) => holds.push(done));
      // A total of 45 spans more than one page of 20, so there is a next page to go to.
      return {
        body: {
          config: { enabled: true, rules: "", version: 3 },
          games: [],
          total: 45,
          listings: [listing({ id: `read-${n}`, title: `第 ${n} 次读到的号` })],
        },
      };
    });
    render(
      <WithApp value={appValue()}>
        <MarketPage />
      </WithApp>,
    );
    await settle();
    act(() => button("下一页").click());
    await settle();
    act(() => button("上一页").click());
    await settle();
    expect(document.body.textContent).toContain("第 3 次读到的号");
    // Page 2's answer arrives only now, after the player has gone back to page 1. It must not
    // replace the newer list.
    holds.forEach((done) => done());
    await settle();
    expect(document.body.textContent).toContain("第 3 次读到的号");
    expect(document.body.textContent).not.toContain("第 2 次读到的号");
  });

  it("after a dialog closes on a refused write the lists are read again", async () => {
    let browseReads = 0;
    fakeServer(({ method, path }) => {
      if (path.startsWith("/account-marketplace/mine")) return { body: { listings: [], trades: [] } };
      if (method === "POST") return { status: 409, body: { message: "信息已经变了，请刷新后再试" } };
      // This reread by the dialog returns before the counter, so it does not count as a read of
      // the list.
      if (path.startsWith("/account-marketplace/listings/")) return { body: { listing: listing({ id: "lst-1", version: 5 }) } };
      browseReads++;
      return { body: { config: { enabled: true, rules: "", version: 3 }, games: [], total: 1, listings: [listing({ id: "lst-1" })] } };
    });
    render(
      <WithApp value={appValue()}>
        <MarketPage />
      </WithApp>,
    );
    await settle();
    act(() => document.querySelector<HTMLButtonElement>(".market-card")!.click());
    await settle();
    act(() => button("我想买").click());
    act(() => button("确认，联系客服").click());
    await settle();
    // The refused write alone does not reload the list behind the open dialog; closing it does, as
    // the count of 2 below shows.
    expect(browseReads).toBe(1);
    press("Escape");
    await settle(50);
    expect(browseReads).toBe(2);
  });
});

describe("TradeDialog", () => {
  const trade = { id: "trd/1", side: "buyer" as const, gameId: "starfall", gameName: "星落之境", title: "一区 85 级战士", priceMinor: 5000, status: "delivered", version: 3, createdAt: "2027-01-01T00:00:00Z", updatedAt: "2027-01-01T00:00:00Z", supportId: null };

  it("offers the buyer's actions behind a tick box; a stale version says so and shows the trade as it stands", async () => {
    // The server's own copy of the trade, apart from the one the dialog starts with, so the two
    // can drift.
    let current = { ...trade };
    const sent = fakeServer(({ method, path }) => {
      if (method === "GET") return { body: { trade: current, events: [{ id: "e1", action: "deliver", createdAt: "2027-01-01T01:00:00Z" }] } };
      if (path.endsWith("/actions")) {
        // The trade moves on to version 4 in the same step that refuses the action, as if someone
        // else had confirmed it first. The next read then returns the new status.
        current = { ...current, status: "buyer_confirmed", version: 4 };
        return { status: 409, body: { message: "信息已经变了，请刷新后再试" } };
      }
      return { body: {} };
    });
    const onClose = vi.fn();
    render(
      <WithApp value={appValue()}>
        <TradeDialog initial={trade} onClose={onClose} onChanged={vi.fn()} />
      </WithApp>,
    );
    await settle();
    expect(document.body.textContent).toContain("客服记录了账号交付");
    const picks = () => [...document.querySelectorAll('[aria-label="可以做的"] button')].map((b) => b.textContent);
    expect(picks()).toEqual(["确认收到账号", "申请售后"]);
    act(() => button("确认收到账号").click());
    // Takes the last button of the dialog's action row, and looks it up again on each call because
    // its disabled state changes with the tick box.
    const submit = () => [...document.querySelectorAll<HTMLButtonElement>(".dlg-actions button")].at(-1)!;
    expect(submit().disabled).toBe(true);
    act(() => document.querySelector<HTMLInputElement>("input[type=checkbox]")!.click());
    act(() => submit().click());
    await settle();
    expect(posts(sent)[0]!.path).toBe("/account-marketplace/trades/trd%2F1/actions");
    expect(document.body.textContent).toContain("（刷新后再试）");
    expect(document.body.textContent).toContain("等待卖家结算");
    // Confirming receipt is no longer offered once the trade stands as confirmed, while asking for
    // after-sales help still is.
    expect(picks()).toEqual(["申请售后"]);
    press("Escape");
    // The dialog closes with true even though its only write was refused.
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
