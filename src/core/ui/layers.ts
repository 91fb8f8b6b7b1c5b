// The order of open layers: dialogs, menus, popovers and viewers, and the
// page beneath them. One stack, in the order the layers opened, decides
// everything that must agree with what the user sees on top:
//  - drawing order: each layer's elements get a z-index above every layer
//    opened before it (no z-index is fixed in a style sheet);
//  - keys: one keydown listener on the window in the capture phase, so it
//    runs before any focused field, React handler or page shortcut; layers
//    are asked newest first, the first handler that returns true owns the
//    key (its default is prevented and the event stopped at once), and a
//    modal layer ends the walk, so keys it leaves alone go to the focused
//    control, never to the layers beneath; the keys that finish an
//    input-method composition are not dispatched, so the Enter that commits
//    Chinese input never confirms a dialog;
//  - focus and pointer: while a dialog or viewer layer is open, whatever
//    lay beneath it when it opened is inert (no focus, no pointer, hidden
//    from assistive technology); focus that falls out of the top layer (a
//    focused button disabling itself) goes back to the layer's home, and a
//    layer uncovered again gets back the focus it had;
//  - outside presses: a press that lands outside the top layer is handed to
//    it, in the capture phase, before the page sees it.
// Page shortcuts that must yield to overlays register here as plain layers,
// and tooltips as passive ones: drawn in the same order, asked nothing.

/** Returns true to take the key. */
export type KeyHandler = (event: KeyboardEvent) => boolean | void;

export interface LayerOptions {
  /** Keys this layer does not take stay away from the layers beneath it. */
  modal?: boolean;
  /**
   * While it is open, what lay beneath it is inert: no focus, no pointer,
   * hidden from assistive technology (dialogs and viewers; not menus). It
   * takes effect once the layer has elements attached.
   */
  inertBeneath?: boolean;
  keys?: KeyHandler | null;
  /** A mouse press outside this layer's elements while it is the top layer that the press reaches. */
  onOutsidePress?: ((event: MouseEvent) => void) | null;
  /**
   * Only drawn in order (tooltips): it takes no keys, no presses and no focus,
   * and the layers beneath it stay the top for everything else.
   */
  passive?: boolean;
  /** Holds back what waits in `whenUnblocked` while it is open (a required sign-in). */
  blocking?: boolean;
}

export interface LayerHandle {
  /** The z-index of this layer's elements now (it moves down when a layer beneath it closes). */
  readonly z: number;
  /** Adds an element to the layer (it gets the layer's z-index); `home` marks where lost focus goes back to. */
  attach(element: HTMLElement, options?: { home?: boolean }): void;
  detach(element: HTMLElement): void;
  update(options: LayerOptions): void;
  close(): void;
}

/** The z-index of the first layer; each later one is drawn above the one before. */
export const LAYER_Z_BASE = 1000;
const LAYER_Z_STEP = 10;
/** Status lines (the toast) stay above every layer and are never made inert. */
export const STATUS_Z = 1_000_000;
/** Marks a body child that no layer makes inert. */
export const KEEP_ATTRIBUTE = "data-layer-keep";

interface Layer {
  z: number;
  modal: boolean;
  passive: boolean;
  blocking: boolean;
  inertBeneath: boolean;
  keys: KeyHandler | null;
  onOutsidePress: ((event: MouseEvent) => void) | null;
  elements: Set<HTMLElement>;
  home: HTMLElement | null;
  /** The body's children when it opened: what lies beneath it. */
  beneath: Element[];
  /** Where the focus was inside it when a layer opened above it. */
  lastFocus: HTMLElement | null;
}

const stack: Layer[] = [];
let listening = false;
/** Waiting for the last blocking layer to close. */
let unblocked: Array<() => void> = [];
/** Body children this module made inert, and those of them it also hid with aria-hidden. */
const madeInert = new Set<Element>();
const madeHidden = new Set<Element>();

function contains(layer: Layer, node: Node): boolean {
  for (const el of layer.elements) if (el.contains(node)) return true;
  return false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || event.keyCode === 229) return;
  // A handler may close its own layer (or open another) while we walk.
  const layers = stack.slice();
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (!stack.includes(layer) || layer.passive) continue;
    if (layer.keys?.(event) === true) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (layer.modal) return;
  }
}

function onMouseDown(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Node)) return;
  const layers = stack.slice();
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (!stack.includes(layer) || layer.passive || layer.elements.size === 0) continue;
    if (contains(layer, target)) return;
    layer.onOutsidePress?.(event);
    if (layer.inertBeneath) return;
  }
}

/** The open layer with elements nearest the top. */
function topLayer(): Layer | null {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i]!.passive && stack[i]!.elements.size > 0) return stack[i]!;
  return null;
}

function isFocusable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !(el as HTMLButtonElement).disabled && !el.closest("[inert]");
}

/**
 * Puts the focus inside the top layer when it is not there: where it was
 * when a layer covered it (when uncovered), else the layer's home.
 */
function refocusTop(uncovered: boolean): void {
  const top = topLayer();
  if (!top || !top.inertBeneath) return;
  const last = top.lastFocus;
  top.lastFocus = null;
  const focused = document.activeElement;
  if (focused && focused !== document.body && contains(top, focused)) return;
  const target = uncovered && isFocusable(last) ? last : top.home;
  if (isFocusable(target)) target.focus({ preventScroll: true });
}

// Focus falls to the body when the focused control disables itself or is
// removed; inside a dialog or viewer it goes back to the layer.
function onFocusOut(event: FocusEvent): void {
  if (event.relatedTarget !== null) return;
  const top = topLayer();
  if (!top || !top.inertBeneath || !(event.target instanceof Node) || !contains(top, event.target)) return;
  setTimeout(() => {
    if (topLayer() === top && (document.activeElement === document.body || document.activeElement === null)) refocusTop(false);
  }, 0);
}

/** Makes inert what lies beneath the open dialog and viewer layers, and only that. */
function applyInert(): void {
  const want = new Set<Element>();
  for (let i = 0; i < stack.length; i++) {
    const layer = stack[i]!;
    if (!layer.inertBeneath || layer.passive || layer.elements.size === 0) continue;
    const above = stack.slice(i);
    for (const child of layer.beneath) {
      if (!child.isConnected || child.hasAttribute(KEEP_ATTRIBUTE)) continue;
      if (above.some((l) => [...l.elements].some((el) => child.contains(el)))) continue;
      want.add(child);
    }
  }
  for (const el of [...madeInert]) {
    if (want.has(el)) continue;
    el.removeAttribute("inert");
    madeInert.delete(el);
    if (madeHidden.delete(el)) el.removeAttribute("aria-hidden");
  }
  for (const el of want) {
    if (madeInert.has(el) || el.hasAttribute("inert")) continue;
    el.setAttribute("inert", "");
    madeInert.add(el);
    // Also for readers of the tree that do not know inert.
    if (!el.hasAttribute("aria-hidden")) {
      el.setAttribute("aria-hidden", "true");
      madeHidden.add(el);
    }
  }
}

/**
 * Each layer's z-index follows from its place in the stack, so it never grows
 * beyond the layers open now; a layer above one that closed moves down.
 */
function renumber(): void {
  stack.forEach((layer, i) => {
    const z = LAYER_Z_BASE + i * LAYER_Z_STEP;
    if (layer.z === z) return;
    layer.z = z;
    for (const el of layer.elements) el.style.zIndex = String(z);
  });
}

function settleUnblocked(): void {
  if (unblocked.length === 0 || stack.some((l) => l.blocking)) return;
  const waiting = unblocked;
  unblocked = [];
  for (const resolve of waiting) resolve();
}

/**
 * Runs `run` once no blocking layer is open: at once when none is, else when
 * the last one closes. The returned function gives up the wait.
 */
export function whenUnblocked(run: () => void): () => void {
  let live = true;
  const once = () => {
    if (!live) return;
    live = false;
    run();
  };
  unblocked.push(once);
  settleUnblocked();
  return () => {
    live = false;
    unblocked = unblocked.filter((f) => f !== once);
  };
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  // Installed once and kept, so their place before later window listeners never changes.
  window.addEventListener("keydown", onKeyDown, true);
  window.addEventListener("mousedown", onMouseDown, true);
  document.addEventListener("focusout", onFocusOut, true);
  listening = true;
}

/** Opens a layer on top of every open one; `close` removes it. */
export function openLayer(options: LayerOptions = {}): LayerHandle {
  listen();
  const below = topLayer();
  if (below) {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && contains(below, focused)) below.lastFocus = focused;
  }
  const layer: Layer = {
    z: LAYER_Z_BASE + stack.length * LAYER_Z_STEP,
    modal: options.modal ?? false,
    passive: options.passive ?? false,
    blocking: options.blocking ?? false,
    inertBeneath: options.inertBeneath ?? false,
    keys: options.keys ?? null,
    onOutsidePress: options.onOutsidePress ?? null,
    elements: new Set(),
    home: null,
    beneath: typeof document === "undefined" ? [] : [...document.body.children],
    lastFocus: null,
  };
  stack.push(layer);
  let closed = false;
  return {
    get z() {
      return layer.z;
    },
    attach(element, attachOptions = {}) {
      if (closed) return;
      layer.elements.add(element);
      if (attachOptions.home) layer.home = element;
      element.style.zIndex = String(layer.z);
      applyInert();
    },
    detach(element) {
      layer.elements.delete(element);
      if (layer.home === element) layer.home = null;
      applyInert();
    },
    update(next) {
      if (next.keys !== undefined) layer.keys = next.keys;
      if (next.onOutsidePress !== undefined) layer.onOutsidePress = next.onOutsidePress;
      if (next.modal !== undefined) layer.modal = next.modal;
      if (next.blocking !== undefined) {
        layer.blocking = next.blocking;
        settleUnblocked();
      }
    },
    close() {
      if (closed) return;
      closed = true;
      const at = stack.indexOf(layer);
      if (at < 0) return;
      const wasTop = topLayer() === layer;
      stack.splice(at, 1);
      renumber();
      applyInert();
      settleUnblocked();
      // After the closing layer's own focus return has run.
      if (wasTop && layer.elements.size > 0) setTimeout(() => setTimeout(() => refocusTop(true), 0), 0);
    },
  };
}

/** The open layers from the bottom, for tests: their z-index and whether they are modal. */
export function openLayers(): Array<{ z: number; modal: boolean; inertBeneath: boolean; elements: number }> {
  return stack.map((l) => ({ z: l.z, modal: l.modal, inertBeneath: l.inertBeneath, elements: l.elements.size }));
}

/** Whether a modal layer (dialog, menu, viewer) is open: window-wide shortcuts yield to it. */
export function modalLayerOpen(): boolean {
  return stack.some((l) => l.modal);
}
