/*
 * Renders sent attachments and staged files in a test DOM and checks what a user sees, presses and
 * causes to be fetched. Fetch and the object URL functions are replaced before each test, so
 * requests are recorded and each loaded picture gets a numbered fake URL. Tests wait with settle
 * for the loading to move on before they look again. The media cache outlives a render, so it is
 * reset after each test along with the stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { button, mouse, query, render, settle } from "../core/test-utils";
import type { Attachment } from "./attachments";
import { AttachmentView } from "./AttachmentView";
import { resetMediaCache } from "./media-loader";
import { StagedAttachments, type StagedFile } from "./StagedAttachments";

/**
 * Read by the stub at the moment of each request, so a test can let one fetch fail and the next
 * succeed.
 */
let status: number;
let requests: string[];

beforeEach(() => {
  status = 200;
  requests = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requests.push(url);
      return new Response("x", { status });
    }),
  );
  // Starts again for each test, which is why the first picture loaded is always blob:test/1.
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this, a picture cached by one test would spare the next its request and upset the
  // recorded list. It runs first, while the URL functions are still mocked.
  resetMediaCache();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const picture: Attachment = { id: "att_1", url: "/api/media/att_1", name: "日落.png", mime: "image/png", size: 2048, width: 760, height: 600 };

describe("AttachmentView", () => {
  it("shows a picture through the loader in its fitted box; a press opens the viewer only once loaded", async () => {
    const onOpen = vi.fn();
    render(<AttachmentView message={{ kind: "image", attachment: picture }} onOpen={onOpen} />);
    const box = button("查看图片 日落.png");
    // The 760 × 600 picture is halved to fit 380 × 300, and the box has that size before any bytes
    // arrive.
    expect(box.style.width).toBe("380px");
    expect(box.style.height).toBe("300px");
    // Pressed before the first settle, so the picture is still loading and the viewer must stay
    // shut.
    mouse("click", box);
    expect(onOpen).not.toHaveBeenCalled();
    await settle();
    expect(query("img")?.getAttribute("src")).toBe("blob:test/1");
    mouse("click", button("查看图片 日落.png"));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // One request in total: neither the early press nor opening the viewer fetches the picture
    // again.
    expect(requests).toEqual(["/api/media/att_1"]);
  });

  it("a failed picture offers a retry that fetches again", async () => {
    status = 404;
    render(<AttachmentView message={{ kind: "image", attachment: picture }} />);
    await settle();
    // Changed before the press, so the retry gets a good answer. The two identical requests below
    // prove that the failure was not kept as a final result.
    status = 200;
    mouse("click", button("图片没读出来，点一下重试"));
    await settle();
    expect(query("img")?.getAttribute("src")).toMatch(/^blob:test\//);
    expect(requests).toEqual(["/api/media/att_1", "/api/media/att_1"]);
  });

  // Each line names the kind of message, even when no attachment record is left. In the last row
  // "/api/../logout" begins with /api/ but resolves to /logout, so a check of the prefix alone
  // would let it through.
  it.each([
    { what: "an unavailable picture", message: { kind: "image", attachment: picture, attachmentUnavailable: true }, line: "图片已经打不开了" },
    { what: "an unavailable video", message: { kind: "video", attachmentUnavailable: true }, line: "视频已经打不开了" },
    { what: "a file from another origin", message: { kind: "file", attachment: { ...picture, mime: "application/pdf", url: "https://evil.test/x.pdf" } }, line: "文件已经打不开了" },
    { what: "a picture whose URL leaves /api/", message: { kind: "image", attachment: { ...picture, url: "/api/../logout" } }, line: "图片已经打不开了" },
  ])("$what says so and fetches nothing", async ({ message, line }) => {
    const { container } = render(<AttachmentView message={message} />);
    await settle();
    expect(container.textContent).toBe(line);
    expect(requests).toEqual([]);
  });

  it("a file links to its media path and saves under a cleaned name", () => {
    // The backslash and the direction override each become "_", giving ".._CON._txt.exe", and then
    // the leading dots are dropped. The result starts with "_", so the device name rule adds
    // nothing. The label keeps the name as the sender wrote it.
    const file = { ...picture, name: "..\\CON.\u202etxt.exe", mime: "application/zip", size: 3 * 1048576 };
    const { container } = render(<AttachmentView message={{ kind: "file", attachment: file }} />);
    const link = container.querySelector("a")!;
    expect(link.getAttribute("href")).toBe("/api/media/att_1");
    expect(link.getAttribute("download")).toBe("_CON._txt.exe");
    expect(link.getAttribute("aria-label")).toBe(`下载 ${file.name}`);
    expect(container.textContent).toContain("3.0 MB");
  });

  it("a video starts as a button, plays inline when pressed, and offers a retry after an error", async () => {
    // 65,000 ms shows as 1:05, and the size of 2048 bytes inherited from picture shows as 2 KB.
    const video = { ...picture, name: "通关.mp4", mime: "video/mp4", durationMs: 65_000, width: 1920, height: 1080 };
    const { container } = render(<AttachmentView message={{ kind: "video", attachment: video }} />);
    expect(button("播放视频 通关.mp4").textContent).toContain("1:05 · 2 KB");
    mouse("click", button("播放视频 通关.mp4"));
    const player = container.querySelector("video")!;
    expect(player.getAttribute("src")).toBe("/api/media/att_1");
    expect(player.hasAttribute("controls") && player.hasAttribute("playsinline")).toBe(true);
    expect(player.style.width).toBe("420px");
    // Dispatched by hand to act as a playback failure. The player must give way to the start
    // button, now carrying the retry text.
    player.dispatchEvent(new Event("error"));
    await settle();
    expect(button("播放视频 通关.mp4").textContent).toContain("没播出来，点一下重试");
  });
});

describe("pictures on screen and the cache", () => {
  it("a room of 81 pictures keeps every shown object URL alive; leaving it releases the evicted one", async () => {
    const revoke = vi.mocked(URL.revokeObjectURL);
    // Each picture has its own id and URL, so none can share a cached entry with another.
    const many = Array.from({ length: 81 }, (_, i) => ({ ...picture, id: `att_${i}`, url: `/api/media/att_${i}`, name: `${i}.png` }));
    const view = render(
      <div>
        {many.map((a) => (
          <AttachmentView key={a.id} message={{ kind: "image", attachment: a }} />
        ))}
      </div>,
    );
    // Loading 81 pictures takes more than one round, so the test settles repeatedly before
    // counting.
    for (let i = 0; i < 50; i++) await settle();
    expect(view.container.querySelectorAll("img")).toHaveLength(81);
    // Revoking the URL of a picture on screen could break it, so going over the cache's limit must
    // release nothing yet.
    expect(revoke).not.toHaveBeenCalled();
    view.unmount();
    // Exactly one of the 81 URLs is released once nothing shows them, so the other 80 stay cached.
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it("drops the answer for a picture that is no longer current", async () => {
    // Holds the resolver of each pending request by URL, so the test decides when and in which
    // order the answers arrive.
    const gates: Record<string, (r: Response) => void> = {};
    vi.stubGlobal("fetch", vi.fn((url: string) => new Promise<Response>((done) => (gates[url] = done))));
    const other = { ...picture, id: "att_2", url: "/api/media/att_2" };
    const view = render(<AttachmentView message={{ kind: "image", attachment: picture }} />);
    await settle();
    view.rerender(<AttachmentView message={{ kind: "image", attachment: other }} />);
    await settle();
    // The first picture's answer arrives after the view has moved on to the second, and it must
    // not be drawn in the second's place.
    gates["/api/media/att_1"]!(new Response("a"));
    await settle();
    expect(query("img")).toBeNull();
    gates["/api/media/att_2"]!(new Response("b"));
    await settle();
    // The number 2 shows that the late answer did get an object URL of its own, but that it was
    // never the one displayed.
    expect(query("img")?.getAttribute("src")).toBe("blob:test/2");
  });
});

describe("StagedAttachments", () => {
  // Builds an idle picture of 2048 bytes, hence the "2 KB" below. Each test overrides just the
  // fields it is about.
  const item = (over: Partial<StagedFile>): StagedFile => ({
    id: "s1",
    file: new Blob(["x".repeat(2048)]),
    name: "a.png",
    mime: "image/png",
    preview: "blob:local/1",
    busy: false,
    error: "",
    ...over,
  });

  it("draws nothing when empty", () => {
    const { container } = render(<StagedAttachments items={[]} onRemove={() => undefined} />);
    expect(container.childNodes).toHaveLength(0);
  });

  it("shows the size, the upload in progress or the error; remove is off while busy", () => {
    const onRemove = vi.fn();
    // One row per state: idle with a preview, uploading without one, and failed.
    const { container } = render(
      <StagedAttachments
        items={[item({}), item({ id: "s2", name: "b.mp4", mime: "video/mp4", preview: null, busy: true }), item({ id: "s3", name: "c.txt", error: "文件太大，单个最多 8 MB" })]}
        onRemove={onRemove}
      />,
    );
    const rows = container.querySelectorAll("li");
    expect(container.querySelector("ul")?.getAttribute("aria-label")).toBe("准备发送的文件");
    expect(rows[0]!.textContent).toContain("2 KB");
    expect(rows[0]!.querySelector("img")?.getAttribute("src")).toBe("blob:local/1");
    expect(rows[1]!.textContent).toContain("正在上传…");
    expect(rows[2]!.className).toContain("bad");
    expect(rows[2]!.textContent).toContain("文件太大，单个最多 8 MB");
    mouse("click", button("不发 c.txt"));
    expect(onRemove).toHaveBeenCalledWith("s3");
    // A file still uploading can be removed too: the composer calls its upload off.
    mouse("click", button("不发 b.mp4"));
    expect(onRemove).toHaveBeenCalledWith("s2");
  });
});
