import { PendingPage } from "../core/ui/PendingPage";

/** The own page: its stand-in until the own page is built. */
export function MePage() {
  return <PendingPage name="我的" icon="user" />;
}
