import { useEffect, useRef } from "react";
import { historyBack, historyForward } from "../route/router";
import { callApp } from "../shell/bridge";
import { modalLayerOpen, openLayer } from "../ui/layers";
import { frameKeyAction, mouseNavAction, NAV_PUSH_GUARD_MS } from "./frame-rules";

const move = (dir: "back" | "forward") => (dir === "back" ? historyBack() : historyForward());

/**
 * The window's navigation keys and mouse buttons while the frame is mounted.
 * The keys sit in the one key model as the lowest layer, so an open dialog,
 * menu or viewer keeps them; the mouse buttons and the host's nav push yield
 * to an open modal layer the same way.
 */
export function useFrameKeys(onSearch: () => void): void {
  const search = useRef(onSearch);
  useEffect(() => {
    search.current = onSearch;
  });
  useEffect(() => {
    const layer = openLayer({
      keys(event) {
        const action = frameKeyAction(event);
        if (action === "search") search.current();
        else if (action) move(action);
        return action !== null;
      },
    });
    let mouseMovedAt = -Infinity;
    const onPress = (event: MouseEvent) => {
      if (mouseNavAction(event.button)) event.preventDefault();
    };
    const onRelease = (event: MouseEvent) => {
      const action = mouseNavAction(event.button);
      if (!action) return;
      event.preventDefault();
      mouseMovedAt = performance.now();
      if (!modalLayerOpen()) move(action);
    };
    window.addEventListener("mousedown", onPress);
    window.addEventListener("mouseup", onRelease);
    const offNav = callApp((app) =>
      app.onNav((dir) => {
        // The host reports the same mouse buttons: one click moves once.
        if (performance.now() - mouseMovedAt < NAV_PUSH_GUARD_MS || modalLayerOpen()) return;
        if (dir === "back" || dir === "forward") move(dir);
      }),
    );
    return () => {
      layer.close();
      window.removeEventListener("mousedown", onPress);
      window.removeEventListener("mouseup", onRelease);
      if (typeof offNav === "function") offNav();
    };
  }, []);
}
