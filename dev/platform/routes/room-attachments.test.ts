/*
 * Tests attachment upload and download by passing Request objects straight to the platform's
 * handler, so headers, cookies and bytes are covered without a network. Each test creates its own
 * platform and signs in through the login route, and uploads carry the cookie from there. The file
 * builders take sizes, lengths and codecs, which lets a test land exactly on a limit or just past
 * it.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../index";
import { mediaSettings } from "../media-store";
import { PDF_FILE, ZIP_FILE, gifFile, hugePngHeader, mp4File, pngFile } from "../test-files";

/**
 * Sent with the login and upload POSTs; the downloads go without it.
 */
const H = { "X-Requested-With": "Quillmarsh" };
/**
 * The default room for uploads; demo has to be a member for the accepting tests to work.
 */
const ROOM = "!room-general:yaocen.demo";
/** A game channel demo does not follow. */
const OTHER = "!room-iron-legion:yaocen.demo";

/**
 * Returns just the name=value pair of the session cookie, because the attributes after the first
 * semicolon do not belong in a Cookie header. A login that sets no cookie makes this throw, so a
 * failed sign-in shows up here and not in a later assertion.
 */
async function signIn(p: Platform, username: string, password: string): Promise<string> {
  const res = await p.handle(
    new Request("http://127.0.0.1/api/auth/login", {
      method: "POST",
      headers: { ...H, "Content-Type": "application/json" },
      body: JSON.stringify({ username, password }),
    }),
  );
  return res.headers.get("Set-Cookie")!.split(";")[0]!;
}

function setup() {
  return createPlatform();
}

/**
 * The room id is encoded to stay one path segment, and the file name because header values cannot
 * hold characters such as Chinese ones. The answer is parsed as JSON whatever its status, so
 * refusals have to be JSON too.
 */
async function upload(p: Platform, cookie: string, bytes: Uint8Array, type: string, name: string, room = ROOM) {
  const res = await p.handle(
    new Request(`http://127.0.0.1/api/rooms/${encodeURIComponent(room)}/attachments`, {
      method: "POST",
      headers: { ...H, Cookie: cookie, "Content-Type": type, "X-File-Name": encodeURIComponent(name) },
      body: new Uint8Array(bytes),
    }),
  );
  return { status: res.status, body: JSON.parse(await res.text()) };
}

describe("room attachment uploads", () => {
  it("stores a picture with its size read from the bytes; another signed-in user reads it, nobody without a session", async () => {
    const p = setup();
    const demo = await signIn(p, "demo", "Demo@2027");
    const res = await upload(p, demo, pngFile(40, 30), "image/png", "截图 1.png");
    expect(res.status).toBe(201);
    expect(res.body.attachment).toMatchObject({ name: "截图 1.png", mime: "image/png", width: 40, height: 30 });
    expect(res.body.attachment.url).toMatch(/^\/api\/media\/att_/);

    const agent = await signIn(p, "agent", "Agent@2027");
    const got = await p.handle(new Request("http://127.0.0.1" + res.body.attachment.url, { headers: { Cookie: agent } }));
    expect(got.status).toBe(200);
    expect(got.headers.get("Content-Type")).toBe("image/png");
    // Tells the browser to keep to the declared type and not guess one from the bytes.
    expect(got.headers.get("X-Content-Type-Options")).toBe("nosniff");
    // The filename* form carries a name outside ASCII as percent-encoded UTF-8.
    expect(got.headers.get("Content-Disposition")).toContain(`filename*=UTF-8''${encodeURIComponent("截图 1.png")}`);
    // Builds the picture a second time, so pngFile has to give the same bytes for the same size.
    expect(Buffer.from(await got.arrayBuffer()).equals(pngFile(40, 30))).toBe(true);

    const anon = await p.handle(new Request("http://127.0.0.1" + res.body.attachment.url));
    expect(anon.status).toBe(401);
  });

  it("cleans the name it sends back for saving: no folders, device names or direction tricks", async () => {
    const p = setup();
    const demo = await signIn(p, "demo", "Demo@2027");
    // CON is a reserved device name on Windows, and U+202E makes the text after it display right
    // to left, which can disguise the real extension.
    const res = await upload(p, demo, Buffer.from("hello"), "text/plain", "CON.\u202etxt.exe.txt");
    expect(res.status).toBe(201);
    const got = await p.handle(new Request("http://127.0.0.1" + res.body.attachment.url, { headers: { Cookie: demo } }));
    const disposition = got.headers.get("Content-Disposition")!;
    // CON gets an underscore in front and the direction mark becomes one, while the ordinary dots
    // stay.
    expect(disposition).toMatch(/^attachment; filename="_CON\._txt\.exe\.txt"/);
    // These are the UTF-8 bytes of U+202E, so the encoded form of the name is covered as well.
    expect(disposition).not.toContain("%E2%80%AE");
  });

  // Each row fails for one reason. 5000 × 4000 is 20 million pixels against 16 million allowed,
  // and 301,000 ms is one second over 5 minutes. Content or type problems give 415, while role,
  // emptiness and size have their own statuses.
  it.each([
    { what: "PNG bytes sent as JPEG", bytes: pngFile(4, 4), type: "image/jpeg", name: "a.jpg", status: 415, error: "这张图片发不了，要静态图，最大 1600 万像素" },
    { what: "text sent as PNG", bytes: Buffer.from("not a picture"), type: "image/png", name: "a.png", status: 415, error: "这张图片发不了，要静态图，最大 1600 万像素" },
    { what: "a name whose extension is another type", bytes: pngFile(4, 4), type: "image/png", name: "a.pdf", status: 415 },
    { what: "a picture above 16 million pixels", bytes: hugePngHeader(5000, 4000), type: "image/png", name: "big.png", status: 415 },
    { what: "a video longer than 5 minutes", bytes: mp4File(301_000), type: "video/mp4", name: "long.mp4", status: 415, error: "这个视频发不了，要 H.264 编码的 MP4，最长 5 分钟" },
    { what: "a video that is not H.264", bytes: mp4File(10_000, "hev1"), type: "video/mp4", name: "hevc.mp4", status: 415 },
    { what: "a PDF sent as ZIP", bytes: PDF_FILE, type: "application/zip", name: "a.zip", status: 415, error: "这个文件打不开或格式不对" },
    { what: "a type outside the list", bytes: gifFile(1), type: "image/gif", name: "a.gif", status: 415 },
    { what: "an installation package from a player", bytes: ZIP_FILE, type: "application/vnd.android.package-archive", name: "a.apk", status: 403, error: "安装包只有工作人员能发" },
    { what: "an empty file", bytes: Buffer.alloc(0), type: "text/plain", name: "a.txt", status: 400 },
    { what: "one byte over 8 MiB", bytes: Buffer.alloc(8 * 1024 * 1024 + 1, 0x61), type: "text/plain", name: "a.txt", status: 413 },
  ])("refuses $what", async ({ bytes, type, name, status, error }) => {
    const p = setup();
    const demo = await signIn(p, "demo", "Demo@2027");
    const res = await upload(p, demo, bytes, type, name);
    expect(res.status).toBe(status);
    // Rows without a message check the status alone.
    if (error) expect(res.body.error).toBe(error);
  });

  it("accepts exactly 8 MiB, staff installation packages, and a short H.264 video with its length", async () => {
    const p = setup();
    const demo = await signIn(p, "demo", "Demo@2027");
    // The limit is inclusive: 8,388,608 bytes pass, and one more is refused in the table above.
    // The filler byte is the letter a, so the content is real text.
    expect((await upload(p, demo, Buffer.alloc(8 * 1024 * 1024, 0x61), "text/plain", "a.txt")).status).toBe(201);
    const agent = await signIn(p, "agent", "Agent@2027");
    // The same bytes and type are refused from a player above, so the role decides.
    expect((await upload(p, agent, ZIP_FILE, "application/vnd.android.package-archive", "game.apk")).status).toBe(201);
    const video = await upload(p, demo, mp4File(12_500), "video/mp4", "clip.mp4");
    expect(video.body.attachment).toMatchObject({ mime: "video/mp4", durationMs: 12_500 });
  });

  it("refuses rooms the user is not in, no session, and a full quota with its code", async () => {
    const p = setup();
    const demo = await signIn(p, "demo", "Demo@2027");
    // A room that exists but was not joined is 403, an unknown one 404, and an empty cookie 401.
    expect((await upload(p, demo, pngFile(2, 2), "image/png", "a.png", OTHER)).status).toBe(403);
    expect((await upload(p, demo, pngFile(2, 2), "image/png", "a.png", "!nowhere:yaocen.demo")).status).toBe(404);
    expect((await upload(p, "", pngFile(2, 2), "image/png", "a.png")).status).toBe(401);
    // Changes this platform's settings in place, so other tests keep their quota. A PNG needs at
    // least 57 bytes for its signature and three required chunks, so one picture already exceeds
    // 50.
    mediaSettings(p.state).quotaBytes = 50;
    const full = await upload(p, demo, pngFile(20, 20), "image/png", "a.png");
    expect(full).toMatchObject({ status: 409, body: { code: "MEDIA_QUOTA" } });
  });
});
