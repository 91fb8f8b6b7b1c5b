import { PendingPage } from "../core/ui/PendingPage";

/** The VIP page: its stand-in until VIP and certification are built. */
export function VipPage() {
  return <PendingPage name="会员" icon="crown" />;
}
