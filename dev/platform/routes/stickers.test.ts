/*
 * Runs the sticker routes against a fresh in-memory platform per test, from login and raw upload
 * to listing, deletion and picture access. A small client wraps the platform's request handler and
 * remembers its session cookie, so several clients on one platform act as different users over
 * shared state. Where no route is exercised, the tests call the sticker store directly with the
 * same state: to disable a sticker, and to ask whether one may be sent.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../index";
import { disableSticker, stickerForSending } from "../sticker-store";
import { gifFile, pngFile } from "../test-files";

/**
 * Sent with all requests of this client, the login included.
 */
const H = { "X-Requested-With": "Quillmarsh" };

/**
 * Each call makes a separate cookie holder. Passing the same platform twice gives two independent
 * sessions; a client that has not logged in stays anonymous.
 */
function client(p: Platform) {
  let cookie = "";
  const call = async (method: string, path: string, init: { body?: Uint8Array | string; type?: string } = {}) => {
    const headers: Record<string, string> = { ...H, ...(cookie ? { Cookie: cookie } : {}) };
    if (init.type) headers["Content-Type"] = init.type;
    // The request goes straight to the handler, so no server listens and the host in the URL is
    // only there to make it absolute.
    const res = await p.handle(new Request(`http://127.0.0.1/api${path}`, { method, headers, body: init.body as BodyInit | undefined }));
    const set = res.headers.get("Set-Cookie");
    // Keeps the name=value pair and drops attributes such as Path, which do not belong in a Cookie
    // request header.
    if (set) cookie = set.split(";")[0]!;
    // Anything not declared as JSON, such as a picture, is returned as raw bytes.
    const isJson = (res.headers.get("Content-Type") ?? "").startsWith("application/json");
    return { status: res.status, headers: res.headers, body: isJson ? JSON.parse(await res.text()) : new Uint8Array(await res.arrayBuffer()) };
  };
  return {
    call,
    login: (username: string, password: string) =>
      call("POST", "/auth/login", { body: JSON.stringify({ username, password }), type: "application/json" }),
    upload: (bytes: Uint8Array, type: string) => call("POST", "/stickers", { body: new Uint8Array(bytes), type }),
  };
}

describe("stickers", () => {
  it("lists the official set and the user's own newest first; the picture needs a session", async () => {
    const p = createPlatform();
    const demo = client(p);
    // Must come before the login, while the client still has no cookie.
    expect((await demo.call("GET", "/stickers")).status).toBe(401);
    await demo.login("demo", "Demo@2027");
    const first = await demo.upload(pngFile(240, 120), "image/png");
    const second = await demo.upload(gifFile(3), "image/gif");
    expect(first.status).toBe(201);
    expect(first.body.sticker).toMatchObject({ width: 240, height: 120, animated: false });
    expect(second.body.sticker).toMatchObject({ animated: true });
    const list = (await demo.call("GET", "/stickers")).body;
    // The second upload comes first, which proves the newest-first order.
    expect(list.stickers.map((s: { id: string }) => s.id)).toEqual([second.body.sticker.id, first.body.sticker.id]);
    expect(list.official.length).toBeGreaterThan(0);

    const image = await demo.call("GET", `/stickers/${first.body.sticker.id}/image`);
    expect(image.status).toBe(200);
    expect(image.headers.get("X-Content-Type-Options")).toBe("nosniff");
    // A new client without a session is refused even for an official sticker.
    expect((await client(p).call("GET", `/stickers/${list.official[0].id}/image`)).status).toBe(401);
  });

  // The rows hit different checks. The SVG type is refused from its header although the bytes are
  // a PNG. The padded PNG is just over 1 MiB, so it passes the 8 MiB read limit and fails the
  // storage limit. The last file is one byte over the read limit, so it is refused before its
  // content is judged.
  it.each([
    { what: "a GIF sent as PNG", bytes: gifFile(1), type: "image/png", status: 415 },
    { what: "a type outside the four", bytes: pngFile(2, 2), type: "image/svg+xml", status: 415 },
    { what: "an animation of 129 frames", bytes: gifFile(129), type: "image/gif", status: 415 },
    { what: "a picture above 1 MiB once stored", bytes: Buffer.concat([pngFile(8, 8), Buffer.alloc(1024 * 1024)]), type: "image/png", status: 413, code: "STICKER_TOO_LARGE" },
    { what: "a file above 8 MiB", bytes: Buffer.alloc(8 * 1024 * 1024 + 1), type: "image/png", status: 413, code: "STICKER_TOO_LARGE" },
  ])("refuses $what", async ({ bytes, type, status, code }) => {
    const demo = client(createPlatform());
    await demo.login("demo", "Demo@2027");
    const res = await demo.upload(bytes, type);
    expect(res.status).toBe(status);
    // Rows without a code check the status alone.
    if (code) expect(res.body.code).toBe(code);
  });

  it("keeps at most 50; a delete makes room, and only the owner may delete", async () => {
    const p = createPlatform();
    const demo = client(p);
    await demo.login("demo", "Demo@2027");
    let last = "";
    // Fills the quota exactly and keeps the id of the last sticker for the deletion below.
    for (let i = 0; i < 50; i++) last = (await demo.upload(pngFile(4, 4), "image/png")).body.sticker.id;
    const full = await demo.upload(pngFile(4, 4), "image/png");
    expect(full).toMatchObject({ status: 409, body: { code: "STICKER_QUOTA" } });

    const agent = client(p);
    await agent.login("agent", "Agent@2027");
    // Another user gets 404, not 403, so the answer does not reveal that the sticker exists. It
    // must run before the owner's delete, after which 404 would prove nothing.
    expect((await agent.call("DELETE", `/stickers/${last}`)).status).toBe(404);
    expect((await demo.call("DELETE", `/stickers/${last}`)).status).toBe(204);
    // Passes because a deleted sticker no longer counts: 50 less one leaves room for one more.
    expect((await demo.upload(pngFile(4, 4), "image/png")).status).toBe(201);
  });

  it("refuses deleted, disabled and other users' stickers for messages, with their codes", async () => {
    const p = createPlatform();
    const demo = client(p);
    await demo.login("demo", "Demo@2027");
    const a = (await demo.upload(pngFile(4, 4), "image/png")).body.sticker.id;
    const b = (await demo.upload(pngFile(4, 4), "image/png")).body.sticker.id;
    const account = p.state.accounts.get("demo")!;
    const agentAccount = p.state.accounts.get("agent")!;
    expect(stickerForSending(p.state, account, a)).toMatchObject({ id: a, width: 4, height: 4 });
    // An official sticker can be sent by an account that did not upload it.
    expect(stickerForSending(p.state, agentAccount, "yc-happy")).toMatchObject({ id: "yc-happy" });
    expect(() => stickerForSending(p.state, agentAccount, a)).toThrow(/不存在/);

    await demo.call("DELETE", `/stickers/${a}`);
    expect(() => stickerForSending(p.state, account, a)).toThrow(expect.objectContaining({ code: "STICKER_DELETED" }));
    // Disabling is done in the store, with the reason that the owner's list must then show.
    disableSticker(p.state, b, "内容不合适");
    expect(() => stickerForSending(p.state, account, b)).toThrow(expect.objectContaining({ code: "STICKER_DISABLED" }));
    const list = (await demo.call("GET", "/stickers")).body;
    // The deleted sticker has left the list, while the disabled one stays with its reason and
    // time.
    expect(list.stickers).toEqual([expect.objectContaining({ id: b, disabledReason: "内容不合适", disabledAt: expect.any(String) })]);
    // Others no longer see a disabled picture; the owner still sees the tile.
    const agent = client(p);
    await agent.login("agent", "Agent@2027");
    expect((await agent.call("GET", `/stickers/${b}/image`)).status).toBe(410);
    expect((await demo.call("GET", `/stickers/${b}/image`)).status).toBe(200);
  });
});
