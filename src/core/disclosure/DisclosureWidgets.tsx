/*
 * Draws the notices of a placement as a rotating strip or as a single sidebar button. Both take a
 * list from useDisclosures and an index from useRotatingIndex, and pass them to DisclosureTicker,
 * which animates from one item to the next and keeps no state of its own. Notices and the full
 * list open through disclosure-dialogs; the strip alone adds a position, a pause under the pointer
 * and an optional collapse button.
 */
import { useState } from "react";
import { AnimatePresence, m } from "motion/react";
import { Icon } from "../ui/Icon";
import { openDisclosure, openDisclosureList } from "./disclosure-dialogs";
import type { Disclosure } from "./disclosure-types";
import { DisclosureRow } from "./DisclosureRow";
import { prefersReducedMotion, useDisclosures, useRotatingIndex } from "./use-disclosures";
import "./disclosure.css";

/**
 * The as const keeps ease a tuple of four numbers, the form of a cubic Bézier curve, instead of
 * widening it to number[].
 */
const SLIDE = { duration: 0.38, ease: [0.22, 0.8, 0.2, 1] as const };

export interface DisclosureTickerProps {
  items: readonly Disclosure[];
  at: number;
  /**
   * With it a slide is a button; without it the slide is plain content, as a ticker inside another
   * button needs.
   */
  onOpen?: (item: Disclosure) => void;
}

/** The item at the index; a new one slides in from below while the old one leaves upwards. */
export function DisclosureTicker({ items, at, onOpen }: DisclosureTickerProps) {
  // An empty list or an index past the end gives undefined, and the ticker then draws no slide.
  const item = items[at];
  // With reduced motion a new slide starts in place and the old one leaves in zero time.
  const still = prefersReducedMotion();
  return (
    <span className="disc-ticker">
      <AnimatePresence initial={false} mode="popLayout">
        {item ? (
          <m.span
            key={item.id}
            className="disc-slide"
            initial={still ? false : { y: "100%", opacity: 0 }}
            animate={{ y: 0, opacity: 1 }}
            exit={still ? { opacity: 0, transition: { duration: 0 } } : { y: "-100%", opacity: 0 }}
            transition={SLIDE}
          >
            {onOpen ? (
              <button type="button" className="disc-open" title={item.headline} onClick={() => onOpen(item)}>
                <DisclosureRow item={item} />
              </button>
            ) : (
              <DisclosureRow item={item} />
            )}
          </m.span>
        ) : null}
      </AnimatePresence>
    </span>
  );
}

export interface DisclosureStripProps {
  placement: string;
  /** A style name; the placement by default. */
  variant?: string;
  /**
   * Without it there is no collapse button. The strip doesn't hide itself, so the caller has to
   * stop rendering it.
   */
  onCollapse?: () => void;
}

/** The rotating notice strip of a placement; nothing while it has none. */
export function DisclosureStrip({ placement, variant, onCollapse }: DisclosureStripProps) {
  const items = useDisclosures(placement);
  const [hold, setHold] = useState(false);
  const at = useRotatingIndex(items.length, { hold });
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // notices or without.
  if (items.length === 0) return null;
  return (
    <section
      className={`disc-strip v-${variant ?? placement}`}
      aria-label="平台公示"
      onMouseEnter={() => setHold(true)}
      onMouseLeave={() => setHold(false)}
    >
      <span className="disc-mark">
        <Icon name="shield" size={14} />
        平台公示
      </span>
      <DisclosureTicker items={items} at={at} onOpen={openDisclosure} />
      {items.length > 1 ? (
        <span className="disc-pos num">
          {at + 1}/{items.length}
        </span>
      ) : null}
      <button type="button" className="disc-all" onClick={() => openDisclosureList(items)}>
        全部
        <Icon name="forward" size={13} />
      </button>
      {onCollapse ? (
        <button type="button" className="disc-close" aria-label="收起公示条" title="收起（下次打开客户端会再出现）" onClick={onCollapse}>
          <Icon name="close" size={13} />
        </button>
      ) : null}
    </section>
  );
}

/** The sidebar's button of the support placement. */
export function DisclosureSideButton() {
  const items = useDisclosures("support");
  const at = useRotatingIndex(items.length, { ms: 5000 });
  // Covers an empty list as well as an index that a shortened list no longer reaches.
  const item = items[at];
  if (!item) return null;
  return (
    // Named by what it shows, after a hidden "平台公示：", so the name holds the visible text.
    <button type="button" className="disc-side" title={item.headline} onClick={() => openDisclosure(item)}>
      <span className="ui-visually-hidden">平台公示：</span>
      <DisclosureTicker items={items} at={at} />
    </button>
  );
}
