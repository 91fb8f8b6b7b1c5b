/*
 * Sends room messages that refer to something made beforehand: an uploaded picture, a sticker or a
 * red packet. Each test builds its own platform, signs in through login, creates the item, then
 * puts a message with its id and checks the stored view or the refusal code. Uploads go through
 * raw, which needs the session cookie that login saved for that client, so a client must come from
 * login before it can upload. Sticker disabling and packet creation work directly on the platform
 * state that the requests also use.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../index";
import { createPacket } from "../redpacket-store";
import { disableSticker } from "../sticker-store";
import { signedIn, type Client } from "../test-client";
import { pngFile } from "../test-files";

const GENERAL = "!room-general:yaocen.demo";
/**
 * The room id holds a ":" and is encoded to fit one path segment.
 */
const rooms = (room: string) => `/rooms/${encodeURIComponent(room)}`;

/**
 * Posts the bytes as they are and returns the plain Response, so callers parse the JSON
 * themselves. The name header is sent only when a name is given, and is percent-encoded because
 * the upload route decodes it.
 */
async function raw(p: Platform, api: Client, path: string, bytes: Buffer, type: string, name?: string) {
  // The test client sends JSON; a raw upload goes through the handle with the client's session.
  return p.handle(
    new Request(`http://127.0.0.1/api${path}`, {
      method: "POST",
      headers: { "X-Requested-With": "Quillmarsh", "Content-Type": type, ...(name ? { "X-File-Name": encodeURIComponent(name) } : {}), Cookie: sessionOf(p, api) },
      body: new Uint8Array(bytes),
    }),
  );
}

// The platform keeps sessions by token; the newest one belongs to the last sign-in.
const tokens = new WeakMap<Client, string>();
/**
 * The lookup relies on login having stored a cookie for this very client object; a client from
 * signedIn alone has no entry.
 */
function sessionOf(_p: Platform, api: Client): string {
  return tokens.get(api)!;
}
/**
 * Finds the new token by comparing the session keys before and after signing in. Two sign-ins
 * running at once on one platform could pick up each other's token, so the tests await them one by
 * one.
 */
async function login(p: Platform, username: string): Promise<Client> {
  const before = new Set(p.state.sessions.keys());
  const api = await signedIn(p, username);
  const token = [...p.state.sessions.keys()].find((t) => !before.has(t))!;
  tokens.set(api, `yc_session=${token}`);
  return api;
}

describe("messages that carry attachments, stickers and red packets", () => {
  it("an uploaded picture goes out as an image message; another member sees it, a stranger's upload cannot be used", async () => {
    const p = createPlatform();
    const demo = await login(p, "demo");
    const up = await raw(p, demo, `${rooms(GENERAL)}/attachments`, pngFile(8, 6), "image/png", "a.png");
    const { attachment } = (await up.json()) as { attachment: { id: string } };
    // The upload alone posts nothing; this message links to it by id.
    const sent = await demo("PUT", `${rooms(GENERAL)}/messages/t-1`, { body: "a.png", attachmentId: attachment.id });
    expect(sent.status).toBe(200);
    const friend = await login(p, "friend");
    const page = await friend("GET", `${rooms(GENERAL)}/messages?limit=1`);
    // Width 8 and height 6 come from pngFile(8, 6), so the size found at upload reaches the
    // message another member reads.
    expect(page.body.messages[0]).toMatchObject({ kind: "image", body: "a.png", attachment: { id: attachment.id, mime: "image/png", width: 8, height: 6 }, transactionId: "t-1" });
    // Seeing the picture in the room does not let friend send it: the attachment id works for its
    // uploader.
    expect((await friend("PUT", `${rooms(GENERAL)}/messages/t-2`, { body: "x", attachmentId: attachment.id })).body.code).toBe("ATTACHMENT_UNKNOWN");
    // One message cannot carry both an attachment and a sticker.
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/t-3`, { body: "x", attachmentId: attachment.id, stickerId: "yc-happy" })).status).toBe(400);
  });

  it("a picture or sticker without a caption goes out with an empty text; an empty text alone is still refused", async () => {
    const p = createPlatform();
    const demo = await login(p, "demo");
    const up = await raw(p, demo, `${rooms(GENERAL)}/attachments`, pngFile(8, 6), "image/png", "b.png");
    const { attachment } = (await up.json()) as { attachment: { id: string } };
    // Each send has its own transaction id, so none is taken for a repeat of an earlier one.
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/e-1`, { body: "", attachmentId: attachment.id })).status).toBe(200);
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/e-2`, { body: "", stickerId: "yc-happy" })).status).toBe(200);
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/e-3`, { body: "" })).body.code).toBe("EMPTY_MESSAGE");
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/e-4`, { body: "", attachmentId: "" })).status).toBe(400);
  });

  it("a sticker message: official or own; deleted and disabled ones are refused with their codes; a disabled one is marked in old messages", async () => {
    const p = createPlatform();
    const demo = await login(p, "demo");
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/s-1`, { body: "[表情]", stickerId: "yc-happy" })).status).toBe(200);
    // Sticker uploads use the same raw path but without a file name.
    const own = ((await (await raw(p, demo, "/stickers", pngFile(30, 20), "image/png")).json()) as { sticker: { id: string } }).sticker.id;
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/s-2`, { body: "[表情]", stickerId: own })).status).toBe(200);
    disableSticker(p.state, own, "不合适");
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/s-3`, { body: "[表情]", stickerId: own })).body.code).toBe("STICKER_DISABLED");
    // The two newest messages are s-1 and s-2 in sending order, because the refused s-3 left
    // nothing in the room.
    const latest = (await demo("GET", `${rooms(GENERAL)}/messages?limit=2`)).body.messages;
    expect(latest[0]).toMatchObject({ sticker: { id: "yc-happy" } });
    // For a usable sticker the flag is absent, not false.
    expect(latest[0].stickerUnavailable).toBeUndefined();
    // The old message keeps its sticker data, with the size 30 × 20 from the upload, and gains the
    // flag after the sticker was disabled.
    expect(latest[1]).toMatchObject({ sticker: { id: own, width: 30, height: 20 }, stickerUnavailable: true });
    const another = ((await (await raw(p, demo, "/stickers", pngFile(4, 4), "image/png")).json()) as { sticker: { id: string } }).sticker.id;
    // A sticker its owner deleted is refused with another code than a disabled one, so this needs
    // a fresh sticker.
    await demo("DELETE", `/stickers/${another}`);
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/s-4`, { body: "[表情]", stickerId: another })).body.code).toBe("STICKER_DELETED");
  });

  it("a red packet message: only the issuer's own packet of this channel, and once per packet", async () => {
    const p = createPlatform();
    const admin = await login(p, "admin");
    // Creates the packet directly in the store, with admin as issuer and ch-general as its
    // channel; the refusals below each break one of these two facts.
    const { packet } = createPacket(p.state, p.state.accounts.get("admin")!, "ch-general", { title: "福利", amount: 10, count: 2, expiryMinutes: 60, mode: "even", requestId: "req-carried-1" });
    const body = { body: "曜岑币红包", redpacketId: packet.id, channelId: "ch-general" };
    const first = await admin("PUT", `${rooms(GENERAL)}/messages/redpacket-${packet.id}`, body);
    // Same transaction id and same body, so this must answer the first event id instead of adding
    // a message.
    const again = await admin("PUT", `${rooms(GENERAL)}/messages/redpacket-${packet.id}`, body);
    expect(first.status).toBe(200);
    expect(again.body.eventId).toBe(first.body.eventId);
    // Filtering the whole room for packet messages shows that two sends left one message.
    const views = p.chat.messages(GENERAL).filter((m) => "redpacket" in m);
    expect(views).toEqual([expect.objectContaining({ redpacket: { packetId: packet.id, channelId: "ch-general" } })]);
    const demo = await login(p, "demo");
    // Here the channel is right but the sender is not the issuer.
    expect((await demo("PUT", `${rooms(GENERAL)}/messages/r-2`, body)).body.code).toBe("REDPACKET_NOT_YOURS");
    // Here the issuer is right but the channel is not the packet's own; both cases share one code.
    expect((await admin("PUT", `${rooms(GENERAL)}/messages/r-3`, { ...body, channelId: "ch-starfall" })).body.code).toBe("REDPACKET_NOT_YOURS");
  });
});
