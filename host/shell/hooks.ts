/** The listener lists every shell adapter keeps for the host; an adapter extends this and fires them. */
import type { BridgeHandler } from "./port.ts";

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
