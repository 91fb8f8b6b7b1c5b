import { PendingPage } from "../core/ui/PendingPage";

/** The raffles page: its stand-in until raffles are built. */
export function RafflesPage() {
  return <PendingPage name="抽奖" icon="gift" />;
}
