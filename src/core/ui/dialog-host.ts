// The one way to ask for a confirmation, a line of text or a right-click
// choice. The window's DialogHost fills the two slots while it is mounted;
// callers anywhere (handlers, async flows, module code) await the answer.
import type { ReactNode } from "react";
import type { IconName } from "./icon-paths";

interface DialogBase {
  id: number;
  title: string;
  /** Text (line breaks kept) or a formatted block; empty means none. */
  body: ReactNode;
  ok: string;
  /** Null hides the cancel button (a single-button notice). */
  cancel: string | null;
  danger: boolean;
}

export interface ConfirmRequest extends DialogBase {
  input?: undefined;
  resolve: (answer: boolean) => void;
}

export interface PromptRequest extends DialogBase {
  input: { placeholder: string; maxLength: number };
  resolve: (answer: string | null) => void;
}

export type DialogRequest = ConfirmRequest | PromptRequest;

export type ContextMenuItem =
  | "-"
  | {
      label: string;
      icon?: IconName;
      /** A short key hint shown at the right. */
      hint?: string;
      danger?: boolean;
      disabled?: boolean;
      onSelect: () => void;
    };

export interface ContextMenuRequest {
  id: number;
  x: number;
  y: number;
  items: ContextMenuItem[];
}

export interface DialogHostSlots {
  showDialog: (request: DialogRequest) => void;
  showMenu: (request: ContextMenuRequest) => void;
}

let slots: DialogHostSlots | null = null;
let lastId = 0;

/** Called by the mounted host; the returned function empties the slots again (if still its own). */
export function mountDialogHost(host: DialogHostSlots): () => void {
  slots = host;
  return () => {
    if (slots === host) slots = null;
  };
}

/** Answers a request: confirmed or not, with the text typed into a prompt. */
export function settleDialog(request: DialogRequest, confirmed: boolean, text = ""): void {
  if (request.input) {
    const trimmed = text.trim();
    request.resolve(confirmed && trimmed !== "" ? trimmed : null);
  } else {
    request.resolve(confirmed);
  }
}

export interface ConfirmOptions {
  title: string;
  body?: ReactNode;
  ok?: string;
  /** Empty or null: a single-button notice. */
  cancel?: string | null;
  danger?: boolean;
}

export interface PromptOptions {
  title: string;
  body?: ReactNode;
  ok?: string;
  cancel?: string | null;
  placeholder?: string;
  maxLength?: number;
}

function base(options: ConfirmOptions): Omit<DialogBase, "id"> {
  return {
    title: options.title,
    body: options.body ?? null,
    ok: options.ok ?? "确定",
    cancel: options.cancel === undefined ? "取消" : options.cancel || null,
    danger: options.danger ?? false,
  };
}

/** True when confirmed, false when cancelled in any way; true at once when no host is mounted. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const host = slots;
  if (!host) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    host.showDialog({ id: ++lastId, ...base(options), resolve });
  });
}

/** The trimmed text when confirmed and not blank, else null; null at once when no host is mounted. */
export function promptDialog(options: PromptOptions): Promise<string | null> {
  const host = slots;
  if (!host) return Promise.resolve(null);
  return new Promise<string | null>((resolve) => {
    host.showDialog({
      id: ++lastId,
      ...base(options),
      input: { placeholder: options.placeholder ?? "", maxLength: options.maxLength ?? 160 },
      resolve,
    });
  });
}

/** What a right-click hands over: React's synthetic event or a DOM one. */
export interface MenuTriggerEvent {
  clientX: number;
  clientY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Shows a menu at the pointer. Absent entries (from conditional lists) are
 * dropped; a list with nothing but separators leaves the event alone, so the
 * platform's own menu appears. Without a host nothing happens.
 */
export function openContextMenu(
  event: MenuTriggerEvent,
  items: ReadonlyArray<ContextMenuItem | null | undefined | false>,
): void {
  const list = items.filter((item): item is ContextMenuItem => item != null && item !== false);
  if (!list.some((item) => item !== "-")) return;
  const host = slots;
  if (!host) return;
  event.preventDefault();
  event.stopPropagation();
  host.showMenu({ id: ++lastId, x: event.clientX, y: event.clientY, items: list });
}
