/*
 * Exercises the own-profile store and its avatar hook against a fake API whose handlers choose
 * each answer. The store is shared by the whole module, so each test binds or fills it first and
 * the afterEach hook empties it again. The tests follow a version number from the load into the
 * write that sends it back, and check that late or foreign answers cannot replace the bound user's
 * data. Deferred answers fix the order in which replies land.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, render, settle } from "../test-utils";
import { fakeApi, type FakeAnswer } from "../fake-api";
import {
  bindOwnProfile,
  changeAvatar,
  getOwnProfile,
  loadOwnProfile,
  ownAvatarUrl,
  renameProfile,
  setOwnProfile,
} from "./own-profile";
import { useMyAvatarUrl } from "./use-own-profile";

const profile = (userId: string, version: number, avatarUrl: string | null = null) => ({
  profile: { userId, version, avatarUrl, displayName: userId.slice(1, 2), bio: "简介" },
});

afterEach(() => {
  // The store outlives a single test, so it is put back to unbound. The act wrapper lets any
  // component still subscribed re-render within React's test rules.
  act(() => setOwnProfile({ userId: null, version: 0, url: null, name: "", bio: "" }));
  vi.unstubAllGlobals();
});

describe("own profile store", () => {
  it("stores an answer field by field and answers the own avatar only when loaded for that user", async () => {
    // The answer leaves out displayName and bio on purpose; the store is expected to hold empty
    // strings for them.
    fakeApi(() => ({ body: { profile: { userId: "@a:s", version: 4, avatarUrl: "/api/avatars/x" } } }));
    bindOwnProfile("@a:s");
    // Undefined means not known yet, which differs from null for a loaded profile without a
    // picture.
    expect(ownAvatarUrl("@a:s")).toBeUndefined(); // bound, still loading
    await settle();
    expect(getOwnProfile()).toEqual({ userId: "@a:s", version: 4, url: "/api/avatars/x", name: "", bio: "" });
    expect(ownAvatarUrl("@a:s")).toBe("/api/avatars/x");
    expect(ownAvatarUrl("@b:s")).toBeUndefined();
    expect(ownAvatarUrl("")).toBeUndefined();
  });

  it("drops an answer for the user the store was bound to before it was rebound", async () => {
    const forA = deferred<FakeAnswer>();
    // The handler tells the requests apart by how many have been sent: the first, for A, hangs on
    // the deferred promise, and the later one for B is answered at once.
    const api = fakeApi(() => (api.sent.length === 1 ? forA.promise : { body: profile("@b:s", 2, "/api/avatars/b") }));
    bindOwnProfile("@a:s");
    bindOwnProfile("@b:s");
    await settle();
    expect(getOwnProfile()).toMatchObject({ userId: "@b:s", url: "/api/avatars/b" });
    // A's answer lands last and must not bind the store back to A.
    forA.resolve({ body: profile("@a:s", 7, "/api/avatars/a") });
    await settle();
    // Version 2 shows that B's data stayed, although A's answer carried the higher version 7.
    expect(getOwnProfile()).toMatchObject({ userId: "@b:s", version: 2, url: "/api/avatars/b" });
  });

  it("an answer naming another user than the bound one is dropped too", async () => {
    fakeApi(() => ({ body: profile("@a:s", 3) }));
    // Binds the store to B by hand while the API answers for A, so the mismatch comes from the
    // answer alone and not from a rebind during the request.
    setOwnProfile({ userId: "@b:s", version: 0, url: null, name: "", bio: "" });
    await loadOwnProfile();
    expect(getOwnProfile()).toMatchObject({ userId: "@b:s", version: 0 });
  });

  it("signing out unbinds; a failed load leaves the store unloaded", async () => {
    fakeApi(() => ({ status: 500, body: { error: "坏了" } }));
    bindOwnProfile("@a:s");
    await settle();
    // The user stays bound after the failure, and version 0 marks the profile as unloaded.
    expect(getOwnProfile()).toMatchObject({ userId: "@a:s", version: 0 });
    bindOwnProfile(null);
    expect(getOwnProfile().userId).toBeNull();
  });
});

describe("changeAvatar", () => {
  it("loads first when unloaded, then sends the version", async () => {
    const api = fakeApi((r) => (r.method === "GET" ? { body: profile("@a:s", 5) } : { body: profile("@a:s", 6, "/api/avatars/n") }));
    // Version 0 forces a load before the write. The GET brings version 5, the POST sends 5 as
    // expectedVersion, and its answer moves the store to 6.
    setOwnProfile({ userId: "@a:s", version: 0, url: null, name: "", bio: "" });
    await changeAvatar("POST", { data: "AAAA", mime: "image/webp" });
    expect(api.calls("POST", "/profile/avatar")[0]!.body).toEqual({ data: "AAAA", mime: "image/webp", expectedVersion: 5 });
    expect(getOwnProfile()).toMatchObject({ version: 6, url: "/api/avatars/n" });
  });

  it("a version conflict reloads and retries once with the new version", async () => {
    // Counts the writes so that only the first one meets the conflict.
    let posts = 0;
    const api = fakeApi((r) => {
      if (r.method === "GET") return { body: profile("@a:s", 9) };
      posts++;
      return posts === 1
        ? { status: 409, body: { error: "资料在别处改过了", code: "PROFILE_VERSION_CONFLICT" } }
        : { body: profile("@a:s", 10, "/api/avatars/n") };
    });
    // A version other than 0 counts as loaded, so the first write goes out with 8 without a GET
    // before it.
    setOwnProfile({ userId: "@a:s", version: 8, url: null, name: "", bio: "" });
    await changeAvatar("POST", { data: "AAAA", mime: "image/webp" });
    // The conflict triggers a GET that answers 9, and the second write carries that number.
    expect(api.calls("POST", "/profile/avatar").map((r) => r.body.expectedVersion)).toEqual([8, 9]);
    expect(getOwnProfile()).toMatchObject({ version: 10, url: "/api/avatars/n" });
  });

  it("a second conflict, or any other failure, passes to the caller without another try", async () => {
    const conflict = { status: 409, body: { error: "资料在别处改过了", code: "PROFILE_VERSION_CONFLICT" } };
    let api = fakeApi((r) => (r.method === "GET" ? { body: profile("@a:s", 9) } : conflict));
    setOwnProfile({ userId: "@a:s", version: 8, url: null, name: "", bio: "" });
    await expect(changeAvatar("DELETE")).rejects.toMatchObject({ code: "PROFILE_VERSION_CONFLICT" });
    // Two writes in total: the first try and the single retry after the reload.
    expect(api.calls("DELETE", "/profile/avatar")).toHaveLength(2);

    // The store is still loaded from the reload above, so this call goes straight to its write.
    // The one request counted below shows that a 413 causes neither a reload nor a retry.
    api = fakeApi(() => ({ status: 413, body: { error: "头像图片太大了", code: "AVATAR_TOO_LARGE" } }));
    await expect(changeAvatar("POST", { data: "A" })).rejects.toMatchObject({ status: 413 });
    expect(api.sent).toHaveLength(1);
  });
});

describe("renameProfile", () => {
  it("always reloads, sends the stored bio back and answers the new name", async () => {
    const api = fakeApi((r) =>
      r.method === "GET" ? { body: profile("@a:s", 3) } : { body: { profile: { userId: "@a:s", version: 4, displayName: "新名字", bio: "简介" } } },
    );
    // Both the version and the bio are out of date here, though the store counts as loaded.
    setOwnProfile({ userId: "@a:s", version: 2, url: null, name: "a", bio: "旧的" });
    await expect(renameProfile("新名字")).resolves.toBe("新名字");
    // Version 3 and the bio come from the fresh load, not from the stale store. Sending the old
    // bio would overwrite a change made elsewhere.
    expect(api.calls("PATCH", "/profile")[0]!.body).toEqual({ expectedVersion: 3, displayName: "新名字", bio: "简介" });
    expect(getOwnProfile()).toMatchObject({ version: 4, name: "新名字" });
  });
});

describe("useMyAvatarUrl", () => {
  function Probe({ user }: { user: { userId: string } | null }) {
    // String turns a null address into the text "null", so the absence of a picture can be checked
    // in the output.
    return <output>{String(useMyAvatarUrl(user))}</output>;
  }

  it("never shows the previous user's avatar after switching users", async () => {
    const gate = deferred<FakeAnswer>();
    // The first request loads A at once, while the second, for B, waits at the gate. That opens
    // the gap in which A's picture could wrongly remain.
    const api = fakeApi(() => (api.sent.length === 1 ? { body: profile("@a:s", 2, "/api/avatars/a") } : gate.promise));
    const view = render(<Probe user={{ userId: "@a:s" }} />);
    await settle(5);
    expect(view.container.textContent).toBe("/api/avatars/a");
    view.rerender(<Probe user={{ userId: "@b:s" }} />);
    // Checked right after the rerender, before B's answer exists: the hook must already have let
    // go of A.
    expect(view.container.textContent).toBe("null");
    await act(async () => gate.resolve({ body: profile("@b:s", 5, "/api/avatars/b") }));
    await settle();
    expect(view.container.textContent).toBe("/api/avatars/b");
    // The same user again fetches nothing.
    view.rerender(<Probe user={{ userId: "@b:s" }} />);
    // One load for each user, and none for the repeated render with an equal id in a new object.
    expect(api.sent).toHaveLength(2);
    view.rerender(<Probe user={null} />);
    expect(view.container.textContent).toBe("null");
    // Rendering without a user also unbinds the store itself, not just the hook's output.
    expect(getOwnProfile().userId).toBeNull();
  });
});
