// The main frame's rules: how wide the sidebar is, which game tints the
// backdrop, which keys and mouse buttons move through the history, and the
// scroll position of each history entry. Pure, so each is tested alone.
import type { Game } from "../game/game";

export const SIDEBAR_WIDE_PX = 208;
export const SIDEBAR_NARROW_PX = 80;
/** A host nav push this soon after a mouse-button move is the same click. */
export const NAV_PUSH_GUARD_MS = 400;
/** Frames a scroll restore keeps trying while the page's content arrives. */
export const SCROLL_RESTORE_FRAMES = 90;
export const SCROLL_RESTORE_SLACK_PX = 2;
/** The title bar turns solid past this scroll offset. */
export const SOLID_AFTER_PX = 24;
export const DISCLOSURES_COLLAPSED_KEY = "yc.disclosures.collapsed";

/** The user's last toggle in this window, and on which side (channels page or elsewhere) it was made. */
export interface NarrowChoice {
  narrow: boolean;
  inMessages: boolean;
}

/** Narrow on the channels page, wide elsewhere, unless the user chose otherwise on the same side. */
export function sidebarNarrow(path: string, choice: NarrowChoice | null): boolean {
  const inMessages = path === "/messages";
  if (choice && choice.inMessages === inMessages) return choice.narrow;
  return inMessages;
}

export function toggledChoice(path: string, choice: NarrowChoice | null): NarrowChoice {
  return { narrow: !sidebarNarrow(path, choice), inMessages: path === "/messages" };
}

/** The overlay's game, else the mood's, else the hottest (the first of equals in list order). */
export function moodGame(
  games: readonly Game[],
  byId: ReadonlyMap<string, Game>,
  overlayId: string | null,
  mood: string | null,
  hotness: (g: Game) => number,
): Game | null {
  const chosen = (overlayId ? byId.get(overlayId) : undefined) ?? (mood ? byId.get(mood) : undefined);
  if (chosen) return chosen;
  let best: Game | null = null;
  for (const g of games) if (!best || hotness(g) > hotness(best)) best = g;
  return best;
}

export function titleSolid(path: string, scrollTop: number): boolean {
  return path !== "/" || scrollTop > SOLID_AFTER_PX;
}

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "TEXTAREA" || (target.tagName === "INPUT" && !["checkbox", "radio", "button", "submit"].includes((target as HTMLInputElement).type));
}

export type FrameKeyAction = "search" | "back" | "forward" | null;

/** What a keydown asks of the frame. */
export function frameKeyAction(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "target">): FrameKeyAction {
  const key = event.key;
  if ((event.ctrlKey || event.metaKey) && (key === "k" || key === "K")) return "search";
  if (event.altKey && !event.metaKey && !event.ctrlKey && (key === "ArrowLeft" || key === "ArrowRight")) {
    if (inTextField(event.target)) return null;
    return key === "ArrowLeft" ? "back" : "forward";
  }
  if (event.metaKey && (key === "[" || key === "]")) return key === "[" ? "back" : "forward";
  return null;
}

/** Mouse buttons 3 and 4 are back and forward. */
export function mouseNavAction(button: number): "back" | "forward" | null {
  return button === 3 ? "back" : button === 4 ? "forward" : null;
}

/** Scroll offsets by history position, with the offset just before the latest move. */
export function createScrollMemory(start = 0) {
  const offsets = new Map<number, number>();
  let at = start;
  let last = 0;
  return {
    /** Before a move from the current position: remembers where the view was. */
    leave(scrollTop: number, nextAt: number): void {
      last = scrollTop;
      offsets.set(at, scrollTop);
      at = nextAt;
    },
    /** Where the view goes after a move: the top for a new entry, else what was left there. */
    target(dir: "push" | "back" | "forward"): number {
      return dir === "push" ? 0 : (offsets.get(at) ?? 0);
    },
    lastOffset: () => last,
    position: () => at,
  };
}
