import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { BRIDGE_SCRIPT } from "./bridge-script.ts";

/** Runs the bridge script in a bare global scope with a recording transport. */
function load(href = "yaocen://app/", elements: { action: string; clicks: (() => void)[] }[] = []) {
  const sent: unknown[][] = [];
  let push: (name: string, value?: unknown) => void = () => {};
  const document = {
    readyState: "complete",
    addEventListener: () => {},
    querySelectorAll: () =>
      elements.map((el) => ({
        getAttribute: () => el.action,
        addEventListener: (_type: string, fn: () => void) => el.clicks.push(fn),
      })),
  };
  const scope: Record<string, unknown> = { location: { href }, document, setTimeout };
  scope.globalThis = scope;
  const install = runInNewContext(BRIDGE_SCRIPT, scope) as (send: unknown, onPush: unknown) => void;
  install(
    (...args: unknown[]) => {
      sent.push(args);
      return Promise.resolve(null);
    },
    (fn: typeof push) => (push = fn),
  );
  return { scope, sent, push: (name: string, value?: unknown) => push(name, value) };
}

describe("the bridge script", () => {
  it("puts the two objects into the page and sends each operation on its channel", () => {
    const { scope, sent } = load();
    const app = scope.yaocenApp as Record<string, (arg?: unknown) => unknown>;
    const win = scope.yaocenWindow as Record<string, () => unknown>;
    void win.toggleMaximize!();
    void app.badge!(3);
    void app.checkForUpdate!();
    expect(sent).toEqual([["window", "toggleMaximize"], ["client", "badge", 3], ["client", "checkUpdate", undefined]]);
    expect(Object.isFrozen(app)).toBe(true);
  });

  it("hands a push's value to each listener and unsubscribes exactly that one", () => {
    const { scope, push } = load();
    const app = scope.yaocenApp as { onNavigate(fn: (v: unknown) => void): () => void };
    const a: unknown[] = [];
    const b: unknown[] = [];
    const offA = app.onNavigate((v) => a.push(v));
    app.onNavigate((v) => b.push(v));
    push("navigate", "/settings");
    offA();
    push("navigate", "/mini");
    expect([a, b]).toEqual([["/settings"], ["/settings", "/mini"]]);
  });

  it("wires the window buttons of a data page only, and ignores other actions", () => {
    const buttons = [
      { action: "minimize", clicks: [] as (() => void)[] },
      { action: "fullscreen", clicks: [] as (() => void)[] },
    ];
    const gate = load("data:text/html,x", buttons);
    buttons.forEach((b) => b.clicks.forEach((c) => c()));
    expect(gate.sent).toEqual([["window", "minimize"]]);
    const page = [{ action: "close", clicks: [] as (() => void)[] }];
    load("yaocen://app/", page);
    expect(page[0]!.clicks).toEqual([]);
  });
});
