import { useCallback, useState, type ReactElement } from "react";
import { Tooltip as Primitive } from "radix-ui";
import { useLayer } from "./use-layer";
import "./ui.css";

export interface TooltipProps {
  label: string;
  /** Without it the child is shown alone. */
  on?: boolean;
  side?: "top" | "right" | "bottom" | "left";
  offset?: number;
  /** Wait before opening, in ms; closing is immediate. */
  delay?: number;
  /** One element that takes a ref (a button or a link). */
  children: ReactElement;
}

const WRAPPER = "data-radix-popper-content-wrapper";

/** The shown label, drawn in the one layer order: above every layer opened before it. */
function TooltipContent({ label, side, offset }: { label: string; side: TooltipProps["side"]; offset: number }) {
  const { attach } = useLayer({ passive: true });
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      // The positioned wrapper around the content is what stacks.
      const wrapper = el?.parentElement?.hasAttribute(WRAPPER) ? el.parentElement : null;
      const detach = [attach(el), attach(wrapper)];
      return () => detach.forEach((d) => d?.());
    },
    [attach],
  );
  return (
    <Primitive.Content ref={ref} className="ui-tooltip" side={side} sideOffset={offset} collisionPadding={12}>
      {label}
    </Primitive.Content>
  );
}

/**
 * A short label beside its child on hover and keyboard focus. The element
 * tree is the same whether it is on or off, so switching it (the sidebar
 * changing width) never remounts the child or takes its focus.
 */
export function Tooltip({ label, on = true, side = "top", offset = 8, delay = 200, children }: TooltipProps) {
  const [open, setOpen] = useState(false);
  // Switched off while shown: it is closed, not left to reopen by itself when switched on again.
  if (!on && open) setOpen(false);
  return (
    <Primitive.Provider delayDuration={delay} skipDelayDuration={0}>
      <Primitive.Root open={on && open} onOpenChange={setOpen}>
        <Primitive.Trigger asChild>{children}</Primitive.Trigger>
        <Primitive.Portal>{on ? <TooltipContent label={label} side={side} offset={offset} /> : null}</Primitive.Portal>
      </Primitive.Root>
    </Primitive.Provider>
  );
}
