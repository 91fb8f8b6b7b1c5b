/*
 * Draws a right-click menu in a portal on document.body: measured while hidden, placed by
 * placeMenu, then shown and focused. The menu element keeps the focus throughout; the highlight is
 * only an index, which keys and the pointer both move and aria-activedescendant reports. Keys and
 * outside presses arrive through useLayer, while wheel, blur and resize have their own window
 * listeners. The component never hides itself: it calls onClose and relies on its parent to remove
 * it.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { edgeHighlight, isSelectable, stepHighlight } from "./context-menu";
import { placeMenu } from "./placement";
import type { ContextMenuRequest } from "./dialog-host";
import { Icon } from "./Icon";
import { useLayer } from "./use-layer";
import "./ui.css";
import "./ContextMenu.css";

export interface ContextMenuProps {
  request: ContextMenuRequest;
  onClose: () => void;
  /** Where the focus goes back to when the menu closes with the focus in it. */
  returnFocus: HTMLElement | null;
}

/** The host's right-click menu; each request is a new instance, so the highlight starts empty. */
export function ContextMenu({ request, onClose, returnFocus }: ContextMenuProps) {
  const { items, x, y } = request;
  const ref = useRef<HTMLDivElement>(null);
  const idBase = useId();
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // An index into items with separators counted, so it matches the index in the rendered ids; null
  // means no highlight.
  const [active, setActive] = useState<number | null>(null);

  // Laid out hidden at the pointer first; placed once its size is known.
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    setPlace(placeMenu(x, y, { width: box?.width ?? 0, height: box?.height ?? 0 }, { width: window.innerWidth, height: window.innerHeight }));
  }, [x, y]);

  // A hidden element cannot take the focus: it is focused once placed and visible.
  const placed = place !== null;
  // Depends on the flag, not the place object, so placing the menu again does not hand the focus
  // away and back.
  useLayoutEffect(() => {
    if (!placed) return;
    const menu = ref.current;
    menu?.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      // Focus that has already moved to another element, such as a field in a new dialog, is left
      // there.
      if (!focused || focused === document.body || menu?.contains(focused)) returnFocus?.focus({ preventScroll: true });
    };
  }, [placed, returnFocus]);

  useEffect(() => {
    const close = () => onClose();
    // Capture sees the wheel even when an inner element stops it from bubbling; removal must pass
    // the same capture flag to match.
    window.addEventListener("wheel", close, { capture: true, passive: true });
    window.addEventListener("blur", close);
    window.addEventListener("resize", close);
    return () => {
      window.removeEventListener("wheel", close, { capture: true });
      window.removeEventListener("blur", close);
      window.removeEventListener("resize", close);
    };
  }, [onClose]);

  const choose = (index: number) => {
    const item = items[index];
    // Clicks and Enter both end here, so this one check keeps separators and disabled items from
    // running or closing the menu.
    if (!isSelectable(item)) return;
    onClose();
    item.onSelect();
  };

  const { attach } = useLayer({
    modal: true,
    onOutsidePress: onClose,
    // Returning true claims the key. Enter is claimed even with no highlight, so it cannot act on
    // the page behind the menu.
    keys: (event) => {
      switch (event.key) {
        case "Escape":
        case "Tab":
          // The focus goes back to where the menu was opened from.
          onClose();
          return true;
        case "ArrowDown":
        case "ArrowUp":
          setActive(stepHighlight(items, active, event.key === "ArrowDown" ? 1 : -1));
          return true;
        case "Home":
        case "End":
          setActive(edgeHighlight(items, event.key === "Home" ? 1 : -1));
          return true;
        case "Enter":
          if (active !== null) choose(active);
          return true;
        default:
          return false;
      }
    },
  });
  
  // The element has two users, the local ref and the layer. The callback keeps its identity
  // between renders, so a highlight change does not detach and attach the layer again; the
  // returned function undoes both.
  const setMenu = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      const detach = attach(el);
      return () => {
        ref.current = null;
        detach?.();
      };
    },
    [attach],
  );

  return createPortal(
    <div
      ref={setMenu}
      className="ui-menu"
      role="menu"
      tabIndex={-1}
      aria-activedescendant={active !== null ? `${idBase}-${active}` : undefined}
      style={{ left: place?.left ?? x, top: place?.top ?? y, visibility: place ? "visible" : "hidden" }}
      onContextMenu={(event) => {
        // React events bubble through a portal to the component's ancestors, so a right-click on
        // the menu is stopped here as well as denied the browser's menu.
        event.preventDefault();
        event.stopPropagation();
      }}
      onMouseDown={(event) => event.preventDefault()}
    >
      {items.map((item, index) =>
        item === "-" ? (
          <div key={index} className="ui-menu-sep" role="separator" />
        ) : (
          <div
            key={index}
            id={`${idBase}-${index}`}
            role="menuitem"
            aria-disabled={item.disabled ? true : undefined}
            className={
              "ui-menu-item" +
              (item.danger ? " danger" : "") +
              (item.disabled ? " disabled" : "") +
              (index === active ? " active" : "")
            }
            onMouseMove={() => {
              // Moving over a disabled item clears the highlight. The comparison skips state
              // updates while the pointer stays within one item.
              const next = item.disabled ? null : index;
              if (next !== active) setActive(next);
            }}
            onClick={() => choose(index)}
          >
            <span className="ui-menu-icon">{item.icon ? <Icon name={item.icon} size={15} /> : null}</span>
            <span className="ui-menu-label">{item.label}</span>
            {item.hint ? <span className="ui-menu-hint">{item.hint}</span> : null}
          </div>
        ),
      )}
    </div>,
    document.body,
  );
}
