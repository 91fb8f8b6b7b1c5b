/*
 * The menu is a pure function of a message and a context, so the tests build both from small
 * defaults, change single fields and compare the resulting labels in order. The +1 and mention
 * rules are checked directly.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { messageMenu, mentionsMe, plusOneAllowed, RECALL_WINDOW_MS, type MenuContext } from "./message-menu";

const T = 1_000_000_000;
/**
 * The id has to pass as a server id, or the recall entries would be missing; "u-1" further down
 * does not pass.
 */
const base = (extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: "$1", body: "你好", sender: "@a:x", timestamp: T, ...extra });
/**
 * By default the reader looks one second after the message was sent, well inside the recall
 * window.
 */
const ctx = (extra: Partial<MenuContext> = {}): MenuContext => ({
  text: "你好",
  senderName: "阿澈",
  senderOfficial: false,
  plusOne: false,
  social: false,
  liked: false,
  selection: "",
  now: T + 1000,
  canRecall: true,
  canModerate: false,
  extra: [],
  on: { reply: vi.fn(), plusOne: vi.fn(), like: vi.fn(), mention: vi.fn(), copy: vi.fn(), recall: vi.fn(), moderate: vi.fn() },
  ...extra,
});
/**
 * Separators stay as "-" and disabled items get parentheses, so a single list shows order,
 * grouping and state.
 */
const labels = (m: ChatMessage, c: MenuContext) => messageMenu(m, c).map((i) => (i === "-" ? "-" : i.disabled ? `(${i.label})` : i.label));

describe("the message menu", () => {
  // The recall limit is strict: 119000 ms after the stamp still offers it, while exactly 120000 ms
  // gives the disabled line. A red packet has no text to copy and no recall, so its menu ends on
  // the separator. A moderator's own message takes the owner's recall, not the moderator's, and
  // the selection "别处" is ignored because "你好" does not contain it.
  it.each([
    ["a player on another's message", base(), ctx(), ["回复", "@阿澈", "-", "复制消息"]],
    ["a player on the own message within 2 minutes", base({ mine: true }), ctx({ now: T + RECALL_WINDOW_MS - 1000 }), ["回复", "-", "复制消息", "-", "撤回"]],
    [
      "a player on the own message from 120 s on",
      base({ mine: true }),
      ctx({ now: T + RECALL_WINDOW_MS }),
      ["回复", "-", "复制消息", "-", "(发出超过 2 分钟，不能撤回)"],
    ],
    ["the own red packet", base({ mine: true, redpacket: { packetId: "p", channelId: "c" } }), ctx({ text: "" }), ["回复", "-"]],
    ["a moderator on a player's message", base(), ctx({ canModerate: true }), ["回复", "@阿澈", "-", "复制消息", "-", "撤回这条玩家消息"]],
    ["a moderator on a staff message", base(), ctx({ canModerate: true, senderOfficial: true }), ["回复", "@阿澈", "-", "复制消息"]],
    ["a moderator on the own message", base({ mine: true }), ctx({ canModerate: true }), ["回复", "-", "复制消息", "-", "撤回"]],
    [
      "the channels page with +1, a like and a selection",
      base(),
      ctx({ social: true, plusOne: true, liked: true, selection: "你" }),
      ["回复", "+1（跟着发这句）", "取消点赞", "@阿澈", "-", "复制选中的文字", "复制消息"],
    ],
    ["a selection from another message", base(), ctx({ selection: "别处" }), ["回复", "@阿澈", "-", "复制消息"]],
  ])("%s", (_, m, c, want) => {
    expect(labels(m, c)).toEqual(want);
  });

  it("the caller's extra items come before the recall", () => {
    const extra = [{ label: "投诉", onSelect: () => undefined }];
    expect(labels(base({ mine: true }), ctx({ extra }))).toEqual(["回复", "-", "复制消息", "投诉", "-", "撤回"]);
  });

  it("+1 is offered for short confirmed texts only", () => {
    // 200 characters is the last length allowed.
    expect(plusOneAllowed(base({ body: "好".repeat(200) }), true)).toBe(true);
    expect(plusOneAllowed(base({ body: "好".repeat(201) }), true)).toBe(false);
    expect(plusOneAllowed(base(), false)).toBe(false);
    expect(plusOneAllowed(base({ id: "u-1" }), true)).toBe(false);
    expect(plusOneAllowed(base({ kind: "image" }), true)).toBe(false);
    expect(plusOneAllowed(base({ body: "  " }), true)).toBe(false);
  });

  it("mentions me: everyone for every reader but the sender, else my name after an at sign", () => {
    expect(mentionsMe(base({ mentionAll: true }), "小岑")).toBe(true);
    expect(mentionsMe(base({ mentionAll: true, mine: true }), "小岑")).toBe(false);
    expect(mentionsMe(base({ body: "@小岑 来" }), "小岑")).toBe(true);
    expect(mentionsMe(base({ body: "小岑 来" }), "小岑")).toBe(false);
    // Without the check for an empty name, the search text would be a bare "@" and would match
    // here.
    expect(mentionsMe(base({ body: "@ 来" }), "")).toBe(false);
  });
});
