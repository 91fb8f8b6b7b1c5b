/*
 * Renders one disclosure as a row of kind tag, headline and amount, with tag and amount also
 * exported for use on their own.
 */
import type { Disclosure } from "./disclosure-types";
import { formatYuan } from "./money";
import { disclosureKindLabel } from "./payout-rows";
import "./disclosure.css";

export function DisclosureKindTag({ kind }: { kind: string }) {
  return <span className={`disc-kind k-${kind}`}>{disclosureKindLabel(kind)}</span>;
}

/** Nothing for no amount or 0; else a small "¥" and the digits. */
export function Amount({ minor, className }: { minor: number | null | undefined; className?: string }) {
  if (!minor) return null;
  // The yuan sign is rendered separately in small type, so `slice(1)` relies on `formatYuan`
  // putting exactly one character before the digits.
  return (
    <span className={className ? `disc-amount ${className}` : "disc-amount"}>
      <small>¥</small>
      {formatYuan(minor).slice(1)}
    </span>
  );
}

export function DisclosureRow({ item }: { item: Disclosure }) {
  return (
    <span className="disc-row">
      <DisclosureKindTag kind={item.kind} />
      <span className="disc-headline">{item.headline}</span>
      <Amount minor={item.amountMinor} />
    </span>
  );
}
