/*
 * Chooses between the full disclosure strip, a small button and nothing, from the path, the global
 * items and a folded flag. The flag is read from sessionStorage at mount; after that React state
 * drives the rendering, and each toggle writes storage and state together. While items exist on a
 * path that shows them, exactly one of `strip` and `peek` is filled.
 */
import { useState, type ReactNode } from "react";
import { useDisclosures } from "../disclosure/use-disclosures";
import { DisclosureStrip } from "../disclosure/DisclosureWidgets";
import { Icon } from "../ui/Icon";
import { Tooltip } from "../ui/Tooltip";
import { DISCLOSURES_COLLAPSED_KEY } from "./frame-rules";

const NO_STRIP = new Set(["/messages", "/service", "/desk"]);

/**
 * Merely touching sessionStorage can throw when the browser blocks it; the strip then starts
 * unfolded.
 */
function readCollapsed(): boolean {
  try {
    return sessionStorage.getItem(DISCLOSURES_COLLAPSED_KEY) === "1";
  } catch {
    return false;
  }
}

function writeCollapsed(on: boolean): void {
  try {
    if (on) sessionStorage.setItem(DISCLOSURES_COLLAPSED_KEY, "1");
    else sessionStorage.removeItem(DISCLOSURES_COLLAPSED_KEY);
  } catch {
    // The strip still folds for this page's life.
  }
}

export interface DisclosureStripSlots {
  open: boolean;
  strip: ReactNode;
  peek: ReactNode;
}

/** The global disclosure strip under the title bar, or the small button that brings a folded one back. */
export function useDisclosureStrip(path: string): DisclosureStripSlots {
  const items = useDisclosures("global");
  const [collapsed, setCollapsedState] = useState(readCollapsed);
  const setCollapsed = (on: boolean) => {
    writeCollapsed(on);
    setCollapsedState(on);
  };
  // This return must stay below the hooks above, which have to run in the same order on every
  // render.
  if (items.length === 0 || NO_STRIP.has(path)) return { open: false, strip: null, peek: null };
  if (!collapsed) return { open: true, strip: <DisclosureStrip placement="global" variant="top" onCollapse={() => setCollapsed(true)} />, peek: null };
  return {
    open: false,
    strip: null,
    peek: (
      <Tooltip label="展开平台公示">
        <button type="button" className="tb-peek" onClick={() => setCollapsed(false)}>
          <Icon name="shield" size={13} />
          平台公示 <span className="num">{items.length}</span>
        </button>
      </Tooltip>
    ),
  };
}
