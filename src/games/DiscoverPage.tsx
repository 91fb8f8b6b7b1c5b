import { PendingPage } from "../core/ui/PendingPage";

/** The home page: its stand-in until the home page is built. */
export function DiscoverPage() {
  return <PendingPage name="发现" icon="compass" />;
}
