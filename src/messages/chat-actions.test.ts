/*
 * Runs the room actions against a fake fetch and a list held in a local variable, so each test can
 * check the requests sent, the resulting list and the texts said to the user. A test sets answer
 * before it calls an action; the stub records the request and then asks answer for the response.
 * setup builds the actions with a fixed id and clock, and ctx supplies a send context that logs
 * the panel effects in order. State is reset before each test, and the global fetch is restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountDialogHost, type DialogRequest } from "../core/ui/dialog-host";
import type { ChatMessage } from "../core/chat/message";
import { createRoomActions, mentionFields, recalledCopy, type SendContext } from "./chat-actions";
import { recalledText } from "./recalled-text";

interface Call {
  method: string;
  url: string;
  body: unknown;
}
let calls: Call[];
/**
 * Read at the time of each request, so a test can replace it after the stub is installed.
 */
let answer: (call: Call) => Response;

beforeEach(() => {
  calls = [];
  answer = () => new Response("{}", { status: 200 });
  // The call is recorded before it is answered, so refused requests show up in calls too. The JSON
  // body is parsed back, which lets tests compare objects instead of strings.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const call = { method: init.method ?? "GET", url, body: init.body ? JSON.parse(String(init.body)) : undefined };
      calls.push(call);
      return answer(call);
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A null code leaves the choice of text to the status or to the error message itself.
 */
const fail = (status: number, code: string | null, error = "出错") => new Response(JSON.stringify({ error, code }), { status });
const ME = { userId: "@me:yaocen.demo", displayName: "我" };

function setup(start: ChatMessage[] = []) {
  let list: ChatMessage[] | null = start;
  const said: string[] = [];
  const actions = createRoomActions({
    roomId: "!r:yaocen.demo",
    channelId: "starfall",
    me: ME,
    // Works like a functional state setter: the update gets the current list and its result
    // becomes the next one. The list is returned through a function because the variable is
    // reassigned.
    setList: (update) => (list = update(list)),
    say: (t) => said.push(t),
    newId: () => "uuid-1",
    now: () => 5000,
  });
  return { actions, list: () => list, said };
}

function ctx(over: Partial<SendContext> = {}) {
  const effects: string[] = [];
  const c: SendContext = {
    text: "你好",
    people: [],
    everyoneAllowed: false,
    stick: () => effects.push("stick"),
    stopReplying: () => effects.push("stopReplying"),
    clearMarker: () => effects.push("clearMarker"),
    ...over,
  };
  return { c, effects };
}

describe("mentionFields", () => {
  const people = Array.from({ length: 12 }, (_, i) => ({ name: `m${String.fromCharCode(97 + i)}`, userId: `@m${i}:x` }));
  it("everyone for those allowed; plain text for the rest", () => {
    expect(mentionFields("@全体成员 开会", people, ME.userId, true)).toEqual({ mentionAll: true });
    // Without the right to mention everyone, the words are matched against people's names like
    // other text, and nobody is called that.
    expect(mentionFields("@全体成员 开会", people, ME.userId, false)).toEqual({});
  });
  it("the first ten named people in list order, without me, duplicates or people without an id", () => {
    const text = people.map((p) => "@" + p.name).reverse().join(" ") + " @我 @路人";
    const list = [{ name: "我", userId: ME.userId }, { name: "路人" }, ...people, { name: "ma", userId: "@m0:x" }];
    expect(mentionFields(text, list, ME.userId, false)).toEqual({ mentionUserIds: people.slice(0, 10).map((p) => p.userId) });
  });
});

describe("sendMessage", () => {
  it("shows a pending copy at once and sends under its id with the reply and attachment", async () => {
    const s = setup();
    const attachment = { id: "att_1", url: "/api/media/att_1", name: "a.png", mime: "image/png", size: 1 };
    const { c, effects } = ctx({ replying: { id: "$q" }, options: { attachment, kind: "image" } });
    // Not awaited yet: the action runs up to its request before it returns, so the pending copy
    // and the effects must already be there.
    const sending = s.actions.sendMessage(c);
    expect(s.list()).toEqual([
      expect.objectContaining({ id: "uuid-1", body: "你好", pending: true, mine: true, replyTo: { eventId: "$q", mode: "reply" }, attachment, kind: "image", timestamp: 5000 }),
    ]);
    expect(effects).toEqual(["stick", "stopReplying", "clearMarker"]);
    await sending;
    // The path ends in the pending copy's id, which links the two. The kind stays on the local
    // copy and is not part of the request.
    expect(calls[0]).toEqual({
      method: "PUT",
      url: "/api/rooms/!r%3Ayaocen.demo/messages/uuid-1",
      body: { body: "你好", attachmentId: "att_1", replyTo: { eventId: "$q", mode: "reply" } },
    });
    // Success leaves the copy as it was; sendMessage itself doesn't remove it or clear pending.
    expect(s.list()![0]!.failed).toBeUndefined();
  });

  it("a +1 sends no reply and keeps the reply bar", async () => {
    const s = setup();
    const { c, effects } = ctx({ replying: { id: "$q" }, options: { plain: true } });
    await s.actions.sendMessage(c);
    // No stopReplying here: a plain send leaves the reply for the member's next message.
    expect(effects).toEqual(["stick", "clearMarker"]);
    expect(calls[0]!.body).toEqual({ body: "你好" });
  });

  // The two sticker codes have their own texts, which replace the server's 禁言中; without a code the
  // server's message is shown.
  it.each([
    { code: "STICKER_DELETED", text: "这个表情已经删掉了" },
    { code: "STICKER_DISABLED", text: "这个表情被管理员停用了，发不了" },
    { code: null, text: "禁言中" },
  ])("a failed send ($code) keeps the copy marked failed and says $text", async ({ code, text }) => {
    answer = () => fail(409, code, "禁言中");
    const s = setup();
    await s.actions.sendMessage(ctx({ text: "[表情]", options: { sticker: { id: "stk_1", width: 1, height: 1 } } }).c);
    // Just the sticker's id is sent; its size serves the local copy.
    expect(calls[0]!.body).toEqual({ body: "[表情]", stickerId: "stk_1" });
    expect(s.list()).toEqual([expect.objectContaining({ id: "uuid-1", pending: true, failed: true })]);
    expect(s.said).toEqual([text]);
    // One request in total: a failed send is not repeated by itself.
    expect(calls).toHaveLength(1);
  });
});

describe("recallMessage", () => {
  const base = { sender: "@me:yaocen.demo", timestamp: 1000 };
  const text: ChatMessage = { ...base, id: "$t", body: "说错了", kind: "text", replyTo: { eventId: "$a", mode: "reply" } };
  const picture: ChatMessage = { ...base, id: "$p", body: "a.png", kind: "image", attachment: { id: "att", url: "/api/media/att", name: "a.png", mime: "image/png", size: 1 } };

  it("a recalled text is kept for re-editing; the row is blanked, marked and loses attachment and reply", async () => {
    answer = () => new Response(JSON.stringify({ message: { redactedAt: 1 } }));
    const s = setup([text, picture]);
    const onRecalled = vi.fn();
    await s.actions.recallMessage(text, onRecalled);
    await s.actions.recallMessage(picture);
    expect(recalledText("$t")).toBe("说错了");
    // A picture's body is just its file name, so nothing is kept for editing.
    expect(recalledText("$p")).toBeNull();
    // The answer's redactedAt is merged into both rows, while the words, the attachment and the
    // reply are gone. toEqual treats a key set to undefined like a missing one.
    expect(s.list()).toEqual([
      { ...base, id: "$t", body: "", kind: "text", redacted: true, redactedAt: 1 },
      { ...base, id: "$p", body: "", kind: "image", redacted: true, redactedAt: 1 },
    ]);
    expect(onRecalled).toHaveBeenCalledWith(text);
    expect(calls[0]).toMatchObject({ method: "POST", url: "/api/rooms/!r%3Ayaocen.demo/messages/%24t/recall", body: {} });
  });

  it("the answer cannot bring the body back", () => {
    // The body is blanked even when the answer carries the old words.
    expect(recalledCopy(text, { body: "说错了" }).body).toBe("");
  });

  // Known codes come first, then status 403; the 500 has neither and shows the server's own 出错.
  it.each([
    { status: 400, code: "RECALL_EXPIRED", text: "发出去超过两分钟，不能撤回了" },
    { status: 409, code: "RECALL_UNKNOWN", text: "正在撤回，稍等一下会自动生效" },
    { status: 403, code: null, text: "只能撤回自己的发言" },
    { status: 500, code: null, text: "出错" },
  ])("$status $code says $text and changes nothing", async ({ status, code, text: said }) => {
    answer = () => fail(status, code);
    const s = setup([text]);
    await s.actions.recallMessage(text);
    expect(s.said).toEqual([said]);
    // The row is changed after a successful answer, so a refused recall leaves it as it was.
    expect(s.list()).toEqual([text]);
  });
});

describe("moderateMessage", () => {
  // The line break in the body is there for the question's one-line preview, and version 3 is what
  // the request must send back.
  const msg: ChatMessage = { id: "$m", body: "广告\n加我", sender: "@x:yaocen.demo", timestamp: 1, senderProfile: { userId: "@x:yaocen.demo", displayName: "路人" }, moderation: { hidden: false, version: 3 } };

  it("hiding asks first; declining sends nothing", async () => {
    const asked: DialogRequest[] = [];
    const unmount = mountDialogHost({ showDialog: (r) => asked.push(r), showMenu: () => undefined });
    const s = setup([msg]);
    const run = s.actions.moderateMessage(msg, true);
    // Waits one turn instead of awaiting run, which can't settle until the question is answered
    // below.
    await Promise.resolve();
    expect(asked[0]).toMatchObject({ title: "撤回这条玩家消息？", ok: "撤回", danger: true });
    expect(asked[0]!.body).toBe("路人：广告 加我\n\n撤回后所有人都看不到内容，之后可以点「恢复」放回来。操作会记进审计日志。");
    // Answers the question with no, so moderateMessage returns before its first request.
    (asked[0]!.resolve as (ok: boolean) => void)(false);
    await run;
    expect(calls).toEqual([]);
    // The host must go, because the next test relies on none being mounted.
    unmount();
  });

  it("sends the version, says the outcome and reads the newest page in both cases", async () => {
    // Tells the two requests apart by method: the POST succeeds, and the GET returns the same
    // message hidden, at version 4.
    answer = (call) => (call.method === "GET" ? new Response(JSON.stringify({ messages: [{ ...msg, body: "", moderation: { hidden: true, version: 4 } }] })) : new Response("{}"));
    const s = setup([msg]);
    await s.actions.moderateMessage(msg, true); // no host mounted: the question answers yes
    expect(calls[0]).toEqual({ method: "POST", url: "/api/channels/starfall/messages/%24m/moderation", body: { hidden: true, expectedVersion: 3 } });
    expect(calls[1]).toMatchObject({ method: "GET", url: "/api/rooms/!r%3Ayaocen.demo/messages?limit=80" });
    expect(s.said).toEqual(["已撤回这条消息"]);
    // The copy read from the room has taken the place of the old one, so a further action would
    // send version 4.
    expect(s.list()![0]!.moderation).toEqual({ hidden: true, version: 4 });
  });

  it.each([
    { code: "MODERATION_VERSION_CONFLICT", text: "别人刚处理过这条消息，已刷新" },
    { code: "MESSAGE_UNAVAILABLE", text: "发言人已经自己撤回，没法恢复" },
  ])("restoring needs no question; $code says $text and still reads the room", async ({ code, text }) => {
    answer = (call) => (call.method === "GET" ? new Response(JSON.stringify({ messages: [] })) : fail(409, code));
    // A message without moderation data counts as version 0.
    const s = setup([{ ...msg, moderation: undefined }]);
    await s.actions.moderateMessage({ ...msg, moderation: undefined }, false);
    expect(calls[0]!.body).toEqual({ hidden: false, expectedVersion: 0 });
    expect(s.said).toEqual([text]);
    // The room is read after a refused change too, so the list can catch up with what someone else
    // did.
    expect(calls[1]!.method).toBe("GET");
  });
});
