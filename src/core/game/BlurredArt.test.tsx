/*
 * Drives BlurredArt through replaced browser parts: a fake Image whose decode settles when the
 * test says so, and a fake 2D context that records draws and counts clears. Each test renders,
 * settles a decode by its src, then reads the records. That makes the order of answers
 * controllable, which the stale-picture cases depend on.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, get, render } from "../test-utils";
import { BlurredArt } from "./BlurredArt";

// The drawing surface and picture decoding are the browser's; here they are
// stand-ins that record what was drawn and let the test settle each decode.
let drawn: Array<{ src: string; filter: string; args: number[] }>;
/**
 * Keyed by src, so a test must use a different src for each decode it wants to settle separately.
 */
let decodes: Map<string, ReturnType<typeof deferred<void>>>;
let clears: number;

class FakeImage {
  src = "";
  decoding = "";
  decode() {
    const d = deferred<void>();
    decodes.set(this.src, d);
    return d.promise;
  }
}

beforeEach(() => {
  drawn = [];
  decodes = new Map();
  clears = 0;
  vi.stubGlobal("Image", FakeImage);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function () {
    // The filter is read from `g` at the moment of the draw, so a filter set after drawImage would
    // be recorded as "none".
    const g = {
      filter: "none",
      clearRect: () => clears++,
      drawImage: (img: FakeImage, ...args: number[]) => drawn.push({ src: img.src, filter: g.filter, args }),
    };
    return g as unknown as CanvasRenderingContext2D;
  } as never);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("BlurredArt", () => {
  it("draws the decoded picture blurred and 4 px beyond every edge of a 64 x 36 surface", async () => {
    render(<BlurredArt src="/a.png" />);
    const canvas = get<HTMLCanvasElement>("canvas");
    expect([canvas.width, canvas.height, canvas.getAttribute("aria-hidden")]).toEqual([64, 36, "true"]);
    expect(drawn).toEqual([]);
    // The async act also flushes the promise callbacks, so the draw has happened before the next
    // expect.
    await act(async () => decodes.get("/a.png")!.resolve());
    // The bleed of 4 on both sides makes 64 + 8 = 72 by 36 + 8 = 44, starting at -4.
    expect(drawn).toEqual([{ src: "/a.png", filter: "blur(1.5px) saturate(1.5) brightness(0.55)", args: [-4, -4, 72, 44] }]);
  });

  it("drops the answer for an older picture and for art that went away", async () => {
    const view = render(<BlurredArt src="/old.png" />);
    view.rerender(<BlurredArt src="/new.png" />);
    // The old decode settles after the rerender, when the effect's cleanup has already marked it
    // dead.
    await act(async () => decodes.get("/old.png")!.resolve());
    expect(drawn).toEqual([]);
    await act(async () => decodes.get("/new.png")!.resolve());
    expect(drawn.map((d) => d.src)).toEqual(["/new.png"]);

    view.rerender(<BlurredArt src="/later.png" />);
    view.unmount();
    await act(async () => decodes.get("/later.png")!.resolve());
    expect(drawn.map((d) => d.src)).toEqual(["/new.png"]);
  });

  it("without a picture, or when it fails, the surface is left empty", async () => {
    const view = render(<BlurredArt src="/a.png" />);
    await act(async () => decodes.get("/a.png")!.resolve());
    // Taken after the first draw, which clears once itself, so the checks below count from here.
    const before = clears;
    view.rerender(<BlurredArt src={null} />);
    expect(clears).toBe(before + 1);
    view.rerender(<BlurredArt src="/broken.png" />);
    await act(async () => decodes.get("/broken.png")!.reject(new Error("bad picture")));
    // One clear came from the null src and one from the rejection; starting the broken picture
    // clears nothing by itself.
    expect(clears).toBe(before + 2);
    expect(drawn).toHaveLength(1);
  });
});
