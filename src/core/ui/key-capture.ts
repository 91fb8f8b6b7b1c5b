// Keys for components that draw nothing of their own on top: each claim is a
// layer of the one layer stack (see layers.ts), so a key claimed here and the
// dialogs, menus and viewers agree on which one is on top.
import { useLayoutEffect, useRef } from "react";
import { openLayer, type KeyHandler } from "./layers";

export type { KeyHandler } from "./layers";

export interface KeyLayerOptions {
  /** Keys this layer does not take stay away from the layers beneath it. */
  modal?: boolean;
}

/** Puts a key layer on top; the returned function removes it. */
export function claimKeys(handler: KeyHandler, options: KeyLayerOptions = {}): () => void {
  const layer = openLayer({ keys: handler, modal: options.modal ?? false });
  return () => layer.close();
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
