/**
 * One window's bookkeeping as every adapter reports it to the host: visible, minimised, maximised,
 * on top, destroyed, its bounds and address, and which state change each call pushes. Adapters
 * extend it and add only the effects their platform needs (and what their capabilities lack), so
 * the test double and the real shells cannot tell the host different stories.
 */
import type { Bounds, WindowOptions } from "./port.ts";
import { WindowHooks } from "./hooks.ts";

/** What of a window the shell can do; a window the shell cannot hide is on screen from its start. */
export interface WindowCapabilities {
  hide: boolean;
  alwaysOnTop: boolean;
}

export type PlatformWindowState = "minimized" | "maximized" | "normal";

export abstract class WindowModel extends WindowHooks {
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private onTop: boolean;
  private destroyed = false;
  private shown = false;
  private current = "";
  private box: Bounds;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly caps: WindowCapabilities,
  ) {
    super();
    this.visible = !caps.hide;
    this.onTop = caps.alwaysOnTop && options.alwaysOnTop === true;
    this.box = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
  }

  // The platform's side of each change; by default nothing happens on screen.
  protected applyState(_state: PlatformWindowState): void {}
  protected applyHide(): void {}
  protected applyBounds(_bounds: Bounds): void {}
  protected applyOnTop(_on: boolean): void {}
  /** Closes the platform window; `closed` follows through `markClosed`. */
  protected applyDestroy(): void {}
  abstract focus(): void;

  url(): string {
    return this.current;
  }

  /** The address the window now shows (a load started, or the page moved on by itself). */
  protected setAddress(url: string): void {
    this.current = url;
  }

  /** A finished load: `did-finish-load`, and `ready-to-show` after the first. */
  protected loaded(url: string): void {
    this.current = url;
    this.emit("did-finish-load", url);
    if (!this.shown) {
      this.shown = true;
      this.emit("ready-to-show");
    }
  }

  show(options: { focus: boolean } = { focus: true }): void {
    const was = this.visible && !this.minimized;
    const wasMinimized = this.minimized;
    this.visible = true;
    this.minimized = false;
    if (wasMinimized) this.applyState(this.maximized ? "maximized" : "normal");
    if (options.focus) this.focus();
    if (!was) this.emit("change", "show");
  }

  hide(): boolean {
    if (!this.caps.hide) {
      this.applyHide();
      return false;
    }
    this.applyHide();
    if (this.visible) {
      this.visible = false;
      this.emit("change", "hide");
    }
    return true;
  }

  minimize(): void {
    this.minimized = true;
    this.emit("change", "minimize");
    this.applyState("minimized");
  }

  restore(): void {
    this.minimized = false;
    this.emit("change", "restore");
    this.applyState(this.maximized ? "maximized" : "normal");
  }

  maximize(): void {
    this.maximized = true;
    this.emit("change", "maximize");
    this.applyState("maximized");
  }

  unmaximize(): void {
    this.maximized = false;
    this.emit("change", "unmaximize");
    this.applyState("normal");
  }

  close(): void {
    if (this.destroyed) return;
    let cancelled = false;
    this.emit("close", { cancel: () => (cancelled = true) });
    if (!cancelled) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.applyDestroy();
    this.markClosed();
  }

  /** The window is gone (destroyed by the host, or closed on the platform's side). */
  protected markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.emit("closed");
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isAlwaysOnTop(): boolean {
    return this.onTop;
  }

  setAlwaysOnTop(on: boolean): boolean {
    this.applyOnTop(on);
    const next = this.caps.alwaysOnTop && on;
    if (next !== this.onTop) {
      this.onTop = next;
      this.emit("change", "on-top");
    }
    return this.onTop;
  }

  bounds(): Bounds {
    return { ...this.box };
  }

  setBounds(bounds: Bounds): void {
    this.box = { ...bounds };
    this.applyBounds(this.box);
  }
}
