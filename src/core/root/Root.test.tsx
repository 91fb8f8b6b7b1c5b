/*
 * Mounts the whole root over a stub bridge and a store with canned dependencies, then checks what
 * reaches the bridge, the store and the document. Each case goes through mountRoot, which loads
 * fresh modules, renders under StrictMode and waits for things to settle. The stub is installed
 * before each test, so a case that needs another bridge must replace it before calling mountRoot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, StrictMode } from "react";
import type { UpdateStaged, YaocenAppBridge } from "../../../contract/bridge";
import type { SessionUser } from "../net/api";
import type { RootDeps, RootStore } from "./app-store";
import { query, render, settle } from "../test-utils";

const USER: SessionUser = { userId: "@demo:yaocen.demo", username: "demo", displayName: "小岑" };

/**
 * Each dependency answers at once and without a network; the user passed in is what the session
 * probe reports, and null stands for nobody signed in.
 */
function deps(user: SessionUser | null): RootDeps {
  return {
    probeSession: async () => user,
    loadGames: async () => [],
    sendJoin: async () => undefined,
    logout: async () => undefined,
    setCacheOwner: () => undefined,
    clearChatCache: async () => undefined,
    readGamesCache: () => null,
    writeGamesCache: () => undefined,
    removeGamesCache: () => undefined,
    confirm: async () => true,
    promptBinding: async () => null,
    now: () => 0,
  };
}

/**
 * Holds the listeners still subscribed, since unsubscribing takes one out; its length therefore
 * shows leaks as well as missing subscriptions.
 */
let staged: Array<(push: UpdateStaged) => void>;
let shell: { bundleReady: ReturnType<typeof vi.fn>; onUpdateStaged: ReturnType<typeof vi.fn> };

/** A fresh root module (its once-per-window report included) over a stub bridge. */
async function mountRoot(user: SessionUser | null = null): Promise<{ store: RootStore; hooks: { onUpdateReady: (v: number | undefined) => void } }> {
  // The once-per-window flags live in module scope, so without this reset the second test would
  // see the report as already made. The store and the hooks are imported after it too, so that
  // they are the same instances the fresh root uses.
  vi.resetModules();
  const { Root } = await import("./Root");
  const { createRootStore } = await import("./app-store");
  const { updateHooks } = await import("../session/update-hooks");
  const store = createRootStore(deps(user));
  render(
    <StrictMode>
      <Root store={store} />
    </StrictMode>,
  );
  await settle();
  return { store, hooks: updateHooks };
}

beforeEach(() => {
  staged = [];
  shell = {
    bundleReady: vi.fn(async () => true),
    onUpdateStaged: vi.fn((listener: (push: UpdateStaged) => void) => {
      staged.push(listener);
      return () => {
        staged = staged.filter((l) => l !== listener);
      };
    }),
  };
  window.yaocenApp = shell as unknown as YaocenAppBridge;
});
afterEach(() => {
  delete window.yaocenApp;
});

// Each test imports the root afresh, with the home page and the game sheet that ship in its module: more than a unit test's default 5 s on a busy machine.
describe("the root", { timeout: 20_000 }, () => {
  // StrictMode runs the mount effects, cleans them up and runs them again; the module flag has to
  // survive that.
  it("reports the bundle ready once per window, even when its effects run twice", async () => {
    await mountRoot();
    expect(shell.bundleReady).toHaveBeenCalledTimes(1);
  });

  it("an update-staged push sets updateReady (true without a version) and is handed on", async () => {
    const { store, hooks } = await mountRoot();
    const handed = vi.spyOn(hooks, "onUpdateReady");
    // Two subscriptions were made under StrictMode, and the cleanup between them must have removed
    // the first.
    expect(staged).toHaveLength(1);
    act(() => staged[0]!({ version: 7 }));
    expect(store.getSnapshot().updateReady).toBe("7");
    expect(handed).toHaveBeenCalledWith(7);
    act(() => staged[0]!({} as UpdateStaged));
    expect(store.getSnapshot().updateReady).toBe(true);
  });

  it("puts the theme on the page's root element", async () => {
    const { store } = await mountRoot();
    const el = document.documentElement;
    expect([el.classList.contains("dark"), el.dataset.theme]).toEqual([true, "dark"]);
    act(() => store.setTheme("light"));
    expect([el.classList.contains("dark"), el.classList.contains("light"), el.dataset.theme]).toEqual([false, true, "light"]);
  });

  it("mounts the forced sign-in for nobody, none for a guest, the closable one on demand, none for a user", async () => {
    // Null when no dialog is mounted, "true" for the forced one and "false" for the closable one.
    const required = () => query('[role="dialog"]')?.getAttribute("data-required") ?? null;
    const { store } = await mountRoot();
    expect(required()).toBe("true");
    act(() => store.chooseGuest());
    expect(required()).toBeNull();
    act(() => store.openLogin());
    expect(required()).toBe("false");
    await act(() => store.signedIn(USER));
    expect(required()).toBeNull();
  });

  it("still draws when every bridge call throws", async () => {
    // Any property read yields a function that throws when called, so no bridge method works,
    // whichever one the root tries.
    window.yaocenApp = new Proxy({} as YaocenAppBridge, {
      get: () => () => {
        throw new Error("host gone");
      },
    });
    await mountRoot();
    expect(query('[role="dialog"]')).not.toBeNull();
  });
});
