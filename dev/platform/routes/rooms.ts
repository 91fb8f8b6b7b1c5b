/*
 * Turns HTTP requests about chat rooms into calls on the chat state and shapes the answers.
 * Handlers identify the user first, check the path, query or body by hand, and refuse bad input by
 * throwing HttpError with a status and a code. Messages leave through messageView, never as raw
 * records. Sending joins two readers, one for text, reply and mentions and one for the attachment,
 * sticker or red packet, before sendMessage stores the result. Receipts live in the readBy
 * collection on each message: the POST handler fills it and the GET handler reads it back to the
 * sender.
 */
import {
  changesSince,
  chatState,
  MAX_BODY_CHARS,
  MAX_MENTIONS,
  messageView,
  readableRoom,
  recallMessage,
  sendMessage,
  type Room,
  type SendInput,
} from "../chat";
import type { Route, RouteContext } from "../context";
import { HttpError, json, readJson } from "../http";
import { intParam } from "../query";
import { attachmentForSending } from "../media-store";
import { redPacketForMessage } from "../redpacket-store";
import { requireUser } from "../session";
import type { Account, PlatformState } from "../state";
import { stickerForSending } from "../sticker-store";

/** Transaction ids are client UUIDs or "redpacket-<id>": one path segment of plain characters. */
const TRANSACTION_ID = /^[A-Za-z0-9._~-]{1,128}$/;
/** Most ids one receipt report or question may name. */
const MAX_RECEIPT_IDS = 100;

/** The newest `limit` messages, or those after `after` when they all fit in one page. */
function readPage(state: PlatformState, room: Room, limit: number, after: string | null) {
  // With 100 messages and a limit of 80, an `after` at index 30 leaves 69 newer ones, which fit,
  // so they return with gap false. At index 10 there are 89, too many, so the newest 80 return
  // with gap true.
  const list = room.messages;
  if (after !== null) {
    const at = list.findIndex((m) => m.id === after);
    if (at >= 0 && list.length - at - 1 <= limit) return { messages: list.slice(at + 1).map((m) => messageView(state, m)), gap: false };
  }
  // Also reached when `after` is absent or names an unknown id. gap true tells the caller that
  // these messages may not join up with what it already holds. The limit must be at least 1,
  // because slice(-0) would return the whole list.
  return { messages: list.slice(-limit).map((m) => messageView(state, m)), gap: true };
}

/**
 * What a message carries besides its text: an attachment the sender uploaded
 * into this room, one of the sender's own or the official stickers, or the
 * sender's own red packet of this room's channel. One of them at most.
 */
function readCarried(state: PlatformState, account: Account, roomId: string, body: Record<string, unknown>): Partial<SendInput> {
  // Presence is tested against undefined, so a null value counts as given and is then refused as
  // not being a string.
  const ids = (["attachmentId", "stickerId", "redpacketId"] as const).filter((k) => body[k] !== undefined);
  for (const key of ids) if (typeof body[key] !== "string" || body[key] === "") throw new HttpError(400, `${key} 要是文字`, "INVALID_MESSAGE");
  if (ids.length > 1) throw new HttpError(400, "一条消息只能带一个附件、表情或红包", "INVALID_MESSAGE");
  if (typeof body.attachmentId === "string") return { attachment: attachmentForSending(state, account, roomId, body.attachmentId) };
  if (typeof body.stickerId === "string") return { sticker: stickerForSending(state, account, body.stickerId) };
  if (typeof body.redpacketId === "string") {
    // The channel must belong to the room in the path. An unknown channel and a channel of another
    // room get the same answer.
    const channel = chatState(state).channels.get(typeof body.channelId === "string" ? body.channelId : "");
    if (!channel || channel.roomId !== roomId) throw new HttpError(400, "红包不属于这个频道", "REDPACKET_NOT_YOURS");
    return { redpacket: redPacketForMessage(state, account, channel.id, body.redpacketId) };
  }
  return {};
}

/**
 * Builds the input field by field, so unknown keys in the body never reach sendMessage. Optional
 * fields stay unset when the client leaves them out.
 */
function readSendInput(body: Record<string, unknown>): SendInput {
  const text = body.body;
  // A picture, file or sticker is a message of its own: its text may be empty.
  const carries = typeof body.attachmentId === "string" || typeof body.stickerId === "string";
  // A red packet does not count as carrying here, so a message with one still needs text that is
  // more than whitespace.
  if (typeof text !== "string" || (text.trim() === "" && !carries)) throw new HttpError(400, "消息不能为空", "EMPTY_MESSAGE");
  // Counts UTF-16 units of the untrimmed text, so surrounding spaces count and many emoji take
  // two. The text is passed on untrimmed as well.
  if (text.length > MAX_BODY_CHARS) throw new HttpError(400, `消息最多 ${MAX_BODY_CHARS} 个字`, "MESSAGE_TOO_LONG");
  const input: SendInput = { body: text };
  const reply = body.replyTo;
  if (reply !== undefined) {
    const r = reply as Record<string, unknown> | null;
    if (!r || typeof r !== "object" || typeof r.eventId !== "string" || r.mode !== "reply") throw new HttpError(400, "回复的格式不对", "INVALID_REPLY");
    input.replyTo = { eventId: r.eventId, mode: "reply" };
  }
  const mentions = body.mentionUserIds;
  if (mentions !== undefined) {
    // The length is checked before duplicates are dropped, so repeated ids use up the allowance.
    // An empty list is refused; a message without mentions omits the field.
    if (!Array.isArray(mentions) || mentions.length < 1 || mentions.length > MAX_MENTIONS || !mentions.every((m) => typeof m === "string")) {
      throw new HttpError(400, `一条消息最多 @ ${MAX_MENTIONS} 个人`, "INVALID_MENTIONS");
    }
    input.mentionUserIds = [...new Set(mentions as string[])];
  }
  if (body.mentionAll !== undefined) {
    // An explicit false is refused too: leaving the field out is how to say no.
    if (body.mentionAll !== true) throw new HttpError(400, "mentionAll 只能是 true", "INVALID_MENTIONS");
    input.mentionAll = true;
  }
  return input;
}

/**
 * Access check shared by the handlers that work on a single room. requireUser runs before
 * readableRoom is entered, so a request without a session fails on that and learns nothing about
 * the room.
 */
function roomOf(ctx: RouteContext): Room {
  return readableRoom(chatState(ctx.state), ctx.params.roomId ?? "", requireUser(ctx));
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/rooms/:roomId/messages",
    handler(ctx) {
      const room = roomOf(ctx);
      const q = ctx.url.searchParams;
      const limit = intParam(q, "limit", 80, 1, 200);
      const page = readPage(ctx.state, room, limit, q.get("after"));
      // Two independent cursors: `after` selects the message page, while `since` is handed to
      // changesSince for the changes reported beside it.
      return json(200, { ...page, changes: changesSince(chatState(ctx.state), room, q.get("since") ?? "") });
    },
  },
  {
    method: "PUT",
    pattern: "/rooms/:roomId/messages/:transactionId",
    async handler(ctx) {
      const account = requireUser(ctx);
      const transactionId = ctx.params.transactionId ?? "";
      if (!TRANSACTION_ID.test(transactionId)) throw new HttpError(400, "消息编号无效", "INVALID_TRANSACTION_ID");
      const body = await readJson(ctx.req);
      // The spread runs left to right, so bad text, reply or mentions are refused before an
      // attachment, sticker or red packet is looked up. The two results share no keys, so neither
      // overwrites the other.
      const input = { ...readSendInput(body), ...readCarried(ctx.state, account, ctx.params.roomId ?? "", body) };
      const { message } = sendMessage(ctx.state, account, ctx.params.roomId ?? "", transactionId, input);
      return json(200, { eventId: message.id, transactionId, message: messageView(ctx.state, message) });
    },
  },
  {
    method: "POST",
    pattern: "/rooms/latest-messages",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const ids = body.roomIds;
      // The cap applies to the list as sent; duplicates are removed only in the loop below.
      if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === "string")) {
        throw new HttpError(400, "roomIds 要是最多 100 个聊天室编号的列表", "INVALID_ROOM_IDS");
      }
      // Only a field left out gets the default of 30; null falls through to the check and is
      // refused.
      const limit = body.limit === undefined ? 30 : body.limit;
      if (typeof limit !== "number" || !Number.isInteger(limit) || limit < 1 || limit > 100) throw new HttpError(400, "limit 要是 1 到 100 的整数", "INVALID_LIMIT");
      const chat = chatState(ctx.state);
      const rooms: Record<string, { messages: ReturnType<typeof messageView>[] }> = {};
      // Rooms the user may not read are left out, as if they were unknown.
      for (const id of new Set(ids as string[])) {
        const room = chat.rooms.get(id);
        if (!room) continue;
        // readableRoom refuses by throwing. Catching it per room keeps one unreadable id from
        // failing the whole batch.
        try {
          readableRoom(chat, id, account);
        } catch {
          continue;
        }
        rooms[id] = { messages: room.messages.slice(-limit).map((m) => messageView(ctx.state, m)) };
      }
      return json(200, { rooms });
    },
  },
  {
    method: "POST",
    pattern: "/rooms/:roomId/messages/:messageId/recall",
    handler(ctx) {
      const message = recallMessage(ctx.state, requireUser(ctx), ctx.params.roomId ?? "", ctx.params.messageId ?? "");
      return json(200, { message: messageView(ctx.state, message) });
    },
  },
  {
    method: "POST",
    pattern: "/rooms/:roomId/message-receipts",
    async handler(ctx) {
      const account = requireUser(ctx);
      const room = roomOf(ctx);
      const ids = (await readJson(ctx.req)).eventIds;
      // The list is checked before the room's receipt setting, so a malformed report gets 400 even
      // where receipts are off.
      if (!Array.isArray(ids) || ids.length > MAX_RECEIPT_IDS || !ids.every((id) => typeof id === "string")) {
        throw new HttpError(400, `eventIds 要是最多 ${MAX_RECEIPT_IDS} 个消息编号的列表`, "INVALID_EVENT_IDS");
      }
      if (!room.receiptsEnabled) throw new HttpError(403, "这个聊天室没有开启已读回执", "FEATURE_DISABLED");
      // One's own messages and unknown ids are skipped: only others' messages are read.
      for (const id of ids as string[]) {
        const m = room.byId.get(id);
        if (m && m.sender !== account.userId) m.readBy.add(account.userId);
      }
      return json(200, { ok: true });
    },
  },
  {
    method: "GET",
    pattern: "/rooms/:roomId/message-receipts",
    handler(ctx) {
      const account = requireUser(ctx);
      const room = roomOf(ctx);
      const ids = ctx.url.searchParams.getAll("eventId");
      if (ids.length > MAX_RECEIPT_IDS) throw new HttpError(400, `一次最多问 ${MAX_RECEIPT_IDS} 条消息`, "INVALID_EVENT_IDS");
      // Asking in a room without receipts is a normal answer with enabled false, whereas reporting
      // to such a room is refused with 403.
      if (!room.receiptsEnabled) return json(200, { enabled: false, receipts: [] });
      // Who read a message is told to its sender only.
      const receipts: { userId: string; eventId: string }[] = [];
      // The set keeps an id repeated in the query from producing its rows twice.
      for (const id of new Set(ids)) {
        const m = room.byId.get(id);
        if (!m || m.sender !== account.userId) continue;
        // Rows are flat, one per reader and message: a message read by three users gives three
        // rows with the same eventId.
        for (const userId of m.readBy) receipts.push({ userId, eventId: m.id });
      }
      return json(200, { enabled: true, receipts });
    },
  },
];
