/*
 * Runs uploadRoomAttachment against a stubbed fetch and checks both ends of it: the request that
 * goes out and the result or error text that comes back. answerWith installs the stub and hands
 * back the list of recorded requests. The stub is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uploadRoomAttachment } from "./attachment-upload";

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Strings are sent as they are and other values as JSON, which lets one row answer with a body
 * that does not parse. The returned array fills as requests arrive, so read it after the upload
 * settles.
 */
function answerWith(status: number, body: unknown): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
    }),
  );
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The name mixes Chinese, a space and "#", none of which may reach the header unencoded.
 */
const picture = { file: new Blob([new Uint8Array([1, 2, 3])]), name: "截图 #1.png", mime: "image/png" };

describe("uploadRoomAttachment", () => {
  it("posts the raw bytes with the type, the encoded name and the request header; answers the attachment", async () => {
    const attachment = { id: "att_1", url: "/api/media/att_1", name: "截图 #1.png", mime: "image/png", size: 3 };
    const sent = answerWith(201, { attachment });
    await expect(uploadRoomAttachment("!room/1:yaocen.demo", picture)).resolves.toEqual(attachment);
    const { url, init } = sent[0]!;
    // The slash and colon inside the room id become %2F and %3A, so the id stays one path segment.
    // The "!" needs no encoding.
    expect(url).toBe("/api/rooms/!room%2F1%3Ayaocen.demo/attachments");
    expect(init).toMatchObject({ method: "POST", credentials: "same-origin", body: picture.file });
    expect(init.headers).toEqual({
      "X-Requested-With": "Quillmarsh",
      "Content-Type": "image/png",
      "X-File-Name": encodeURIComponent("截图 #1.png"),
    });
  });

  // The rows also fix which rule wins. The MEDIA_QUOTA code and the statuses 429 and 413 override
  // the server's Chinese text, and that text is otherwise shown as it is. A 415 without it is
  // worded by the file's type. The last row shows that a 200 without an attachment still counts as
  // a failure.
  it.each([
    { status: 409, body: { error: "满了", code: "MEDIA_QUOTA" }, mime: "image/png", text: "你发的附件太多，空间满了，联系客服清理" },
    { status: 429, body: { error: "太快了" }, mime: "image/png", text: "现在发文件的人有点多，等几秒再试" },
    { status: 413, body: { error: "文件太大了哦" }, mime: "image/png", text: "文件太大，单个最多 8 MB" },
    { status: 400, body: { error: "房间已关闭" }, mime: "text/plain", text: "房间已关闭" },
    { status: 415, body: { error: "Unsupported" }, mime: "video/mp4", text: "这个视频发不了，要 H.264 编码的 MP4，最长 5 分钟" },
    { status: 415, body: { error: "Unsupported" }, mime: "image/webp", text: "这张图片发不了，要静态图，最大 1600 万像素" },
    { status: 415, body: "not json", mime: "application/zip", text: "这个文件打不开或格式不对" },
    { status: 500, body: { error: "Internal error" }, mime: "image/png", text: "没传上去（500）" },
    { status: 200, body: { ok: true }, mime: "image/png", text: "没传上去（200）" },
  ])("$status $body → $text", async ({ status, body, mime, text }) => {
    answerWith(status, body);
    // Turns the rejection into a value to inspect. An upload that wrongly succeeded would yield an
    // attachment and fail the match.
    const err = await uploadRoomAttachment("r", { ...picture, mime }).catch((e: unknown) => e);
    expect(err).toMatchObject({ name: "ApiError", status, message: text });
  });

  it("lets a network failure through as it is, and tries once", async () => {
    const failure = new TypeError("Failed to fetch");
    const fetchMock = vi.fn(async () => {
      throw failure;
    });
    vi.stubGlobal("fetch", fetchMock);
    // Compares by identity, so wrapping the failure in an ApiError would break this test.
    await expect(uploadRoomAttachment("r", picture)).rejects.toBe(failure);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
