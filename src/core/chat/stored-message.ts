// A message read back from the indexed chat store is checked like a server's
// answer: one damaged record must never take the chat panel down.
import type { ChatMessage } from "./message";

/**
 * A stored kind outside this set gets the whole record refused, so a new message kind has to be
 * added here too.
 */
const KINDS = new Set(["text", "image", "video", "file", "notice"]);

/**
 * `typeof` says "object" for null and arrays as well, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
/**
 * NaN and the infinities have type "number" but would upset sorting and arithmetic on times.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * Absent means undefined. A null is handed to the check and fails unless that check accepts it.
 */
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v);

function wellFormedAttachment(v: unknown): boolean {
  if (!isObject(v)) return false;
  // With each listed field optional, `{}` passes; a field that is present with the wrong type does
  // not.
  return optional(v.id, isText) && optional(v.name, isText) && optional(v.size, isNumber) && optional(v.mimeType, isText) && optional(v.url, isText);
}

function wellFormedSenderProfile(v: unknown): boolean {
  // A null avatar is accepted here, unlike null in the other optional fields.
  return isObject(v) && isText(v.userId) && isText(v.displayName) && optional(v.avatarUrl, (a) => a === null || isText(a));
}

function wellFormedSticker(v: unknown): boolean {
  return isObject(v) && isText(v.id) && isNumber(v.width) && isNumber(v.height) && typeof v.animated === "boolean";
}

/** Whether a stored value is a confirmed message with every field of its expected type. */
export function isStoredMessage(v: unknown): v is ChatMessage {
  if (!isObject(v)) return false;
  // The "$" prefix marks a confirmed id, so "uuid-1" is refused. Properties not named here are
  // ignored and do not cause a refusal.
  return (
    isText(v.id) &&
    v.id.startsWith("$") &&
    isText(v.body) &&
    isText(v.sender) &&
    isNumber(v.timestamp) &&
    optional(v.kind, (k) => isText(k) && KINDS.has(k)) &&
    optional(v.senderProfile, wellFormedSenderProfile) &&
    optional(v.replyTo, (r) => isObject(r) && isText(r.eventId)) &&
    optional(v.attachment, wellFormedAttachment) &&
    optional(v.sticker, wellFormedSticker) &&
    optional(v.redpacket, (p) => isObject(p) && isText(p.packetId) && isText(p.channelId)) &&
    optional(v.moderation, (m) => isObject(m) && typeof m.hidden === "boolean" && isNumber(m.version)) &&
    optional(v.mentionUserIds, (ids) => Array.isArray(ids) && ids.every(isText)) &&
    optional(v.mentionAll, (b) => typeof b === "boolean") &&
    optional(v.redacted, (b) => typeof b === "boolean") &&
    optional(v.transactionId, isText) &&
    optional(v.attachmentUnavailable, (b) => typeof b === "boolean") &&
    optional(v.stickerUnavailable, (b) => typeof b === "boolean")
  );
}
