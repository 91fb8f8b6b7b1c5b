/*
 * Renders a redemption status as a chip, with a tone class only when redemptionStatus gives one.
 */
import { redemptionStatus } from "./redemptions";
import "./account.css";

export function StatusChip({ status }: { status: string }) {
  const s = redemptionStatus(status);
  return <span className={s.tone ? `status-chip t-${s.tone}` : "status-chip"}>{s.label}</span>;
}
