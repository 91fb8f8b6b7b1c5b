/*
 * Tests the avatar change from the crop arithmetic up to the request that is sent. The flow tests
 * inject pick and encode, so they need neither a file picker nor a canvas, and read the outcome
 * from the texts passed to say and the requests fakeApi records. The own profile is state shared
 * between tests: its version goes out as expectedVersion, so an upload test sets it first and
 * afterEach resets it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeApi } from "../fake-api";
import { ApiError } from "../net/api";
import { AVATAR_MAX_FILE_BYTES, avatarCrop, encodeAvatarImage, pickAndUploadAvatar, resetAvatar } from "./avatar-change";
import { getOwnProfile, setOwnProfile } from "./own-profile";

afterEach(() => {
  setOwnProfile({ userId: null, version: 0, url: null, name: "", bio: "" });
  // Without this the rejecting createImageBitmap stub would stay in place for later tests.
  vi.unstubAllGlobals();
});

describe("avatarCrop", () => {
  // 4000×3000 leaves 1000 px over in width, so sx is 500, and the 3000 px side shrinks to 512. A
  // side of 200 stays 200.
  it.each([
    [4000, 3000, { sx: 500, sy: 0, side: 3000, out: 512 }],
    [300, 200, { sx: 50, sy: 0, side: 200, out: 200 }],
    [200, 900, { sx: 0, sy: 350, side: 200, out: 200 }],
    [512, 512, { sx: 0, sy: 0, side: 512, out: 512 }],
  ])("%i×%i → the centred square, never enlarged", (w, h, crop) => {
    expect(avatarCrop(w, h)).toEqual(crop);
  });
});

describe("encodeAvatarImage", () => {
  it("a file that does not decode fails with the picture message", async () => {
    vi.stubGlobal("createImageBitmap", () => Promise.reject(new DOMException("bad", "InvalidStateError")));
    await expect(encodeAvatarImage(new Blob(["not a picture"], { type: "image/png" }))).rejects.toMatchObject({
      status: 400,
      message: "这张图片打不开，换一张 PNG、JPG 或 WebP",
    });
  });
});

describe("pickAndUploadAvatar", () => {
  const file = (size: number) => new File([new Uint8Array(size)], "a.png", { type: "image/png" });
  const loaded = () => setOwnProfile({ userId: "@a:s", version: 2, url: null, name: "", bio: "" });

  it("a cancelled pick does nothing", async () => {
    const say = vi.fn();
    const encode = vi.fn();
    await pickAndUploadAvatar(say, { pick: async () => null, encode });
    expect(say).not.toHaveBeenCalled();
    expect(encode).not.toHaveBeenCalled();
  });

  it("a file over 20 MiB is refused before any decoding", async () => {
    const say = vi.fn();
    const encode = vi.fn();
    const big = file(0);
    // An own property hides the size getter of File, so one byte over the limit is tested without
    // allocating 20 MiB.
    Object.defineProperty(big, "size", { value: AVATAR_MAX_FILE_BYTES + 1 });
    await pickAndUploadAvatar(say, { pick: async () => big, encode });
    // Comparing the whole call list also shows that the progress text is not said before the
    // refusal.
    expect(say.mock.calls).toEqual([["图片太大了，换一张 20 MB 以内的"]]);
    expect(encode).not.toHaveBeenCalled();
  });

  it("an encoder failure says its message and sends nothing", async () => {
    const api = fakeApi(() => ({ body: {} }));
    loaded();
    const say = vi.fn();
    await pickAndUploadAvatar(say, {
      pick: async () => file(10),
      encode: () => Promise.reject(new ApiError(400, "这张图片打不开，换一张 PNG、JPG 或 WebP")),
    });
    // The progress text comes first because encoding starts only after the size check has passed.
    expect(say.mock.calls).toEqual([["正在换头像…"], ["这张图片打不开，换一张 PNG、JPG 或 WebP"]]);
    expect(api.sent).toEqual([]);
  });

  // A 429 gets a fixed text in place of the server's, while the 413 text is passed on as it came.
  it.each([
    [{ status: 200, body: { profile: { userId: "@a:s", version: 3, avatarUrl: "/api/avatars/n" } } }, "头像换好了"],
    [{ status: 429, body: { error: "Too many" } }, "换得太频繁了，过一会儿再试"],
    [{ status: 413, body: { error: "头像图片太大了，最大 512 KB" } }, "头像图片太大了，最大 512 KB"],
  ])("answer %j says %s", async (answer, text) => {
    const api = fakeApi(() => answer);
    loaded();
    const say = vi.fn();
    await pickAndUploadAvatar(say, { pick: async () => file(10), encode: async () => ({ data: "QUJD", mime: "image/webp" }) });
    // Only the last text is compared, since the progress text precedes it.
    expect(say.mock.calls.at(-1)).toEqual([text]);
    expect(api.calls("POST", "/profile/avatar")[0]!.body).toEqual({ data: "QUJD", mime: "image/webp", expectedVersion: 2 });
  });
});

describe("resetAvatar", () => {
  it("goes back to the default and says so", async () => {
    fakeApi(() => ({ body: { profile: { userId: "@a:s", version: 3, avatarUrl: null } } }));
    // Starting from a set url makes the null below a result of the answer and not of the starting
    // state.
    setOwnProfile({ userId: "@a:s", version: 2, url: "/api/avatars/old", name: "", bio: "" });
    const say = vi.fn();
    await resetAvatar(say);
    expect(say).toHaveBeenCalledWith("已经换回默认头像");
    expect(getOwnProfile().url).toBeNull();
  });
});
