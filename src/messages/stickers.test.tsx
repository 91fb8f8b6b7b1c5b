/*
 * Runs the sticker store, the raw upload, the sizing and the sticker views against a stubbed
 * fetch. Tests assign server to choose the answers, while the stub records each request in calls,
 * so a check can look at what was sent as well as at the store or DOM that results. The store
 * lives in module variables that outlast a test, so it is emptied before each one, and the media
 * cache and the stubs are cleared after it. Loads finish asynchronously, so the views are settled
 * before their final state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { button, deferred, mouse, render, settle } from "../core/test-utils";
import { mountDialogHost, type DialogRequest } from "../core/ui/dialog-host";
import { resetMediaCache } from "./media-loader";
import { MessageSticker } from "./MessageSticker";
import { StickerPanel } from "./StickerPanel";
import { addStickers, loadStickers, myStickers, resetStickers, stickerBox, uploadSticker, type Sticker } from "./stickers";

interface Call {
  method: string;
  url: string;
  init: RequestInit;
}
let calls: Call[];
/**
 * The stub reads this at the moment of each request, so a test may replace it after beforeEach has
 * installed fetch, or between two requests.
 */
let server: (call: Call) => Response | Promise<Response>;

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * The overrides are spread last so that they win over the defaults, as when a test sets disabledAt
 * to get a disabled sticker.
 */
const sticker = (id: string, over: Partial<Sticker> = {}): Sticker => ({ id, width: 96, height: 96, animated: false, label: "", disabledAt: null, disabledReason: "", ...over });

beforeEach(() => {
  // Also drops the store's listeners, so a subscriber left over from an earlier test hears nothing
  // of this one.
  resetStickers();
  calls = [];
  server = () => json(200, { stickers: [], official: [] });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const call = { method: init.method ?? "GET", url, init };
      // Recorded before server runs, so calls.length inside an answer already counts the request
      // being answered.
      calls.push(call);
      return server(call);
    }),
  );
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:test/1");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});
afterEach(() => {
  resetMediaCache();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The content is zero bytes only: the checks made before sending look at name, type and size,
 * never at the picture itself.
 */
const png = (name = "a.png", size = 10, type = "image/png") => new File([new Uint8Array(size)], name, { type });
const list = (n: number) => Array.from({ length: n }, (_, i) => sticker(`s${i}`));

describe("sticker store", () => {
  // The gate keeps the first request open while the second load is asked for, so b gets the very
  // promise of a. The forced load starts a request of its own and takes over inFlight; when a
  // ends, it leaves inFlight alone because that no longer holds its promise.
  it("loads share one request unless forced", async () => {
    const gate = deferred<void>();
    server = () => gate.promise.then(() => json(200, { stickers: [sticker("x")], official: [sticker("yc-happy")] }));
    const a = loadStickers();
    const b = loadStickers();
    const c = loadStickers(true);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    gate.resolve();
    await Promise.all([a, c]);
    expect(calls.filter((x) => x.url === "/api/stickers")).toHaveLength(2);
    // Only the user's own stickers count here; the official one is kept in a separate list.
    expect(myStickers()).toEqual([sticker("x")]);
  });

  it("with 48 stickers, five picked files upload two one after another and say why the rest did not", async () => {
    // The id comes from the request count: the GET is call 1, so the uploads return new2 and new3.
    // They must differ, because the store drops an older sticker with the same id and the total
    // would then end at 49.
    server = (call) => (call.method === "GET" ? json(200, { stickers: list(48) }) : json(201, { sticker: sticker(`new${calls.length}`) }));
    await loadStickers();
    const said: string[] = [];
    const progress: number[] = [];
    await addStickers([png(), png(), png(), png(), png()], (t) => said.push(t), (n) => progress.push(n));
    expect(said).toEqual(["只能再存 2 个，多的没传"]);
    expect(calls.filter((c) => c.method === "POST")).toHaveLength(2);
    // Room is 50 - 48 = 2, so progress starts at 2 before the first upload and falls by one after
    // each, whether it succeeds or fails.
    expect(progress).toEqual([2, 1, 0]);
    expect(myStickers()).toHaveLength(50);
    // Each upload goes to the front of the list, so the last one stored leads.
    expect(myStickers()![0]!.id).toBe("new3");
  });

  // With no room left, addStickers returns before it reports any progress or touches the files.
  it("with 50 stickers uploads nothing", async () => {
    server = () => json(200, { stickers: list(50) });
    await loadStickers();
    const said: string[] = [];
    await addStickers([png()], (t) => said.push(t), () => undefined);
    expect(said).toEqual(["最多存 50 个表情，先删掉几个"]);
    expect(calls.filter((c) => c.method === "POST")).toHaveLength(0);
  });
});

describe("uploadSticker", () => {
  // A name without an extension falls back to the type of the file. The second file has an empty
  // type, so its header can come from the extension alone, whatever its case. Whole header objects
  // are compared, so an extra header carrying the file name would fail the test.
  it("sends the bytes with the type of the extension, or of the file for a name without one, and no name", async () => {
    server = () => json(201, { sticker: sticker("n") });
    await uploadSticker(png("cat", 10, "image/gif"));
    await uploadSticker(png("dog.JPG", 10, ""));
    expect(calls.map((c) => c.init.headers)).toEqual([
      { "X-Requested-With": "Quillmarsh", "Content-Type": "image/gif" },
      { "X-Requested-With": "Quillmarsh", "Content-Type": "image/jpeg" },
    ]);
    expect(calls[0]!.url).toBe("/api/stickers");
  });

  // The names ending in constructor and toString are there because plain objects inherit members
  // of those names: a bare lookup in STICKER_TYPES could find a function and take it for a type.
  // The size limit is inclusive, so 8388608 bytes pass and one more is refused; an empty file is
  // refused with the same status and text.
  it.each([
    { file: png("a.bmp", 10, "image/bmp"), status: 415, text: "只能用 PNG、JPG、WebP、GIF 图片" },
    { file: png("x.constructor", 10, ""), status: 415, text: "只能用 PNG、JPG、WebP、GIF 图片" },
    { file: png("x.toString", 10, ""), status: 415, text: "只能用 PNG、JPG、WebP、GIF 图片" },
    { file: png("a.png", 0), status: 413, text: "图片最大 8 MB" },
    { file: png("a.png", 8 * 1024 * 1024 + 1), status: 413, text: "图片最大 8 MB" },
  ])("refuses $file.name of $file.size bytes before sending", async ({ file, status, text }) => {
    await expect(uploadSticker(file)).rejects.toMatchObject({ status, message: text });
    expect(calls).toEqual([]);
  });

  // A known code is enough to pick the text whatever the status, as with 400 and
  // STICKER_TOO_LARGE, and a bare 413 or 429 gives the same text as its code. A 413 from the
  // server speaks of the 1 MB limit after conversion, unlike the 8 MB refusal made before sending.
  // The server's own error text is not shown for 415 or 500.
  it.each([
    { status: 409, body: { code: "STICKER_QUOTA" }, text: "最多存 50 个表情，先删掉几个" },
    { status: 400, body: { code: "STICKER_TOO_LARGE" }, text: "图片太大了：转换后要在 1 MB 以内，换张小一点或帧数少一点的" },
    { status: 413, body: {}, text: "图片太大了：转换后要在 1 MB 以内，换张小一点或帧数少一点的" },
    { status: 503, body: { code: "MEDIA_BUSY" }, text: "现在传表情的人有点多，等几秒再试" },
    { status: 429, body: {}, text: "现在传表情的人有点多，等几秒再试" },
    { status: 415, body: { error: "坏图" }, text: "这张图用不了：支持 PNG、JPG、WebP、GIF，动图最多 128 帧" },
    { status: 500, body: { error: "服务器出错" }, text: "没传上去（500）" },
  ])("answers $status $body.code with its text", async ({ status, body, text }) => {
    server = () => json(status, body);
    await expect(uploadSticker(png())).rejects.toMatchObject({ status, message: text });
  });
});

describe("sticker views", () => {
  // The scale is the smallest of 120 / width, 120 / height and 1.5. For 240 × 120 that is 0.5,
  // giving 120 × 60; for 60 × 60 the cap of 1.5 beats 2, giving 90 × 90; for 30 × 300 it is 0.4,
  // giving 12 × 120. A missing side counts as 120.
  it.each([
    { w: 240, h: 120, want: { width: 120, height: 60 } },
    { w: 60, h: 60, want: { width: 90, height: 90 } },
    { w: null, h: null, want: { width: 120, height: 120 } },
    { w: 30, h: 300, want: { width: 12, height: 120 } },
  ])("stickerBox($w × $h)", ({ w, h, want }) => expect(stickerBox(w, h)).toEqual(want));

  it("a disabled sticker in a message says so and fetches nothing", async () => {
    const { container } = render(<MessageSticker sticker={{ id: "s1", width: 96, height: 96 }} unavailable />);
    // Settling first gives a late request the chance to show up, so the empty calls below means
    // that none was made.
    await settle();
    expect(container.textContent).toBe("这个表情已被管理员停用");
    expect(calls).toEqual([]);
  });

  it("a sticker in a message loads its protected picture in its box", async () => {
    const { container } = render(<MessageSticker sticker={{ id: "s/1", width: 240, height: 120 }} />);
    await settle();
    // The slash in the id is escaped, so the id stays one segment of the path.
    expect(calls[0]!.url).toBe("/api/stickers/s%2F1/image");
    expect(container.querySelector("img")?.getAttribute("alt")).toBe("表情");
    expect((container.firstElementChild as HTMLElement).style.width).toBe("120px");
  });
});

describe("StickerPanel", () => {
  it("sends official and own stickers; a disabled one cannot be sent and tells why", async () => {
    server = (call) =>
      call.url === "/api/stickers"
        ? json(200, {
            stickers: [sticker("mine1"), sticker("off1", { disabledAt: "2027-01-01T00:00:00Z", disabledReason: "内容违规" })],
            official: [sticker("yc-happy", { label: "开心" })],
          })
        : new Response("x");
    const onSend = vi.fn();
    const { container } = render(<StickerPanel onSend={onSend} say={() => undefined} />);
    // Checked before settling, while the list has not been answered yet.
    expect(container.textContent).toBe("正在读取…");
    await settle();
    expect(container.textContent).toContain("曜岑表情");
    // The disabled sticker still takes up one of the 50 places.
    expect(container.textContent).toContain("2 / 50 · 支持动图，单个 1 MB");
    mouse("click", button("发送表情：开心"));
    expect(onSend).toHaveBeenLastCalledWith(expect.objectContaining({ id: "yc-happy" }));
    const tiles = container.querySelectorAll<HTMLButtonElement>(".sticker-mine .sticker-tile");
    mouse("click", tiles[0]!);
    expect(onSend).toHaveBeenLastCalledWith(expect.objectContaining({ id: "mine1" }));
    expect(tiles[1]!.disabled).toBe(true);
    expect(tiles[1]!.title).toBe("已被管理员停用：内容违规");
    // Two tiles were clicked and the disabled one was not, so the count shows that each click sent
    // exactly once.
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // After a failed first load useMyStickers turns the list from null into an empty one, so the
  // view does not stay in its loading state. The official list stays empty too, hence no heading
  // for it.
  it("an empty first load shows the hint; a failed one shows it too", async () => {
    server = () => json(500, {});
    const { container } = render(<StickerPanel onSend={() => undefined} say={() => undefined} />);
    await settle();
    expect(container.textContent).toContain("把喜欢的图片或 GIF 传上来，以后点一下就能发");
    expect(container.textContent).not.toContain("曜岑表情");
  });

  it("delete asks first; declining keeps it, confirming removes it from every open panel", async () => {
    // A Response with status 204 may not carry a body and its constructor throws if given one, so
    // the json helper cannot build this answer.
    server = (call) => (call.method === "DELETE" ? new Response(null, { status: 204 }) : json(200, { stickers: [sticker("a"), sticker("b")] }));
    const asked: DialogRequest[] = [];
    // This host only records the requests; the test plays the user by calling resolve with false
    // or true.
    const unmount = mountDialogHost({ showDialog: (r) => asked.push(r), showMenu: () => undefined });
    const first = render(<StickerPanel onSend={() => undefined} say={() => undefined} />);
    // Both panels read the one store, so a delete made in the first must reach the second through
    // the store's listeners.
    const second = render(<StickerPanel onSend={() => undefined} say={() => undefined} />);
    await settle();
    // The first delete button in the panel belongs to sticker a, the first in the list.
    mouse("click", first.container.querySelector<HTMLButtonElement>('[aria-label="删除这个表情"]')!);
    expect(asked[0]).toMatchObject({ title: "删除这个表情？", ok: "删除", danger: true });
    (asked[0]!.resolve as (ok: boolean) => void)(false);
    await settle();
    expect(calls.some((c) => c.method === "DELETE")).toBe(false);
    mouse("click", first.container.querySelector<HTMLButtonElement>('[aria-label="删除这个表情"]')!);
    (asked[1]!.resolve as (ok: boolean) => void)(true);
    await settle();
    expect(calls.find((c) => c.method === "DELETE")?.url).toBe("/api/stickers/a");
    // The count drops from 2 to 1 in the panel where nothing was clicked.
    expect(second.container.textContent).toContain("1 / 50");
    unmount();
  });
});
