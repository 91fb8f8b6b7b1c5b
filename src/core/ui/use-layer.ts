// A component's layer: open while it is mounted (and active), on top of every
// layer opened before it.
import { useCallback, useLayoutEffect, useRef, type MutableRefObject } from "react";
import { openLayer, type KeyHandler, type LayerHandle, type LayerOptions } from "./layers";

export interface UseLayerOptions extends Omit<LayerOptions, "keys" | "onOutsidePress"> {
  /** False keeps the layer closed (nothing to show); switching it on again puts the layer on top. */
  active?: boolean;
  keys?: KeyHandler;
  onOutsidePress?: (event: MouseEvent) => void;
}

type RefCallback = (element: HTMLElement | null) => (() => void) | undefined;

export interface LayerAttach {
  /** The ref of each element the layer draws (a backdrop, a portalled box). */
  attach: RefCallback;
  /** The ref of the element that takes the focus back when it falls out of the layer. */
  attachHome: RefCallback;
}

/**
 * The latest `keys` and `onOutsidePress` are always the ones called, without
 * reopening the layer.
 */
export function useLayer(options: UseLayerOptions = {}): LayerAttach {
  const { active = true, modal = false, inertBeneath = false, passive = false, blocking = false } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const handle = useRef<LayerHandle | null>(null);
  const elements = useRef(new Map<HTMLElement, boolean>());

  useLayoutEffect(() => {
    if (!active) return;
    const layer = openLayer({
      modal,
      inertBeneath,
      passive,
      blocking: latest.current.blocking ?? false,
      keys: (event) => latest.current.keys?.(event),
      onOutsidePress: (event) => latest.current.onOutsidePress?.(event),
    });
    for (const [el, home] of elements.current) layer.attach(el, { home });
    handle.current = layer;
    return () => {
      handle.current = null;
      layer.close();
    };
  }, [active, modal, inertBeneath, passive]);
  useLayoutEffect(() => {
    handle.current?.update({ blocking });
  }, [blocking]);

  const track = useCallback((home: boolean): RefCallback => {
    return (element) => {
      if (!element) return undefined;
      elements.current.set(element, home);
      handle.current?.attach(element, { home });
      return () => {
        elements.current.delete(element);
        handle.current?.detach(element);
      };
    };
  }, []);
  const attach = useCallback<RefCallback>((el) => track(false)(el), [track]);
  const attachHome = useCallback<RefCallback>((el) => track(true)(el), [track]);
  return { attach, attachHome };
}

/**
 * A popover's layer: Escape and a press outside close it, newest layer first.
 * The returned ref also keeps `ref` pointing at the element.
 */
export function useDismissLayer<E extends HTMLElement>(
  ref: MutableRefObject<E | null>,
  active: boolean,
  onClose: () => void,
): (element: E | null) => (() => void) | undefined {
  const { attach } = useLayer({
    active,
    keys: (event) => {
      if (event.key !== "Escape") return false;
      onClose();
      return true;
    },
    onOutsidePress: () => onClose(),
  });
  return useCallback(
    (element: E | null) => {
      ref.current = element;
      return attach(element);
    },
    [ref, attach],
  );
}
