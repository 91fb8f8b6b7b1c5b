// How keys reach stacked layers.
//
// One keydown listener sits on the window in the capture phase, so it runs
// before any focused field, React handler or page shortcut. Dialogs, menus,
// popovers and viewers claim keys through it, each as a layer:
//  - layers are asked newest first (the last registered and still mounted
//    layer is the one on top: a menu over the viewer, a popover over a card);
//  - the first handler that returns true owns the key: its default action is
//    prevented and the event is stopped at once, so nothing else sees it;
//  - a modal layer (dialog, menu, viewer) ends the walk: keys it leaves alone
//    go to the focused control as usual, never to the layers beneath it;
//  - keys that finish an input-method composition are not dispatched, so the
//    Enter that commits Chinese input never confirms a dialog.
// Page shortcuts that must yield to overlays register here as plain layers.
import { useLayoutEffect, useRef } from "react";

/** Returns true to take the key. */
export type KeyHandler = (event: KeyboardEvent) => boolean | void;

export interface KeyLayerOptions {
  /** Keys this layer does not take stay away from the layers beneath it. */
  modal?: boolean;
}

interface Layer {
  handler: KeyHandler;
  modal: boolean;
}

const layers: Layer[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || event.keyCode === 229) return;
  // A handler may close its own layer (or open another) while we walk.
  const stack = layers.slice();
  for (let i = stack.length - 1; i >= 0; i--) {
    const layer = stack[i]!;
    if (!layers.includes(layer)) continue;
    if (layer.handler(event) === true) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (layer.modal) return;
  }
}

/** Puts a layer on top; the returned function removes it. */
export function claimKeys(handler: KeyHandler, options: KeyLayerOptions = {}): () => void {
  const layer: Layer = { handler, modal: options.modal ?? false };
  layers.push(layer);
  if (!listening) {
    // Installed once and kept, so its place before later window listeners never changes.
    window.addEventListener("keydown", onKeyDown, true);
    listening = true;
  }
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/**
 * Claims keys while the component is mounted and `active` is true; switching
 * `active` on again puts the layer back on top. The latest `handler` is always
 * the one called, without re-registering.
 */
export function useKeyCapture(active: boolean, handler: KeyHandler, options: KeyLayerOptions = {}): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const modal = options.modal ?? false;
  useLayoutEffect(() => {
    if (!active) return;
    return claimKeys((event) => latest.current(event), { modal });
  }, [active, modal]);
}
