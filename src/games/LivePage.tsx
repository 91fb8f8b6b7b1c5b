import { PendingPage } from "../core/ui/PendingPage";

/** The live page: its stand-in until live streams are built. */
export function LivePage() {
  return <PendingPage name="直播" icon="live" />;
}
