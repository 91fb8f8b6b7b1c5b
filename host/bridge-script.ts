/**
 * The script every window runs before its page: it puts `yaocenWindow` and `yaocenApp` into the
 * page's global scope and nothing else. It is the source of a function of two arguments that the
 * shell adapter hands in: `send(channel, action, arg)` answering a promise, and `onPush(listener)`
 * through which the host's pushes arrive as (name, value).
 */
import { BRIDGE_CHANNELS, BRIDGE_PUSHES, CLIENT_ACTIONS, DATA_WINDOW_ACTIONS, WINDOW_ACTION_ATTRIBUTE } from "../contract/bridge.ts";

export const BRIDGE_SCRIPT = `(function (send, onPush) {
  "use strict";
  var CLIENT = ${JSON.stringify(CLIENT_ACTIONS)};
  var PUSH = ${JSON.stringify(BRIDGE_PUSHES)};
  var DATA_ACTIONS = ${JSON.stringify(DATA_WINDOW_ACTIONS)};
  var listeners = new Map();
  onPush(function (name, value) {
    var set = listeners.get(name);
    if (!set) return;
    Array.from(set).forEach(function (fn) {
      try { fn(value); } catch (e) { setTimeout(function () { throw e; }); }
    });
  });
  function listen(name) {
    return function (fn) {
      if (typeof fn !== "function") return function () {};
      var set = listeners.get(name);
      if (!set) { set = new Set(); listeners.set(name, set); }
      var own = function (value) { fn(value); };
      set.add(own);
      return function () { set.delete(own); };
    };
  }
  function win(action) { return function () { return send(${JSON.stringify(BRIDGE_CHANNELS.window)}, action); }; }
  function app(op) { return function (arg) { return send(${JSON.stringify(BRIDGE_CHANNELS.client)}, CLIENT[op], arg); }; }
  var yaocenWindow = Object.freeze({
    minimize: win("minimize"),
    toggleMaximize: win("toggleMaximize"),
    close: win("close"),
    state: win("state"),
    onState: listen(PUSH.windowState)
  });
  var ops = {};
  Object.keys(CLIENT).forEach(function (op) { ops[op] = app(op); });
  ops.onNavigate = listen(PUSH.navigate);
  ops.onNav = listen(PUSH.nav);
  ops.onBossRestored = listen(PUSH.bossRestored);
  ops.onUpdateStaged = listen(PUSH.updateStaged);
  var yaocenApp = Object.freeze(ops);
  Object.defineProperty(globalThis, "yaocenWindow", { value: yaocenWindow, enumerable: true });
  Object.defineProperty(globalThis, "yaocenApp", { value: yaocenApp, enumerable: true });
  if (String(location.href).slice(0, 5).toLowerCase() === "data:") {
    var wire = function () {
      document.querySelectorAll("[${WINDOW_ACTION_ATTRIBUTE}]").forEach(function (el) {
        var value = el.getAttribute(${JSON.stringify(WINDOW_ACTION_ATTRIBUTE)});
        var action = Object.prototype.hasOwnProperty.call(DATA_ACTIONS, value) ? DATA_ACTIONS[value] : null;
        if (action) el.addEventListener("click", function () { send(${JSON.stringify(BRIDGE_CHANNELS.window)}, action); });
      });
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", wire);
    else wire();
  }
})`;
