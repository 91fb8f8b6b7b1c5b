/** The listener lists every shell adapter keeps for the host; an adapter extends these and fires them. */
import type { BridgeHandler, WindowEvents } from "./port.ts";

type WindowListeners = { [E in keyof WindowEvents]?: WindowEvents[E][] };

/** The event listeners of one window. */
export class WindowHooks {
  private readonly listeners: WindowListeners = {};

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    ((this.listeners[event] ??= []) as WindowEvents[E][]).push(listener);
  }

  /** Fires the listeners present when the event came, in the order they were added. */
  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const fn of [...(this.listeners[event] ?? [])]) {
      try {
        (fn as (...a: Parameters<WindowEvents[E]>) => void)(...args);
      } catch (error) {
        this.listenerFailed(event, error);
      }
    }
  }

  /** By default a failing listener's error goes on to whoever fired the event. */
  protected listenerFailed(_event: keyof WindowEvents, error: unknown): void {
    throw error;
  }
}

export class ShellHooks {
  protected bridge: BridgeHandler | null = null;
  protected readonly secondInstance: (() => void)[] = [];
  protected readonly beforeQuit: (() => void)[] = [];
  protected readonly willQuit: (() => void)[] = [];
  protected readonly activate: (() => void)[] = [];

  onSecondInstance(listener: () => void): void {
    this.secondInstance.push(listener);
  }
  onBridgeCall(handler: BridgeHandler): void {
    this.bridge = handler;
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuit.push(listener);
  }
  onWillQuit(listener: () => void): void {
    this.willQuit.push(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }
}
