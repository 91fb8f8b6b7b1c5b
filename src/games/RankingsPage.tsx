import { PendingPage } from "../core/ui/PendingPage";

/** The rankings page: its stand-in until the rank boards are built. */
export function RankingsPage() {
  return <PendingPage name="排行榜" icon="trophy" />;
}
