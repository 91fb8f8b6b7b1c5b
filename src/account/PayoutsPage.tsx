import { PendingPage } from "../core/ui/PendingPage";

/** The payouts page: its stand-in until payouts are built. */
export function PayoutsPage(_props: { id: string | null }) {
  return <PendingPage name="补偿公示" icon="shield" />;
}
