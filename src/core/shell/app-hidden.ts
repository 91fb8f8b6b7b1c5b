// Whether this window is hidden (minimised, in the tray or in a background
// tab). While it is, the style sheet pauses every animation and playing
// videos wait; clocks, tickers and polls read the flag to pause themselves.
import { useSyncExternalStore } from "react";
import type { WindowState } from "../../../contract/bridge";
import { safeBridgeCall, windowBridge } from "./bridge";
import "./shell.css";

export const APP_HIDDEN_CLASS = "app-hidden";

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

let hidden = pageHidden();
const listeners = new Set<() => void>();
let stopTracking: (() => void) | null = null;

export function isAppHidden(): boolean {
  return hidden;
}

/** Calls the listener on every change of the flag; answers its remover. */
export function subscribeAppHidden(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function pauseVideos(): void {
  for (const video of document.querySelectorAll("video")) {
    if (video.paused) continue;
    // Marked, so that only what we paused is resumed: a video the user paused stays paused.
    video.dataset.ycResume = "1";
    try {
      video.pause();
    } catch {
      // Nothing to undo.
    }
  }
}

function resumeVideos(): void {
  for (const video of document.querySelectorAll<HTMLVideoElement>("video[data-yc-resume]")) {
    delete video.dataset.ycResume;
    try {
      void video.play()?.catch(() => {});
    } catch {
      // A video that cannot play again stays paused.
    }
  }
}

function apply(next: boolean): void {
  if (next === hidden) return;
  hidden = next;
  document.documentElement.classList.toggle(APP_HIDDEN_CLASS, next);
  if (next) pauseVideos();
  else resumeVideos();
  for (const fn of [...listeners]) fn();
}

function visibleOf(state: WindowState | null | undefined): boolean | null {
  return state && typeof state.visible === "boolean" ? state.visible : null;
}

/**
 * Starts following the window's visibility: the host's window state inside
 * the shell, the page's own visibility in a browser. Called once at page
 * start; later calls change nothing. Answers a function that stops it.
 */
export function startAppHiddenTracking(): () => void {
  if (stopTracking) return stopTracking;
  document.documentElement.classList.toggle(APP_HIDDEN_CLASS, hidden);
  const win = windowBridge();
  let stop: () => void;
  if (win) {
    // Subscribed before asking, so no push is lost; an answer that arrives
    // after a push may be older than it and is dropped.
    let pushed = false;
    // Without pushes the first answer is all there is; without an answer the page's own start value stays.
    const unsubscribe = safeBridgeCall(() =>
      win.onState((state) => {
        const visible = visibleOf(state);
        if (visible === null) return;
        pushed = true;
        apply(!visible);
      }),
    );
    safeBridgeCall(() =>
      win.state().then((state) => {
        const visible = visibleOf(state);
        if (!pushed && visible !== null) apply(!visible);
      }),
    );
    stop = () => {
      if (typeof unsubscribe === "function") safeBridgeCall(unsubscribe);
    };
  } else {
    const onVisibility = () => apply(pageHidden());
    document.addEventListener("visibilitychange", onVisibility);
    stop = () => document.removeEventListener("visibilitychange", onVisibility);
  }
  stopTracking = () => {
    stop();
    stopTracking = null;
  };
  return stopTracking;
}

/** Stops tracking and forgets the flag's listeners (tests). */
export function resetAppHiddenForTests(): void {
  stopTracking?.();
  listeners.clear();
  hidden = pageHidden();
  document.documentElement.classList.remove(APP_HIDDEN_CLASS);
}

/** True while the app is hidden; redraws on every change. */
export function useAppHidden(): boolean {
  return useSyncExternalStore(subscribeAppHidden, isAppHidden);
}

function windowInactive(): boolean {
  return pageHidden() || !document.hasFocus() || hidden;
}

function subscribeWindowInactive(listener: () => void): () => void {
  window.addEventListener("focus", listener);
  window.addEventListener("blur", listener);
  document.addEventListener("visibilitychange", listener);
  const unsubscribe = subscribeAppHidden(listener);
  return () => {
    window.removeEventListener("focus", listener);
    window.removeEventListener("blur", listener);
    document.removeEventListener("visibilitychange", listener);
    unsubscribe();
  };
}

/** True while the page is hidden, the window has no keyboard focus or the app is hidden. */
export function useWindowInactive(): boolean {
  return useSyncExternalStore(subscribeWindowInactive, windowInactive);
}
