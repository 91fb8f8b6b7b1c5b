import type { ReactElement } from "react";
import { Tooltip as Primitive } from "radix-ui";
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

/** A short label beside its child on hover and keyboard focus. */
export function Tooltip({ label, on = true, side = "top", offset = 8, delay = 200, children }: TooltipProps) {
  if (!on) return children;
  return (
    <Primitive.Provider delayDuration={delay} skipDelayDuration={0}>
      <Primitive.Root>
        <Primitive.Trigger asChild>{children}</Primitive.Trigger>
        <Primitive.Portal>
          <Primitive.Content className="ui-tooltip" side={side} sideOffset={offset} collisionPadding={12}>
            {label}
          </Primitive.Content>
        </Primitive.Portal>
      </Primitive.Root>
    </Primitive.Provider>
  );
}
