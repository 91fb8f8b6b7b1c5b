/*
 * Renders the red packet button, the issue dialog and the card against a stubbed fetch, and checks
 * what they show and which requests they send. Each request is recorded in calls and answered by
 * the current server function, while messages passed to say are collected in said. A test sets
 * server before it renders, lets the answers settle, then clicks or types and reads the document.
 * The expiry tests run on a fake clock instead, because they check reads to the millisecond.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "../core/net/api";
import { AppContext, type AppContextValue } from "../core/session/app-context";
import { button, mouse, press, query, render, settle } from "../core/test-utils";
import { IssueRedPacketDialog, RedPacketButton } from "./IssueRedPacketDialog";
import { progressKey, writeCreated, type RedPacket } from "./redpacket";
import { RedPacketCard } from "./RedPacketCard";

interface Call {
  method: string;
  url: string;
  body: unknown;
}
let calls: Call[];
/**
 * Looked up anew at each request, so a test can change the answers after rendering.
 */
let server: (c: Call) => Response | Promise<Response>;
let said: string[];

const ADMIN: SessionUser = { userId: "@admin:x", role: "system_admin", permissions: [] };
const PLAYER: SessionUser = { userId: "@p1:x", role: "player", permissions: [] };
const CHANNEL = { id: "starfall", name: "星落之境", roomId: "!starfall:x" };
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

function withApp(ui: React.ReactNode, user: SessionUser | null = ADMIN) {
  // The cast hides that just user and say are supplied; a component that reads another context
  // field gets undefined here.
  const value = { user, say: (t: string) => said.push(t) } as unknown as AppContextValue;
  return <AppContext.Provider value={value}>{ui}</AppContext.Provider>;
}

/**
 * A claimable packet that runs out one minute after the call. Overrides are spread last, so they
 * win over the defaults.
 */
const packet = (over: Partial<RedPacket> = {}): RedPacket => ({
  id: "rp1",
  title: "新年快乐",
  mode: "lucky",
  status: "active",
  issuerName: "管理员",
  totalAmount: 100,
  claimedAmount: 0,
  totalCount: 3,
  claimedCount: 0,
  expiresAt: new Date(Date.now() + 60_000).toISOString(),
  canClaim: true,
  canCancel: false,
  version: 1,
  mine: null,
  ...over,
});

beforeEach(() => {
  // Issue progress lives in session storage, which outlasts a test; a leftover entry would open
  // the next dialog in its resumed state.
  sessionStorage.clear();
  calls = [];
  said = [];
  // Answers every request alike, whatever its method or address; a test that goes past reading the
  // limits sets its own server.
  server = () => json(200, { canIssue: true, limits: { maxPacketAmount: 5000, maxPacketCount: 200, maxExpiryMinutes: 60 } });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const c = { method: init.method ?? "GET", url, body: init.body ? JSON.parse(String(init.body)) : undefined };
      calls.push(c);
      return server(c);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Matches the start of the label's text and takes the input inside that label. A label that is
 * missing makes the lookup throw.
 */
const field = (label: string) => Array.from(document.querySelectorAll("label")).find((l) => l.textContent?.startsWith(label))!.querySelector("input")!;
function type(input: HTMLInputElement, value: string) {
  act(() => {
    // React tracks an input's value through a property on the element itself. Calling the
    // prototype's setter goes around that tracking, so the input event is seen as a real change
    // and onChange runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("RedPacketButton", () => {
  // The operator gets the button through a permission, the admin through the role alone, since the
  // admin's permission list is empty.
  it.each([
    [PLAYER, false],
    [{ userId: "@op:x", role: "operator", permissions: ["engagement.manage"] }, true],
    [ADMIN, true],
  ])("for %j shows the button: %s", (user, shown) => {
    render(withApp(<RedPacketButton channel={CHANNEL} />, user));
    expect(query('[aria-label="发红包"]') !== null).toBe(shown);
  });
});

describe("IssueRedPacketDialog", () => {
  it("offers only the expiries the limits allow, checks the form, and issues then posts", async () => {
    const onClose = vi.fn();
    // The GET carries the limits, the POST creates the packet, and the PUT that posts the chat
    // message gets an empty object.
    server = (c) =>
      c.method === "GET" ? json(200, { canIssue: true, limits: { maxPacketAmount: 5000, maxPacketCount: 200, maxExpiryMinutes: 60 } }) : c.method === "POST" ? json(201, { packet: packet() }) : json(200, {});
    render(withApp(<IssueRedPacketDialog channel={CHANNEL} onClose={onClose} />));
    await settle();
    expect(dialog()?.textContent).toContain("发到 #星落之境，从活动预算里出");
    // The limit is 60 minutes, and an expiry equal to it is still offered.
    expect(Array.from(document.querySelectorAll('input[name="rp-expiry"]')).map((i) => i.parentElement!.textContent)).toEqual(["1 分钟", "15 分钟", "1 小时"]);
    type(field("总额"), "5");
    type(field("份数"), "6");
    // 5 coins in 6 shares would leave less than 1 each, so the form refuses and the button stays
    // disabled.
    expect(query('[role="alert"]')?.textContent).toBe("每份至少 1 曜岑币，份数不能比总额多");
    expect(button("发 5 曜岑币").disabled).toBe(true);
    type(field("总额"), "12a0");
    // The letter is dropped as the value goes in: 12a0 becomes 120.
    expect(field("总额").value).toBe("120");
    mouse("click", button("发 120 曜岑币"));
    await settle();
    // The order matters: the limits are read, the packet is created, and the id from that answer
    // forms the end of the message address. In the room id the colon is encoded and the
    // exclamation mark is not.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      "GET /api/channels/starfall/redpackets?roomId=!starfall%3Ax",
      "POST /api/channels/starfall/redpackets",
      "PUT /api/rooms/!starfall%3Ax/messages/redpacket-rp1",
    ]);
    // The count of 6 was typed earlier and is valid now, at 20 coins a share. Amount and count go
    // out as numbers although the fields hold text.
    expect(calls[1]!.body).toMatchObject({ amount: 120, count: 6, expiryMinutes: 60, mode: "lucky", title: "曜岑币福利，祝你游戏愉快！" });
    expect(said).toEqual(["红包已经发到频道"]);
    expect(onClose).toHaveBeenCalled();
  });

  it("says when red packets are not open yet, and cannot be sent", async () => {
    // Null limits must not break the dialog, which still shows its default amount of 100 on the
    // disabled button.
    server = () => json(200, { canIssue: false, limits: null });
    render(withApp(<IssueRedPacketDialog channel={CHANNEL} onClose={() => undefined} />));
    await settle();
    expect(dialog()?.textContent).toContain("频道红包还没开放。系统管理员要先在后台「频道红包」里打开并设好预算。");
    expect(button("发 100 曜岑币").disabled).toBe(true);
  });

  it("a packet created before a reload opens locked with its note and is only posted again", async () => {
    // Puts storage in the state between the two server steps: the packet exists, its chat message
    // does not.
    writeCreated(progressKey(ADMIN.userId, CHANNEL.id), { packetId: "rp1" });
    // The packet address is tested first because reading the packet is a GET too, and would
    // otherwise be answered with the limits.
    server = (c) => (c.url.includes("/redpackets/rp1") ? json(200, { packet: packet() }) : c.method === "GET" ? json(200, { canIssue: true, limits: null }) : json(200, {}));
    render(withApp(<IssueRedPacketDialog channel={CHANNEL} onClose={() => undefined} />));
    await settle();
    expect(dialog()?.textContent).toContain("红包已经建好，还没发到频道。点下面的按钮只会补发这一份。");
    expect(field("总额").disabled).toBe(true);
    mouse("click", button("补发到频道"));
    await settle();
    // Reads are filtered out because submitIssue looks up the packet's status before posting. What
    // remains must be the PUT alone; a POST here would mean a second packet.
    expect(calls.filter((c) => c.method !== "GET").map((c) => `${c.method} ${c.url}`)).toEqual(["PUT /api/rooms/!starfall%3Ax/messages/redpacket-rp1"]);
  });

  it("a restored expiry above the limit becomes one minute; Escape closes unless busy", async () => {
    // An attempt without a created packet means that the outcome of the create is unknown. On the
    // next press submitIssue sends the stored request with its id req-1 instead of making a new
    // one.
    sessionStorage.setItem(
      progressKey(ADMIN.userId, CHANNEL.id) + ".attempt",
      JSON.stringify({ title: "早安", amount: 50, count: 5, expiryMinutes: 360, mode: "even", requestId: "req-1" }),
    );
    const onClose = vi.fn();
    render(withApp(<IssueRedPacketDialog channel={CHANNEL} onClose={onClose} />));
    await settle();
    expect(dialog()?.textContent).toContain("上一笔没等到结果。点下面的按钮确认这一笔，不会重复建。");
    // The stored 360 minutes exceed the limit of 60, so no offered choice matches and the
    // selection falls to 1.
    expect(query<HTMLInputElement>('input[name="rp-expiry"]:checked')?.value).toBe("1");
    expect(field("祝福").value).toBe("早安");
    expect(button("确认上一笔").disabled).toBe(false);
    // Nothing is being submitted at this point, so Escape may close the dialog.
    press("Escape");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("RedPacketCard", () => {
  it("claims: marks the card won, opens the details with my line, and says the amount", async () => {
    // The POST is the claim. The packet in the later GET still has mine set to null, so the won
    // mark cannot come from that packet.
    server = (c) =>
      c.method === "POST"
        ? json(200, { packet: packet({ mine: { amount: 42 }, canClaim: false, claimedCount: 1, claimedAmount: 42 }), claimed: true, amount: 42 })
        : c.url.includes("/redpackets/rp1")
          ? json(200, {
              packet: packet(),
              claims: [{ userId: PLAYER.userId, displayName: "玩家一", amount: 42, claimedAt: "2027-01-01T00:00:00Z", best: true }],
            })
          : json(404, {});
    render(withApp(<RedPacketCard packetId="rp1" channelId="starfall" roomId="!starfall:x" />, PLAYER));
    // Checked before settling, while the first read is still pending.
    expect(query(".rp-card")?.textContent).toBe("正在读取红包…");
    await settle();
    expect(query(".rp-card")?.textContent).toContain("管理员 发的拼手气红包");
    expect(query(".rp-card")?.textContent).toContain("共 100 曜岑币，已领 0/3");
    mouse("click", button("领"));
    await settle();
    expect(said).toEqual(["领到 42 曜岑币，已经进钱包"]);
    expect(query(".rp-card")?.className).toContain("won");
    expect(query(".rp-card")?.textContent).toContain("+42");
    // The claim carries the player's user id, which marks the row as the viewer's own; the marker
    // 我 directly follows the name in its text.
    const mine = dialog()!.querySelector("li.me")!;
    expect(mine.textContent).toContain("玩家一我");
    expect(mine.textContent).toContain("手气最佳");
    // No usable avatar source: the default face.
    expect(mine.querySelector("img")?.getAttribute("src")).toMatch(/avatars\/default\.png$/);
  });

  it("turns to its ended state by itself shortly after the expiry", async () => {
    // The fake clock also sets Date.now, which the server function below compares with the expiry
    // one minute later.
    vi.useFakeTimers({ now: Date.parse("2027-01-01T00:00:00Z") });
    const expiresAt = "2027-01-01T00:01:00.000Z";
    let reads = 0;
    server = () => {
      reads++;
      return json(200, { packet: Date.now() >= Date.parse(expiresAt) ? packet({ expiresAt, status: "expired", canClaim: false }) : packet({ expiresAt }) });
    };
    render(withApp(<RedPacketCard packetId="rp1" channelId="starfall" roomId="!starfall:x" />, PLAYER));
    // Advancing by zero moves no time, but lets the pending promises of the first read finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reads).toBe(1);
    // The next read is due 300 ms after the expiry, at 60,300 ms. At 60,299 ms it must not have
    // happened yet.
    await act(() => vi.advanceTimersByTimeAsync(60_299));
    expect(reads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reads).toBe(2);
    expect(query(".rp-state")?.textContent).toBe("已过期");
    // An expired packet is final, so ten more minutes bring no further read.
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    expect(reads).toBe(2);
  });

  it("when the server still answers active past the expiry, reads again after growing waits instead of at once", async () => {
    vi.useFakeTimers({ now: Date.parse("2027-01-01T00:00:00Z") });
    const expiresAt = "2027-01-01T00:00:10.000Z";
    let reads = 0;
    // This server keeps answering active with the same past expiry, as one whose clock runs behind
    // would.
    server = () => {
      reads++;
      return json(200, { packet: packet({ expiresAt }) });
    };
    render(withApp(<RedPacketCard packetId="rp1" channelId="starfall" roomId="!starfall:x" />, PLAYER));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The second read comes at 10.3 s, the third 1 s later at 11.3 s, and the fourth 2 s after
    // that at 13.3 s.
    await act(() => vi.advanceTimersByTimeAsync(10_300));
    expect(reads).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reads).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(reads).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reads).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Four reads have happened so far. A fixed wait of 1 s would add about 60 in this minute,
    // while waits of 4, 8, 16 and 32 s would add four.
    expect(reads).toBeLessThan(10);
  });

  it("the issuer takes back the rest after a second look; a conflict reads the packet again", async () => {
    // Stands for the server's current version. A cancel succeeds when the version it expects
    // equals this one, and otherwise gets a 409.
    let version = 1;
    server = (c) => {
      if (c.url.endsWith("/cancel")) return (c.body as { expectedVersion: number }).expectedVersion === version ? json(200, { packet: packet({ status: "cancelled", canClaim: false }), notice: "已撤回" }) : json(409, { error: "红包刚有人领过，已刷新", code: "VERSION_CONFLICT" });
      return json(200, { packet: packet({ canCancel: true, canClaim: false, claimedAmount: 30, version }) });
    };
    render(withApp(<RedPacketCard packetId="rp1" channelId="starfall" roomId="!starfall:x" />, ADMIN));
    await settle();
    mouse("click", button("撤回没领的部分"));
    // 100 in total less 30 claimed leaves 70 to go back. The first press just asks for
    // confirmation.
    expect(query(".rp-cancel")?.textContent).toContain("没领的 70 曜岑币退回预算，已领的不变");
    // The card still holds version 1, so the confirmation below conflicts. The read that follows
    // brings version 2, and the next confirmation matches.
    version = 2;
    mouse("click", button("确认撤回"));
    await settle();
    // The conflict reads the packet again, which shows its current state.
    expect(calls.filter((c) => c.method === "GET")).toHaveLength(2);
    // The confirmation is still open after the conflict, so the issuer does not have to start
    // over.
    mouse("click", button("确认撤回"));
    await settle();
    expect(said).toEqual(["已撤回"]);
    expect(query(".rp-state")?.textContent).toBe("已撤回");
  });

  it("the card is a group whose own buttons open the details; a failed first read offers a retry", async () => {
    // Read at each request, so clearing it lets the retry succeed without a new render.
    let fail = true;
    server = () => (fail ? json(500, { error: "坏了" }) : json(200, { packet: packet(), claims: [] }));

    render(withApp(<RedPacketCard packetId="rp1" channelId="starfall" roomId="!starfall:x" />, PLAYER));
    await settle();
    // The error text and the label of the retry button run together in the card's text.
    expect(query(".rp-card")?.textContent).toBe("红包没读出来重试");
    fail = false;
    mouse("click", button("重试"));
    await settle();
    const card = query(".rp-card")!;
    // A group holding its buttons, never a button holding buttons.
    expect([card.getAttribute("role"), card.hasAttribute("tabindex")]).toEqual(["group", false]);
    mouse("click", button("看领取情况"));
    await settle();
    // The empty claims list gives the first text; the viewer having no claim on a packet that is
    // still open gives the second.
    expect(dialog()?.textContent).toContain("还没有人领");
    expect(dialog()?.textContent).toContain("你还没领，回到卡片上点「领」");
  });
});

